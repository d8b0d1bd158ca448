/*
 * Journeys that leave a page while its request hangs, checking that the address, the page shown
 * and the loading indicator all follow at once. A journey starts with `phoneAt`, which holds one
 * kind of request open, moves on by link or address, and goes back with `backKeyShows`. Polls held
 * to `AT_ONCE` give up after 1.5 seconds, so they cannot pass merely because the 4 second deadline
 * ended the request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addressShows, followLink, openApp, startStack, type Stack } from './support/harness';
import { slugs } from '../app/src/templates/slugs';

/**
 * Requests that are taken and never answered: the person gives up on the page and goes
 * elsewhere or back, long before the requests' deadline (4 s in the journeys' build).
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.stop());

const HOME = `#/nav/${slugs.home}`;
const ABOUT = `#/nav/${slugs.about}`;
const STORE = `#/nav/${slugs.wooStore}`;
/** A page whose markup is fetched. */
const CATEGORIES = '#/nav/shop-categories';
const indicator = (page: Page) => page.locator('#velgard-loading');
/** Well inside the requests' deadline: what follows must not wait for it. */
const AT_ONCE = { timeout: 1500 };

const shownRoute = (page: Page) => page.locator('#mainContent > .velgard-page-view:not([hidden])').getAttribute('data-route');

/**
 * The empty handler neither answers nor aborts, so a matching request stays pending. It is set
 * before the app opens, to catch requests made during the start as well. For `#/nav/x` the page
 * waited for is `nav.x`.
 */
async function phoneAt(silent: string, hash = HOME) {
  const phone = await stack.newPage();
  await phone.page.route(silent, () => {});
  await openApp(stack, phone, hash);
  await phone.page.waitForSelector(`#mainContent section[data-route="nav.${hash.slice('#/nav/'.length)}"]:not([hidden])`);
  return phone;
}

/**
 * Checks the address and the visible page separately, since the hash can change while the old page
 * is still shown.
 */
async function backKeyShows(page: Page, hash: string) {
  await page.keyboard.press('Escape');
  await expect.poll(() => page.evaluate(() => location.hash), AT_ONCE).toBe(hash);
  await expect.poll(() => shownRoute(page), AT_ONCE).toBe(`nav.${hash.slice('#/nav/'.length)}`);
}

describe('a wait the person gives up on', () => {
  it('a slow page overtaken by a link: its request is given up, the indicator hides, back works at once', async () => {
    const phone = await phoneAt('**/route/ecommerce-new/getCategories/**');
    const { page } = phone;
    await page.evaluate((h) => (location.hash = h), CATEGORIES);
    // Seeing the indicator first proves that the wait has begun; otherwise the later check that it
    // is hidden could pass without any wait.
    await expect.poll(() => indicator(page).isVisible()).toBe(true);
    await followLink(page, ABOUT);
    await expect.poll(() => shownRoute(page)).toBe(`nav.${slugs.about}`);
    await expect.poll(() => indicator(page).isVisible(), AT_ONCE).toBe(false);
    await backKeyShows(page, HOME);
    expect(phone.errors).toEqual([]);
  });

  it('the back key while a page is on the way gives it up: the page shown stays, and the next press goes back', async () => {
    const phone = await phoneAt('**/route/ecommerce-new/getCategories/**');
    const { page } = phone;
    await followLink(page, ABOUT);
    await expect.poll(() => shownRoute(page)).toBe(`nav.${slugs.about}`);
    await page.evaluate((h) => (location.hash = h), CATEGORIES);
    await expect.poll(() => indicator(page).isVisible()).toBe(true);
    // The address has already moved to the categories while the about page is still shown, so this
    // press only takes the address back. The next one leaves for home.
    await backKeyShows(page, ABOUT);
    expect(await indicator(page).isVisible()).toBe(false);
    await backKeyShows(page, HOME);
    expect(phone.errors).toEqual([]);
  });

  it("the back key while the shown page's request is pending gives it up and goes back", async () => {
    const phone = await phoneAt('**/site/wc-api/v3/products**');
    const { page } = phone;
    await followLink(page, STORE);
    await expect.poll(() => shownRoute(page)).toBe(`nav.${slugs.wooStore}`);
    await expect.poll(() => indicator(page).isVisible()).toBe(true);
    await backKeyShows(page, HOME);
    expect(await indicator(page).isVisible()).toBe(false);
    // The store, opened again, asks afresh.
    await page.unroute('**/site/wc-api/v3/products**');
    await followLink(page, STORE);
    await addressShows(page, STORE);
    // The first request never got an answer, so cards can only come from a new one.
    await expect.poll(() => page.locator('#mainContent > .velgard-page-view:not([hidden]) .woo-page .woo-card').count()).toBeGreaterThan(0);
    expect(phone.errors).toEqual([]);
  });
});
