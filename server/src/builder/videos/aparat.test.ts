/*
 * Drives the video relay by requests alone: the paged list, its refusals, the "0" answers, and the
 * posters and player pages the records point to. Each test starts its own server through
 * serverWith, builds list addresses with listAddress, and reads the answer as text to be parsed.
 * Expected counts, uids and titles are those of the demo seed, so the two must change together.
 */
import { describe, expect, it } from 'vitest';
import { issueToken } from '../../lib/tokens';
import { useFreshServers } from '../../testing/freshServer';
import { ARCHIVE_CHANNEL_ID, CAMPAIGN_CHANNEL_ID } from './seed';

const freshServer = useFreshServers('velgard-aparat-');
/**
 * The same value goes to issueToken and to the server's config. It has to be a constant because
 * the refusal table below builds its tokens while tests are being collected, before a server
 * exists.
 */
const SECRET = 'velgard-demo-token-secret';
const token = (id: number, widget = 'aparat') => issueToken(SECRET, widget, id);
/** As the app sends it: the token in address form, percent-encoded once more as a query value. */
const listAddress = (sl: string, nextLink = '') =>
  `/api/v1/widget/get/aparat/getInfoForMobile?sl=${encodeURIComponent(sl)}&nextLink=${encodeURIComponent(nextLink)}`;

/**
 * `extra` gets the database after the server has started and before the first request, so it can
 * move seeded videos as well as add rows. The fixed publicUrl makes the poster and player
 * addresses predictable.
 */
async function serverWith(extra?: (db: import('better-sqlite3').Database) => void) {
  const { app } = await freshServer({ tokenSecret: SECRET, publicUrl: 'http://videos.test' });
  extra?.(app.db);
  return app;
}

describe('aparat relay', () => {
  it('pages through the archive channel as Aparat shapes it, following pagingForward to the end', async () => {
    const app = await serverWith();
    const seen: string[] = [];
    let nextLink = '';
    const sizes: number[] = [];
    // An empty link asks for the first page and also marks the end, so the body must run once
    // before the check. The offsets asked for are 0, 10 and 20.
    do {
      const res = await app.inject(listAddress(token(ARCHIVE_CHANNEL_ID), nextLink));
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/plain/);
      const answer = JSON.parse(res.body);
      sizes.push(answer.videobyuser.length);
      seen.push(...answer.videobyuser.map((v: { uid: string }) => v.uid));
      nextLink = answer.ui.pagingForward;
    } while (nextLink !== '');
    expect(sizes).toEqual([10, 10, 3]);
    // The page sizes already add up to 23, so 23 distinct uids prove that no video is repeated or
    // skipped between pages.
    expect(new Set(seen).size).toBe(23);

    const first = JSON.parse((await app.inject(listAddress(token(ARCHIVE_CHANNEL_ID)))).body);
    expect(first.ui).toEqual({ pagingForward: 'videoByUser/username/velgard/perpage/10/curoffset/10', pagingBack: '' });
    // The first seeded clip is 12 minutes 40 seconds: 12 * 60 + 40 = 760.
    expect(first.videobyuser[0]).toMatchObject({
      title: 'اجرای ارکستر ملی در تالار وحدت',
      sdate: '۱۴۰۵/۰۹/۲۸',
      visit_cnt: 18420,
      duration: 760,
      small_poster: 'http://videos.test/uploads/aparat/vga01.svg',
      frame: 'http://videos.test/uploads/aparat/embed/vga01',
    });
  });

  it('the campaign channel is one page of seven', async () => {
    const app = await serverWith();
    const answer = JSON.parse((await app.inject(listAddress(token(CAMPAIGN_CHANNEL_ID)))).body);
    expect(answer.videobyuser).toHaveLength(7);
    // Seven videos fit within the channel's page size of ten, so there is no row left over to call
    // for a forward link.
    expect(answer.ui.pagingForward).toBe('');
  });

  // The first three cases fail before paging is looked at. The last two carry a good token and
  // fail in offsetOf, which rebuilds the link from the token's channel and compares the whole
  // text; ending in "/curoffset/10" is not enough.
  it.each([
    ['a token of another widget', token(ARCHIVE_CHANNEL_ID, 'forms'), ''],
    ['a token for no channel', token(99), ''],
    ['a forged token', 'eyJ3IjoiYXBhcmF0IiwiaWQiOjEsInMiOiJ4In0%3D', ''],
    ['another channel\'s paging link', token(CAMPAIGN_CHANNEL_ID), 'videoByUser/username/velgard/perpage/10/curoffset/10'],
    ['an outside address as paging link', token(ARCHIVE_CHANNEL_ID), 'http://169.254.169.254/latest/meta-data/curoffset/10'],
  ])('refuses %s', async (_name, sl, nextLink) => {
    const app = await serverWith();
    const res = await app.inject(listAddress(sl, nextLink));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ status: 'falseInputs' });
  });

  it('answers "0" for a page past the end or an empty channel, a plain list for a list widget, and a category list by its name', async () => {
    // Ids 10 to 12 stay clear of the seeded channels 1 and 2. Uids are unique across channels, so
    // clips are moved here with UPDATE instead of being inserted again.
    const app = await serverWith((db) => {
      db.prepare("INSERT INTO aparat_channels (id, title, kind, username) VALUES (10, 'empty', 'username', 'nobody')").run();
      db.prepare("INSERT INTO aparat_channels (id, title, kind, username, category) VALUES (11, 'cat', 'category', 'velgard', 'music')").run();
      db.prepare("INSERT INTO aparat_channels (id, title, kind, username) VALUES (12, 'list', 'list', 'velgard')").run();
      db.prepare("UPDATE aparat_videos SET channel_id = 11 WHERE uid IN ('vgc01', 'vgc02')").run();
      db.prepare("UPDATE aparat_videos SET channel_id = 12 WHERE uid IN ('vgc03', 'vgc04', 'vgc05')").run();
    });
    const body = async (sl: string, nextLink = '') => (await app.inject(listAddress(sl, nextLink))).body;
    expect(await body(token(10))).toBe('0');
    // Offset 40 lies past the 23 videos, but the link is well formed for this channel, so the
    // answer is "0" and not a refusal.
    expect(await body(token(ARCHIVE_CHANNEL_ID), 'videoByUser/username/velgard/perpage/10/curoffset/40')).toBe('0');
    const category = JSON.parse(await body(token(11)));
    expect(category.videobyprofilecat.map((v: { uid: string }) => v.uid)).toEqual(['vgc01', 'vgc02']);
    expect(category.videobyuser).toBeUndefined();
    const plain = JSON.parse(await body(token(12)));
    // A channel of kind `list` answers with a bare array: no wrapping key, no `ui` and no paging.
    expect(plain.map((v: { uid: string }) => v.uid)).toEqual(['vgc03', 'vgc04', 'vgc05']);
  });

  it('serves the posters and a demo player page that says it is one, with its own script', async () => {
    const app = await serverWith();
    const poster = await app.inject('/uploads/aparat/vga01.svg');
    expect(poster.statusCode).toBe(200);
    expect(poster.headers['content-type']).toBe('image/svg+xml');
    expect(poster.body).toMatch(/^<svg /);
    expect((await app.inject('/uploads/aparat/nope01.svg')).statusCode).toBe(404);

    const player = await app.inject('/uploads/aparat/embed/vgc01');
    expect(player.statusCode).toBe(200);
    expect(player.headers['content-security-policy']).toContain("script-src 'self'");
    expect(player.body).toContain('ویدیوی نمایشی: «تیزر پویش هنرمندان پایتخت»');
    // 1 minute 45 seconds is stored as 105; the player script reads its length from this
    // attribute.
    expect(player.body).toContain('data-duration="105"');
    expect(player.body).toContain('<script src="../player.js"></script>');
    expect((await app.inject('/uploads/aparat/player.js')).body).toContain('window.changeFrameSrc');
    expect((await app.inject('/uploads/aparat/embed/zzz99')).statusCode).toBe(404);
    // "zzz99" fits the uid pattern and fails only at the lookup, hence 404. This one has
    // characters outside the pattern, so validation answers 400 before the handler runs.
    expect((await app.inject('/uploads/aparat/embed/..%2F..%2Fetc')).statusCode).toBe(400);
  });
});
