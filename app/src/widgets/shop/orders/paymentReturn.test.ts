/*
 * Covers how an address handed back to the app becomes a payment result, and what the buyer then
 * sees. The parser is checked alone first. The remaining tests install the listener, fire
 * addresses through the in-memory lifecycle and read the recorded routes and dialogs.
 */
import { describe, expect, it } from 'vitest';
import { shopServices } from '../testing/shopServices';
import { installPaymentReturn, parsePaymentReturn } from './paymentReturn';

/**
 * The listener starts its async handler without returning the promise, so tests cannot await it. A
 * zero timeout lets the pending promise steps run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('an address of the app handed back after a payment', () => {
  // An order that is not all digits is blanked but the status survives, as with "x1". An unknown
  // status, host or scheme rejects the whole address.
  it.each([
    ['velgard://payment?status=paid&order=12', { status: 'paid', order: '12' }],
    ['velgard://payment?status=cancelled&order=x1', { status: 'cancelled', order: '' }],
    ['velgard://payment?status=odd', null],
    ['velgard://other?status=paid', null],
    ['https://payment?status=paid', null],
    ['not an address', null],
  ])('%s reads as %j', (address, ret) => expect(parsePaymentReturn(address, 'velgard')).toEqual(ret));

  it('opens the order history of the stored login and says the payment went through', async () => {
    const services = shopServices({ isAppCall: true });
    services.storage.setNoExpired('loginUserId', '5');
    services.storage.setNoExpired('loginLoginKey', 'k1');
    installPaymentReturn(services);
    services.platform.lifecycle.openUrl('velgard://payment?status=paid&order=12');
    await flush();
    expect(services.routes).toEqual([['nav.myOrders', { userId: '5', loginKey: 'k1' }]]);
    // Order 12 is shown as 9912, the digits 99 set before it.
    expect(services.dialogsShown).toEqual([['موفقیت', 'پرداخت شما با موفقیت انجام شد. شماره پیگیری: 9912', 'باشه']]);
  });

  it('without a login only tells the result; other addresses are left alone', async () => {
    const services = shopServices({ isAppCall: true });
    installPaymentReturn(services);
    services.platform.lifecycle.openUrl('velgard://payment?status=cancelled&order=3');
    services.platform.lifecycle.openUrl('velgard://somewhere-else');
    await flush();
    expect(services.routes).toEqual([]);
    // One dialog for two addresses: the second has another host, so the handler stops before
    // navigation and alert. With no stored login the first one skips navigation but still reports
    // its result.
    expect(services.dialogsShown).toEqual([['خطا', 'پرداخت لغو شد و سفارش شما پرداخت نشده است. شماره پیگیری: 993', 'باشه']]);
  });
});
