/*
 * Follows one purchase from a cart written into localStorage, through the cart page and the
 * new-customer form, to the order row in the site's database. The app and the database are
 * compared at the end: the total must come from the product table, and the browser must have
 * dropped the cart, kept the email and stored no password.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, startStack, type Stack } from './support/harness';

const STORE = '#/nav/xn-05fbcbgnj2fev2ycmff1bb110aia';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.stop());

describe('WooCommerce cart and order', () => {
  it('a stored cart listed with its total, ordered as a new customer at the site\'s own price', async () => {
    const product = stack.server.db.prepare('SELECT id, regular_price, sale_price FROM woo_products WHERE id = 102').get() as
      { id: number; regular_price: number; sale_price: number | null };
    // A null sale price falls back to the regular one.
    const price = product.sale_price ?? product.regular_price;
    const phone = await stack.newPage();
    await openApp(stack, phone, STORE);
    const { page } = phone;
    // A cart whose stored price was tampered with: the order still charges the site's price.
    await page.evaluate(() => {
      localStorage.setItem('wooCartProducts', JSON.stringify({
        '102': { id: 102, selectedVariations: '', parent_id: 0, title: 'وبینار', price: '1', regular_price: '1', thumb: '', quantity: 2, network: 0 },
      }));
      localStorage.setItem('wooCartCount', '2');
    });
    await page.evaluate(() => (location.hash = '#/nav/woocommerce-cart-v2'));
    const cart = page.locator('#mainContent .woo-cart-page');
    await expect.poll(() => cart.locator('.woo-cart-row').count()).toBe(1);
    // The cart page adds up the stored figures, 2 × 1 = 2, while the order further down is charged
    // from the database.
    expect(await cart.locator('.woo-cart-total strong').innerText()).toBe('2 تومان');

    await cart.locator('.woo-cart-order').tap();
    const form = cart.locator('.woo-in-order');
    const inputs = form.locator('.woo-new-customer input');
    // Values are matched to inputs by position. An empty string keeps the place of a field left
    // blank, so removing one would shift every later value into the wrong input.
    const values = ['سارا', 'رضایی', '', 'خیابان یک', '', 'تهران', 'تهران', '1234567890', 'sara@example.ir', '09120000000', 'secret-pass'];
    for (const [i, v] of values.entries()) if (v) await inputs.nth(i).fill(v);
    await form.locator('.woo-order-send').tap();
    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.innerText(), { timeout: 10000 }).toContain('تکمیل خرید');
    // Reads the first row without a filter, which works because this suite places a single order
    // on its own stack.
    const order = stack.server.db.prepare('SELECT total FROM woo_orders').get() as { total: number };
    expect(order.total).toBe(price * 2);
    expect(await page.evaluate(() => localStorage.getItem('wooCartProducts'))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('wooThisMobileEmail'))).toBe('sara@example.ir');
    // Searches everything in localStorage, so the password is found under whichever key it might
    // have been written.
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain('secret-pass');
  });
});
