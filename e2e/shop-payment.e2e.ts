/*
 * Puts the shop's payment through what can go wrong between cart and paid order: a slow answer, a
 * changed price, seats sold meanwhile, a cancelled payment and a login on the way. Most journeys
 * start from a helper that logs in and opens a filled cart, then compare the screen, the gateway's
 * address and the rows in the order table. All share one stack and its database, so a change made
 * by one journey is there for the next unless it is undone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { slugs } from '../app/src/templates/slugs';
import { addressShows, addShopProduct, closeAlert, followLink, logIn, openApp, startStack, type PhonePage, type Stack } from './support/harness';

/** Where the journey leaves its screenshots, for a person to look at. */
const SHOTS = process.env.SHOP_SCREENSHOTS ?? '';
/** Longer than the journeys' request deadline (scripts/e2e.mjs), with room for a busy machine. */
const PAST_DEADLINE_MS = 5_000;

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.stop());

const cart = (page: Page) => page.locator('#mainContent .shop-cart');
/**
 * Queries the table afresh on each call, oldest first. The authority is the last part of the
 * gateway's address and so ties an open payment window to its row.
 */
const orders = () => stack.server.db.prepare('SELECT id, authority, amount, status FROM shop_orders ORDER BY id').all() as Array<{ id: number; authority: string; amount: number; status: string }>;

/**
 * Signs in, puts the given products in the cart, opens the cart and fills in the buyer's name.
 * `meanwhile` runs between adding and opening the cart (the shop changing its prices or stock).
 */
async function cartWith(productIds: number[], meanwhile = () => {}): Promise<PhonePage & { userId: string; loginKey: string }> {
  const phone = await stack.newPage();
  await openApp(stack, phone, `#/nav/${slugs.login}`);
  const login = await logIn(phone.page);
  // Added one after another, since they all go through the same page.
  for (const id of productIds) await addShopProduct(phone.page, id);
  // Must run after the adding and before the cart opens: the cart then holds the old price or
  // count while the shop already has the new one.
  meanwhile();
  await followLink(phone.page, `#/nav/e-commerce-card/${login.userId}/${login.loginKey}`);
  await cart(phone.page).locator('.shop-cart-line').first().waitFor();
  await cart(phone.page).locator('input[autocomplete="name"]').fill('سارا رضایی');
  // The preview's plain alert before a gateway opens.
  phone.page.on('dialog', (d) => void d.accept());
  return { ...phone, ...login };
}

describe('paying in the shop', () => {
  // Runs after the outer setup, so the stack exists. The first journey counts rows and needs an
  // empty table.
  beforeAll(() => {
    stack.server.db.prepare('DELETE FROM shop_orders').run();
  });

  it('a double tap on a slow order sends one order; a retry after the deadline gets that same order and payment address', async () => {
    const { page, errors } = await cartWith([6]);
    const sent: string[] = [];
    // Listens to requests as the page sends them, so each order the app tries to send is counted,
    // whatever answer it gets.
    page.on('request', (r) => r.url().includes('/buyProductCard') && sent.push(r.url()));
    // The backend takes the first order at once, but its answer comes after the app stopped waiting.
    await page.route('**/buyProductCard', async (route) => {
      // The request goes to the backend here, so the order is stored before the delay begins; only
      // the answer is held back.
      const answer = await route.fetch();
      await new Promise((r) => setTimeout(r, PAST_DEADLINE_MS));
      // By now the app may have dropped the request, and answering it would then fail; that
      // failure is expected and swallowed.
      await route.fulfill({ response: answer }).catch(() => {});
    });
    const order = cart(page).locator('.shop-cart-primary');
    await order.tap();
    // A forced tap skips the wait for the button to be ready. An ordinary one could hold until the
    // first request is over and would no longer be a double tap.
    await order.tap({ force: true });
    await order.tap({ force: true });
    expect((await closeAlert(page)).join('\n')).toContain('عملیات موفقیت آمیز نبود، لطفا دوباره تلاش کنید.');
    expect(sent).toHaveLength(1);
    // The app reported a failure, yet the backend has the order; this is the state the retry has
    // to cope with.
    expect(orders()).toHaveLength(1);

    // The retry: the backend answers in time now, with the order it already took.
    await page.unroute('**/buyProductCard');
    const popup = page.waitForEvent('popup');
    await order.tap();
    const gateway = await popup;
    await gateway.waitForLoadState();
    // Still one row, and its authority is in the address that opened: the retry led to the first
    // order's payment and made no second one.
    const [only] = orders();
    expect(orders()).toHaveLength(1);
    expect(gateway.url()).toContain(`/gateway/zarinpal/pay/${only!.authority}`);
    await gateway.close();
    expect(errors).toEqual([]);
  });

  it('a price raised after adding: the cart shows the new price, its note and the total with the discount, and the gateway charges that', async () => {
    const { page, errors } = await cartWith([6], () => {
      // The cart has stored 1,200,000 by now, so the two prices differ when it opens.
      stack.server.db.prepare('UPDATE shop_products SET real_price = 1500000 WHERE id = 6').run();
    });
    // Tax on the new price is 135,000, so the sum is 1,500,000 + 135,000 + 30,000 = 1,665,000.
    const line = cart(page).locator('.shop-cart-line').first();
    // 1,500,000 + 9% tax + 30,000 postage.
    await expect.poll(() => cart(page).locator('.shop-cart-sum').innerText()).toContain('1,665,000 تومان');
    expect(await line.locator('.shop-cart-note').innerText()).toBe('قیمت از 1,200,000 تومان به 1,500,000 تومان تغییر کرده است');
    expect(await line.locator('.shop-cart-unit').innerText()).toBe('1,500,000 تومان');
    if (SHOTS) await line.screenshot({ path: `${SHOTS}/cart-line-price-changed.png` });

    await cart(page).locator('.shop-cart-discount input').fill('VELGARD20');
    await cart(page).locator('.shop-cart-discount button').tap();
    expect((await closeAlert(page)).join('\n')).toContain('کد شامل 20 درصد تخفیف می باشد');
    // 20% off the goods before tax: 1,200,000 + 108,000 tax + 30,000 postage.
    await expect.poll(() => cart(page).locator('.shop-cart-sum').innerText()).toContain('1,338,000 تومان');
    // 20% of the new price, 1,500,000, is 300,000; of the old one it would be 240,000.
    expect(await cart(page).locator('.shop-cart-discount-row').innerText()).toContain('300,000 تومان');
    if (SHOTS) await cart(page).locator('.shop-cart-totals').screenshot({ path: `${SHOTS}/cart-price-changed.png` });

    const popup = page.waitForEvent('popup');
    await cart(page).locator('.shop-cart-primary').tap();
    const gateway = await popup;
    await gateway.waitForLoadState();
    // The same figure as in the cart, written without separators: cart and server must reach it
    // alike.
    expect(await gateway.locator('.gw-amount').innerText()).toBe('1338000 تومان');
    await gateway.close();
    // Put back because later journeys buy product 6 from the same database.
    stack.server.db.prepare('UPDATE shop_products SET real_price = 1200000 WHERE id = 6').run();
    expect(errors).toEqual([]);
  });

  it('seats sold to someone else meanwhile: the refusal says how many are left, and the buyer takes those', async () => {
    const { page, errors } = await cartWith([1]);
    const line = cart(page).locator('.shop-cart-line').first();
    const count = line.locator('input');
    // 27 is within the 28 seats left, so the cart accepts it; it becomes too many only through the
    // sale below.
    await count.fill('27');
    await count.dispatchEvent('change');
    await expect.poll(() => count.inputValue()).toBe('27');
    // Two of the 28 seats left of the first variant are sold elsewhere.
    const variant = stack.server.db.prepare('SELECT id FROM shop_variants WHERE product_id = 1 ORDER BY sort_order, id LIMIT 1').pluck().get() as number;
    // Two more sold leave 28 - 2 = 26, one fewer than the cart asks for. The open cart isn't told,
    // so only the order can find out.
    stack.server.db.prepare('UPDATE shop_variants SET number_buy = number_buy + 2 WHERE id = ?').run(variant);

    await cart(page).locator('.shop-cart-primary').tap();
    expect((await closeAlert(page)).join('\n')).toContain('بلیت کنسرت ارکستر ملی (جایگاه A): فقط 26 عدد باقی مانده');
    // The notice stays on the line after the alert is closed, and carries the button that takes
    // the rest.
    expect(await line.locator('.shop-cart-short').innerText()).toContain('فقط 26 عدد باقی مانده');
    if (SHOTS) await line.screenshot({ path: `${SHOTS}/cart-only-left.png` });
    await line.locator('.shop-cart-short button', { hasText: 'خرید همین 26 عدد' }).tap();
    await expect.poll(() => count.inputValue()).toBe('26');
    // With the count at 26 the line is no longer short, so the notice must go before the order is
    // sent again.
    await expect.poll(() => line.locator('.shop-cart-short').count()).toBe(0);

    const popup = page.waitForEvent('popup');
    await cart(page).locator('.shop-cart-primary').tap();
    const gateway = await popup;
    await gateway.waitForLoadState();
    expect(gateway.url()).toContain('/gateway/zarinpal/pay/');
    await gateway.close();
    expect(errors).toEqual([]);
  });

  it('a payment cancelled at the gateway can be paid again from the order history', async () => {
    const { page, errors, userId, loginKey } = await cartWith([6]);
    let popup = page.waitForEvent('popup');
    await cart(page).locator('.shop-cart-primary').tap();
    let gateway = await popup;
    await gateway.waitForLoadState();
    // Read before cancelling, as the window then leaves the address that holds the authority.
    const orderId = orders().find((o) => gateway.url().endsWith(`/pay/${o.authority}`))!.id;
    await gateway.locator('#gw-cancel').click();
    await gateway.waitForURL(/paymentCheckNew/);
    await gateway.close();

    await followLink(page, `#/nav/myOrders/${userId}/${loginKey}`);
    // A locator is looked up anew at each use, so this one still serves after the history has been
    // left and reopened.
    const order = page.locator('#mainContent .shop-order', { hasText: `99${orderId}` });
    await order.waitFor();
    expect(await order.locator('.shop-order-status').innerText()).toBe('لغو شده');
    if (SHOTS) await order.screenshot({ path: `${SHOTS}/history-pay-again.png` });
    // The first wait was used up by the first window; the second payment needs one of its own.
    popup = page.waitForEvent('popup');
    await order.locator('button', { hasText: 'پرداخت دوباره' }).tap();
    gateway = await popup;
    await gateway.locator('#gw-pay').click();
    await gateway.waitForURL(/paymentCheckNew/);
    expect(await gateway.locator('h1').innerText()).toBe('پرداخت موفق');
    await gateway.close();

    // The history, shown again, lists the same order paid, with nothing more to pay.
    await followLink(page, `#/nav/e-commerce-card/${userId}/${loginKey}`);
    await followLink(page, `#/nav/myOrders/${userId}/${loginKey}`);
    await expect.poll(() => order.locator('.shop-order-status').innerText()).toBe('پرداخت شده');
    expect(await order.locator('button', { hasText: 'پرداخت دوباره' }).count()).toBe(0);
    // The row made before the cancelling is the one now paid, under the same id.
    expect(orders().filter((o) => o.id === orderId)).toMatchObject([{ status: 'paid' }]);
    expect(errors).toEqual([]);
  });

  it('a guest asked to log in on the way to the cart: after the login, back returns to the cart, then to the product', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    await openApp(stack, phone, '#/nav/xn-0qd1ipacxiphve1olctw27n');
    await addShopProduct(page, 6);
    // Pages left earlier may stay in the document, hidden, so only the visible button is meant.
    // For a guest it leads to the login.
    await page.locator('#mainContent .shop-product-actions .shop-tool').filter({ visible: true }).tap();
    await addressShows(page, '#/nav/xn-flc5graj7au9ibf66l');
    await page.locator('#mainContent input[name="username"]').fill('demo');
    await page.locator('#mainContent input[name="password"]').fill('velgard-demo');
    await page.locator('#mainContent .lr-button', { hasText: 'ورود' }).first().tap();
    await page.waitForFunction(() => location.hash.startsWith('#/nav/profile/'));
    // The number of alerts after a login isn't fixed here, so they are closed until none is left.
    while (await page.locator('ion-alert').count()) await closeAlert(page);
    // This journey fills in the form itself, so it takes the id and key for the cart's address
    // from the browser's storage.
    const userId = (await page.evaluate(() => localStorage.getItem('loginUserId')))!;
    const loginKey = (await page.evaluate(() => localStorage.getItem('loginLoginKey')))!;
    await page.locator('#mainContent #editProfileForm').filter({ visible: true }).waitFor();

    // The bar's back button: the cart, as the new login, with the line added as a guest.
    await page.locator('.velgard-back-button').tap();
    // The address carries the new id and key, which the guest did not have when asking for the
    // cart.
    await addressShows(page, `#/nav/e-commerce-card/${userId}/${loginKey}`);
    await cart(page).locator('.shop-cart-line', { hasText: 'کارگاه عکاسی صحنه' }).waitFor();
    // The back key: where the buyer was before the login.
    await page.keyboard.press('Escape');
    // One step back from the cart is the product: the login page must not turn up in between.
    await addressShows(page, '#/nav/shop-product/6');
    expect(phone.errors).toEqual([]);
  });
});
