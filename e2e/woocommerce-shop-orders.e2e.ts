/*
 * Places orders from the app at the shops of the network and checks what each shop's database
 * holds afterwards. The usual path is `addFromList`, `openOrderForm`, `fillNewCustomer` and
 * `sendOrder`, in that order, since each step needs the page or the cart that the one before it
 * leaves. Around it the tests cancel and repeat a payment, change shops with a remembered
 * customer, lose an answer on its way and send carts that must be refused. The stack and its
 * databases are shared, so each test orders under an email of its own and finds its orders by it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { onShownPage, openApp, openShopNetwork, startStack, storedValue, type PhonePage, type Stack } from './support/harness';
import { shopBySlug } from '../server/src/site/woocommerce/shops';
import type { Db } from '../server/src/db/database';

/** Orders placed from the app at the network's shops: paying again, a customer per shop, a lost answer. */
const STORE = '#/nav/xn-05fbcbgnj2fev2ycmff1bb110aia';
const CART = '#/nav/woocommerce-cart-v2';
const SHOTS = process.env.WOO_SCREENSHOTS ?? '';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.stop());

/**
 * Returns the ids of the orders placed under an email in the given shop's database, as plain
 * numbers thanks to `pluck()`. Each shop has its own customers, so the same email can give
 * different results depending on `db`.
 */
const ordersOf = (db: Db, email: string) =>
  db.prepare('SELECT o.id FROM woo_orders o JOIN woo_customers c ON c.id = o.customer_id WHERE c.email = ?').pluck().all(email) as number[];
const go = (page: Page, hash: string) => page.evaluate((h) => (location.hash = h), hash);

/** Opens the card titled `title` on the shown list and puts its product into the cart. */
async function addFromList(page: Page, title: string) {
  await onShownPage(page, '.woo-card').filter({ hasText: title }).first().tap();
  // Waits for the product's own title, so that the add button tapped next belongs to this product.
  await expect.poll(() => onShownPage(page, '.woo-product-title').innerText()).toBe(title);
  await onShownPage(page, '.woo-product-page .woo-add').tap();
  // The button changes to "view the cart" once the product is in. Callers go on to the cart
  // straight away, so returning sooner would race with the adding.
  await expect.poll(() => onShownPage(page, '.woo-product-page .woo-add').innerText()).toBe('مشاهده سبد خرید');
}

async function openOrderForm(page: Page) {
  await go(page, CART);
  // Needs a cart with at least one line; with an empty one this wait fails before the order button
  // is looked for.
  await expect.poll(() => onShownPage(page, '.woo-cart-row').count()).toBeGreaterThan(0);
  await onShownPage(page, '.woo-cart-order').tap();
}

/**
 * Fills the form by position: the email is the ninth value and the password the eleventh. Blank
 * entries keep their place and leave their input untouched. The email matters to the tests, since
 * `ordersOf` looks orders up by it.
 */
async function fillNewCustomer(page: Page, email: string, password: string) {
  const inputs = onShownPage(page, '.woo-new-customer input');
  const values = ['مریم', 'احمدی', '', 'خیابان سه', '', 'شیراز', 'فارس', '7100000000', email, '09170000000', password];
  for (const [i, v] of values.entries()) if (v) await inputs.nth(i).fill(v);
}

/** Sends the order form; the payment page the app opens in the browser. */
async function sendOrder(phone: PhonePage) {
  // The wait begins before the tap, as the payment page may open at once. It is awaited only after
  // the tap that causes it.
  const opened = phone.context.waitForEvent('page');
  await onShownPage(phone.page, '.woo-order-send').tap();
  const pay = await opened;
  await pay.waitForLoadState();
  // The app announces the order number in an alert. It is dismissed here, because it would
  // otherwise lie over the page that the caller works on next.
  await expect.poll(() => phone.page.locator('ion-alert').innerText()).toContain('شماره سفارش');
  await phone.page.locator('ion-alert button').click();
  return pay;
}

describe('orders at the network\'s shops', () => {
  it('a payment cancelled at the gateway leaves the order payable: the result page pays it again', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    const sites = await openShopNetwork(stack, phone);
    await sites.nth(2).tap();
    await addFromList(page, 'کارگاه سنتور');
    await openOrderForm(page);
    await fillNewCustomer(page, 'maryam@example.ir', 'ava-pass-1');
    const pay = await sendOrder(phone);
    await pay.setViewportSize({ width: 360, height: 740 });
    await pay.locator('#pay-zarinpal').click();
    await pay.waitForURL(/\/gateway\/zarinpal\/pay\//);
    await pay.locator('#gw-cancel').click();
    await pay.waitForURL(/\/checkout\/order-received\//);
    expect(await pay.locator('h1').getAttribute('data-outcome')).toBe('cancelled');
    if (SHOTS) await pay.screenshot({ path: `${SHOTS}/woo-order-cancelled.png` });
    const orderId = Number(/order-received\/(\d+)\//.exec(pay.url())![1]);
    const ava = shopBySlug(stack.server, 'ava')!;
    // 'cancelled' is the outcome of the payment, not of the order: the row stays pending, and that
    // is what allows the second attempt below.
    expect(ava.db.prepare('SELECT status FROM woo_orders WHERE id = ?').pluck().get(orderId)).toBe('pending');

    await pay.locator('#pay-again').click();
    await pay.locator('#pay-zarinpal').click();
    await pay.waitForURL(/\/gateway\/zarinpal\/pay\//);
    await pay.locator('#gw-pay').click();
    await pay.waitForURL(/\/checkout\/order-received\//);
    expect(await pay.locator('h1').getAttribute('data-outcome')).toBe('paid');
    // Looked up under the number read after the first attempt, so the second payment has to settle
    // the same order and not a new one.
    expect(ava.db.prepare('SELECT status FROM woo_orders WHERE id = ?').pluck().get(orderId)).toBe('processing');
    expect(phone.errors).toEqual([]);
  });

  it('remembered at the institute\'s shop, a customer ordering at the music school sends it nothing of the institute\'s', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    const toAva: string[] = [];
    // Registered before the app is opened, so that no request to the music school escapes the
    // check at the end.
    page.on('request', (r) => r.url().includes('/site/shops/ava') && toAva.push(r.url()));
    await openApp(stack, phone, STORE);
    await addFromList(page, 'وبینار نقد فیلم');
    await openOrderForm(page);
    await fillNewCustomer(page, 'sina@example.ir', 'institute-pass');
    // The payment page is closed unpaid: the order exists as soon as that page opens, and this
    // test needs no more than that.
    await (await sendOrder(phone)).close();
    // A second order there, signed in with remember-me on.
    await go(page, STORE);
    await addFromList(page, 'کارگاه طراحی پوستر');
    await openOrderForm(page);
    await expect.poll(() => onShownPage(page, '.woo-registered input[type="email"]').inputValue()).toBe('sina@example.ir');
    await onShownPage(page, '.woo-registered input[type="password"]').fill('institute-pass');
    await onShownPage(page, '.woo-order-remember input').check();
    await (await sendOrder(phone)).close();

    const sites = await openShopNetwork(stack, phone);
    await sites.nth(2).tap();
    await addFromList(page, 'کارگاه تنبک');
    await openOrderForm(page);
    // The music school has no such customer: the form asks for a new one, nothing filled in.
    await expect.poll(() => onShownPage(page, '.woo-new-customer input').count()).toBe(11);
    await shot(page, 'woo-order-other-shop');
    // The same email as at the institute but another password, which works only if the school
    // keeps customers of its own.
    await fillNewCustomer(page, 'sina@example.ir', 'music-pass');
    await (await sendOrder(phone)).close();
    const ava = shopBySlug(stack.server, 'ava')!;
    expect(ordersOf(ava.db, 'sina@example.ir')).toHaveLength(1);
    // Makes sure there is something to look through: with no recorded request the next check would
    // pass without having examined anything.
    expect(toAva.length).toBeGreaterThan(0);
    // Addresses are decoded first, so the password is recognised even if parts of it were
    // percent-encoded.
    expect(toAva.filter((u) => decodeURIComponent(u).includes('institute-pass'))).toEqual([]);
    expect(phone.errors).toEqual([]);
  });

  it('an order whose answer was lost, sent again, is placed once', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    await openApp(stack, phone, STORE);
    await addFromList(page, 'سمینار صدابرداری کنسرت');
    // The site places the order; its answer never reaches the phone.
    let lost = false;
    // Only the first order request is lost: `route.fetch()` lets the site carry it out, then the
    // abort shows the app a broken connection. Later requests pass through unchanged.
    await page.route(/needed=orders%2Fcreate/, async (route) => {
      if (lost) return route.continue();
      // Set before anything is awaited, so a second request arriving in the meantime is passed on
      // instead of being lost as well.
      lost = true;
      await route.fetch();
      await route.abort('connectionreset');
    });
    await openOrderForm(page);
    await fillNewCustomer(page, 'lost@example.ir', 'lost-pass-1');
    await onShownPage(page, '.woo-order-send').tap();
    await expect.poll(() => lost).toBe(true);
    await expect.poll(() => ordersOf(stack.server.db, 'lost@example.ir').length).toBe(1);
    // The cart has to outlast the lost answer, or there would be nothing left to send again.
    expect(await storedValue(page, 'wooCartCount')).toBe('1');
    // Sent again: the form now signs the customer in, and the site answers the order already placed.
    await expect.poll(() => onShownPage(page, '.woo-registered input[type="email"]').inputValue()).toBe('lost@example.ir');
    const pay = await sendOrder(phone);
    const placed = ordersOf(stack.server.db, 'lost@example.ir');
    expect(placed).toHaveLength(1);
    // One row, and the payment page names its id: the repeated request was answered with the order
    // already stored.
    expect(pay.url()).toContain(`/checkout/order-pay/${placed[0]}/`);
    expect(await storedValue(page, 'wooCartProducts')).toBeNull();
    expect(phone.errors.filter((e) => !e.includes('ERR_CONNECTION_RESET'))).toEqual([]);
  });

  it('a refused cart marks the line, says why and what to do: another shop\'s line, then too many seats', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    await openApp(stack, phone, STORE);
    // Seeds two lines of quantity 2, so the count is 4. Their `network` values differ, 0 and 3,
    // which makes this a cart of two shops.
    await page.evaluate(() => {
      const line = (id: number, title: string, network: number) =>
        ({ id, selectedVariations: '', parent_id: 0, title, price: '800000', regular_price: '800000', thumb: '', quantity: 2, network });
      localStorage.setItem('wooCartProducts', JSON.stringify({ 103: line(103, 'سمینار مدیریت رویدادهای هنری', 0), 301: line(301, 'کارگاه سنتور', 3) }));
      localStorage.setItem('wooCartCount', '4');
    });
    const siteCalls: string[] = [];
    page.on('request', (r) => r.url().includes('tolmex_api=woocommerce&') && siteCalls.push(r.url()));
    await openOrderForm(page);
    // Sent with the customer fields left blank: the mixed cart has to be refused before they
    // matter.
    await onShownPage(page, '.woo-order-send').tap();
    await expect.poll(() => page.locator('ion-alert').innerText()).toContain('فروشگاه دیگری');
    await page.locator('ion-alert button').click();
    const marked = onShownPage(page, '.woo-cart-refused');
    await expect.poll(() => marked.locator('h2').innerText()).toBe('کارگاه سنتور');
    expect(await marked.locator('.woo-cart-refusal').innerText()).toContain('جداگانه');
    // Nothing was sent to the site's shop interface since the listener was added, so the app must
    // refuse this cart by itself.
    expect(siteCalls).toEqual([]);
    await marked.locator('.woo-cart-remove').tap();
    await page.locator('ion-alert button', { hasText: 'بله' }).click();
    await expect.poll(() => onShownPage(page, '.woo-cart-row').count()).toBe(1);

    // Only one seat is left by the time the order arrives: the line says so, and how to fix it.
    stack.server.db.prepare('UPDATE woo_products SET stock_quantity = 1 WHERE id = 103').run();
    // The remaining line still asks for two seats while the stock is now one, so this time the
    // refusal comes from the site. The lowered stock stays in the shared database for whatever
    // runs after this test.
    await onShownPage(page, '.woo-cart-order').tap();
    await fillNewCustomer(page, 'seats@example.ir', 'seats-pass-1');
    await onShownPage(page, '.woo-order-send').tap();
    await expect.poll(() => page.locator('ion-alert').innerText()).toContain('ظرفیت یکی از محصولات سبد خرید کافی نیست. (سمینار مدیریت رویدادهای هنری)');
    await page.locator('ion-alert button').click();
    await expect.poll(() => onShownPage(page, '.woo-cart-refused .woo-cart-refusal').innerText()).toContain('تعداد را کم کنید');
    await shot(page, 'woo-cart-refused');
    // Of the four pieces, two went with the removed line. The refusal itself must not change the
    // quantity; reducing it is left to the customer.
    expect(await storedValue(page, 'wooCartCount')).toBe('2');
    expect(phone.errors).toEqual([]);
  });
});

/**
 * Can be called by the tests above although it stands last, since function declarations are
 * hoisted. Without a screenshot directory it does nothing.
 */
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}
