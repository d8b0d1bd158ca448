/*
 * Fills an empty database with two demo channels and their clips. The seed's `run` writes the
 * channel rows first, then hands each list to `insert`, which turns a clip's place in its list
 * into both its uid and its sort order. List order is therefore what the relay's paging shows, and
 * moving an entry renames the clips after it.
 */
import type { Db, Seed } from '../../db/database';

/** Channel 1 is the clip archive's (the institute's own), channel 2 the campaign's clips. */
export const ARCHIVE_CHANNEL_ID = 1;
/**
 * Written as the row's explicit id, so a token issued for this number finds the same channel in
 * each newly seeded database.
 */
export const CAMPAIGN_CHANNEL_ID = 2;

/**
 * The length is split for reading and joined into seconds on insert. `sdate` is display text in
 * Persian digits; the lists are sorted by position, not by it.
 */
type DemoVideo = [title: string, minutes: number, seconds: number, sdate: string, visits: number];

// Twenty-three videos: pages of ten, ten and three.
const archive: DemoVideo[] = [
  ['اجرای ارکستر ملی در تالار وحدت', 12, 40, '۱۴۰۵/۰۹/۲۸', 18420],
  ['پشت صحنه کنسرت «شب‌های بی‌ستون»', 4, 12, '۱۴۰۵/۰۹/۲۱', 9310],
  ['گفت‌وگو با آهنگساز جوان', 18, 5, '۱۴۰۵/۰۹/۱۴', 4120],
  ['کارگاه عکاسی صحنه؛ جلسه نخست', 35, 0, '۱۴۰۵/۰۹/۰۷', 2875],
  ['گزارش جشنواره موسیقی نواحی', 7, 30, '۱۴۰۵/۰۸/۳۰', 12004],
  ['آموزش نورپردازی صحنه برای نمایش', 22, 48, '۱۴۰۵/۰۸/۲۳', 6540],
  ['معرفی موسسه هنری ولگرد', 2, 55, '۱۴۰۵/۰۸/۱۶', 30218],
  ['شب شعر و موسیقی؛ گزیده اجرا', 9, 17, '۱۴۰۵/۰۸/۰۹', 7702],
  ['نمایشگاه خوشنویسی معاصر', 5, 3, '۱۴۰۵/۰۸/۰۲', 3390],
  ['تمرین گروه کر کودکان', 6, 44, '۱۴۰۵/۰۷/۲۵', 5120],
  ['کارگاه بازیگری؛ بداهه‌پردازی', 28, 10, '۱۴۰۵/۰۷/۱۸', 2210],
  ['اجرای سه‌تار در حیاط موسسه', 3, 58, '۱۴۰۵/۰۷/۱۱', 15880],
  ['ساخت دکور نمایش «باغ»', 11, 21, '۱۴۰۵/۰۷/۰۴', 1904],
  ['نشست نقد فیلم کوتاه', 41, 2, '۱۴۰۵/۰۶/۲۸', 1250],
  ['گزارش ویدیویی کارگاه آهنگسازی فیلم', 8, 36, '۱۴۰۵/۰۶/۲۱', 4467],
  ['اجرای تنبک؛ ریتم‌های کهن', 4, 49, '۱۴۰۵/۰۶/۱۴', 8833],
  ['بازدید از آتلیه سفالگری', 6, 15, '۱۴۰۵/۰۶/۰۷', 2619],
  ['پخش زنده وبینار مدیریت رویداد', 52, 30, '۱۴۰۵/۰۵/۳۱', 990],
  ['نقاشی دیواری در محله', 10, 8, '۱۴۰۵/۰۵/۲۴', 6104],
  ['آیین نکوداشت استادان موسیقی', 25, 42, '۱۴۰۵/۰۵/۱۷', 11376],
  ['آموزش صداگذاری برای مجری', 14, 27, '۱۴۰۵/۰۵/۱۰', 3058],
  ['تیزر فصل تازه کنسرت‌ها', 1, 20, '۱۴۰۵/۰۵/۰۳', 21745],
  ['گفت‌وگو با طراح صحنه', 16, 33, '۱۴۰۵/۰۴/۲۷', 2432],
];

// Seven videos: one page.
const campaign: DemoVideo[] = [
  ['تیزر پویش هنرمندان پایتخت', 1, 45, '۱۴۰۵/۰۹/۲۵', 14210],
  ['پیام هنرمندان به پویش', 5, 10, '۱۴۰۵/۰۹/۱۸', 6320],
  ['کارگاه برخط نقاشی کودک', 31, 4, '۱۴۰۵/۰۹/۱۱', 2780],
  ['معرفی مدرسان پویش', 3, 30, '۱۴۰۵/۰۹/۰۴', 4015],
  ['گزارش نخستین همایش پویش', 9, 50, '۱۴۰۵/۰۸/۲۷', 3560],
  ['اجرای گروه نوازندگان جوان', 7, 7, '۱۴۰۵/۰۸/۲۰', 8891],
  ['راهنمای ثبت‌نام در کارگاه‌ها', 2, 40, '۱۴۰۵/۰۸/۱۳', 5402],
];

/**
 * The prefix must differ per channel because `uid` is unique over the whole table. Prefix and
 * number together must also fit the routes' pattern of 3 to 16 lowercase letters and digits.
 */
function insert(db: Db, channel: number, prefix: string, videos: DemoVideo[]): void {
  const add = db.prepare(
    'INSERT INTO aparat_videos (channel_id, uid, title, duration, sdate, visit_cnt, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Uids count from 1 and sort_order from 0: the first archive clip becomes "vga01" with
  // sort_order 0 and 12 * 60 + 40 = 760 seconds, the last "vga23" with 22.
  videos.forEach(([title, minutes, seconds, sdate, visits], i) =>
    add.run(channel, `${prefix}${String(i + 1).padStart(2, '0')}`, title, minutes * 60 + seconds, sdate, visits, i),
  );
}

export const aparatSeeds: Seed[] = [
  {
    id: 'aparat/demo-channels',
    run(db) {
      const channel = db.prepare('INSERT INTO aparat_channels (id, title, kind, username, per_page) VALUES (?, ?, ?, ?, ?)');
      // Channels go in before their videos: with foreign keys on, a video whose channel_id has no
      // row is rejected.
      channel.run(ARCHIVE_CHANNEL_ID, 'آرشیو کلیپ موسسه', 'username', 'velgard', 10);
      channel.run(CAMPAIGN_CHANNEL_ID, 'کلیپ‌های پویش', 'username', 'velgardcampaign', 10);
      insert(db, ARCHIVE_CHANNEL_ID, 'vga', archive);
      insert(db, CAMPAIGN_CHANNEL_ID, 'vgc', campaign);
    },
  },
];
