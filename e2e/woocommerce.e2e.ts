/*
 * Checks the institute's store page in three journeys: paging and caching, searching and opening a
 * product, and a picture that arrives late. The tests share one stack, but each opens its own
 * page. The first two record the requests the page sends, since cards on screen cannot tell a
 * cached list from a fetched one. In the first test the recorded calls add up from step to step,
 * so an extra visit or refresh shifts every later expectation.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { followLink, openApp, startStack, type Stack } from './support/harness';

const STORE = '#/nav/xn-05fbcbgnj2fev2ycmff1bb110aia';
const HOME = '#/nav/xn-zmcq5ad2ezau51j';
/** Where the journey leaves its screenshots, for a person to look at. */
const SHOTS = process.env.WOO_SCREENSHOTS ?? '';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.stop());

// Only the page on show: kept pages (a search's results) stay in the content area, hidden.
const cards = (page: Page) => page.locator('#mainContent > .velgard-page-view:not([hidden]) .woo-page .woo-card');

/**
 * Jumps to the end with a duration of 0, so without animation. If the content element or its
 * method is missing it does nothing, and the card count that follows shows the failure.
 */
async function scrollToEnd(page: Page) {
  await page.evaluate(async () => {
    const content = document.querySelector<HTMLElement & { scrollToBottom?: (ms: number) => Promise<void> }>('#mainContent .woo-content');
    await content?.scrollToBottom?.(0);
  });
}

describe('WooCommerce store page', () => {
  it('lists the site\'s products two to a card, pages to the end, refreshes, and a later visit goes on from the cache', async () => {
    const phone = await stack.newPage();
    const productCalls: URL[] = [];
    // Registered before the app opens; otherwise the first products request would be missed and
    // the counts below would be one short.
    phone.page.on('request', (r) => {
      if (r.url().includes('/site/wc-api/v3/products')) productCalls.push(new URL(r.url()));
    });
    await openApp(stack, phone, STORE);
    const { page } = phone;

    // Page 1: twenty products of which one is kept out of the catalogue.
    await expect.poll(() => cards(page).count()).toBe(19);
    // One call with a limit of 20 gave 19 cards, so the product kept out of the catalogue still
    // takes a place in its page.
    expect(productCalls.map((u) => [u.searchParams.get('page'), u.searchParams.get('filter[limit]')])).toEqual([['1', '20']]);
    const [first, second] = await page.locator('#mainContent .woo-row').first().locator('.woo-card').all();
    const a = (await first.boundingBox())!;
    const b = (await second.boundingBox())!;
    // Less than a pixel of difference counts as the same row, which allows for fractional layout
    // positions.
    expect(Math.abs(a.y - b.y)).toBeLessThan(1);
    expect(a.x).toBeGreaterThan(b.x); // right to left
    expect(await first.innerText()).toContain('کارگاه خوشنویسی نستعلیق');
    expect(await first.innerText()).toContain('تومان');
    // naturalWidth stays 0 until image data has been read, so this proves that the picture loaded
    // and not just that an img element exists.
    await expect.poll(() => first.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/woo-store.png` });

    // The end of the list brings page 2 (six, all shown), and then no more requests.
    await page.waitForTimeout(600);
    await scrollToEnd(page);
    await expect.poll(() => cards(page).count(), { timeout: 5000 }).toBe(25);
    // 19 and 6 cards make the full 25, so another scroll must ask for nothing. The absence of a
    // request cannot be polled for; the pauses give an unwanted third call time to show itself.
    await page.waitForTimeout(700);
    await scrollToEnd(page);
    await page.waitForTimeout(700);
    expect(productCalls).toHaveLength(2);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/woo-store-end.png` });

    // A second visit: the complete list comes from the cache, without a request.
    await followLink(page, HOME);
    await followLink(page, STORE);
    await expect.poll(() => cards(page).count()).toBe(25);
    await page.waitForTimeout(700);
    expect(productCalls).toHaveLength(2);

    // Pull-to-refresh starts again from page 1.
    await page.evaluate(() => {
      const refresher = document.querySelector('#mainContent ion-refresher')!;
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
    });
    await expect.poll(() => productCalls.length).toBe(3);
    expect(productCalls[2].searchParams.get('page')).toBe('1');
    // Falling from 25 cards back to 19 shows that the refresh replaced the list and did not add to
    // it.
    await expect.poll(() => cards(page).count()).toBe(19);

    // The next visit shows the cached first page at once and asks only for page 2.
    await page.waitForTimeout(600);
    await followLink(page, HOME);
    await followLink(page, STORE);
    await expect.poll(() => cards(page).count()).toBe(25);
    // Skips the three earlier calls, for pages 1, 2 and 1 again, and leaves only what this last
    // visit asked for.
    expect(productCalls.slice(3).map((u) => u.searchParams.get('page'))).toEqual(['2']);
    expect(phone.errors).toEqual([]);
  });

  it('searches with Persian letters and opens a product through the store page route', async () => {
    const phone = await stack.newPage();
    await openApp(stack, phone, STORE);
    const { page } = phone;
    // The store's own pages come from the institute site; what matters here is the address asked for.
    const sitePages: URL[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/site/?tolmex_api=woocommerce-v2')) sitePages.push(new URL(r.url()));
    });
    // Undoes the packing of the extra parameter: two colons become a slash and a caret becomes a
    // plus, then base64 and JSON are read. ab::c^ gives back ab/c+.
    const extraOf = (u: URL) =>
      JSON.parse(Buffer.from(u.searchParams.get('extra')!.replace(/::/g, '/').replace(/\^/g, '+'), 'base64').toString('utf8'));
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);

    await page.locator('#mainContent .woo-search-button').tap();
    const prompt = page.locator('ion-alert.woo-search-prompt');
    // Typed with the Arabic kaf (U+0643), while the query expected below has the Persian kaf
    // (U+06A9), so the letter must be converted before the address is built.
    await prompt.locator('input').fill('\u0643\u0627\u0631\u06AF\u0627\u0647');
    // "جستجو" in bold beside "بازگشت".
    expect(await prompt.locator('button.woo-search-go').evaluate((b) => getComputedStyle(b).fontWeight)).toBe('700');
    expect(await prompt.locator('button.alert-button').allInnerTexts()).toEqual(['بازگشت', 'جستجو']);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/woo-search.png` });
    await prompt.locator('button.woo-search-go').click();
    await expect.poll(() => sitePages.length).toBe(1);
    expect(sitePages[0].searchParams.get('view')).toBe('search');
    expect(extraOf(sitePages[0])).toEqual({
      layout: 'side-right', content_classes: 'cXn05fbcbgnj2fev2ycmff1bb110aia', searchQuery: 'کارگاه', name: 'جستجو',
    });

    await followLink(page, HOME);
    await followLink(page, STORE);
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    await cards(page).first().tap();
    // The search above made the first recorded request, so the opened product is the second, at
    // index 1.
    await expect.poll(() => sitePages.length).toBe(2);
    expect(sitePages[1].searchParams.get('view')).toBe('product');
    expect(extraOf(sitePages[1])).toEqual({
      layout: 'side-right', content_classes: 'cXn05fbcbgnj2fev2ycmff1bb110aia', id: '101', name: 'کارگاه خوشنویسی نستعلیق',
    });
  });

  it("a product's picture that comes late takes the place kept for it: the page's controls stay where they were drawn", async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    // An empty function at first, so that release is callable for the type checker; the Promise
    // constructor runs its callback at once and puts the real resolver here.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Set up before the app opens. Held picture requests wait on one promise, so a single release
    // lets them all go on, and later ones pass straight through.
    await page.route('**/wp-content/uploads/woo/*', async (route) => {
      if (route.request().frame().page() === page) await held;
      await route.continue();
    });
    await openApp(stack, phone, STORE);
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    await cards(page).first().tap();
    const product = page.locator('#mainContent > .velgard-page-view:not([hidden]) .woo-product-page');
    const title = product.locator('.woo-product-title');
    await title.waitFor();
    // Measured while the picture is still held back, which makes this the layout with only the
    // reserved place.
    const before = await title.boundingBox();
    release();
    // complete is also true for an image that failed to load, so the width is checked as well.
    await expect.poll(() => product.locator('img.woo-product-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // Two animation frames let the browser lay out and draw the loaded picture before the title is
    // measured again.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await title.boundingBox()).toEqual(before);
    expect(phone.errors).toEqual([]);
  });
});
