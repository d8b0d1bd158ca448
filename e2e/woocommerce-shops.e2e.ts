/*
 * Plays a shopper's taps against a started stack and checks that a shop's list, categories, search
 * and cart lines stay with that shop. One stack serves all the tests, so they share its databases,
 * while each test opens its own page through newPage. Expected titles are read straight from a
 * shop's database and compared with the cards on screen. Test order matters: the last test sets a
 * product's stock to zero in the ava database, and nothing here puts it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { onShownPage, openApp, openShopNetwork, searchStore, startStack, storedValue, type Stack } from './support/harness';
import { shopBySlug } from '../server/src/site/woocommerce/shops';
import type { Db } from '../server/src/db/database';

/** A shopper moving between the institute's store and the network's two other shops. */
const STORE = '#/nav/xn-05fbcbgnj2fev2ycmff1bb110aia';
const CART = '#/nav/woocommerce-cart-v2';
/**
 * Folder for screenshots; when the variable is unset this is empty, and shot then does nothing.
 */
const SHOTS = process.env.WOO_SCREENSHOTS ?? '';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// If startStack throws, stack is still undefined; the optional call keeps this hook from adding a
// second error to the real one.
afterAll(async () => stack?.stop());

const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};
/**
 * Reads the titles a shop should list: visible rows that have no parent. pluck gives bare strings
 * in place of row objects. The query sets no order, so callers sort both sides before comparing.
 */
const titlesOf = (db: Db) => db.prepare('SELECT title FROM woo_products WHERE visible = 1 AND parent_id = 0').pluck().all() as string[];
const back = (page: Page) => page.locator('.velgard-back-button').tap();
/**
 * Changes only the hash, so the document is not reloaded and the app keeps its state and its kept
 * pages.
 */
const go = (page: Page, hash: string) => page.evaluate((h) => (location.hash = h), hash);
const productTitle = (page: Page) => onShownPage(page, '.woo-product-title').innerText();

/** Scrolls the shown list (in its scrolling area `area`) to its end until no more cards come. */
async function scrollListToEnd(page: Page, area: string, cards: string) {
  // Starting at -1 keeps an empty list from ending the loop before its first scroll. With counts
  // of 10, 20, 26 and 26 the loop stops at the fourth. A list still growing after twelve rounds is
  // left unfinished without an error, and the caller's comparison shows the gap.
  let before = -1;
  for (let round = 0; round < 12; round++) {
    const count = await onShownPage(page, cards).count();
    if (count === before) break;
    before = count;
    await page.waitForTimeout(600); // the list takes no next page in the pause after one
    // The callback runs in the browser and cannot see this function's variables, so the selector
    // is passed in as css. ion-content scrolls an inner element, which getScrollElement hands over
    // asynchronously; setting scrollTop on ion-content itself would move nothing.
    await page.evaluate(async (css) => {
      const content = document.querySelector<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>(`#mainContent section:not([hidden]) ${css}`);
      const scroller = await content?.getScrollElement();
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
    }, area);
    // Time for the next page to be drawn. Cards that come later than this leave the count
    // unchanged, and the loop takes that for the end of the list.
    await page.waitForTimeout(400);
  }
}

/** Taps a card and checks that its own product opened; then back to the list. */
async function opensOwnProduct(page: Page, card: ReturnType<typeof onShownPage>) {
  // Read before the tap, because the card's page is no longer the shown one once the product
  // opens.
  const title = await card.locator('.woo-card-title').innerText();
  await card.tap();
  await expect.poll(() => productTitle(page)).toBe(title);
  // The product page is still open here; callers that need the list again call back themselves.
  return title;
}

describe('moving between the network\'s shops', () => {
  it('opens a network shop\'s products from its list, a category, its search and a cart line, and its list pages on with its own products', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    const ava = titlesOf(shopBySlug(stack.server, 'ava')!.db);
    const sites = await openShopNetwork(stack, phone); // the institute's first page is cached by now
    // Sites are picked by position: 0 is the institute's own shop, 1 the gallery (naqsh), 2 the
    // music school (ava).
    await sites.nth(2).tap();
    const list = '.woo-shop-page .woo-card';
    await expect.poll(() => onShownPage(page, list).count()).toBe(10);
    await scrollListToEnd(page, '.woo-shop-page ion-content', list);
    // Sorted lists are compared whole, so a missing title, another shop's title or a card drawn
    // twice would each fail. The copy of ava is there because sort reorders an array in place.
    const listed = await onShownPage(page, `${list} .woo-card-title`).allInnerTexts();
    expect(listed.sort()).toEqual([...ava].sort());
    await shot(page, 'woo-shops-ava-list');

    await opensOwnProduct(page, onShownPage(page, list).nth(3));
    await back(page);
    await onShownPage(page, '.woo-categories-button').tap();
    await onShownPage(page, '.woo-category').first().tap();
    await expect.poll(() => onShownPage(page, '.woo-category-page .woo-card').count()).toBe(20);
    await opensOwnProduct(page, onShownPage(page, '.woo-category-page .woo-card').nth(5));
    // Three steps back: from the product to the category, to the list of categories, and to the
    // shop page whose search button is tapped next.
    await back(page);
    await back(page);
    await back(page);

    await onShownPage(page, '.woo-shop-page .woo-search-button').tap();
    await searchStore(page, 'سنتور');
    await expect.poll(() => onShownPage(page, '.woo-search-page .woo-card').count()).toBe(1);
    await opensOwnProduct(page, onShownPage(page, '.woo-search-page .woo-card').first());
    // The button's id carries the product id, so this also checks that the search result opened
    // product 301.
    await onShownPage(page, '#wooAddToCard301').tap();
    await expect.poll(() => storedValue(page, 'wooCartCount')).toBe('1');

    // The cart is reached by its address and not from the shop's pages, so the cart line itself
    // has to lead back to the right shop's product.
    await go(page, CART);
    await expect.poll(() => onShownPage(page, '.woo-cart-row').count()).toBe(1);
    await onShownPage(page, '.woo-cart-open').tap();
    await expect.poll(() => productTitle(page)).toBe('کارگاه سنتور');
    expect(phone.errors).toEqual([]);
  });

  it('the institute\'s store after a network shop lists only its own products; a kept shop shown again works against that shop', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    const naqsh = titlesOf(shopBySlug(stack.server, 'naqsh')!.db);
    const institute = titlesOf(stack.server.db);
    // Packs the page's parameters as base64 JSON for use inside a route. A slash would split the
    // path, so it becomes two colons, and a plus becomes a caret: ab/c+ turns into ab::c^.
    const network = Buffer.from(JSON.stringify({ layout: 'side-right', content_classes: 'cXn05fbcbgnj2fev2ycmff1bb110aia', name: 'فروشگاه‌ها' }))
      .toString('base64').replace(/\//g, '::').replace(/\+/g, '^');
    await openApp(stack, phone, `#/nav/woocommerce-v2/network/${network}`);
    // A locator is looked up afresh at each use, so this one still works after every return to the
    // network page below.
    const sites = onShownPage(page, '.woo-network-site');
    await expect.poll(() => sites.count()).toBe(3);

    // The gallery, then the music school, then the gallery again (its kept page).
    await sites.nth(1).tap();
    await expect.poll(() => onShownPage(page, '.woo-shop-page .woo-card').count()).toBeGreaterThan(0);
    await back(page);
    await sites.nth(2).tap();
    await expect.poll(() => onShownPage(page, '.woo-shop-page .woo-card-title').allInnerTexts()).toContain('کارگاه سنتور');
    await back(page);
    await sites.nth(1).tap();
    await expect.poll(() => onShownPage(page, '.woo-shop-page .woo-card-title').allInnerTexts()).toContain('کارگاه گلیم‌بافی');

    await onShownPage(page, '.woo-categories-button').tap();
    await onShownPage(page, '.woo-category').first().tap();
    const category = onShownPage(page, '.woo-category-page .woo-card-title');
    // Waiting for a first card matters: every() is true for an empty array, so the check below
    // would pass on a page that had not loaded.
    await expect.poll(() => category.count()).toBeGreaterThan(0);
    expect((await category.allInnerTexts()).every((t) => naqsh.includes(t))).toBe(true);
    await back(page);
    await onShownPage(page, '.woo-search-button').tap();
    await searchStore(page, 'کارگاه');
    const found = onShownPage(page, '.woo-search-page .woo-card-title');
    await expect.poll(() => found.count()).toBeGreaterThan(0);
    expect((await found.allInnerTexts()).every((t) => naqsh.includes(t))).toBe(true);
    await onShownPage(page, '.woo-search-page .woo-card').first().tap();
    await onShownPage(page, '.woo-product-page .woo-add').tap();
    await go(page, CART);
    await expect.poll(() => onShownPage(page, '.woo-cart-row h2 small').innerText()).toContain('گالری صنایع دستی نقش');

    // The institute's store, refreshed and scrolled to the end: its own products only.
    await go(page, STORE);
    await expect.poll(() => onShownPage(page, '.woo-card').count()).toBeGreaterThan(0);
    // Fires the refresher's own event in place of a pull gesture; it bubbles, so a listener on an
    // ancestor hears it too.
    await page.evaluate(() => {
      document.querySelector('#mainContent section:not([hidden]) ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
    });
    // A fixed pause, because cards are already on show before the refresh and polling for a count
    // above zero would prove nothing.
    await page.waitForTimeout(900);
    await scrollListToEnd(page, 'ion-content.woo-content', '.woo-card');
    const listed = await onShownPage(page, '.woo-card-title').allInnerTexts();
    expect(listed.sort()).toEqual([...institute].sort());
    await shot(page, 'woo-shops-institute-after');
    expect(phone.errors).toEqual([]);
  });

  it('entering the institute\'s own shop from the network page keeps the institute\'s cart; a sold-out product cannot be added', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    const ava = shopBySlug(stack.server, 'ava')!;
    // Written before the app opens, so this page first loads the music school's list with product
    // 305 already sold out.
    ava.db.prepare('UPDATE woo_products SET stock_quantity = 0 WHERE id = 305').run();
    await openApp(stack, phone, STORE);
    // Local storage belongs to the app's origin, so the cart is seeded after openApp has loaded
    // it. The line is keyed by its product id, and the stored count has to agree with it.
    await page.evaluate(() => {
      localStorage.setItem('wooCartProducts', JSON.stringify({
        102: { id: 102, selectedVariations: '', parent_id: 0, title: 'وبینار تاریخ موسیقی ایرانی', price: '350000', regular_price: '350000', thumb: '', quantity: 1, network: 0 },
      }));
      localStorage.setItem('wooCartCount', '1');
    });
    const sites = await openShopNetwork(stack, phone);
    await sites.nth(0).tap();
    await expect.poll(() => onShownPage(page, '.woo-shop-page .woo-card').count()).toBeGreaterThan(0);
    // count does not wait, so it is read only after the shop's cards have appeared; any earlier, a
    // zero could just mean that the alert was not up yet.
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await storedValue(page, 'wooCartCount')).toBe('1');
    // One of its products joins the cart that was there: the same shop.
    await opensOwnProduct(page, onShownPage(page, '.woo-shop-page .woo-card').nth(2));
    await onShownPage(page, '.woo-product-page .woo-add').tap();
    await expect.poll(() => storedValue(page, 'wooCartCount')).toBe('2');
    expect(await page.locator('ion-alert').count()).toBe(0);

    // The music school's sold-out workshop: marked on its card, no add on its page.
    await page.evaluate(() => {
      localStorage.removeItem('wooCartProducts');
      localStorage.removeItem('wooCartCount');
    });
    await openShopNetwork(stack, phone);
    await onShownPage(page, '.woo-network-site').nth(2).tap();
    const soldOut = onShownPage(page, '.woo-shop-page .woo-card').filter({ hasText: 'کارگاه تنبک' });
    await expect.poll(() => soldOut.locator('.woo-card-badge').innerText()).toBe('تکمیل ظرفیت');
    await soldOut.tap();
    await expect.poll(() => productTitle(page)).toBe('کارگاه تنبک');
    await expect.poll(() => onShownPage(page, '.woo-sold-out').innerText()).toBe('تکمیل ظرفیت');
    // Checked once the sold-out label is on the page, so a zero means the buttons are left out and
    // not merely still to be drawn.
    expect(await onShownPage(page, '.woo-product-page .woo-add').count()).toBe(0);
    expect(await onShownPage(page, '.woo-product-page .woo-plus').count()).toBe(0);
    await shot(page, 'woo-shops-sold-out');
    expect(await storedValue(page, 'wooCartProducts')).toBeNull();
    expect(phone.errors).toEqual([]);
  });
});
