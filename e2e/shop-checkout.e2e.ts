/*
 * Drives the shop from cart to receipt in a real browser, against one stack started for the whole
 * set of journeys. Each journey opens its own page, logs in, fills the cart and reads what the
 * buyer sees, turning to the database for the order number. User id and login key from the login
 * are part of the cart and history addresses, so the login comes first. The journeys share that
 * database and run in order: the second switches shop 1 to payment upon delivery and leaves it so
 * for the third.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addShopProduct, closeAlert, collectPlainAlerts, followLink, logIn, openApp, startStack, type Stack } from './support/harness';

const LOGIN = '#/nav/xn-flc5graj7au9ibf66l';
/** Where the journey leaves its screenshots, for a person to look at. */
const SHOTS = process.env.SHOP_SCREENSHOTS ?? '';
/**
 * Compared whole with the list of alerts, so a change of wording or punctuation in the app needs
 * the same change here.
 */
const PREVIEW_GATEWAY_ALERT =
  'دقت کنید که این بخش داخل موبایل از طریق اپلیکیشن انجام خواهد شد، در نتیجه در دمو آنلاین شما به صورت کامل روند را انجام نمیدهید، در فایل اصلی کاربر شما به اپلیکیشن باز خواهد گشت.';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// If the stack fails to start, the variable is still undefined here; the optional call keeps the
// teardown from adding an error of its own.
afterAll(async () => stack?.stop());

/**
 * May match several alerts at once, which is why the receipt is read from the last one; a count of
 * 0 means none is open.
 */
const alertBox = (page: Page) => page.locator('ion-alert');

/** The cart page on show (kept pages of earlier routes stay in the content area, hidden). */
const cart = (page: Page) => page.locator('#mainContent .shop-cart');
/**
 * The text may stand anywhere in the line, so a variant's value finds it as well as a product's
 * title.
 */
const line = (page: Page, title: string) => cart(page).locator('.shop-cart-line', { hasText: title });

describe('shop checkout', () => {
  it('orders a variant and a limited product through the Zarinpal demo gateway and finds the order in the history', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    await openApp(stack, phone, LOGIN);
    const { userId, loginKey } = await logIn(page);

    // A seat of the orchestra concert (first variant: 28 left) and the poetry night (3 left).
    await addShopProduct(page, 1);
    await addShopProduct(page, 3);
    await page.locator('#mainContent .shop-product-actions .shop-tool').tap();
    // The app moves by hash without loading a new document, so the address itself is waited for.
    await page.waitForFunction((h) => location.hash === h, `#/nav/e-commerce-card/${userId}/${loginKey}`);
    await line(page, 'شب شعر و موسیقی').waitFor();
    // A count doesn't wait for anything, so it comes after the wait for a line. Two products make
    // two lines.
    expect(await cart(page).locator('.shop-cart-line').count()).toBe(2);

    // Counts: one more seat; five poetry tickets are held to the three left, with the notice.
    await line(page, 'بلیت کنسرت ارکستر ملی').locator('.shop-cart-step[aria-label="یکی بیشتر"]').tap();
    await expect.poll(() => line(page, 'بلیت کنسرت ارکستر ملی').locator('input').inputValue()).toBe('2');
    const poetry = line(page, 'شب شعر و موسیقی').locator('input');
    // Filling raises an input event but no change event, which a browser sends on leaving the
    // field. It is sent by hand below so that the 5 takes effect.
    await poetry.fill('5');
    await poetry.dispatchEvent('change');
    await expect.poll(() => page.locator('body').innerText()).toContain('تعداد موجودی این محصول 3 می باشد');
    // The field is put back from 5 to 3, and the total must follow the 3: 981000 + 392400 + 30000
    // = 1403400.
    await expect.poll(() => poetry.inputValue()).toBe('3');
    // 2 x 450000 + 9% tax = 981000; 3 x 120000 + 9% = 392400; 30000 postage.
    await expect.poll(() => cart(page).locator('.shop-cart-sum').innerText()).toContain('1,403,400 تومان');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/cart-page.png`, fullPage: true });

    await cart(page).locator('input[autocomplete="name"]').fill('سارا رضایی');
    await cart(page).locator('input[autocomplete="tel"]').fill('09121234567');
    await cart(page).locator('input[autocomplete="street-address"]').fill('تهران، خیابان هنر');

    // The discount code is tested and says its percent.
    await cart(page).locator('.shop-cart-discount input').fill('VELGARD20');
    await cart(page).locator('.shop-cart-discount button').tap();
    // The alert must be closed before the order button can be tapped. With the code, goods of
    // 1260000 fall to 1008000; 90720 tax and 30000 postage bring the gateway's amount to 1128720.
    expect((await closeAlert(page)).join('\n')).toContain('کد شامل 20 درصد تخفیف می باشد');

    // The order: the preview's plain alert, then the gateway in a new window.
    const alerts = collectPlainAlerts(page);
    // The wait starts before the tap and is awaited after it; started later, it could miss a
    // window that opens at once.
    const popup = page.waitForEvent('popup');
    await cart(page).locator('.shop-cart-primary').tap();
    const gateway = await popup;
    await gateway.waitForLoadState();
    // Comparing the whole list also proves that no second alert came.
    expect(alerts).toEqual([PREVIEW_GATEWAY_ALERT]);
    expect(gateway.url()).toContain('/gateway/zarinpal/pay/');
    // The stored cart is already gone when the gateway opens, before anything is paid.
    expect(await page.evaluate(() => localStorage.getItem('shopCard_eCommerce'))).toBeNull();
    // The server's own figure: 20% off the goods (1260000 - 252000), 9% tax on the rest, postage.
    expect(await gateway.locator('.gw-amount').innerText()).toBe('1128720 تومان');
    await gateway.setViewportSize({ width: 360, height: 740 });
    if (SHOTS) await gateway.screenshot({ path: `${SHOTS}/gateway-page.png` });

    await gateway.locator('#gw-pay').click();
    await gateway.waitForURL(/paymentCheckNew/);
    expect(await gateway.locator('h1').innerText()).toBe('پرداخت موفق');
    // The highest id is the order just made, as the journeys run one after another. Plucking gives
    // the bare id instead of a row.
    const orderId = stack.server.db.prepare('SELECT id FROM shop_orders ORDER BY id DESC LIMIT 1').pluck().get() as number;
    expect(await gateway.locator('#back-to-app').getAttribute('href')).toMatch(new RegExp(`^https?://[^/]+/app/payment\\?status=paid&order=${orderId}$`));
    if (SHOTS) await gateway.screenshot({ path: `${SHOTS}/payment-result.png` });
    await gateway.close();

    // Back in the app: the history lists the paid order, its window the two items.
    await followLink(page, `#/nav/myOrders/${userId}/${loginKey}`);
    // The buyer's number is 99 with the id written after it: order 12 is looked for as 9912.
    const order = page.locator('#mainContent .shop-order', { hasText: `99${orderId}` });
    await order.waitFor();
    expect(await order.innerText()).toContain('پرداخت شده');
    await order.locator('button').tap();
    const items = page.locator('.shop-order-window .shop-order-item');
    await expect.poll(() => items.count()).toBe(2);
    // Items stand in the order they were added, with the unit price before discount and tax.
    expect(await items.nth(0).innerText()).toContain('جایگاه A');
    expect(await items.nth(0).innerText()).toContain('2 × 450,000 تومان');
    expect(await items.nth(1).innerText()).toContain('3 × 120,000 تومان');
    if (SHOTS) {
      await page.waitForTimeout(400); // the window's slide up
      await page.screenshot({ path: `${SHOTS}/order-history.png` });
    }
    expect(phone.errors).toEqual([]);
  });

  it('a payment-upon-delivery shop shows the tracking number 99 followed by the order number', async () => {
    // Set before the page opens, so the app meets the new payment way from its start.
    stack.server.db.prepare("UPDATE shop_shops SET payment_provider = 'paymentUponDelivery_zarinpal' WHERE id = 1").run();
    const phone = await stack.newPage();
    const { page } = phone;
    await openApp(stack, phone, LOGIN);
    const { userId, loginKey } = await logIn(page);
    await addShopProduct(page, 6);
    await followLink(page, `#/nav/e-commerce-card/${userId}/${loginKey}`);
    await line(page, 'کارگاه عکاسی صحنه').waitFor();
    // The name alone is enough for this order; phone and address stay unfilled.
    await cart(page).locator('input[autocomplete="name"]').fill('سارا رضایی');
    // No new window is awaited: with this payment way the receipt comes as an alert inside the
    // app.
    await cart(page).locator('.shop-cart-primary').tap();

    const receipt = alertBox(page).last();
    await receipt.locator('.shop-receipt-tracking').waitFor();
    const orderId = stack.server.db.prepare('SELECT id FROM shop_orders ORDER BY id DESC LIMIT 1').pluck().get() as number;
    expect(await receipt.locator('.alert-title').innerText()).toBe('خرید شما ثبت شد');
    expect((await receipt.locator('.shop-receipt-tracking').innerText()).trim()).toBe(`شماره پیگیری: 99${orderId}`);
    expect(await receipt.locator('a[href^="tel:"]').innerText()).toBe('02188776655');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/upon-delivery-receipt.png` });
    await closeAlert(page);
    expect(await cart(page).locator('.shop-no-info').innerText()).toBe('سبد خرید شما خالی است');
    expect(phone.errors).toEqual([]);
  });

  it('a sold-out line: the order is refused for its count, the pre-invoice still opens with the line marked', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    await openApp(stack, phone, LOGIN);
    const { userId, loginKey } = await logIn(page);
    // A seat put in the cart before it sold out, its count since forced to 0, beside a workshop.
    await addShopProduct(page, 6);
    // Written straight into the browser's storage, and before the cart opens, because the cart
    // shows what it finds there.
    await page.evaluate(() => {
      const cart = JSON.parse(localStorage.getItem('shopCard_eCommerce') ?? '{}');
      // The key joins product and variant id, so 1 and 3 give 1_3.
      cart['1_3'] = { productId: 1, propertyId: 3, title: 'بلیت کنسرت ارکستر ملی', price: 900000, max_buy: -1, number_buy: 0, selectorCountPurchased: 0,
        propertyTitle: 'جایگاه', propertyValue: 'جایگاه VIP', cover: '', typeShop: 0, sku: '', file_address: '' };
      localStorage.setItem('shopCard_eCommerce', JSON.stringify(cart));
    });
    await followLink(page, `#/nav/e-commerce-card/${userId}/${loginKey}`);
    await line(page, 'جایگاه VIP').waitFor();
    await cart(page).locator('input[autocomplete="name"]').fill('سارا رضایی');
    await cart(page).locator('.shop-cart-primary').tap();
    expect((await closeAlert(page)).join('\n')).toContain('تعداد یکی از محصولات وارد نشده است!');

    const popup = page.waitForEvent('popup');
    await cart(page).locator('.shop-cart-secondary', { hasText: 'پیش فاکتور' }).tap();
    const invoice = await popup;
    await invoice.waitForLoadState();
    // Reading text from a locator fails if it matches several rows, so this also proves that just
    // one row is marked.
    const marked = invoice.locator('tr.unavailable');
    expect(await marked.innerText()).toContain('جایگاه VIP');
    expect(await marked.innerText()).toContain('ناموجود');
    expect(await invoice.locator('tbody tr').count()).toBe(2);
    // Narrowed before measuring, as the width check below is against these 360 pixels.
    await invoice.setViewportSize({ width: 360, height: 740 });
    // It fits the phone's width: nothing to scroll sideways.
    expect(await invoice.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    if (SHOTS) await invoice.screenshot({ path: `${SHOTS}/pre-invoice-sold-out.png` });
    expect(await alertBox(page).count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });
});
