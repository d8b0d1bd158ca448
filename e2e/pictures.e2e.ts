import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { followLink, openApp, startStack, type Stack } from './support/harness';
import { slugs } from '../app/src/templates/slugs';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.stop());

const SHOTS = process.env.E2E_SHOTS_DIR ?? '';

/** What a person sees in place of the picture: the app's placeholder, loaded, not a broken sign. */
const placeholderShown = (img: Locator) =>
  img.evaluate((el: HTMLImageElement) => el.classList.contains('velgard-picture-failed') && el.complete && el.naturalWidth > 0 && getComputedStyle(el).backgroundColor);

describe('pictures that cannot be loaded', () => {
  it('posters, feed pictures and store products answered with 404 show the placeholder in the app colours', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    // Every picture from the backend and the site answers "not found"; the app's own files come.
    await page.route(
      (url) => url.origin === stack.baseUrl && !url.pathname.startsWith('/img/') && /\.(svg|jpe?g|png|webp|gif)$/i.test(url.pathname),
      (route) => route.fulfill({ status: 404, body: 'not found' }),
    );
    await openApp(stack, phone, '#/nav/xn-omc9bm5fwa49amlmke');
    const shown = page.locator('#mainContent > .velgard-page-view:not([hidden])');
    const poster = shown.locator('.aparat-poster img').first();
    await expect.poll(() => placeholderShown(poster)).toBe('rgb(243, 229, 245)');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/picture-placeholder-videos.png` });

    await followLink(page, `#/nav/${slugs.articles}`);
    await expect.poll(() => placeholderShown(shown.locator('.feed-card .feed-image').first())).toBe('rgb(243, 229, 245)');

    await followLink(page, `#/nav/${slugs.wooStore}`);
    await expect.poll(() => placeholderShown(shown.locator('.woo-page .woo-card img').first())).toBe('rgb(243, 229, 245)');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/picture-placeholder-store.png` });
    // A 404 is no console error of the app's own.
    expect(phone.errors.filter((e) => !e.includes('404'))).toEqual([]);
  });
});
