/*
 * Creates the SQLite tables for Instagram accounts and posts, and seeds three demo accounts with
 * eight posts shared by the first two. Accounts are inserted before posts because each post refers
 * to an account row. The relay reads one account's posts in position order, which the index on
 * those two columns serves.
 */
import type { Migration, Seed } from '../../db/database';

export const instagramMigrations: Migration[] = [
  {
    id: 'instagram/001',
    sql: `CREATE TABLE instagram_accounts (
      id INTEGER PRIMARY KEY,
      username TEXT NOT NULL,
      name TEXT NOT NULL
    );
    CREATE TABLE instagram_posts (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      account_id INTEGER NOT NULL REFERENCES instagram_accounts(id),
      position INTEGER NOT NULL,
      -- The caption as the photo service gives it: outside HTML, relayed as it is.
      caption TEXT NOT NULL,
      likes INTEGER NOT NULL DEFAULT 0,
      shortcode TEXT NOT NULL
    );
    CREATE INDEX instagram_posts_by_account ON instagram_posts (account_id, position);`,
  },
];

// Account 1 is the institute's, 2 the artists' campaign's, 3 an account with no posts yet.
const posts: Array<[number, string, number]> = [
  [1, 'تمرین گروه موسیقی موسسه برای کنسرت «نوای پاییز» 🎻', 214],
  [1, 'نمایشگاه آثار برگزیده هنرجویان در گالری موسسه', 187],
  [1, 'پشت صحنه آماده‌سازی سالن همایش', 96],
  [1, 'کارگاه تصویرسازی کودک با حضور استادان دانشگاه', 142],
  [2, 'فراخوان پویش هنرمندان پایتخت منتشر شد #پویش', 320],
  [
    2,
    // A caption carrying hostile markup, as an outside service might pass it on.
    'دیدار هنرمندان جوان {{ constructor.constructor("alert(1)")() }}' +
      '<img src="/api/v1/widget/get/instagram/picture/2.svg" onerror="document.body.dataset.hacked=\'instagram\'">' +
      '<script>document.body.dataset.hacked = "instagram-script"</script>',
    251,
  ],
  [2, 'اجرای زنده گروه‌های راه‌یافته به مرحله نهایی', 198],
  [2, 'ثبت نام دوره‌های آموزشی پویش ادامه دارد', 77],
];

export const instagramSeeds: Seed[] = [
  {
    id: 'instagram/demo',
    run(db) {
      // Account ids are given rather than generated, because the post list above and the relay's
      // tokens refer to accounts by number. A second run on the same database would therefore
      // conflict on the primary key.
      const account = db.prepare('INSERT INTO instagram_accounts (id, username, name) VALUES (?, ?, ?)');
      account.run(1, 'velgard.institute', 'موسسه هنری ولگرد');
      account.run(2, 'poyesh.artists', 'پویش هنرمندان پایتخت');
      account.run(3, 'velgard.archive', 'آرشیو موسسه');
      // Post ids come from AUTOINCREMENT and double as picture numbers in the markup, so the
      // insertion order decides which picture a post shows.
      const add = db.prepare('INSERT INTO instagram_posts (account_id, position, caption, likes, shortcode) VALUES (?, ?, ?, ?, ?)');
      // The index runs over the whole list, not within an account: the first post of account 2, i
      // = 4, gets position 5 and shortcode VG1004. Positions only need to rise within an account,
      // since the relay uses them just for sorting.
      posts.forEach(([accountId, caption, likes], i) => add.run(accountId, i + 1, caption, likes, `VG${1000 + i}`));
    },
  },
];
