/*
 * Takes a logged-in user from product to checkout in a shop whose payment provider is Cafe Bazaar,
 * then checks that the tap on the main cart button brings one alert and no order. The login comes
 * first because the cart's address carries the user id and login key it gives back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addShopProduct, collectPlainAlerts, followLink, logIn, openApp, startStack, type Stack } from './support/harness';

const LOGIN = '#/nav/xn-flc5graj7au9ibf66l';
const ONLY_ON_PHONE = 'این کار فقط در فایل ساخته شده آندروید امکان پذیر میباشد.';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.stop());

describe('store billing in the preview', () => {
  it('a Cafe Bazaar shop only tells that buying works in the built app: nothing is bought, the cart stays', async () => {
    // Written straight into the server's database before the app opens, so the shop has this
    // provider from its first load.
    stack.server.db.prepare("UPDATE shop_shops SET payment_provider = 'cafebazaar' WHERE id = 1").run();
    const phone = await stack.newPage();
    const { page } = phone;
    await openApp(stack, phone, LOGIN);
    const { userId, loginKey } = await logIn(page);

    await addShopProduct(page, 6);
    await followLink(page, `#/nav/e-commerce-card/${userId}/${loginKey}`);
    const cart = page.locator('#mainContent .shop-cart');
    await cart.locator('.shop-cart-line').first().waitFor();
    await cart.locator('input[autocomplete="name"]').fill('سارا رضایی');

    // Listening starts before the tap: Playwright dismisses a dialog nobody listens for, and its
    // text would be lost.
    const alerts = collectPlainAlerts(page);
    await cart.locator('.shop-cart-primary').tap();
    await expect.poll(() => alerts).toEqual([ONLY_ON_PHONE]);
    expect(await cart.locator('.shop-cart-line').count()).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('shopCard_eCommerce'))).toContain('"productId":6');
    expect(stack.server.db.prepare('SELECT COUNT(*) FROM shop_orders').pluck().get()).toBe(0);
    expect(phone.errors).toEqual([]);
  });
});
