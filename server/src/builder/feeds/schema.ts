/*
 * Defines the SQLite tables for RSS feeds and their entries, and a demo seed that fills them. Feed
 * 1 receives the articles listed below in list order, while feed 2 receives a failure text and no
 * entries, so both outcomes of reading a feed have data. The migration has to be applied before
 * the seed, which inserts into the tables it creates.
 */
import type { Migration, Seed } from '../../db/database';

export const rssMigrations: Migration[] = [
  {
    id: 'rss/001',
    sql: `CREATE TABLE rss_feeds (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      -- The refusal the widget answers with when the feed cannot be read (empty: it can).
      failure TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE rss_items (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      feed_id INTEGER NOT NULL REFERENCES rss_feeds(id),
      position INTEGER NOT NULL,
      title TEXT NOT NULL,
      -- The entry's text as the site's feed gives it: outside HTML, passed on as it is.
      content TEXT NOT NULL,
      -- A picture number (generated picture) or 0 for an entry without one.
      picture INTEGER NOT NULL DEFAULT 0,
      permalink TEXT NOT NULL,
      -- ISO 8601 for a time, or any text the feed gives.
      date TEXT NOT NULL
    );
    CREATE INDEX rss_items_by_feed ON rss_items (feed_id, position);`,
  },
];

/**
 * Has no trailing slash because the permalink template adds its own before "articles".
 */
const site = 'https://poyesh.velgard.example';

// The campaign site's articles. One entry carries hostile markup, as an outside feed may: the
// app must show it as inert text and pictures.
const articles: Array<[string, string, number, string]> = [
  [
    'آغاز ثبت نام کارگاه‌های پاییزی پویش',
    '<p>ثبت نام کارگاه‌های <b>آهنگسازی</b>، بازیگری و تصویرسازی آغاز شد. ظرفیت هر کارگاه بیست نفر است.</p>',
    1,
    '2026-11-02T09:30:00+03:30',
  ],
  [
    'گفتگو با برگزیدگان جشنواره هنرهای تجسمی',
    '<p>سه هنرمند جوان از تجربه نخستین نمایشگاه خود می‌گویند.</p><p>متن کامل گفتگو را در سایت بخوانید.</p>',
    2,
    '2026-10-28T18:00:00+03:30',
  ],
  [
    'برنامه کنسرت‌های آذر ماه',
    '<p>فهرست اجراهای زنده آذر ماه {{ constructor.constructor("alert(1)")() }} منتشر شد.</p>' +
      '<img src="/api/v1/widget/get/rss/picture/4.svg" onerror="document.body.dataset.hacked=\'feed\'">' +
      '<script>document.body.dataset.hacked = "feed-script"</script>',
    0,
    '۱۵ آبان ۱۴۰۴',
  ],
  [
    'معرفی مدرسان دوره‌های تابستانی',
    '<ul><li>دوره نقاشی آبرنگ</li><li>دوره عکاسی خیابانی</li></ul>',
    3,
    '2026-10-15T10:00:00+03:30',
  ],
];

export const rssSeeds: Seed[] = [
  {
    id: 'rss/demo',
    // Feed ids are written explicitly, so a second run on the same database would stop at the
    // first insert with a primary key conflict.
    run(db) {
      db.prepare('INSERT INTO rss_feeds (id, title) VALUES (?, ?)').run(1, 'مقالات سایت پویش');
      db.prepare('INSERT INTO rss_feeds (id, title, failure) VALUES (?, ?, ?)').run(2, 'فید از کار افتاده', 'خواندن فید خبری سایت ممکن نشد.');
      // The feed id is fixed at 1 in the SQL and the six placeholders fill the other columns, so
      // the row for feed 1 has to be inserted first.
      const add = db.prepare(
        'INSERT INTO rss_items (feed_id, position, title, content, picture, permalink, date) VALUES (1, ?, ?, ?, ?, ?, ?)',
      );
      // Position and article number both count from 1: the third article, i = 2, gets position 3
      // and a permalink ending in /articles/3. That same article has picture 0 and a free-text
      // date, the less regular values the two columns allow.
      articles.forEach(([title, content, picture, date], i) => add.run(i + 1, title, content, picture, `${site}/articles/${i + 1}`, date));
    },
  },
];
