/*
 * Takes a shopper through login, adding a product and checkout in a plain browser page without the
 * native bridge. The server runs inside the test process, so the test sets the shop's payment
 * provider and counts orders directly in its database. Login has to come first, because the cart
 * address is built from the user id and key it stores.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, startStack, type Stack } from './support/harness';

const LOGIN = '#/nav/xn-flc5graj7au9ibf66l';
const SHOP = '#/nav/xn-0qd1ipacxiphve1olctw27n';
const ONLY_ON_PHONE = 'این کار فقط در فایل ساخته شده آندروید امکان پذیر میباشد.';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.stop());

async function go(page: Page, hash: string) {
  // Changing only the hash moves within the loaded app without a reload. The wait covers the
  // address, not the content, so callers then wait for an element of the new page.
  await page.evaluate((h) => (location.hash = h), hash);
  await page.waitForFunction((h) => location.hash === h, hash);
}

describe('store billing in the preview', () => {
  it('a Cafe Bazaar shop only tells that buying works in the built app: nothing is bought, the cart stays', async () => {
    // Done before the page opens, so nothing the app loads can predate the change.
    stack.server.db.prepare("UPDATE shop_shops SET payment_provider = 'cafebazaar' WHERE id = 1").run();
    const phone = await stack.newPage();
    const { page } = phone;
    await openApp(stack, phone, LOGIN);
    await page.locator('#mainContent input[name="username"]').fill('demo');
    await page.locator('#mainContent input[name="password"]').fill('velgard-demo');
    await page.locator('#mainContent .lr-button', { hasText: 'ورود' }).first().tap();
    await page.waitForFunction(() => !!localStorage.getItem('loginLoginKey'));
    const [userId, loginKey] = await page.evaluate(() => [localStorage.getItem('loginUserId'), localStorage.getItem('loginLoginKey')]);
    // There may be no alert or several; each pass taps the last button until none remain to cover
    // the page.
    while (await page.locator('ion-alert').count()) await page.locator('ion-alert button').last().tap();

    await go(page, SHOP);
    await page.locator('#mainContent .shop-toolbar').waitFor();
    await go(page, '#/nav/shop-product/6');
    await page.locator('#mainContent .shop-add-button').tap();
    await expect.poll(() => page.locator('body').innerText()).toContain('محصول به سبد خرید اضافه شد');
    await go(page, `#/nav/e-commerce-card/${userId}/${loginKey}`);
    const cart = page.locator('#mainContent .shop-cart');
    await cart.locator('.shop-cart-line').first().waitFor();
    await cart.locator('input[autocomplete="name"]').fill('سارا رضایی');

    const alerts: string[] = [];
    // Registered before the tap because an open dialog blocks the page until it is answered.
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.accept();
    });
    await cart.locator('.shop-cart-primary').tap();
    await expect.poll(() => alerts).toEqual([ONLY_ON_PHONE]);
    expect(await cart.locator('.shop-cart-line').count()).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('shopCard_eCommerce'))).toContain('"productId":6');
    // pluck makes get return the bare count instead of a row object.
    expect(stack.server.db.prepare('SELECT COUNT(*) FROM shop_orders').pluck().get()).toBe(0);
    expect(phone.errors).toEqual([]);
  });
});
