// Long lists for the benchmarks: the demo data, then more of the same after it, so the first
// page of each list is the demo's own and scrolling reaches 1,000 shop products, 1,000 store
// products and a 500-entry feed.
//
//   tsx bench/lib/seedLongLists.ts <data folder>
import path from 'node:path';
import { buildApp } from '../../server/src/app';

export const SHOP_PRODUCTS = 1000;
export const STORE_PRODUCTS = 1000;
export const FEED_ENTRIES = 500;

const dataDir = process.argv[2];
if (!dataDir) throw new Error('usage: seedLongLists.ts <data folder>');
/**
 * The transaction below counts and inserts rows straight away, so the app has to be built first.
 */
const app = await buildApp({ dataDir, staticDir: path.join(dataDir, 'no-build') });
const db = app.db;
/**
 * pluck() makes get() return the bare first column rather than a row object, so the result can be
 * used as a number.
 */
const count = (sql: string) => db.prepare(sql).pluck().get() as number;

// One transaction for the three lists: an insert that throws rolls all of them back.
db.transaction(() => {
  const shopHas = count('SELECT COUNT(*) FROM shop_products WHERE shop_id = 1');
  const lastSort = count('SELECT COALESCE(MAX(sort_order), 0) FROM shop_products WHERE shop_id = 1');
  const product = db.prepare(
    `INSERT INTO shop_products (shop_id, category_id, title, cover, real_price, discount_price, sort_order)
     VALUES (1, ?, ?, ?, ?, ?, ?)`,
  );
  const variant = db.prepare(
    'INSERT INTO shop_variants (product_id, property, property_value, real_price, max_buy, number_buy, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Numbering carries on from the rows already there: with 26 present, i runs from 27 to 1,000 and
  // 974 are added. A full shop gets none. Adding i to lastSort keeps new rows behind the existing
  // ones.
  for (let i = shopHas + 1; i <= SHOP_PRODUCTS; i++) {
    // The remainders spread rows over categories 1 to 5 and covers p1 to p24. Product 27 gets
    // category 3, cover p4, price 127,000 and, as a multiple of 3, the discount price 90,000.
    const id = product.run(1 + (i % 5), `بلیت کنسرت شماره ${i}`, `/uploads/shop/p${1 + (i % 24)}.webp`, 100000 + i * 1000, i % 3 ? 0 : 90000, lastSort + i).lastInsertRowid;
    // Odd products get two variants, even ones none. number_buy cycles from 0 to 10 against a
    // max_buy of 10, so product 43 reaches its maximum.
    if (i % 2) {
      variant.run(id, 'سانس', 'عصر', 100000 + i * 1000, 10, i % 11, 1);
      variant.run(id, 'سانس', 'شب', 120000 + i * 1000, -1, 0, 2);
    }
  }

  // The store lists newest first: the added products are older than the demo's.
  const storeHas = count('SELECT COUNT(*) FROM woo_products WHERE parent_id = 0');
  // The highest id is taken over all rows, including those with a parent that storeHas leaves out,
  // so new ids cannot collide.
  const firstId = count('SELECT MAX(id) FROM woo_products') + 1;
  const store = db.prepare(
    `INSERT INTO woo_products (id, title, slug, kind, regular_price, sale_price, visible, stock_quantity, short_description, description, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, '', ?)`,
  );
  for (let i = 0; i < STORE_PRODUCTS - storeHas; i++) {
    // Each product is dated an hour before the previous one, which gives newest-first sorting a
    // distinct time per row.
    const when = new Date(Date.UTC(2020, 0, 1) - i * 3600_000).toISOString();
    store.run(firstId + i, `کارگاه آموزشی شماره ${i + 1}`, `bench-workshop-${i + 1}`, ['workshop', 'seminar', 'webinar'][i % 3], 500000 + i * 1000, i % 4 ? null : 450000, i % 7 ? null : 0, 'کارگاهی برای سنجش فهرست‌های بلند.', when);
  }

  const feedHas = count('SELECT COUNT(*) FROM rss_items WHERE feed_id = 1');
  const entry = db.prepare(
    'INSERT INTO rss_items (feed_id, position, title, content, picture, permalink, date) VALUES (1, ?, ?, ?, ?, ?, ?)',
  );
  // As with the shop, i continues after the existing entries and doubles as the position; each
  // entry is a day older than the last, and multiples of 3 get picture 0.
  for (let i = feedHas + 1; i <= FEED_ENTRIES; i++) {
    const text = `<p>متن مقاله شماره ${i}: ${'هنر و فرهنگ در پایتخت، گزارشی از رویدادهای هفته. '.repeat(4)}</p>`;
    entry.run(i, `مقاله شماره ${i}`, text, i % 3 ? i : 0, `https://poyesh.velgard.example/articles/${i}`, new Date(Date.UTC(2026, 0, 1) - i * 86400_000).toISOString());
  }
})();
await app.close();
