/*
 * Checks that one back press takes down an open window and leaves the page where it is, and that
 * the next press leaves the page. `backClosesFirst` holds that sequence and relies on `pressBack`;
 * it needs a known page before the current one, so each test that uses it opens a shop or store
 * first and follows a link from there. The category test makes its presses one by one, since it
 * tries several windows in one visit. A further test leaves by the browser's history instead of
 * the key. The tests share one stack and its database, but each has its own page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { issueToken } from '../server/src/lib/tokens';
import { Accounts } from '../server/src/builder/accounts';
import { addressShows, followLink, openApp, startStack, type Stack } from './support/harness';

/** The back key (Escape in the preview) with a window open closes the window; the page stays. */
const SHOP = '#/nav/xn-0qd1ipacxiphve1olctw27n';
const STORE = '#/nav/xn-05fbcbgnj2fev2ycmff1bb110aia';
const WOO_CART = '#/nav/woocommerce-cart-v2';
/**
 * Left unset, the screenshots in this file are skipped.
 */
const SHOTS = process.env.SHOP_SCREENSHOTS ?? '';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.stop());

/** The back key, once the loading indicator (which takes it while it shows) has gone. */
async function pressBack(page: Page) {
  // The wait also succeeds when no such indicator exists. If it runs out of time the error is
  // swallowed and the key is pressed anyway, so a stuck indicator shows up as a failure in the
  // caller's next check.
  await page.locator('#velgard-loading').waitFor({ state: 'hidden' }).catch(() => {});
  await page.keyboard.press('Escape');
}

/** Presses back with the window open: the window goes, the address stays; a second press leaves the page. */
async function backClosesFirst(page: Page, window: ReturnType<Page['locator']>, here: string, before: string) {
  await pressBack(page);
  // `isVisible()` is false for an element that has been removed as well as for a hidden one, so
  // this fits both kinds of window.
  await expect.poll(() => window.isVisible()).toBe(false);
  // Leaves time for a late navigation. If one press both closed the window and left the page, a
  // hash read at once could still be the old one.
  await page.waitForTimeout(200);
  expect(await page.evaluate(() => location.hash)).toBe(here);
  await pressBack(page);
  await addressShows(page, before);
}

describe('the back key with a window open', () => {
  it('the product page\'s variant chooser', async () => {
    const phone = await stack.newPage();
    // Opened on the shop rather than straight on the product, so that the second back press has a
    // page to land on.
    await openApp(stack, phone, SHOP);
    const { page } = phone;
    await page.locator('#mainContent .shop-toolbar').waitFor();
    await followLink(page, '#/nav/shop-product/1');
    await page.locator('#mainContent .shop-variant-button').tap();
    const sheet = page.locator('ion-action-sheet.velgard-action-sheet');
    await expect.poll(() => sheet.locator('.action-sheet-button').first().isVisible()).toBe(true);
    // An Ionic action sheet animates in, and its button counts as visible before the movement
    // ends. The pause lets it settle before back is pressed.
    await page.waitForTimeout(300);
    await backClosesFirst(page, sheet.locator('.action-sheet-button').first(), '#/nav/shop-product/1', SHOP);
    expect(phone.errors).toEqual([]);
  });

  it('the order history\'s items window', async () => {
    // The session is started directly on the server, so the test needs no login through the app.
    // The id 1 given here is the one the order below sends as `user_userId`.
    const loginKey = new Accounts(stack.server.db, '').startSession(1);
    const sl = issueToken(stack.server.config.tokenSecret, 'ecommerce-new', 1);
    // Places the order by request, so that the history has something to show. The card entry is
    // keyed by product and property, `6_0` for product 6 with property 0, and its count of 2 is
    // what the items window has to repeat later.
    const ordered = await stack.server.inject({
      method: 'POST',
      url: '/api/v1/widget/post/ecommerce-new/buyProductCard',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        sl, card: JSON.stringify({ '6_0': { productId: 6, propertyId: 0, selectorCountPurchased: 2 } }),
        userInfo: JSON.stringify({ fullname: 'سارا رضایی', mobile: '09121234567', address: 'تهران' }), postage: '0',
        backToMe: `${stack.baseUrl}/api/v1/widget/get/ecommerce-new/paymentCheckNew?info=%s`, discountCode: '', customInputForm: '',
        shop_connect_to_login: '1', user_userId: '1', activeTypeAccount: 'withoutActive', loginKey,
      }).toString(),
    });
    // Checked before a phone is opened: a refused order would otherwise surface only as a timeout
    // on an empty history.
    expect(ordered.json().status).toBe('success');
    const phone = await stack.newPage();
    await openApp(stack, phone, SHOP);
    const { page } = phone;
    await page.locator('#mainContent .shop-toolbar').waitFor();
    const orders = `#/nav/myOrders/1/${loginKey}`;
    await followLink(page, orders);
    await page.locator('#mainContent .shop-order button').first().tap();
    const window = page.locator('#mainContent .shop-order-window');
    await window.locator('.shop-order-item').first().waitFor();
    // The 2 is the count ordered above, and the price must be grouped in threes. `2 × 350,000
    // تومان` matches; `2 × 350000 تومان` does not, because the pattern wants at least one comma
    // group.
    expect(await window.locator('.shop-order-item').first().innerText()).toMatch(/2 × [0-9]{1,3}(,[0-9]{3})+ تومان/);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/order-window.png` });
    await backClosesFirst(page, window, orders, SHOP);
    expect(phone.errors).toEqual([]);
  });

  it('a category\'s search window and its small menu; a result opened from the window is left by one back', async () => {
    const phone = await stack.newPage();
    await openApp(stack, phone, SHOP);
    const { page } = phone;
    await page.locator('#mainContent .shop-chip', { hasText: 'کارگاه و سمینار' }).tap();
    const category = '#/nav/category-products/2';
    await addressShows(page, category);
    // A page left behind can stay in the document as a hidden section, so the search is limited to
    // the one shown. The locator is resolved again at each use, which lets it serve after the
    // return from the product page too.
    const shown = page.locator('#mainContent section:not([hidden]) .shop-category-products');
    await shown.locator('#firstProducts .shop-card').first().waitFor();

    await shown.locator('.shop-toolbar .shop-tool[aria-label="بیشتر"]').tap();
    const menu = shown.locator('.shop-menu');
    await menu.waitFor();
    // A single press instead of `backClosesFirst`, whose second press would leave the category
    // before the search window had been tried.
    await pressBack(page);
    await expect.poll(() => menu.isVisible()).toBe(false);
    expect(await page.evaluate(() => location.hash)).toBe(category);

    await shown.locator('.shop-toolbar .shop-tool[aria-label="جستجو"]').tap();
    const window = shown.locator('.shop-search-window');
    await window.waitFor();
    await pressBack(page);
    await expect.poll(() => window.isVisible()).toBe(false);
    expect(await page.evaluate(() => location.hash)).toBe(category);

    // A result opens its product; back from there returns to the category, the window gone with the page it was on.
    await shown.locator('.shop-toolbar .shop-tool[aria-label="جستجو"]').tap();
    await window.locator('.shop-search-input').fill('کارگاه');
    await window.locator('.shop-search-bar .shop-tool[aria-label="جستجو"]').tap();
    await window.locator('.shop-search-result').first().tap();
    await page.waitForFunction(() => location.hash.startsWith('#/nav/shop-product/'));
    await page.locator('#mainContent .shop-add-button').waitFor();
    await pressBack(page);
    await addressShows(page, category);
    // Counted only after the address is the category's again. `shown` reaches into the visible
    // section alone, so on the product page the count would be 0 whatever had become of the
    // window.
    await expect.poll(() => shown.locator('.shop-search-window').count()).toBe(0);
    // One more press has to reach the shop. A history entry left over from the windows or the
    // search would stop it at the category.
    await pressBack(page);
    await addressShows(page, SHOP);
    expect(phone.errors).toEqual([]);
  });

  it("the kept shop's search window closes when the browser's own back leaves the shop", async () => {
    const phone = await stack.newPage();
    await openApp(stack, phone);
    const { page } = phone;
    // The app was opened without a route and the shop is reached by a link, so the history holds
    // an earlier page for `goBack` to return to.
    await followLink(page, SHOP);
    const shop = page.locator('#mainContent section:not([hidden]) .shop-toolbar');
    await shop.locator('.shop-tool', { hasText: 'جستجو' }).tap();
    const window = page.locator('.shop-search-window');
    await window.waitFor();
    // Moves through the history without any key press, so the window has to close because its page
    // is left, not because a key was handled.
    await page.goBack();
    await addressShows(page, '#/nav/xn-zmcq5ad2ezau51j');
    await expect.poll(() => window.isVisible()).toBe(false);
    // Back in the kept shop, the window stays closed until asked for again.
    await followLink(page, SHOP);
    await shop.waitFor();
    // Read once, without a poll, as soon as the toolbar is up: a window that appeared with the
    // shop and closed a moment later would fail.
    expect(await window.isVisible()).toBe(false);
    await shop.locator('.shop-tool', { hasText: 'جستجو' }).tap();
    await window.waitFor();
    expect(phone.errors).toEqual([]);
  });

  it('the store cart\'s order form: a bottom sheet with its first field in view', async () => {
    const phone = await stack.newPage();
    await openApp(stack, phone, STORE);
    const { page } = phone;
    // The cart is written to local storage before the cart page is opened. The two entries must
    // agree: `wooCartCount` is the sum of the quantities, here one line of 1.
    await page.evaluate(() => {
      localStorage.setItem('wooCartProducts', JSON.stringify({
        '102': { id: 102, selectedVariations: '', parent_id: 0, title: 'وبینار', price: '1', regular_price: '1', thumb: '', quantity: 1, network: 0 },
      }));
      localStorage.setItem('wooCartCount', '1');
    });
    await followLink(page, WOO_CART);
    const cart = page.locator('#mainContent .woo-cart-page');
    await cart.locator('.woo-cart-order').tap();
    const sheet = cart.locator('.woo-in-order');
    await sheet.waitFor();
    await page.waitForTimeout(350); // the sheet slides up
    // `boundingBox()` gives null for an element that is not visible. The `!` therefore rests on
    // the `waitFor` above, and the figures on the slide having ended.
    const box = (await sheet.boundingBox())!;
    // A sheet starting at 300 with a height of 440 ends at 740 and passes; one ending at 700 would
    // hang above the edge and fail.
    expect(box.y + box.height).toBeGreaterThan(735); // standing on the bottom edge
    expect(box.y).toBeGreaterThan(60); // the cart shows above it
    const field = sheet.locator('.woo-order-field').first();
    const label = (await field.locator('.woo-order-label').boundingBox())!;
    const input = (await field.locator('input').boundingBox())!;
    expect(input.y).toBeGreaterThan(box.y);
    expect(input.y + input.height).toBeLessThan(740); // in view without scrolling
    // Centres are compared because label and input may differ in height. A label at 400 with
    // height 20 has its centre at 410, an input at 392 with height 40 at 412; the difference of 2
    // is within the limit.
    expect(Math.abs(label.y + label.height / 2 - (input.y + input.height / 2))).toBeLessThan(4); // label in line with its field
    expect(label.x).toBeGreaterThan(input.x); // right to left: the label first, on the right
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/woo-order-sheet.png` });
    await backClosesFirst(page, sheet, WOO_CART, STORE);
    expect(phone.errors).toEqual([]);
  });
});
