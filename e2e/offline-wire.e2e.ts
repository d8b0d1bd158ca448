import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startStack, type Stack } from './support/harness';
import { slugs } from '../app/src/templates/slugs';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.stop());

/** The app's own files; everything else the server hears is the backend (API, markup, store, site). */
const APP_FILE = /^GET \/(?:$|\?|index\.html|assets\/|img\/|icons\/|sw\.js|workbox-[\w-]+\.js|manifest\.webmanifest)/;

/** Pages that ask the backend: the shop (its API), served markup, the store's site pages. */
const ROAD: Array<[hash: string, route: string]> = [
  [`#/nav/${slugs.shop}`, `nav.${slugs.shop}`],
  ['#/nav/shop-categories', 'nav.shop-categories'],
  ['#/nav/category-products/2', 'nav.category-products'],
  ['#/nav/woocommerce-cart-v2', 'nav.woocommerce-cart-v2'],
  [`#/nav/${slugs.wooStore}`, `nav.${slugs.wooStore}`],
];

/** Waits until the server has heard nothing new for a while: the page's requests are over. */
async function quiet(): Promise<void> {
  let heard = -1;
  while (heard !== stack.requests.length) {
    heard = stack.requests.length;
    await new Promise((r) => setTimeout(r, 700));
  }
}

/** Pictures a page shows: the browser fetches them side by side, in no fixed order. */
const PICTURE = /\.(?:svg|png|jpe?g|webp|gif)(?:\?|$)/;

/**
 * One walk along the road in a new page of `context`: what the backend heard, its data and
 * markup in order, the pictures as a sorted list.
 */
async function walk(context: BrowserContext): Promise<{ inOrder: string[]; pictures: string[] }> {
  const phone = await stack.newPage({ context });
  const { page } = phone;
  await quiet();
  const from = stack.requests.length;
  await page.goto(`${stack.baseUrl}/`);
  await shows(page, `nav.${slugs.home}`);
  for (const [hash, route] of ROAD) {
    await page.evaluate((h) => (location.hash = h), hash);
    await shows(page, route);
    await quiet();
  }
  const heard = stack.requests.slice(from).filter((r) => !APP_FILE.test(r));
  expect(phone.errors).toEqual([]);
  await page.close();
  return { inOrder: heard.filter((r) => !PICTURE.test(r)), pictures: heard.filter((r) => PICTURE.test(r)).sort() };
}

const shows = (page: Page, route: string) => page.waitForSelector(`#mainContent section[data-route="${route}"]:not([hidden])`);

describe("the app's service worker and the backend", () => {
  it('leaves every backend request as it is: the same requests in the same order as without it, every time', async () => {
    const plainContext = await stack.browser.newContext({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true, locale: 'fa-IR', serviceWorkers: 'block' });
    const plain = [await walk(plainContext), await walk(plainContext)];

    const workerContext = await stack.browser.newContext({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true, locale: 'fa-IR' });
    const first = await stack.newPage({ context: workerContext });
    await first.page.goto(`${stack.baseUrl}/`);
    await expect.poll(() => first.page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.active?.state)), { timeout: 20_000 }).toBe('activated');
    await first.page.close();
    const withWorker = [await walk(workerContext), await walk(workerContext)];

    // The road reached the backend at all (the API, served markup and the site).
    expect(plain[0].inOrder.some((r) => r.includes('/api/v1/widget/'))).toBe(true);
    expect(plain[0].inOrder.some((r) => r.startsWith('GET /site/'))).toBe(true);
    expect(plain[0].pictures.length).toBeGreaterThan(0);
    expect(withWorker).toEqual(plain);
    await plainContext.close();
    await workerContext.close();
  });
});
