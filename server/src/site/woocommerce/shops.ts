import { randomBytes } from 'node:crypto';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { migrate, openDatabase, seed, type Db, type Migration, type Seed } from '../../db/database';
import { appTokensFrom, wooKeysFrom } from './keys';
import { wooMigrations } from './schema';
import { wooOrderMigrations } from './orders';
import { productSeed, type DemoProduct } from './seed';
import type { WooShop } from './shopTypes';

export type { WooShop } from './shopTypes';

/** The tables of every shop's database: the institute's migrations list includes the same ones. */
export const wooShopMigrations: Migration[] = [...wooMigrations, ...wooOrderMigrations];

/** Keys made once when a shop's data folder is first seeded, then kept with its data. */
const settingsMigration: Migration = {
  id: 'site-woocommerce-shop/001',
  sql: 'CREATE TABLE woo_shop_settings (name TEXT PRIMARY KEY, value TEXT NOT NULL);',
};

/**
 * What a demo shop needs before it has a database; openNetworkShop turns it into a WooShop. The
 * slug becomes the folder name, the site path, the merchant id and part of the product seed's id,
 * so changing it points the shop at a different folder with newly made keys.
 */
interface NetworkShopDemo {
  id: number;
  slug: string;
  name: string;
  firstProductId: number;
  products: DemoProduct[];
}

/** The network's other demo shops, each selling its own events. */
const NETWORK_DEMO: NetworkShopDemo[] = [
  {
    id: 2,
    slug: 'naqsh',
    name: 'گالری صنایع دستی نقش',
    firstProductId: 201,
    products: [
      ['کارگاه گلیم‌بافی', 'workshop', 900000, null, 2, true, 'دار گلیم، نقش‌های ایلی و رنگرزی گیاهی.'],
      ['کارگاه مینیاتور', 'workshop', 1400000, 1190000, 10, true, 'قلم‌گیری و رنگ‌گذاری به شیوه مکتب اصفهان.'],
      ['وبینار رنگ‌های گیاهی', 'webinar', 250000, null, null, true, 'روناس، اسپرک و پوست گردو در رنگرزی.'],
      ['سمینار فرش دستباف ایرانی', 'seminar', 500000, null, 30, true, 'تاریخ فرش و شناخت بافت‌های اقلیمی.'],
      ['کارگاه منبت‌کاری', 'workshop', 1600000, null, 6, true, 'ابزار، چوب و نقش اسلیمی.'],
      ['کارگاه کاشی معرق (ویژه استادکاران)', 'workshop', 3000000, null, 4, false, 'کارگاه داخلی گالری.'],
    ],
  },
  {
    id: 3,
    slug: 'ava',
    name: 'آموزشگاه موسیقی آوا',
    firstProductId: 301,
    products: [
      ['کارگاه سنتور', 'workshop', 1100000, null, 12, true, 'مضراب‌گیری و ردیف‌های ساده.'],
      ['کارگاه آواز سنتی', 'workshop', 950000, null, 15, true, 'تحریر، تنفس و گوشه‌های دستگاه شور.'],
      ['وبینار سلفژ برای نوآموزان', 'webinar', 200000, null, null, true, 'خواندن نت و ریتم، برخط.'],
      ['سمینار آهنگسازی برای ارکستر', 'seminar', 700000, 560000, 40, true, 'سازبندی و نوشتن برای سازهای ایرانی.'],
      ['کارگاه تنبک', 'workshop', 850000, null, 10, true, 'ضرب‌های پایه و همراهی با آواز.'],
      ...instrumentCourses(),
    ],
  },
];

/** The music school's courses: one workshop per instrument and level, so its workshops run past a page of twenty. */
function instrumentCourses(): DemoProduct[] {
  // These lists stay inside the function because NETWORK_DEMO calls it while the module is still
  // loading. The function is hoisted, but a const declared down here at module level would not be
  // initialised yet and reading it would throw.
  const instruments = ['سه‌تار', 'تار', 'کمانچه', 'نی', 'دف', 'عود', 'قانون'];
  const levels: Array<[string, number]> = [['مقدماتی', 600000], ['متوسط', 750000], ['پیشرفته', 900000]];
  // Seven instruments times three levels give 21 workshops, grouped by instrument. With the three
  // workshops written out in the shop's own list that makes 24, enough for a second page of
  // twenty.
  return instruments.flatMap((instrument) =>
    levels.map(([level, price]): DemoProduct => [`دوره ${instrument} ${level}`, 'workshop', price, null, 8, true, `دوازده جلسه ${instrument}، سطح ${level}.`]));
}

/**
 * Twenty random bytes become 40 hex digits, so a key with a three-character prefix such as "ck_"
 * is 43 characters long.
 */
const randomKey = (prefix: string) => `${prefix}${randomBytes(20).toString('hex')}`;
/**
 * 48 bytes divide evenly into base64 groups, giving 64 characters without padding, drawn from an
 * alphabet that needs no escaping in a query string.
 */
const randomToken = () => randomBytes(48).toString('base64url');

function keySeed(): Seed {
  return {
    id: 'site-woocommerce-shop/keys',
    run(db) {
      // Plain inserts: name is the table's primary key, so running this a second time on the same
      // database would throw instead of replacing keys that clients already hold.
      const put = db.prepare('INSERT INTO woo_shop_settings (name, value) VALUES (?, ?)');
      put.run('consumer_key', randomKey('ck_'));
      put.run('consumer_secret', randomKey('cs_'));
      put.run('app_ck', randomToken());
      put.run('app_cs', randomToken());
    },
  };
}

function shopSetting(db: Db, name: string): string {
  // pluck makes get return the bare column value instead of a row object. A name that was never
  // stored yields an empty string, not an error.
  return (db.prepare('SELECT value FROM woo_shop_settings WHERE name = ?').pluck().get(name) as string | undefined) ?? '';
}

/**
 * The order matters: the migrations create woo_shop_settings, the seed fills it, and only then can
 * shopSetting read the keys. Reading before seeding would give a new shop empty keys.
 */
function openNetworkShop(dataDir: string, demo: NetworkShopDemo): WooShop {
  const db = openDatabase(path.join(dataDir, 'shops', demo.slug));
  migrate(db, [...wooShopMigrations, settingsMigration]);
  seed(db, [keySeed(), productSeed(`site-woocommerce-shop/${demo.slug}-products`, demo.products, demo.firstProductId)]);
  return {
    id: demo.id,
    slug: demo.slug,
    name: demo.name,
    path: `/site/shops/${demo.slug}`,
    db,
    keys: { consumerKey: shopSetting(db, 'consumer_key'), consumerSecret: shopSetting(db, 'consumer_secret') },
    appTokens: { consumerKey: shopSetting(db, 'app_ck'), consumerSecret: shopSetting(db, 'app_cs') },
    merchantId: `woo-${demo.slug}`,
  };
}

export const MAIN_SHOP_NAME = 'فروشگاه موسسه ولگرد';

// Keyed by the database: each plugin sees its own Fastify instance, but they all share the one database.
const networks = new WeakMap<Db, WooShop[]>();

/**
 * The network's shops for this server, opened on first use (while the routes are registered)
 * and closed with it.
 */
export function wooShops(app: FastifyInstance): WooShop[] {
  // Returning the remembered list avoids opening the same database files twice and adding a second
  // closing hook.
  let shops = networks.get(app.db);
  if (shops) return shops;
  const main: WooShop = {
    id: 1, slug: '', name: MAIN_SHOP_NAME, path: '/site', db: app.db,
    keys: wooKeysFrom(), appTokens: appTokensFrom(), merchantId: 'woo-velgard',
  };
  // The main shop goes first because mainShop takes index 0 and the slice below treats everything
  // after it as opened here.
  shops = [main, ...NETWORK_DEMO.map((demo) => openNetworkShop(app.config.dataDir, demo))];
  networks.set(app.db, shops);
  const others = shops.slice(1);
  // The main shop is left out because its database is app.db, which this module did not open.
  // Fastify refuses new hooks once the server has started, so the first call has to come before
  // that.
  app.addHook('onClose', async () => others.forEach((s) => s.db.close()));
  return shops;
}

export function mainShop(app: FastifyInstance): WooShop {
  return wooShops(app)[0];
}

export function shopBySlug(app: FastifyInstance, slug: string): WooShop | null {
  // The main shop's slug is empty, so the first test keeps an empty slug from finding it; such a
  // lookup gives null.
  return wooShops(app).find((s) => s.slug !== '' && s.slug === slug) ?? null;
}

export function shopById(app: FastifyInstance, id: number): WooShop | null {
  return wooShops(app).find((s) => s.id === id) ?? null;
}

/** The shop's logo among its uploads (a picture the site draws), by its name without the format's ending. */
export const shopLogoStem = (shop: Pick<WooShop, 'id'>) => `logo-${shop.id}`;

export function shopLogoAddress(base: string, shop: WooShop): string {
  return `${base}${shop.path}/wp-content/uploads/woo/${shopLogoStem(shop)}.webp`;
}
