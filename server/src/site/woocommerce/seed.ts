/*
 * Fills a shop's database with demo products, and the institute's with attributes, variations and
 * reviews as well. productSeed turns a list of tuples into a seed and is exported, so other lists
 * can use it with their own ids. The second seed builds on the first: it reads product 101 back
 * and copies its texts into the variations, so the order within wooSeeds matters.
 */
import type { Db, Seed } from '../../db/database';

type Kind = 'workshop' | 'seminar' | 'webinar';
/** [title, kind, regular price, sale price, seats left (null: no limit), shown in the catalogue, summary] */
export type DemoProduct = [string, Kind, number, number | null, number | null, boolean, string];

// Twenty-six products, newest first: the app's first page of twenty holds a hidden one, so the
// list goes on to a second page of six.
const products: DemoProduct[] = [
  ['کارگاه خوشنویسی نستعلیق', 'workshop', 1200000, 980000, 12, true, 'هشت جلسه تمرین قلم با استاد، ویژه نوآموزان.'],
  ['وبینار تاریخ موسیقی ایرانی', 'webinar', 350000, null, null, true, 'سه جلسه برخط درباره دستگاه‌ها و ردیف.'],
  ['سمینار مدیریت رویدادهای هنری', 'seminar', 800000, null, 40, true, 'یک روز کامل با برگزارکنندگان جشنواره‌ها.'],
  ['کارگاه عکاسی خیابانی', 'workshop', 1500000, 1290000, 10, true, 'گشت عکاسی در بافت قدیم شهر و نقد عکس‌ها.'],
  ['وبینار آشنایی با نورپردازی صحنه', 'webinar', 400000, null, null, true, 'اصول نور در تئاتر و کنسرت، برخط.'],
  ['کارگاه سفالگری مقدماتی', 'workshop', 1800000, null, 8, true, 'کار با چرخ سفالگری و لعاب‌زنی.'],
  ['سمینار حقوق مالکیت آثار هنری', 'seminar', 600000, 450000, 60, true, 'قراردادها، حق نشر و ثبت اثر.'],
  ['کارگاه آواز گروهی', 'workshop', 900000, null, 20, true, 'تمرین هم‌آوایی و تنفس در گروه.'],
  ['وبینار بازاریابی برای هنرمندان', 'webinar', 300000, null, null, true, 'معرفی آثار در شبکه‌های اجتماعی.'],
  ['کارگاه تصویرسازی کتاب کودک', 'workshop', 1400000, null, 15, true, 'از طرح اولیه تا صفحه‌آرایی.'],
  ['سمینار صدابرداری کنسرت', 'seminar', 750000, null, 35, true, 'میز صدا، میکروفون‌گذاری و مانیتورینگ.'],
  ['وبینار نقد فیلم', 'webinar', 250000, 200000, null, true, 'چهار جلسه تماشا و گفت‌وگو.'],
  ['کارگاه ساخت تار (ویژه اعضا)', 'workshop', 5000000, null, 3, false, 'کارگاه داخلی اعضای گروه سازسازی.'],
  ['کارگاه طراحی پوستر', 'workshop', 1100000, null, 18, true, 'تایپوگرافی فارسی و ترکیب‌بندی.'],
  ['سمینار هنر و فناوری', 'seminar', 500000, null, 80, true, 'هنر دیجیتال، واقعیت مجازی و نمایش تعاملی.'],
  ['وبینار آموزش سه‌تار برای نوآموزان', 'webinar', 450000, null, null, true, 'شش جلسه برخط با تمرین خانگی.'],
  ['کارگاه بازیگری مقدماتی', 'workshop', 1600000, 1350000, 14, true, 'بدن، بیان و بداهه‌پردازی.'],
  ['سمینار معماری فضاهای فرهنگی', 'seminar', 700000, null, 50, true, 'طراحی سالن‌های نمایش و نگارخانه‌ها.'],
  ['وبینار نگارش فیلمنامه کوتاه', 'webinar', 380000, null, null, true, 'ساختار، شخصیت و گفت‌وگو.'],
  ['کارگاه نقاشی آبرنگ', 'workshop', 1300000, null, 12, true, 'منظره و طبیعت بی‌جان با آبرنگ.'],
  ['سمینار موسیقی فیلم', 'seminar', 650000, null, 45, true, 'گفت‌وگو با آهنگسازان سینما.'],
  ['وبینار عکاسی با تلفن همراه', 'webinar', 200000, null, null, true, 'نور، ترکیب‌بندی و ویرایش در گوشی.'],
  ['کارگاه تذهیب', 'workshop', 1700000, null, 9, true, 'طرح، رنگ و طلااندازی.'],
  ['سمینار گردشگری فرهنگی', 'seminar', 400000, null, 70, true, 'جشنواره‌ها و رویدادهای محلی.'],
  ['وبینار آشنایی با سازهای کوبه‌ای', 'webinar', 300000, null, null, true, 'تنبک، دف و دایره.'],
  ['کارگاه چاپ دستی', 'workshop', 1250000, null, 10, true, 'چاپ لینو و باسمه روی پارچه.'],
];

/**
 * The word that begins each product's slug; the id follows it.
 */
const KIND_SLUG: Record<Kind, string> = { workshop: 'workshop', seminar: 'seminar', webinar: 'webinar' };

/**
 * Months count from 0 in Date.UTC, so this is 20 December 2026, 09:00 UTC.
 */
const newest = Date.UTC(2026, 11, 20, 9, 0, 0);

/** A shop's demo products, newest first, ids from `firstId` on. */
export function productSeed(id: string, list: readonly DemoProduct[], firstId: number): Seed {
  // Nothing is written when the seed is created; the rows are inserted when run is called with a
  // database.
  return {
    id,
    run(db: Db) {
      const insert = db.prepare(
        `INSERT INTO woo_products (id, title, slug, kind, regular_price, sale_price, visible, stock_quantity, short_description, description, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      list.forEach(([title, kind, regular, sale, stock, visible, summary], i) => {
        // Ids follow the list position, so inserting an entry in the middle shifts the ids after
        // it. With a firstId of 101 the twenty-six products take 101 to 126, and the attributes,
        // variations and reviews below refer to 101 and 102 by number.
        const productId = firstId + i;
        // Each entry is one day (86400000 ms) older than the one before: index 0 gives
        // '2026-12-20T09:00:00Z' and index 1 '2026-12-19T09:00:00Z'. The milliseconds are cut off
        // to keep one fixed format, in which text order equals time order, as the index on
        // created_at needs.
        const created = new Date(newest - i * 86400000).toISOString().replace(/\.\d{3}Z$/, 'Z');
        // The id in the slug, as in 'workshop-101', keeps it unique even for equal titles of one
        // kind. The visible flag becomes 1 or 0 because the column's CHECK admits nothing else,
        // and a null stock stays null for no limit.
        insert.run(productId, title, `${KIND_SLUG[kind]}-${productId}`, kind, regular, sale, visible ? 1 : 0, stock, summary, `<p>${summary}</p>`, created);
      });
    },
  };
}

/**
 * The array is extended further down, so its content is complete only once the whole module has
 * been loaded.
 */
export const wooSeeds: Seed[] = [productSeed('site-woocommerce/demo-products', products, 101)];

/** Shop-wide attributes with their terms: [id, name, slug, terms [id, name, slug]]. */
const attributes: Array<[number, string, string, Array<[number, string, string]>]> = [
  [3, 'سانس', 'pa_session', [[31, 'صبح', 'morning'], [32, 'عصر', 'evening']]],
  [5, 'شیوه حضور', 'pa_attendance', [[51, 'حضوری', 'in-person'], [52, 'برخط', 'online']]],
];

/**
 * The calligraphy workshop (101) is sold in variations of session and attendance; the evening
 * online one does not exist, so that choice finds no variation.
 * [id, term ids, regular price, sale price, seats left]
 */
const calligraphyVariations: Array<[number, number[], number, number | null, number | null]> = [
  [1011, [31, 51], 1200000, 980000, 6],
  [1012, [32, 51], 1200000, null, 4],
  [1013, [31, 52], 800000, null, null],
];

/** [product id, reviewer, text, rating, date] */
const reviews: Array<[number, string, string, number, string]> = [
  [101, 'مریم', 'استاد بسیار صبور بود و تمرین‌ها کاربردی.', 5, '2026-11-02T10:00:00Z'],
  [101, 'حمید', 'جلسه‌ها کمی کوتاه بود ولی راضی‌ام.', 4, '2026-11-20T18:30:00Z'],
  [102, 'سارا', 'مطالب خوب، صدای پخش گاهی قطع می‌شد.', 3, '2026-12-01T20:00:00Z'],
];

// Pushed after the product seed, because run looks for product 101 and leaves out the variations
// when it is not there.
wooSeeds.push({
  id: 'site-woocommerce/demo-variations-reviews',
  run(db: Db) {
    const attribute = db.prepare('INSERT INTO woo_attributes (id, name, slug) VALUES (?, ?, ?)');
    const term = db.prepare('INSERT INTO woo_attribute_terms (id, attribute_id, name, slug) VALUES (?, ?, ?, ?)');
    for (const [id, name, slug, terms] of attributes) {
      // The attribute goes in before its terms, whose attribute_id refers to it.
      attribute.run(id, name, slug);
      for (const [termId, termName, termSlug] of terms) term.run(termId, id, termName, termSlug);
    }
    const parent = db.prepare('SELECT * FROM woo_products WHERE id = 101').get() as
      | { title: string; slug: string; kind: string; short_description: string; description: string; created_at: string }
      | undefined;
    if (parent) {
      const uses = db.prepare('INSERT INTO woo_product_attributes (product_id, attribute_id, position) VALUES (?, ?, ?)');
      // The position is the index in the attributes list: session (3) gets 0 and attendance (5)
      // gets 1.
      attributes.forEach(([id], position) => uses.run(101, id, position));
      // Variations are ordinary rows of woo_products, set apart by parent_id 101; their ids from
      // 1011 on lie clear of the 101 to 126 of the products.
      const variation = db.prepare(
        `INSERT INTO woo_products (id, title, slug, kind, regular_price, sale_price, visible, stock_quantity, short_description, description, created_at, parent_id)
         VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, 101)`,
      );
      const takes = db.prepare('INSERT INTO woo_variation_terms (variation_id, attribute_id, term_id) VALUES (?, ?, ?)');
      // Flattens the terms of both attributes into one map from term id to name, which works
      // because term ids are unique across attributes.
      const termName = new Map(attributes.flatMap(([, , , terms]) => terms.map(([id, name]) => [id, name] as const)));
      calligraphyVariations.forEach(([id, termIds, regular, sale, stock]) => {
        // For 1012 the terms 32 and 51 give the two names joined by a Persian comma, which then
        // follow the parent's title after a dash.
        const names = termIds.map((t) => termName.get(t)).join('، ');
        // Kind, texts and date come from the parent, while prices and stock are the variation's
        // own. The slug is built like a product's, so 1011 becomes 'workshop-1011'.
        variation.run(id, `${parent.title} - ${names}`, `${parent.kind}-${id}`, parent.kind, regular, sale, stock,
          parent.short_description, parent.description, parent.created_at);
        // Pairs terms with attributes by position: 1012 with [32, 51] stores term 32 for attribute
        // 3 and term 51 for attribute 5. The term ids of a variation must therefore stay in the
        // order of the attributes list.
        termIds.forEach((t, k) => takes.run(id, attributes[k][0], t));
      });
    }
    // The id is left out, so SQLite assigns it, the column being an INTEGER PRIMARY KEY.
    const review = db.prepare('INSERT INTO woo_reviews (product_id, reviewer_name, review, rating, created_at) VALUES (?, ?, ?, ?, ?)');
    // The tuple is spread straight into the placeholders, so its order has to match the column
    // list above.
    for (const r of reviews) review.run(...r);
  },
});
