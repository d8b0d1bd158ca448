/*
 * Holds back one request per journey and checks that the app gives up waiting by itself. A shared
 * opener sets the silent address, starts on home and then moves to the page under test. Each
 * journey sees the loading indicator appear and later vanish, then checks what the user is left
 * with: a text and a retry, a page that can be left, or the previous page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, startStack, type PhonePage, type Stack } from './support/harness';
import { slugs } from '../app/src/templates/slugs';
import { TEXT_NO_ACCESS } from '../app/src/widgets/instagram/instagramRules';

/**
 * A backend that takes a request and never answers. The journeys' build gives requests a short
 * deadline (scripts/e2e.mjs); each page must then fail as it fails without a connection.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.stop());

const HOME = `#/nav/${slugs.home}`;
const STORE = '#/nav/xn-05fbcbgnj2fev2ycmff1bb110aia';
const shown = (page: Page) => page.locator('#mainContent > .velgard-page-view:not([hidden])');
const indicator = (page: Page) => page.locator('#velgard-loading');
/** Longer than the journeys' deadline, with room for a busy machine. */
const PAST_DEADLINE = { timeout: 15_000 };

/**
 * The silent pattern is set before the app opens, so even the first matching request hangs. Home
 * is shown before the address changes, which gives the journeys a page to go back to.
 */
async function openAt(hash: string, silent: string): Promise<PhonePage> {
  const phone = await stack.newPage();
  // Taken and never answered.
  await phone.page.route(silent, () => {});
  await openApp(stack, phone);
  await phone.page.waitForSelector(`#mainContent section[data-route="nav.${slugs.home}"]:not([hidden])`);
  await phone.page.evaluate((h) => (location.hash = h), hash);
  return phone;
}

/**
 * Checks the address as well as the view, since either could change without the other.
 */
async function backKeyLeadsHome(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.waitForFunction((h) => location.hash === h, HOME);
  await page.waitForSelector(`#mainContent section[data-route="nav.${slugs.home}"]:not([hidden])`);
}

describe('a backend that never answers', () => {
  it('the Instagram page shows its no-access text, the indicator hides and the back key works again', async () => {
    const phone = await openAt(`#/nav/${slugs.instagram}`, '**/instagram/getInfoForMobile**');
    const { page } = phone;
    await expect.poll(() => indicator(page).isVisible()).toBe(true);
    await expect.poll(() => shown(page).locator('#show_instagram_online').textContent(), PAST_DEADLINE).toContain(TEXT_NO_ACCESS);
    expect(await indicator(page).isVisible()).toBe(false);
    // The backend answers again: the retry brings the posts.
    await page.unroute('**/instagram/getInfoForMobile**');
    // Lifting the route affects new requests only, so the posts can come only from the request
    // this tap starts.
    await shown(page).locator('#show_instagram_online .velgard-retry-button').tap();
    await expect.poll(() => shown(page).locator('#show_instagram_online .insta-post').count()).toBeGreaterThan(0);
    await backKeyLeadsHome(page);
  });

  it('the WooCommerce list ends its wait and lets the user go back', async () => {
    const phone = await openAt(STORE, '**/site/wc-api/v3/products**');
    const { page } = phone;
    // The indicator must be seen first. Without this step the check for its absence could pass
    // before the request had even begun.
    await expect.poll(() => indicator(page).isVisible()).toBe(true);
    await expect.poll(() => indicator(page).isVisible(), PAST_DEADLINE).toBe(false);
    // Here the page itself had arrived and only its products were held back, so the user stays on
    // it until the back key.
    expect(await shown(page).getAttribute('data-route')).toBe('nav.xn-05fbcbgnj2fev2ycmff1bb110aia');
    await backKeyLeadsHome(page);
    expect(phone.errors).toEqual([]);
  });

  it('a page whose markup never comes leaves the current page and its address in place', async () => {
    const phone = await openAt('#/nav/shop-categories', '**/route/ecommerce-new/getCategories/**');
    const { page } = phone;
    await expect.poll(() => indicator(page).isVisible()).toBe(true);
    await expect.poll(() => indicator(page).isVisible(), PAST_DEADLINE).toBe(false);
    // The opener had already set the address to the categories page, so finding home here means
    // the app put it back after the failed load.
    await page.waitForFunction((h) => location.hash === h, HOME);
    expect(await shown(page).getAttribute('data-route')).toBe(`nav.${slugs.home}`);
    expect(phone.errors).toEqual([]);
  });
});
