/*
 * Drives browser pages against one backend stack, started once for all the tests here, and checks
 * that a page left and shown again agrees with what changed in the meantime. Each test opens its
 * own phone page, leaves a page by a link or a button, comes back, and compares the screen with
 * the address, the requests counted, localStorage or the database. The order test reads the whole
 * order items table of the shared database, so it needs no other test here to have placed a store
 * order.
 */
import { priceText } from '../app/src/shell/price';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addressShows, fingerOn, followLink, logIn, openApp, startStack, type Stack } from './support/harness';

/** Kept pages shown again after something changed elsewhere: they show the moment, not the past. */
const SHOP = '#/nav/xn-0qd1ipacxiphve1olctw27n';
const LOGIN = '#/nav/xn-flc5graj7au9ibf66l';
const STORE = '#/nav/xn-05fbcbgnj2fev2ycmff1bb110aia';
const WOO_CART = '#/nav/woocommerce-cart-v2';
const SHOTS = process.env.SHOP_SCREENSHOTS ?? '';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// `stack` is still undefined if the start failed; the optional call keeps the teardown from adding
// an error of its own.
afterAll(async () => stack?.stop());

/**
 * Returns at once when no alert is open. The wait for the detach comes before the next count,
 * since an alert still on its way out would be counted again and its button tapped twice.
 */
async function closeAlerts(page: Page) {
  while (await page.locator('ion-alert').count()) {
    await page.locator('ion-alert button').last().tap();
    await page.locator('ion-alert').first().waitFor({ state: 'detached' });
  }
}

type WooEntry = { id: number; title: string; price: string; quantity: number };
/**
 * `regular_price` repeats `price`, so the stored line carries no discount and the expected total
 * is the plain sum of the prices.
 */
const wooEntry = ({ id, title, price, quantity }: WooEntry) => ({
  id, selectedVariations: '', parent_id: 0, title, price, regular_price: price, thumb: '', quantity, network: 0,
});

/** What a store product page does when a product is added: the entry into the stored cart, the count up. */
async function addToStoredWooCart(page: Page, entry: WooEntry) {
  // The callback runs in the browser and cannot see this function's variables, so the entry goes
  // in as an argument.
  await page.evaluate((e) => {
    const cart = JSON.parse(localStorage.getItem('wooCartProducts') ?? '{}');
    // Keyed by product id: a second add of the same id would replace the line while the count
    // below still grew. The test adds each product once, which keeps lines and count in step.
    cart[String(e.id)] = e;
    localStorage.setItem('wooCartProducts', JSON.stringify(cart));
    // Stored values are strings, so the old count is made a number first; otherwise '1' plus 1
    // would give '11' instead of 2.
    localStorage.setItem('wooCartCount', String(Number(localStorage.getItem('wooCartCount') ?? 0) + e.quantity));
  }, wooEntry(entry));
}

describe('kept pages shown again', () => {
  it('the shop as a guest, its prompt to log in, log in, back to the shop: cart and orders open for the user', async () => {
    const phone = await stack.newPage();
    const requests: string[] = [];
    // Attached before the app opens, so that the first list request is counted too.
    phone.page.on('request', (r) => void requests.push(r.url()));
    await openApp(stack, phone, SHOP);
    const { page } = phone;
    const shop = page.locator('#mainContent .shop-home');
    await expect.poll(() => shop.locator('.shop-grid .shop-card').count()).toBe(20);
    const lists = () => requests.filter((u) => u.includes('getAllProducts')).length;
    const listed = lists();

    // As a guest: the orders say "log in"; the cart leads to the login page.
    await shop.locator('.shop-orders-button').tap();
    await expect.poll(() => page.locator('body').innerText()).toContain('برای مشاهده خریدهای قبلی باید در اکانت خود لاگین باشید');
    await shop.locator('.shop-cart-button').tap();
    await addressShows(page, LOGIN);
    const { userId, loginKey } = await logIn(page);
    // The login leads on to the cart the guest was opening, then to the profile.
    await page.waitForFunction(() => location.hash.startsWith('#/nav/profile/'));
    await closeAlerts(page);

    // Back to the shop: the kept page (no new list request), and now the user's cart and orders.
    await followLink(page, SHOP);
    await shop.waitFor();
    expect(lists()).toBe(listed);
    await shop.locator('.shop-cart-button').tap();
    // The same button led the guest to the login page. The kept page was not loaded again, so the
    // user has to be looked up at the tap, not when the page was built.
    await addressShows(page, `#/nav/e-commerce-card/${userId}/${loginKey}`);
    await page.locator('#mainContent .shop-cart').waitFor();
    await page.locator('.velgard-back-button').tap();
    await addressShows(page, SHOP);
    await shop.locator('.shop-orders-button').tap();
    await addressShows(page, `#/nav/myOrders/${userId}/${loginKey}`);
    expect(phone.errors).toEqual([]);
  });

  it('the shop page shown again stands where it was left, and the first pull after a return refreshes it', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    const requests: string[] = [];
    page.on('request', (r) => void requests.push(r.url()));
    await openApp(stack, phone, SHOP);
    const toolbar = page.locator('#mainContent .shop-home .shop-toolbar');
    await expect.poll(() => page.locator('#mainContent .shop-home .shop-grid .shop-card').count()).toBe(20);
    const top = async () => (await toolbar.boundingBox())?.y ?? null;
    const first = await top();
    // Three rounds, each measured against the first position, so a small shift that adds up with
    // every return shows as well.
    for (let i = 0; i < 3; i++) {
      await followLink(page, '#/nav/xn-ymcc1akcpa4nsaej');
      await page.keyboard.press('Escape');
      await addressShows(page, SHOP);
      await toolbar.waitFor({ state: 'visible' });
      // The poll below passes on its first match; without this pause it could pass before a late
      // shift of the layout.
      await page.waitForTimeout(300);
      await expect.poll(top).toBe(first);
    }

    // A slow drag down from the top of the list, as a thumb pulls: the list is asked for again.
    const lists = () => requests.filter((u) => u.includes('getAllProducts')).length;
    // Counted after the returns, so only a request that follows the drag can satisfy the check.
    // The drag is made once, outside the poll: a first pull that does nothing fails the test.
    const before = lists();
    await (await fingerOn(phone)).pullDown();
    await expect.poll(lists, { timeout: 3000 }).toBeGreaterThan(before);
    expect(phone.errors).toEqual([]);
  });

  it('the store cart on a second visit lists the stored cart as it is; an order never loses a line added since', async () => {
    // Products without a sale price, so the regular price is the one to pay. The order by id also
    // makes `first.id` smaller than `second.id`, which the sorted comparison with the order items
    // relies on.
    const products = stack.server.db
      .prepare('SELECT id, title, regular_price AS price FROM woo_products WHERE id NOT IN (101) AND sale_price IS NULL ORDER BY id LIMIT 3')
      .all() as Array<{ id: number; title: string; price: number }>;
    const [first, second, late] = products.map((p) => ({ id: p.id, title: p.title, price: String(p.price), quantity: 1 }));
    const phone = await stack.newPage();
    await openApp(stack, phone, STORE);
    const { page } = phone;
    await addToStoredWooCart(page, first);
    await followLink(page, WOO_CART);
    const cart = page.locator('#mainContent .woo-cart-page');
    await expect.poll(() => cart.locator('.woo-cart-row').count()).toBe(1);

    // Back to the store, where a product page adds another; the cart's link again.
    await followLink(page, STORE);
    await addToStoredWooCart(page, second);
    await followLink(page, WOO_CART);
    await expect.poll(() => cart.locator('.woo-cart-row').count()).toBe(2);
    expect(await cart.locator('.woo-cart-total strong').innerText()).toBe(priceText(Number(first.price) + Number(second.price)));

    // Ordering: the form filled, and one more product reaches the stored cart before it is sent.
    await cart.locator('.woo-cart-order').tap();
    const form = cart.locator('.woo-in-order');
    const inputs = form.locator('.woo-new-customer input');
    const values = ['سارا', 'رضایی', '', 'خیابان یک', '', 'تهران', 'تهران', '1234567890', 'sara.kept@example.ir', '09120000000', 'secret-pass'];
    // The empty values hold the places of fields left blank, so that each index still matches its
    // input: the third and fifth are skipped.
    for (const [i, v] of values.entries()) if (v) await inputs.nth(i).fill(v);
    // A write to localStorage raises no storage event in the document that made it, so the open
    // cart is not told of this line. The stored count is now 3.
    await addToStoredWooCart(page, late);
    await form.locator('.woo-order-send').tap();
    await expect.poll(() => page.locator('ion-alert').innerText(), { timeout: 10000 }).toContain('تکمیل خرید');
    const items = stack.server.db.prepare('SELECT product_id FROM woo_order_items ORDER BY product_id').pluck().all();
    // Only the two lines listed when the form was opened are ordered. The stored cart keeps the
    // late one, and the count goes from 3 to 1.
    expect(items).toEqual([first.id, second.id]);
    const left = await page.evaluate(() => JSON.parse(localStorage.getItem('wooCartProducts') ?? 'null'));
    // The fallback turns a removed cart into an empty list, so a lost line fails as a plain
    // comparison.
    expect(Object.keys(left ?? {})).toEqual([String(late.id)]);
    expect(await page.evaluate(() => localStorage.getItem('wooCartCount'))).toBe('1');
    await closeAlerts(page);
    await expect.poll(() => cart.locator('.woo-cart-row').count()).toBe(1);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/woo-cart-after-order.png` });
    expect(phone.errors).toEqual([]);
  });
});
