/*
 * Fills the shop tables with one demo shop: its settings, categories, products, variants,
 * drawings, discount codes and slides. The content sits in two constant lists, and a single
 * function turns them into rows, parents before the rows that refer to them. Product ids are not
 * written down but follow from list position, and picture names and slides depend on those ids.
 * Shop, category and product ids are fixed, so a second run over the same rows would fail on the
 * primary key.
 */
import type { Db, Seed } from '../../db/database';
import { shopPicture, type Motif } from '../../lib/pictures';

/** The institute's shop: services and concert tickets. Shop 1 is the one the app's shopToken names. */
export const INSTITUTE_SHOP_ID = 1;

/**
 * One choice of a product, such as a seat area or a show time. Left-out fields get the column's
 * neutral value on insert: 0 for numbers, an empty string for `sku`.
 */
interface DemoVariant {
  value: string;
  price: number;
  /**
   * The reduced price itself, not the amount taken off: seat B costs 320000 and is offered at
   * 290000.
   */
  discount?: number;
  /**
   * Stock limit as in `max_buy`, compared with `sold`. Max 5 with sold 5 is used up, -1 is sold
   * out whatever `sold` says, and leaving it out means no limit.
   */
  max?: number;
  sold?: number;
  sku?: string;
}
/**
 * A product's place in the list becomes its id and its sort order, so inserting one in the middle
 * renumbers those after it, along with their pictures.
 */
interface DemoProduct {
  title: string;
  /**
   * A category id from the list below, not an index: the first category is 1.
   */
  cat: number;
  motif: Motif;
  /**
   * In toman. Products with variants repeat their first variant's price here, so the two should be
   * changed together.
   */
  price: number;
  discount?: number;
  /**
   * Left out, like `sold`, on products with variants, whose stock is counted per variant.
   */
  max?: number;
  sold?: number;
  special?: boolean;
  sku?: string;
  file?: string;
  /**
   * Leaves the cover empty and skips both drawings and picture rows, so the product's `motif` is
   * never drawn.
   */
  noCover?: boolean;
  /**
   * What the variants differ by. It is given once here but stored on every variant row.
   */
  property?: string;
  variants?: DemoVariant[];
  text: string;
}

/**
 * Id, name and motif. The ids are explicit because products refer to them by number; each also
 * sets the category's sort order and its drawing's name.
 */
const categories: Array<[number, string, Motif]> = [
  [1, 'بلیت کنسرت', 'ticket'],
  [2, 'کارگاه و سمینار', 'workshop'],
  [3, 'خدمات صوت و نور', 'sound'],
  [4, 'خدمات گرافیک و چاپ', 'graphic'],
  [5, 'تجهیزات نمایشگاهی', 'stage'],
];

// Twenty-six products: page 1 holds twenty, page 2 six. Among them: variants with a sold-out and
// a used-up one, limited stock, a sold-out product, discounts, one without a picture, a file.
const products: DemoProduct[] = [
  { title: 'بلیت کنسرت ارکستر ملی', cat: 1, motif: 'ticket', price: 450000, special: true, property: 'جایگاه',
    variants: [
      { value: 'جایگاه A', price: 450000, max: 40, sold: 12, sku: 'orchestra_a' },
      { value: 'جایگاه B', price: 320000, discount: 290000, sku: 'orchestra_b' },
      { value: 'جایگاه VIP', price: 900000, max: -1, sku: 'orchestra_vip' },
    ],
    text: 'اجرای ارکستر ملی در تالار وحدت با رهبری میهمان. درهای تالار یک ساعت پیش از اجرا باز می‌شود.' },
  { title: 'کنسرت موسیقی سنتی «شب‌های بی‌ستون»', cat: 1, motif: 'ticket', price: 250000, property: 'سانس',
    variants: [
      { value: 'سانس ساعت ۱۸', price: 250000, max: 5, sold: 5 },
      { value: 'سانس ساعت ۲۱', price: 250000, discount: 220000, max: 30, sold: 3 },
    ],
    text: 'دو شب آواز و ساز ایرانی با گروه بی‌ستون.' },
  { title: 'شب شعر و موسیقی', cat: 1, motif: 'ticket', price: 150000, discount: 120000, max: 100, sold: 97, special: true,
    text: 'شبی با شاعران جوان و همراهی موسیقی زنده. تنها چند بلیت باقی مانده است.' },
  { title: 'کنسرت گیتار کلاسیک', cat: 1, motif: 'ticket', price: 280000, max: -1,
    text: 'بلیت‌های این اجرا به پایان رسیده است.' },
  { title: 'کارگاه آهنگسازی فیلم', cat: 2, motif: 'workshop', price: 1800000, discount: 1500000, max: 20, sold: 8, special: true,
    text: 'هشت جلسه کارگاه عملی آهنگسازی برای فیلم و تئاتر.' },
  { title: 'کارگاه عکاسی صحنه', cat: 2, motif: 'workshop', price: 1200000,
    text: 'عکاسی از اجرای زنده، نور صحنه و حرکت.' },
  { title: 'سمینار مدیریت رویدادهای فرهنگی', cat: 2, motif: 'workshop', price: 600000,
    text: 'یک روز گفت‌وگو با برگزارکنندگان جشنواره‌ها.' },
  { title: 'کارگاه بازیگری مقدماتی', cat: 2, motif: 'workshop', price: 950000, property: 'دوره',
    variants: [
      { value: 'دوره صبح', price: 950000, max: 15, sold: 2 },
      { value: 'دوره عصر', price: 950000, max: 15, sold: 14 },
    ],
    text: 'دوازده جلسه تمرین بدن، بیان و بداهه.' },
  { title: 'وبینار نورپردازی صحنه', cat: 2, motif: 'light', price: 350000,
    text: 'وبینار برخط با پخش زنده و فایل ضبط‌شده.' },
  { title: 'سامانه صوتی همایش تا ۳۰۰ نفر', cat: 3, motif: 'sound', price: 4500000,
    text: 'بلندگو، میکروفون بی‌سیم و اپراتور برای یک روز.' },
  { title: 'نورپردازی صحنه کنسرت', cat: 3, motif: 'light', price: 6500000, discount: 5900000, special: true,
    text: 'طراحی و اجرای نور صحنه با هد متحرک و کنترل دی‌ام‌ایکس.' },
  { title: 'ضبط استودیویی (ساعتی)', cat: 3, motif: 'sound', price: 800000, property: 'استودیو',
    variants: [
      { value: 'استودیو A', price: 800000 },
      { value: 'استودیو B', price: 600000 },
    ],
    text: 'ضبط چندکاناله با صدابردار.' },
  { title: 'دیوار ال‌ای‌دی ۱۲ متری', cat: 3, motif: 'light', price: 9000000,
    text: 'نصب، راه‌اندازی و اپراتور برای یک روز.' },
  { title: 'میکسر دیجیتال و اپراتور', cat: 3, motif: 'sound', price: 2500000,
    text: 'میز صدای دیجیتال ۳۲ کاناله با اپراتور.' },
  { title: 'طراحی پوستر رویداد', cat: 4, motif: 'graphic', price: 1500000,
    text: 'دو طرح پیشنهادی و سه بار اصلاح.' },
  { title: 'طراحی هویت بصری', cat: 4, motif: 'graphic', price: 8000000, discount: 7200000,
    text: 'نشانه، رنگ‌ها، قلم‌ها و راهنمای کاربرد.' },
  { title: 'چاپ بروشور (۱۰۰۰ برگ)', cat: 4, motif: 'graphic', price: 2100000, property: 'کاغذ',
    variants: [
      { value: 'گلاسه ۱۳۵ گرم', price: 2100000 },
      { value: 'تحریر ۸۰ گرم', price: 1600000 },
    ],
    text: 'چاپ دورو، تمام‌رنگی، با تحویل در تهران.' },
  { title: 'طراحی و چاپ بنر', cat: 4, motif: 'graphic', price: 900000,
    text: 'بنر تا شش متر مربع با طراحی.' },
  { title: 'ساخت تیزر تبلیغاتی', cat: 4, motif: 'light', price: 12000000,
    text: 'تیزر سی‌ثانیه‌ای با فیلمبرداری و تدوین.' },
  { title: 'غرفه نمایشگاهی پیش‌ساخته', cat: 5, motif: 'stage', price: 15000000, max: 4, sold: 1,
    text: 'غرفه ۱۲ متری با نور و مبلمان.' },
  { title: 'سازه تراس و استیج', cat: 5, motif: 'stage', price: 7000000,
    text: 'استیج تا ۴۸ متر مربع با تراس نور.' },
  { title: 'اجاره صندلی تشریفاتی (۱۰۰ عدد)', cat: 5, motif: 'stage', price: 3000000,
    text: 'صندلی با روکش و حمل و چیدمان.' },
  { title: 'اجاره پارتیشن و استند', cat: 5, motif: 'stage', price: 1800000,
    text: 'پارتیشن، استند معرفی و پایه بنر.' },
  { title: 'کاتالوگ دیجیتال موسسه', cat: 4, motif: 'file', price: 50000, sku: 'velgard_catalogue', file: 'velgard-catalogue.pdf',
    text: 'کاتالوگ کامل خدمات موسسه به صورت فایل.' },
  { title: 'بسته پشتیبانی تشریفات', cat: 5, motif: 'none', price: 5000000, noCover: true,
    text: 'تشریفات، پذیرش میهمان و هماهنگی اجرا.' },
  { title: 'کارت هدیه خدمات', cat: 2, motif: 'gift', price: 500000, property: 'مبلغ',
    variants: [
      { value: '۵۰۰ هزار تومان', price: 500000 },
      { value: '۱ میلیون تومان', price: 1000000 },
    ],
    text: 'کارت هدیه برای همه خدمات و کارگاه‌های موسسه.' },
];

/** A stored drawing's address, as the WebP made from it (see the uploads route). */
const media = (name: string) => `/uploads/shop/${name.replace(/\.svg$/, '.webp')}`;

/**
 * The text is put into the markup as it stands, so a `<` or `&` in a product's text would be read
 * as HTML. The tags used here are among those sanitiseDescription keeps.
 */
function description(p: DemoProduct): string {
  // One link marked to open in a new window: on the phone it must leave the app.
  return `<p>${p.text}</p><p>برای اطلاعات بیشتر <a href="https://velgard.example/services" target="_blank">سایت موسسه</a> را ببینید.</p>`;
}

/**
 * The shop row goes in first because categories, products, codes and slides all refer to it by id.
 */
function seedInstituteShop(db: Db): void {
  // Only the id, the title and the no-picture address are bound; the other values are literals
  // matched to the columns by position. A column added to the list needs its value at the same
  // place.
  db.prepare(
    `INSERT INTO shop_shops (id, title, tax_rate, tax_shipping, flat_rate, quantity_rate, payment_provider, browser_type,
       shop_type, connect_to_login, categories_show_type, slider_type, no_img, get_email, get_phone, get_address,
       get_postal_code, support_phone, support_contact, merchant_id)
     VALUES (?, ?, 9, 0, 30000, 0, 'zarinpal', 'self', 0, 1, 'self', 0, ?, 0, 1, 1, 0, '02188776655', '09121234567', 'velgard-demo')`,
  ).run(INSTITUTE_SHOP_ID, 'فروش خدمات و بلیت کنسرت', media('no-image.svg'));

  // `name` is the primary key, so each drawing needs its own. The prefixes c and p keep category 1
  // (c1.svg) apart from product 1 (p1.svg).
  const putMedia = db.prepare('INSERT INTO shop_media (name, content_type, body) VALUES (?, ?, ?)');
  // The drawing behind the `no_img` address stored above. Rows keep the .svg name although
  // addresses end in .webp, since the uploads route maps one to the other.
  putMedia.run('no-image.svg', 'image/svg+xml', shopPicture('none', 0));

  const putCategory = db.prepare('INSERT INTO shop_categories (id, shop_id, cat_name, cover, sort_order) VALUES (?, ?, ?, ?, ?)');
  for (const [id, name, motif] of categories) {
    // The number passed to the drawing is five times the id, so categories 1 to 5 use 5, 10, 15,
    // 20 and 25.
    putMedia.run(`c${id}.svg`, 'image/svg+xml', shopPicture(motif, id * 5));
    putCategory.run(id, INSTITUTE_SHOP_ID, name, media(`c${id}.svg`), id);
  }

  // `active` is not listed, so each product takes the column default of 1.
  const putProduct = db.prepare(
    `INSERT INTO shop_products (id, shop_id, category_id, title, description, cover, real_price, discount_price, max_buy,
       number_buy, sku, file_address, is_special, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Variant ids are left to SQLite, unlike product ids, so nothing here may count on a particular
  // variant id.
  const putVariant = db.prepare(
    `INSERT INTO shop_variants (product_id, property, property_value, real_price, discount_price, max_buy, number_buy, sku, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const putPicture = db.prepare('INSERT INTO shop_product_pictures (product_id, url, sort_order) VALUES (?, ?, ?)');

  products.forEach((p, index) => {
    // Ids start at 1 while the index starts at 0: the fifth entry, the film scoring workshop, has
    // index 4 and becomes product 5.
    const id = index + 1;
    const cover = p.noCover ? '' : media(`p${id}.svg`);
    // `??` replaces only missing values, so a `max` of -1 is stored as it is. Values must stay in
    // the order of the prepared column list.
    putProduct.run(id, INSTITUTE_SHOP_ID, p.cat, p.title, description(p), cover, p.price, p.discount ?? 0, p.max ?? 0,
      p.sold ?? 0, p.sku ?? '', p.file ?? '', p.special ? 1 : 0, id);
    // A product with a cover gets two drawings and two picture rows. The gallery begins with the
    // cover itself, then shows the second view: for product 3 that is p3.webp, then p3-2.webp.
    if (cover) {
      putMedia.run(`p${id}.svg`, 'image/svg+xml', shopPicture(p.motif, id));
      putMedia.run(`p${id}-2.svg`, 'image/svg+xml', shopPicture(p.motif, id, 1));
      putPicture.run(id, cover, 0);
      putPicture.run(id, media(`p${id}-2.svg`), 1);
    }
    // The index gives the sort order from 0, so variants keep the order they are listed in.
    // Products without variants add no rows.
    p.variants?.forEach((v, order) =>
      putVariant.run(id, p.property ?? '', v.value, v.price, v.discount ?? 0, v.max ?? 0, v.sold ?? 0, v.sku ?? '', order),
    );
  });

  // Two codes for two cases: this one has no end date, while the next is still active but its end
  // date has passed, so only the date marks it as run out.
  db.prepare("INSERT INTO shop_discount_codes (shop_id, code, percent, active, expires_at) VALUES (?, 'VELGARD20', 20, 1, NULL)").run(INSTITUTE_SHOP_ID);
  db.prepare("INSERT INTO shop_discount_codes (shop_id, code, percent, active, expires_at) VALUES (?, 'NOWRUZ', 15, 1, '2020-03-20')").run(INSTITUTE_SHOP_ID);

  // Configured slides, used only when the shop's slider_type is switched to 1.
  const putSlide = db.prepare('INSERT INTO shop_slides (shop_id, image, cover, link, sort_order) VALUES (?, ?, ?, ?, ?)');
  // These numbers are product ids, so they follow list positions. Each must belong to a product
  // with a cover, or the second drawing the slide points to would not exist; product 25, for one,
  // has none.
  [1, 5, 11].forEach((productId, order) => putSlide.run(INSTITUTE_SHOP_ID, media(`p${productId}-2.svg`), media(`p${productId}-2.svg`), '', order));
}

/**
 * The function is handed over, not called, so importing this module writes nothing to the
 * database.
 */
export const shopSeeds: Seed[] = [{ id: 'ecommerce-new/institute-shop', run: seedInstituteShop }];
