/*
 * Calls the Instagram relay on newly started servers and checks its three outcomes: markup for an
 * account with posts, a bare "0" for one without, and 403 for a token that names no account.
 * Tokens are issued with the secret read from the running app's config. The expected names and
 * counts come from the seeded demo accounts.
 */
import { describe, expect, it } from 'vitest';
import { issueToken } from '../../lib/tokens';
import { useFreshServers } from '../../testing/freshServer';

const fresh = useFreshServers('velgard-instagram-');
/**
 * Encoding a token that already holds %3D turns it into %253D, so the route still sees %3D after
 * the query is decoded.
 */
const relay = (sl: string) => `/api/v1/widget/get/instagram/getInfoForMobile?sl=${encodeURIComponent(sl)}`;

describe('instagram/getInfoForMobile', () => {
  it('answers each account\'s posts as markup, the token encoded once more as the app sends it', async () => {
    const { app } = await fresh({ publicUrl: 'http://velgard.test' });
    const [institute, campaign] = [1, 2].map((id) => issueToken(app.config.tokenSecret, 'instagram', id));
    const res = await app.inject({ url: relay(institute) });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('@velgard.institute');
    // Each post gives one link of this class, so the count equals the posts of account 1.
    expect(res.body.match(/class="insta-post"/g)).toHaveLength(4);
    expect(res.body).toContain('src="http://velgard.test/api/v1/widget/get/instagram/picture/1.webp"');
    const other = (await app.inject({ url: relay(campaign) })).body;
    expect(other).toContain('@poyesh.artists');
    // The campaign's demo posts carry hostile markup, relayed as the outside service gave it.
    expect(other).toMatch(/<script>.*<\/script>/);
    expect(other).toContain('onerror=');
    expect(other).toContain('{{ constructor');
  });

  it('answers "0" for an account with nothing to show', async () => {
    const { app } = await fresh();
    const res = await app.inject({ url: relay(issueToken(app.config.tokenSecret, 'instagram', 3)) });
    expect([res.statusCode, res.body]).toEqual([200, '0']);
  });

  // The first two rows are sealed with the server's own secret, so they are refused for the widget
  // name and the missing account, not for the seal.
  it.each([
    ['another widget', (s: string) => issueToken(s, 'rss', 1)],
    ['an account that does not exist', (s: string) => issueToken(s, 'instagram', 99)],
    ['a forged token', () => 'eyJ3IjoiaW5zdGFncmFtIiwiaWQiOjEsInMiOiJ4In0%3D'],
  ])('refuses the token of %s', async (_, token) => {
    const { app } = await fresh();
    expect((await app.inject({ url: relay(token(app.config.tokenSecret)) })).statusCode).toBe(403);
  });

  it('serves the posts\' pictures as SVG', async () => {
    const { app } = await fresh();
    // The number need not belong to a post: the route draws from the number alone, and the ending
    // selects the format.
    const res = await app.inject({ url: '/api/v1/widget/get/instagram/picture/5.svg' });
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/svg+xml']);
  });
});
