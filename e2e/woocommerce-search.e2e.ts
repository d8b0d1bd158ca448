/*
 * Takes one phone from the store's list through a search by text, then to the list of categories
 * and into one of them. The search starts from the prompt on the page, while the categories are
 * reached by setting the address, with the page's settings packed into the route by `extra`.
 * Screenshots are taken along the way only when a directory is configured.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, startStack, storeRouteExtra as extra, type Stack } from './support/harness';

const STORE = '#/nav/xn-05fbcbgnj2fev2ycmff1bb110aia';
/** Where the journey leaves its screenshots, for a person to look at. */
const SHOTS = process.env.WOO_SCREENSHOTS ?? '';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.stop());

describe('WooCommerce search and categories', () => {
  it('searches from the list, then browses the categories into one category', async () => {
    const phone = await stack.newPage();
    await openApp(stack, phone, STORE);
    const { page } = phone;
    await expect.poll(() => page.locator('#mainContent .woo-page .woo-card').count()).toBeGreaterThan(0);

    // Typed with the Arabic kaf: the shop still finds its workshops.
    await page.locator('#mainContent .woo-search-button').tap();
    const prompt = page.locator('ion-alert.woo-search-prompt');
    await prompt.locator('input').fill('\u0643\u0627\u0631\u06AF\u0627\u0647');
    await prompt.locator('button.woo-search-go').click();
    // `last()` settles on one element when several pages of this kind are in the document.
    const results = page.locator('#mainContent .woo-search-page').last();
    await expect.poll(() => results.locator('.woo-card').count()).toBeGreaterThan(0);
    expect(await results.locator('.woo-not-found').count()).toBe(0);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/woo-search-results.png` });

    await page.evaluate((hash) => (location.hash = hash), `#/nav/woocommerce-v2/categories/${extra({ layout: 'side-right', content_classes: 'cX' })}`);
    const list = page.locator('#mainContent .woo-categories-page').last();
    await expect.poll(() => list.locator('.woo-category').allInnerTexts()).toEqual(['کارگاه', 'سمینار', 'وبینار']);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/woo-categories.png` });
    // Index 1 is 'سمینار' in the order just checked, the word each title below must contain.
    await list.locator('.woo-category').nth(1).tap();
    const category = page.locator('#mainContent .woo-category-page').last();
    await expect.poll(() => category.locator('.woo-card').count()).toBeGreaterThan(0);
    // Read only after at least one card is there: `every` is true for an empty list, so the check
    // below would pass without any product.
    const titles = await category.locator('.woo-card-title').allInnerTexts();
    expect(titles.every((t) => t.includes('سمینار'))).toBe(true);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/woo-category.png` });
  });
});
