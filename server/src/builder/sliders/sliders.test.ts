/*
 * Sends requests in process to a fresh server and compares whole answers. The expected lists
 * mirror the demo seeds in schema.ts, so a change to their order, pictures or links must be made
 * here too.
 */
import { describe, expect, it } from 'vitest';
import { issueToken } from '../../lib/tokens';
import { useFreshServers } from '../../testing/freshServer';

const fresh = useFreshServers('velgard-sliders-');
/**
 * Encoding the token again turns "%3D" into "%253D"; the form parser undoes one layer, so the
 * route receives the token as issued.
 */
const post = (widget: string, sl: string) => ({
  method: 'POST' as const,
  url: `/api/v1/widget/post/${widget}/getOnlineSlider`,
  headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
  // The app encodes the token's "%3D" once more as a form value.
  payload: `sl=${encodeURIComponent(sl)}`,
});

describe('getOnlineSlider', () => {
  it('answers the home page\'s slides as a list, a blank picture among them', async () => {
    const { app } = await fresh({ publicUrl: 'http://velgard.test' });
    const res = await app.inject(post('home-screen', issueToken(app.config.tokenSecret, 'home-screen', 1)));
    expect(res.statusCode).toBe(200);
    // Order follows the seeded positions, which count up from 1 in array order; the third seed has
    // picture 0 and so shows a space.
    expect(res.json()).toEqual([
      { image: 'http://velgard.test/api/v1/widget/get/home-screen/slide/1.webp', link: '#/nav/xn-mgbaj7gld' },
      { image: 'http://velgard.test/api/v1/widget/get/home-screen/slide/2.webp', link: '' },
      { image: ' ', link: '' },
      { image: 'http://velgard.test/api/v1/widget/get/home-screen/slide/3.webp', link: 'https://poyesh.velgard.example/' },
    ]);
  });

  it('answers a menu page\'s own slides', async () => {
    const { app } = await fresh({ publicUrl: 'http://velgard.test' });
    const res = await app.inject(post('internal-menu', issueToken(app.config.tokenSecret, 'internal-menu', 4)));
    // Menu page 4 is seeded with picture 3 + 4 = 7, and its address still runs under home-screen.
    expect(res.json()).toEqual([{ image: 'http://velgard.test/api/v1/widget/get/home-screen/slide/7.webp', link: '' }]);
  });

  // Columns are the label, the widget posted to and the widget the token was issued for. Id 1 has
  // slides in both slider widgets, so the refusal comes from the token's widget and not from
  // missing rows.
  it.each([
    ['the other slider widget', 'internal-menu', 'home-screen'],
    ['another widget', 'home-screen', 'rss'],
  ])('refuses a token of %s', async (_, widget, tokenWidget) => {
    const { app } = await fresh({ publicUrl: 'http://velgard.test' });
    const res = await app.inject(post(widget, issueToken(app.config.tokenSecret, tokenWidget, 1)));
    expect([res.statusCode, res.json()]).toEqual([403, []]);
  });
});
