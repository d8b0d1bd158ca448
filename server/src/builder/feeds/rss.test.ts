/*
 * Drives the feed and picture routes through injected requests, with a server from the shared
 * helper in each test. Tokens are issued with that server's own secret, so the cases cover real
 * tokens as well as ones that must be refused. The expected entries and texts rest on seeded feeds
 * 1 and 2.
 */
import { describe, expect, it } from 'vitest';
import { issueToken } from '../../lib/tokens';
import { useFreshServers } from '../../testing/freshServer';

const fresh = useFreshServers('velgard-rss-');

describe('rss/getFeed', () => {
  it('answers the feed the token names, its entries in order, with the token as the app sends it (unencoded)', async () => {
    const { app } = await fresh({ publicUrl: 'http://velgard.test' });
    const sl = issueToken(app.config.tokenSecret, 'rss', 1);
    // The padding is already percent-encoded, so the token goes into the address as it is;
    // encoding it again would turn %3D into %253D.
    expect(sl).toMatch(/%3D$/);
    const res = await app.inject({ url: `/api/v1/widget/get/rss/getFeed?sl=${sl}` });
    expect(res.statusCode).toBe(200);
    const feed = res.json();
    expect([feed.success, feed.error]).toEqual([true, '']);
    expect(feed.items).toHaveLength(4);
    // Sorted, because only the set of keys matters here, not their order.
    expect(Object.keys(feed.items[0]).sort()).toEqual(['content', 'date', 'image', 'permalink', 'title']);
    expect(feed.items[0].image).toBe('http://velgard.test/api/v1/widget/get/rss/picture/1.webp');
    // The demo feed carries an entry without a picture and one with hostile markup, passed on as it is.
    const hostile = feed.items.find((i: { image: string }) => i.image === '');
    expect(hostile.content).toContain('<script>');
    expect(hostile.content).toContain('onerror=');
    expect(hostile.content).toContain('{{');
    expect(hostile.date).toBe('۱۵ آبان ۱۴۰۴');
  });

  // Each token is a function because the secret is known only once the test has its server. The
  // last one is valid: its refusal comes from the feed's stored failure text.
  it.each([
    ['a token of another widget', (s: string) => issueToken(s, 'instagram', 1), 'فید خبری یافت نشد.'],
    ['a forged token', () => 'eyJ3IjoicnNzIiwiaWQiOjEsInMiOiJub3BlIn0%3D', 'فید خبری یافت نشد.'],
    ['a feed that cannot be read', (s: string) => issueToken(s, 'rss', 2), 'خواندن فید خبری سایت ممکن نشد.'],
  ])('refuses %s with success false and a text', async (_, token, error) => {
    const { app } = await fresh();
    const res = await app.inject({ url: `/api/v1/widget/get/rss/getFeed?sl=${token(app.config.tokenSecret)}` });
    expect(res.json()).toEqual({ success: false, error, items: [] });
  });

  it('serves the entries\' pictures as WebP, as inert SVG by their older names, and nothing outside their names', async () => {
    const { app } = await fresh();
    const webp = await app.inject({ url: '/api/v1/widget/get/rss/picture/2.webp' });
    // A WebP file is a RIFF container: bytes 8 to 11 hold its "WEBP" mark.
    expect([webp.statusCode, webp.headers['content-type'], webp.rawPayload.subarray(8, 12).toString()]).toEqual([200, 'image/webp', 'WEBP']);
    const res = await app.inject({ url: '/api/v1/widget/get/rss/picture/2.svg' });
    expect([res.statusCode, res.headers['content-type'], res.headers['content-security-policy']]).toEqual([
      200,
      'image/svg+xml',
      "default-src 'none'; style-src 'unsafe-inline'",
    ]);
    expect(res.body).toMatch(/^<svg /);
    // The encoded slash stays inside the name parameter, so the route matches and its pattern
    // refuses the name with 400.
    expect((await app.inject({ url: '/api/v1/widget/get/rss/picture/..%2Fx.svg' })).statusCode).toBe(400);
  });
});
