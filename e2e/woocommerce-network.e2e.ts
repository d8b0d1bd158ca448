/*
 * Follows a customer through the WooCommerce shop network and the cart, and checks the outcome
 * both on the phone and in the shops' databases. The cart lives in two local storage entries,
 * `wooCartProducts` and `wooCartCount`; tests either write them with `mainShopCart` or fill them
 * through a product page, and the first must be gone once the cart is cleared, ordered or handed
 * over. Payment and site pages open as further pages of the same browser context, so the tests
 * wait for them there. One stack serves the whole file, so the row counts checked in its database
 * depend on what earlier tests have stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, startStack, type PhonePage, type Stack } from './support/harness';
import { shopBySlug } from '../server/src/site/woocommerce/shops';

const STORE = '#/nav/xn-05fbcbgnj2fev2ycmff1bb110aia';
/** Where the journey leaves its screenshots, for a person to look at. */
const SHOTS = process.env.WOO_SCREENSHOTS ?? '';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.stop());

/**
 * Limits a selector to the section on show. Pages kept in the document as hidden sections could
 * match as well, which would spoil counts and make a tap ambiguous.
 */
const shown = (page: Page, css: string) => page.locator(`#mainContent section:not([hidden]) ${css}`);
/**
 * Gives null when the entry does not exist, which is how the tests recognise an emptied cart. The
 * key is passed as an argument because the function runs in the browser and cannot see the test's
 * variables.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/** A cart of the institute's own shop (added outside network mode), as the product page stores it. */
async function mainShopCart(page: Page, id = 102, title = 'وبینار تاریخ موسیقی ایرانی') {
  // Needs the app to be open already, since local storage belongs to the loaded page's origin. It
  // replaces the whole cart with one line of quantity 2, and the count is set to match. The id
  // travels as a string to serve as the key and is turned back into a number inside the line.
  await page.evaluate(([i, t]) => {
    localStorage.setItem('wooCartProducts', JSON.stringify({
      [i]: { id: Number(i), selectedVariations: '', parent_id: 0, title: t, price: '350000', regular_price: '350000', thumb: '', quantity: 2, network: 0 },
    }));
    localStorage.setItem('wooCartCount', '2');
  }, [String(id), title]);
}

/**
 * Opens the store, steps into the network and returns the locator of its three shops. Tests pick a
 * shop by position, so the order matters: `nth(2)` is the music school. The locator is resolved at
 * each use and can be tapped again after coming back to the list.
 */
async function openNetwork(phone: PhonePage) {
  const { page } = phone;
  await openApp(stack, phone, STORE);
  await expect.poll(() => shown(page, '.woo-card').count()).toBeGreaterThan(0);
  await shot(page, 'woo-store');
  await shown(page, '.woo-network-button').tap();
  const sites = shown(page, '.woo-network-site');
  await expect.poll(() => sites.count()).toBe(3);
  return sites;
}

describe('the WooCommerce shop network', () => {
  it('enters a second shop with a cart of another: the cart is cleared, then a category past twenty products pages on', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    // This first opening only provides the storage to write the cart to. `openNetwork` opens the
    // app again with the cart already in place.
    await openApp(stack, phone, STORE);
    await mainShopCart(page);
    const sites = await openNetwork(phone);
    expect(await sites.locator('h2').allInnerTexts()).toEqual(['فروشگاه موسسه ولگرد', 'گالری صنایع دستی نقش', 'آموزشگاه موسیقی آوا']);
    await shot(page, 'woo-network');

    // "رفتن به سبد" first: the cart of the shop it belongs to, nothing changed.
    await sites.nth(2).tap();
    const dialog = page.locator('ion-alert');
    await expect.poll(() => dialog.innerText()).toContain('سبد خرید شما خالی نیست');
    await shot(page, 'woo-network-dialog');
    await dialog.locator('button', { hasText: 'رفتن به سبد' }).click();
    await expect.poll(() => shown(page, '.woo-cart-row').count()).toBe(1);
    expect(await stored(page, 'wooCartCount')).toBe('2');
    await page.locator('.velgard-back-button').tap();

    // The same shop once more with the cart still full, so the dialog has to return; this time the
    // other answer is given.
    await sites.nth(2).tap();
    await dialog.locator('button', { hasText: 'پاک کردن سبد' }).click();
    await expect.poll(() => page.locator('#mainContent section:not([hidden])').getAttribute('data-route')).toBe('nav.woocommerce-v2');
    await expect.poll(() => shown(page, '.woo-shop-page .woo-card').count()).toBeGreaterThan(0);
    // Read once, without a poll: by the time the new shop shows its cards, the old cart must
    // already be gone.
    expect(await stored(page, 'wooCartProducts')).toBeNull();
    expect(await shown(page, '.woo-card-title').allInnerTexts()).toContain('کارگاه سنتور');
    await shot(page, 'woo-network-shop');

    // The shop's categories, then its workshops: twenty, and the rest once scrolled to the end.
    await shown(page, '.woo-categories-button').tap();
    const categories = shown(page, '.woo-category');
    await expect.poll(() => categories.allInnerTexts()).toEqual(['کارگاه', 'سمینار', 'وبینار']);
    await categories.first().tap();
    const cards = shown(page, '.woo-category-page .woo-card');
    await expect.poll(() => cards.count()).toBe(20);
    expect(await shown(page, '.woo-card-title').allInnerTexts()).not.toContain('کارگاه خوشنویسی نستعلیق');
    const bar = await shown(page, '.woo-category-page .card-bar').getAttribute('style');
    expect(bar).toContain('rgb(');
    await shot(page, 'woo-network-category');
    // Flicked to the end at once: the next page comes when the pause after the first is over.
    const scrollToEnd = () => shown(page, '.woo-category-page ion-content').evaluate(async (content) => {
      const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    await scrollToEnd();
    // The twenty of the first page and four more. The limit is raised to eight seconds to leave
    // room for the pause before the next page is fetched.
    await expect.poll(() => cards.count(), { timeout: 8000 }).toBe(24);
    await shot(page, 'woo-network-category-end');

    // Back on the institute's store page, its badge no longer counts the cleared cart.
    await page.evaluate((hash) => (location.hash = hash), STORE);
    await expect.poll(() => shown(page, '.woo-card').count()).toBeGreaterThan(0);
    // A value that must not appear cannot be polled for, since the check could pass on its first
    // try. The fixed wait gives a stale badge time to show itself.
    await page.waitForTimeout(1200);
    expect(await shown(page, '.woocommerce-card-count i').textContent()).not.toBe('2');
    expect(phone.errors).toEqual([]);
  });

  it('searches the whole network once per text, opens a result in its shop, and orders and pays it there', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    const asked: string[] = [];
    // Keeps the address of each search request, so the length of the list is the number of
    // searches sent.
    page.on('request', (r) => r.url().includes('check_api=networkSearch') && asked.push(r.url()));
    await openNetwork(phone);
    await shown(page, '.woo-network-search-button').tap();
    const box = shown(page, '.woo-network-search-page ion-searchbar input');
    await box.fill('آواز');
    await box.press('Enter');
    const found = shown(page, '.woo-network-card');
    await expect.poll(() => found.count()).toBe(3);
    // Looked at once the results are in. Filling the box and pressing Enter could each start a
    // search, and only one is allowed.
    expect(asked).toHaveLength(1);
    expect(await shown(page, '.woo-card-shop').allInnerTexts()).toEqual(['فروشگاه موسسه ولگرد', 'آموزشگاه موسیقی آوا', 'آموزشگاه موسیقی آوا']);
    expect(await shown(page, '.woo-network-card .woo-price').first().innerText()).toMatch(/^\d{1,3}(,\d{3})+ تومان$/);
    await shot(page, 'woo-network-search');

    // The second result is the first of the two from the music school, so opening it from the
    // institute's store also means changing shops.
    await found.nth(1).tap();
    const product = shown(page, '.woo-product-page');
    await expect.poll(() => product.locator('.woo-product-title').innerText()).toBe('کارگاه آواز سنتی');
    expect(await product.locator('.woo-product-price strong').innerText()).toBe('950,000 تومان');
    await product.locator('#wooAddToCard302').tap();
    await expect.poll(() => stored(page, 'wooCartCount')).toBe('1');
    const cart = JSON.parse((await stored(page, 'wooCartProducts')) ?? '{}');
    // The line must carry the number of the shop it came from. `toMatchObject` compares that field
    // alone and ignores the rest of the line.
    expect(cart['302']).toMatchObject({ network: 3 });

    // The cart: the shop's name as text beside the title, the price grouped.
    await page.evaluate(() => (location.hash = '#/nav/woocommerce-cart-v2'));
    const row = shown(page, '.woo-cart-row');
    await expect.poll(() => row.count()).toBe(1);
    expect(await row.locator('h2').innerText()).toBe('کارگاه آواز سنتی - آموزشگاه موسیقی آوا');
    expect(await row.locator('h2 small').count()).toBe(1);
    expect(await shown(page, '.woo-cart-total strong').innerText()).toBe('950,000 تومان');
    await shot(page, 'woo-network-cart');

    // Ordered from the app at the music school, paid on its order payment page.
    await shown(page, '.woo-cart-order').tap();
    const inputs = shown(page, '.woo-new-customer input');
    const values = ['نیما', 'کریمی', '', 'خیابان دو', '', 'تبریز', 'آذربایجان', '5100000000', 'nima@example.ir', '09140000000', 'secret-pass'];
    // Values go to inputs by position, and a blank one is passed over without moving those after
    // it: 'تبریز' is at index 5 and lands in the sixth input. A field added to the form would
    // shift everything behind it.
    for (const [i, v] of values.entries()) if (v) await inputs.nth(i).fill(v);
    // Deliberately not awaited yet: the page opens only through the tap below, so awaiting here
    // would run into the time limit.
    const opened = phone.context.waitForEvent('page');
    await shown(page, '.woo-order-send').tap();
    const payPage = await opened;
    await payPage.waitForLoadState();
    expect(payPage.url()).toMatch(/\/site\/shops\/ava\/checkout\/order-pay\/\d+\/\?pay_for_order=true&key=wc_order_/);
    await expect.poll(() => page.locator('ion-alert').innerText()).toContain('شماره سفارش');
    expect(await payPage.locator('.order-total').innerText()).toBe('950,000 تومان');
    await payPage.setViewportSize({ width: 360, height: 740 });
    if (SHOTS) await payPage.screenshot({ path: `${SHOTS}/woo-order-pay.png` });
    await payPage.locator('#pay-zarinpal').click();
    await payPage.waitForURL(/\/gateway\/zarinpal\/pay\//);
    await payPage.locator('#gw-pay').click();
    await payPage.waitForURL(/\/checkout\/order-received\//);
    expect(await payPage.locator('h1').getAttribute('data-outcome')).toBe('paid');
    // The number in the result page's address ties what the browser saw to the row looked up in
    // the shop's database.
    const orderId = Number(/order-received\/(\d+)\//.exec(payPage.url())![1]);
    expect(await payPage.locator('#back-to-app').getAttribute('href')).toMatch(new RegExp(`^https?://[^/]+/app/woo-payment\\?status=paid&order=${orderId}$`));
    if (SHOTS) await payPage.screenshot({ path: `${SHOTS}/woo-order-paid.png` });
    const ava = shopBySlug(stack.server, 'ava')!;
    // `pluck()` returns the bare column value instead of a row object, so it can be compared with
    // the string directly.
    expect(ava.db.prepare('SELECT status FROM woo_orders WHERE id = ?').pluck().get(orderId)).toBe('processing');
    // The order must be stored at the music school and not at the institute. The zero holds only
    // as long as no earlier test in this file orders at the institute's own shop.
    expect(stack.server.db.prepare('SELECT COUNT(*) FROM woo_orders').pluck().get()).toBe(0);
    expect(await stored(page, 'wooCartProducts')).toBeNull();
    expect(phone.errors).toEqual([]);
  });
});

describe('the WooCommerce cart', () => {
  it('opens a line\'s product when tapped, and hands the cart over by opening the site\'s address alone; the lines wait on the phone', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    await openApp(stack, phone, STORE);
    // A product the shop keeps out of its catalogue: the site refuses the cart and says why; the app asked nothing.
    const appAsked: string[] = [];
    const handOvers: string[] = [];
    // The two listeners tell who sent a request. This one hears the app's page alone, the next
    // hears all pages of the context. A hand-over that reaches only the second list was made by
    // the opened window and not by the app.
    page.on('request', (r) => r.url().includes('appCardToSite') && appAsked.push(r.url()));
    phone.context.on('request', (r) => r.url().includes('appCardToSite') && handOvers.push(r.url()));
    await mainShopCart(page, 113, 'کارگاه ساخت تار (ویژه اعضا)');
    await page.evaluate(() => (location.hash = '#/nav/woocommerce-cart-v2'));
    await expect.poll(() => shown(page, '.woo-cart-row').count()).toBe(1);
    let opened = phone.context.waitForEvent('page');
    await shown(page, '.woo-cart-to-site').tap();
    const refused = await opened;
    await refused.waitForLoadState();
    expect(await refused.locator('.hand-over-refused').innerText()).toContain('دیگر فروخته نمی شود');
    await refused.close();
    expect(appAsked).toEqual([]);
    expect(handOvers).toHaveLength(1);
    // Back in the app: the cart went aside, and comes back.
    await expect.poll(() => shown(page, '.woo-handed-over').count()).toBe(1);
    await shot(page, 'woo-cart-handed-over');
    await shown(page, '.woo-handed-over-back').tap();
    await expect.poll(() => shown(page, '.woo-cart-row h2').innerText()).toBe('کارگاه ساخت تار (ویژه اعضا)');
    expect(await stored(page, 'wooCartCount')).toBe('2');
    await shown(page, '.woo-cart-remove').tap();
    await page.locator('ion-alert button', { hasText: 'بله' }).click();
    // The cart page has to be left before it is opened again: setting the hash to the value it
    // already has causes no navigation.
    await page.locator('.velgard-back-button').tap();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(STORE);

    await mainShopCart(page);
    await page.evaluate(() => (location.hash = '#/nav/woocommerce-cart-v2'));
    const row = shown(page, '.woo-cart-row');
    await expect.poll(() => row.locator('h2').innerText()).toBe('وبینار تاریخ موسیقی ایرانی');
    await row.locator('.woo-cart-open').tap();
    await expect.poll(() => shown(page, '.woo-product-title').innerText()).toBe('وبینار تاریخ موسیقی ایرانی');
    await page.locator('.velgard-back-button').tap();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/nav/woocommerce-cart-v2');

    // The wire of a hand-over: the browser opens the address, once; the site answers with its cart page.
    await expect.poll(() => shown(page, '.woo-cart-row').count()).toBe(1);
    opened = phone.context.waitForEvent('page');
    await shown(page, '.woo-cart-to-site').tap();
    const site = await opened;
    await site.waitForLoadState();
    // By now the site has moved on to its cart page, so the hand-over address itself is checked
    // below, from what the context listener recorded.
    expect(new URL(site.url()).pathname).toBe('/site/cart/');
    expect(await site.locator('.order-line').innerText()).toContain('وبینار تاریخ موسیقی ایرانی');
    // The seeded line: 2 × 350,000 = 700,000.
    expect(await site.locator('.order-total').innerText()).toBe('700,000 تومان');
    await site.setViewportSize({ width: 360, height: 740 });
    if (SHOTS) await site.screenshot({ path: `${SHOTS}/woo-site-cart.png`, fullPage: true });
    expect(appAsked).toEqual([]);
    expect(handOvers).toHaveLength(2);
    // The whole cart travels in this one parameter. Neither `/` nor `+` may occur in its value,
    // and the anchor at the end allows no further parameter.
    expect(handOvers[1]).toMatch(/\/site\/\?appCardToSite=[A-Za-z0-9:^=]+$/);
    // Two hand-overs but one row: the refused cart must not add one.
    expect(stack.server.db.prepare('SELECT COUNT(*) FROM woo_site_carts').pluck().get()).toBe(1);
    await expect.poll(() => stored(page, 'wooCartProducts')).toBeNull();
    // The browser logs the site's refusal of the first cart (400); nothing else went wrong.
    expect(phone.errors.filter((e) => !e.includes('status of 400'))).toEqual([]);
  });

  it('a new search from the results page\'s own box asks the site once', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    const asked: string[] = [];
    // Request addresses are reported percent-encoded, so the brackets of `filter[q]` have to be
    // matched in that form.
    page.on('request', (r) => r.url().includes('filter%5Bq%5D') && asked.push(r.url()));
    const extra = Buffer.from(JSON.stringify({ layout: 'side-right', content_classes: 'cX', searchQuery: 'کارگاه', name: 'جستجو' })).toString('base64');
    // Base64 may contain `/`, which would split the route into further segments, and `+`. They are
    // swapped for `::` and `^`, so `ab/c+d` becomes `ab::c^d`.
    await openApp(stack, phone, `#/nav/woocommerce-v2/search/${extra.replace(/\//g, '::').replace(/\+/g, '^')}`);
    await expect.poll(() => shown(page, '.woo-search-page .woo-card').count()).toBeGreaterThan(0);
    expect(asked).toHaveLength(1);
    const box = shown(page, '.woo-search-page ion-searchbar input');
    await box.fill('وبینار');
    await box.press('Enter');
    await expect.poll(() => asked.length).toBe(2);
    // The poll stops as soon as two requests are seen. The pause gives a doubled one time to
    // arrive before the count is taken again.
    await page.waitForTimeout(300);
    expect(asked).toHaveLength(2);
    // Polled because cards of the first search can still be on the page when the second request
    // goes out.
    await expect.poll(async () => (await shown(page, '.woo-card-title').allInnerTexts()).every((t) => t.includes('وبینار'))).toBe(true);
  });
});
