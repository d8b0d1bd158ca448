/*
 * Runs the cart page's controller on an in-memory platform through the whole checkout: the checks
 * before an order, the order's fields, what follows its answer, the discount test and the
 * pre-invoice. A test builds the page with its own lines and settings, sets canned answers by
 * path, calls a controller method, then reads what was recorded: requests, dialogs, receipts,
 * opened addresses and the stored cart. Several cases differ only in whether the cart survives, so
 * the stored cart is checked as closely as the dialogs.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHttp } from '@/platform/memory';
import { cartPage, line } from '../testing/cartFixture';
import { MESSAGE_PREVIEW_GATEWAY } from './payment.rules';
import { MESSAGE_LOGIN_ENDED } from '@/widgets/accounts/messages';

/**
 * Complete details that pass the checks, so a test can spoil one field and know which one stopped
 * the order.
 */
const buyer = { fullname: 'سارا رضایی', email: 'sara@example.com', mobile: '09121234567', address: 'تهران', postalCode: '1234567890' };
const ORDER = 'ecommerce-new/buyProductCard';

function page(options: Parameters<typeof cartPage>[0] = {}) {
  // `options` is spread last, so a test that gives its own `lines` replaces this two-line cart
  // instead of adding to it.
  const p = cartPage({ lines: [line(12, 0, { selectorCountPurchased: 2 }), line(7, 3)], ...options });
  Object.assign(p.ctrl.userInfo, buyer);
  p.ctrl.init();
  const sent = (path: string) => p.services.platform.http.requests.filter((r) => r.url.includes(path));
  // The page asks for today's prices when it opens; everything else is the checkout's.
  const sentBesidesQuote = () => p.services.platform.http.requests.filter((r) => !r.url.includes('/quoteCard'));
  return { ...p, sent, sentBesidesQuote };
}

describe('placing an order', () => {
  it('sends the cart as shown, the literal return template and the token as a value', async () => {
    const p = page({ settings: { sl: 'T%3D', payment_provider: 'zarinpal', userId: '5', loginKey: 'k1', shop_connect_to_login: 1, activeTypeAccount: 'mobile' } });
    // A refusal is enough here: the test looks at what was sent, not at what follows.
    p.services.platform.http.respond(ORDER, { status: 'error' });
    p.ctrl.discount.code = 'OFF10';
    await p.ctrl.buyThisCard();
    const [request] = p.sent(ORDER);
    // In this form body the token is encoded like any other value, so "T%3D" becomes "T%253D"; the
    // catalogue's GET sends it as held.
    expect(request!.body).toContain('sl=T%253D&');
    // The `%s` leaves the app unfilled, encoded with the rest as `%25s`.
    expect(request!.body).toContain('backToMe=' + encodeURIComponent('http://127.0.0.1:8100/api/v1/widget/get/ecommerce-new/paymentCheckNew?info=%s'));
    const fields = MemoryHttp.fields(request!);
    // Compares the full list, so a field added, dropped or moved fails here.
    expect(fields.map(([k]) => k)).toEqual([
      'sl', 'card', 'userInfo', 'postage', 'backToMe', 'discountCode', 'customInputForm', 'shop_connect_to_login', 'user_userId', 'activeTypeAccount', 'loginKey',
    ]);
    const f = Object.fromEntries(fields);
    // Lines are keyed by both arguments of `line`, joined with an underscore: `line(12, 0)` is
    // "12_0". Two pieces at 100 give 200.
    expect(JSON.parse(f.card!)['12_0']).toMatchObject({ selectorCountPurchased: 2, totalPriceProduct: 200 });
    expect(JSON.parse(f.userInfo!)).toMatchObject(buyer);
    expect(f).toMatchObject({ discountCode: 'OFF10', customInputForm: '', user_userId: '5', shop_connect_to_login: '1', loginKey: 'k1', postage: '0' });
    // The buyer's details are kept although this order was refused: storing them depends on the
    // checks, not on the answer.
    expect(JSON.parse(p.services.platform.kv.getItem('shopUserInfo')!)).toMatchObject(buyer);
  });

  // Columns: the case, the change to the buyer, extra settings, the message and the dialog's
  // button. The second case needs `get_phone` set to make the mobile required.
  it.each([
    ['a name of spaces', { fullname: '  ' }, {}, 'لطفا نام و نام خانوادگی خود را وارد نمایید', 'باشه'],
    ['a required mobile typed in Persian', { mobile: '۰۹۱۲۱۲۳۴۵۶۷' }, { get_phone: '1' }, 'لطفا تلفن همراه خود را بصورت صحیح وارد نمایید.', 'باشه'],
  ])('stops at %s, sends nothing and keeps the stored details', async (_, change, settings, message, button) => {
    const p = page({ settings });
    Object.assign(p.ctrl.userInfo, change);
    await p.ctrl.buyThisCard();
    expect(p.services.dialogsShown).toEqual([['خطا', message, button]]);
    expect(p.sentBesidesQuote()).toEqual([]);
    // Details that fail a check must not replace the ones stored from an earlier order.
    expect(p.services.platform.kv.getItem('shopUserInfo')).toBeNull();
  });

  it('refuses a line whose count is 0 but still opens the pre-invoice', async () => {
    const p = page({ lines: [line(9, 0, { max_buy: -1 })] });
    // Choosing 1 on a line whose `max_buy` is -1 leaves its count at 0, which the order then
    // refuses.
    p.ctrl.selectorModel['9_0'] = 1;
    p.ctrl.changeProduct(9, 0);
    await p.ctrl.buyThisCard();
    expect(p.services.dialogsShown).toEqual([['خطا', 'تعداد یکی از محصولات وارد نشده است!', 'باشه']]);
    p.services.platform.http.respond('getPreFactor', { factorLink: 'http://127.0.0.1:8100/uploads/user/factors/a.html' });
    await p.ctrl.getPreFactor();
    // Only the part of the link after "uploads/user/" is passed on, in base64: here
    // "factors/a.html".
    expect(p.services.platform.browser.system).toEqual([
      'http://127.0.0.1:8100/invoice/factors.php?type=showFactor&pdf=' + Buffer.from('factors/a.html').toString('base64'),
    ]);
    expect(p.services.loadingShows[0]).toBe(true);
  });

  // Two apps have purchase rules of their own; null marks an order that goes through. In the last
  // case 29,900 + 99.99 = 29,999.99 falls just short of 30,000.
  it.each([
    ['82511', 5, 0, 'حداقل و حداکثر خرید برای هر فرد باید 6 عدد باشد'],
    ['82511', 6, 0, null],
    // the total compared holds the postage: 299 x 100 = 29900, + 100 postage = 30000
    ['83842', 299, 100, null],
    ['83842', 299, 99.99, 'حداقل خرید باید 30 هزار تومان باشد'],
  ])('app %s with %s items and postage %s', async (appId, count, flat_rate, problem) => {
    const p = page({ lines: [line(1, 0, { selectorCountPurchased: count })], settings: { appId, flat_rate } });
    p.services.platform.http.respond(ORDER, { status: 'error' });
    await p.ctrl.buyThisCard();
    // An accepted order still ends in a dialog, since the canned answer is an error; dialogs are
    // therefore compared only when a rule refuses.
    if (problem) expect(p.services.dialogsShown).toEqual([['خطا', problem, 'متوجه شدم']]);
    expect(p.sent(ORDER)).toHaveLength(problem ? 0 : 1);
  });
});

describe('one tap, one order', () => {
  it('taps while the order is on its way send nothing; once it has ended (refused here) the button works again', async () => {
    const p = page();
    let answer!: () => void;
    // Holds each order open until `answer` is called. Every new order request replaces `answer`,
    // so it releases the latest one.
    p.services.platform.http.use((r) =>
      r.url.includes(ORDER) ? new Promise((resolve) => (answer = () => resolve({ status: 200, text: '{"status":"error"}', headers: {} }))) : undefined,
    );
    const first = p.ctrl.buyThisCard();
    // The order cannot be awaited yet, as it ends only after `answer()`; polling waits for its
    // request to be recorded.
    await expect.poll(() => p.sent(ORDER).length).toBe(1);
    expect(p.ctrl.ordering).toBe(true);
    // These return because `ordering` is set. Had one sent a request, it would wait here for an
    // answer that nobody gives.
    await p.ctrl.buyThisCard();
    await p.ctrl.buyThisCard();
    expect(p.sent(ORDER)).toHaveLength(1);
    answer();
    await first;
    // The flag must fall after a refusal too, or the button would stay dead until the page is
    // opened again.
    expect(p.ctrl.ordering).toBe(false);
    const second = p.ctrl.buyThisCard();
    await expect.poll(() => p.sent(ORDER).length).toBe(2);
    answer();
    await second;
  });
});

describe('the answer to an order', () => {
  // `url` has two uses: a gateway's address, or the order number when the provider is
  // "paymentUponDelivery".
  const accepted = (provider: string, url: string) => ({ status: 'success', provider, url });

  it('in the preview: empties the cart, the plain alert, then the gateway in a new window', async () => {
    const p = page({ settings: { payment_provider: 'zarinpal', browserType: 'self' } });
    p.services.platform.http.respond(ORDER, accepted('zarinpal', 'http://gw/pay/1'));
    await p.ctrl.buyThisCard();
    // An accepted order clears the stored cart before any payment is known to have succeeded.
    expect(p.stored()).toBeNull();
    expect(p.ctrl.noInfoCard).toBe(true);
    expect(p.services.platform.alerts).toEqual([MESSAGE_PREVIEW_GATEWAY]);
    expect(p.services.platform.browser.system).toEqual(['http://gw/pay/1']);
    expect(p.services.platform.browser.windows).toEqual([]);
  });

  it('on Android opens Zarinpal in the app and hands the app-scheme return to the system', async () => {
    // The in-app window needs all of this together: a call from the app, this provider and
    // `browserType` "self". The table further down changes one of the last two and gets the system
    // browser.
    const p = page({ isAppCall: true, platform: 'android', settings: { payment_provider: 'zarinpal', browserType: 'self' } });
    p.services.platform.http.respond(ORDER, accepted('zarinpal', 'http://gw/pay/1'));
    await p.ctrl.buyThisCard();
    const [win] = p.services.platform.browser.windows;
    expect([win!.url, win!.options]).toEqual(['http://gw/pay/1', { location: true, toolbar: false }]);
    // The window cannot load an app-scheme address, so the return from the bank arrives as a load
    // error. It is told from a real failure by its address, hence no dialog below.
    win!.fire({ type: 'loaderror', url: 'velgard://payment?status=paid&order=3', message: 'unknown scheme' });
    expect(win!.closed).toBe(true);
    expect(p.services.platform.browser.system).toEqual(['velgard://payment?status=paid&order=3']);
    expect(p.services.dialogsShown).toEqual([]);
  });

  it('closes the in-app window on any other load error with the bank alert', async () => {
    const p = page({ isAppCall: true, platform: 'ios', settings: { payment_provider: 'zarinpal', browserType: 'self' } });
    p.services.platform.http.respond(ORDER, accepted('zarinpal', 'http://gw/pay/1'));
    await p.ctrl.buyThisCard();
    const [win] = p.services.platform.browser.windows;
    // Android gets no toolbar, iOS does; the other option is the same.
    expect(win!.options).toEqual({ location: true, toolbar: true });
    // An ordinary web address in the error means the gateway itself did not load, so nothing is
    // handed to the system.
    win!.fire({ type: 'loaderror', url: 'http://gw/pay/1', message: 'timeout' });
    expect(win!.closed).toBe(true);
    expect(p.services.dialogsShown).toEqual([['خطا', 'ارتباط با بانک برقرار نشد.', 'باشه']]);
    expect(p.services.platform.browser.system).toEqual([]);
  });

  // Either difference is enough by itself: "blank" sends the first provider out, and the second
  // goes out even with "self".
  it.each([
    ['zarinpal', 'blank'],
    ['parsian', 'self'],
  ])('on the phone opens %s in the system browser (browserType %s)', async (provider, browserType) => {
    const p = page({ isAppCall: true, settings: { payment_provider: provider, browserType } });
    p.services.platform.http.respond(ORDER, accepted(provider, 'http://gw/pay/2'));
    await p.ctrl.buyThisCard();
    expect(p.services.platform.browser.system).toEqual(['http://gw/pay/2']);
    expect(p.services.platform.browser.windows).toEqual([]);
    expect(p.services.platform.alerts).toEqual([]);
  });

  // Both answers name the same provider, so the support contact follows the shop's own
  // `payment_provider` setting: the phone number for the first, the email for the second.
  it.each([
    ['paymentUponDelivery_parsian', '02188776655'],
    ['zarinpal', 'support@velgard.ir'],
  ])('a %s order paid otherwise shows the tracking number after 99 and its support', async (shopProvider, support) => {
    const p = page({ settings: { payment_provider: shopProvider, paymentUponDelivery: '02188776655', payment_provider_email: 'support@velgard.ir' } });
    p.services.platform.http.respond(ORDER, accepted('paymentUponDelivery', '5'));
    await p.ctrl.buyThisCard();
    // The return address follows the gateway named in the shop's setting, so this one differs from
    // the "paymentCheckNew" of the first order test.
    if (shopProvider.endsWith('parsian')) expect(MemoryHttp.fields(p.sent(ORDER)[0]!).find(([k]) => k === 'backToMe')![1]).toContain('paymentCheckParsian?info=%s');
    // The number is joined as text: "99" and "5" make 995, not 104.
    expect(p.receipts).toEqual([
      { title: 'خرید شما ثبت شد', thanks: 'با تشکر خرید شما ثبت شد.', tracking: ' شماره پیگیری: 995 ', supportLabel: ' پشتیبانی: ', supportNumber: support },
    ]);
    expect(p.stored()).toBeNull();
  });

  it('does nothing more for an order the app store takes', async () => {
    const p = page({ settings: { payment_provider: 'zarinpal' } });
    p.services.platform.http.respond(ORDER, accepted('cafebazaar', ''));
    await p.ctrl.buyThisCard();
    expect([p.receipts, p.services.platform.alerts, p.services.platform.browser.system, p.services.dialogsShown]).toEqual([[], [], [], []]);
    // The cart is emptied as for other accepted orders, even though no window, receipt or dialog
    // follows.
    expect(p.stored()).toBeNull();
  });

  // Columns: the case, the answer's body, the HTTP status and the message. A body saying "success"
  // does not count when the status is 500.
  it.each([
    ['refused for missing fields', { status: 'fillRequiredInputs' }, 200, 'لطفا فیلدهای ستاره دار را کامل نمایید'],
    ['refused otherwise', { status: 'noActive' }, 200, 'عملیات موفقیت آمیز نبود، لطفا دوباره تلاش کنید.'],
    ['not JSON', '<html>', 200, 'عملیات موفقیت آمیز نبود، لطفا دوباره تلاش کنید.'],
    ['a server error', { status: 'success' }, 500, 'عملیات موفقیت آمیز نبود، لطفا دوباره تلاش کنید.'],
    // Of the right status but the wrong shape: no receipt saying "99[object Object]".
    ['a success without an order number', { status: 'success', provider: 'paymentUponDelivery' }, 200, 'عملیات موفقیت آمیز نبود، لطفا دوباره تلاش کنید.'],
    ['a success with an object for its number', { status: 'success', provider: 'paymentUponDelivery', url: { id: 5 } }, 200, 'عملیات موفقیت آمیز نبود، لطفا دوباره تلاش کنید.'],
    ['a success without a provider', { status: 'success', url: '5' }, 200, 'عملیات موفقیت آمیز نبود، لطفا دوباره تلاش کنید.'],
  ])('keeps the cart when the order is %s', async (_, answer, status, message) => {
    const p = page({ settings: { payment_provider: 'zarinpal' } });
    const before = p.stored();
    p.services.platform.http.respond(ORDER, answer, status);
    await p.ctrl.buyThisCard();
    expect(p.services.dialogsShown).toEqual([['خطا', message, 'باشه']]);
    expect(p.receipts).toEqual([]);
    // Only a well-formed success may empty the cart; after anything else the buyer can try again
    // with the same lines.
    expect(p.stored()).toBe(before);
    expect(p.ctrl.noInfoCard).toBe(false);
  });

  it('a login key the backend no longer accepts ends the login on this phone and keeps the cart', async () => {
    const p = page({ settings: { payment_provider: 'zarinpal' } });
    // The login page's slug forms the route opened below: "nav." followed by this value.
    p.services.settings.loginPageSlug = 'xn-flc5graj7au9ibf66l';
    for (const [k, v] of [['loginUserId', '5'], ['loginRoleId', '1'], ['loginLoginKey', 'old']]) p.services.storage.setNoExpired(k!, v!);
    const before = p.stored();
    p.services.platform.http.respond(ORDER, { status: 'noLogin' });
    await p.ctrl.buyThisCard();
    // All three values must go: the user and role would otherwise still look like a login without
    // a valid key.
    expect(['loginUserId', 'loginRoleId', 'loginLoginKey'].map((k) => p.services.storage.getNoExpired(k))).toEqual(['', '', '']);
    expect(p.services.routes).toEqual([['nav.xn-flc5graj7au9ibf66l', {}]]);
    expect(p.services.dialogsShown).toEqual([['خطا', MESSAGE_LOGIN_ENDED, 'باشه']]);
    expect(p.stored()).toBe(before);
  });
});

describe('an app-store shop', () => {
  it.each([
    ['valid', 'OFF-SKU'],
    ['invalid', 'ticket-4'],
  ])('a %s discount code decides the store product; no order of its own is sent', async (result, sku) => {
    // With this provider and `shop_type` "1" the purchase goes to the app store, which sells by
    // `sku`. A valid code becomes the `sku` itself; otherwise the line's own is used.
    const p = page({
      lines: [line(4, 0, { sku: 'ticket-4', file_address: 't.pdf' })],
      settings: { payment_provider: 'myket', shop_type: '1', sl: 'T%3D', userId: '8' },
    });
    // The percent is the same in both cases, so `result` alone decides.
    p.services.platform.http.respond('checkValidDiscountCode', { result, percent: 20 });
    p.ctrl.discount.code = 'OFF-SKU';
    await p.ctrl.buyThisCard();
    expect(p.sent(ORDER)).toEqual([]);
    expect(p.storeStarts).toHaveLength(1);
    const [store, start] = p.storeStarts[0]!;
    expect(store).toBe('myket');
    expect(start).toMatchObject({ sku, email: buyer.email, path: 't.pdf', sl: 'T%3D', userId: '8', customInputForm: '' });
    expect(JSON.parse(start.card)['4_0']).toMatchObject({ sku: 'ticket-4' });
    // Starting the store's purchase does not empty the cart, unlike an order the backend accepts.
    expect(p.stored()).not.toBeNull();
  });
});

describe('the discount test and the pre-invoice', () => {
  // A "valid" result counts only with a usable percent: missing or empty, it gets the same dialog
  // as an invalid code. The wait of 8 seconds is shown in Persian digits.
  it.each([
    [{ result: 'valid', percent: 15 }, 200, ['موفقیت', 'کد شامل 15 درصد تخفیف می باشد', 'باشه']],
    [{ result: 'invalid' }, 200, ['خطا', 'کد تخفیف معتبر نیست', 'باشه']],
    [{ result: 'valid' }, 200, ['خطا', 'کد تخفیف معتبر نیست', 'باشه']],
    [{ result: 'valid', percent: '' }, 200, ['خطا', 'کد تخفیف معتبر نیست', 'باشه']],
    // The code may be right: the address has guessed too much, so the buyer is told to wait.
    [{ result: 'tooManyAttempts', retryAfter: 8 }, 200, ['خطا', 'تلاش‌های ناموفق زیاد بود. لطفا ۸ ثانیه دیگر دوباره تلاش کنید.', 'باشه']],
    [{}, 502, ['خطا', 'عملیات موفقیت آمیز نبود، لطفا دوباره تلاش کنید.', 'باشه']],
  ])('answers %j (HTTP %s) with its dialog and hides the indicator', async (answer, status, dialog) => {
    const p = page({ settings: { sl: 'T%3D' } });
    p.services.platform.http.respond('checkValidDiscountCode', answer, status);
    p.ctrl.discount.code = ' OFF10 ';
    await p.ctrl.checkDiscountCode();
    // The code is sent as typed, spaces included; only a code made up entirely of spaces is held
    // back.
    expect(MemoryHttp.fields(p.sent('checkValidDiscountCode')[0]!)).toEqual([['sl', 'T%3D'], ['code', ' OFF10 ']]);
    expect(p.services.dialogsShown).toEqual([dialog]);
    expect(p.services.loading.visible).toBe(false);
    // The test only announces the discount: with 15 percent the sum stays 200 + 100 = 300 and does
    // not drop to 255.
    expect(p.ctrl.sumAllPrice).toBe(300);
  });

  it('sends nothing for a blank code', async () => {
    const p = page();
    p.ctrl.discount.code = '   ';
    await p.ctrl.checkDiscountCode();
    expect(p.sentBesidesQuote()).toEqual([]);
  });

  it('fails clearly when the pre-invoice has no link or no answer', async () => {
    // Null registers no answer at all. Each round builds a new page, so the dialogs of the first
    // do not count in the second.
    for (const answer of [{}, null]) {
      const p = page();
      if (answer) p.services.platform.http.respond('getPreFactor', answer);
      await p.ctrl.getPreFactor();
      expect(p.services.dialogsShown).toEqual([['خطا', 'عملیات موفقیت آمیز نبود، لطفا دوباره تلاش کنید.', 'باشه']]);
      expect(p.services.platform.browser.system).toEqual([]);
      expect(p.services.loading.visible).toBe(false);
    }
  });

  it('a pre-invoice refused for a replaced login key ends the login, opening nothing', async () => {
    const p = page();
    p.services.settings.loginPageSlug = 'xn-flc5graj7au9ibf66l';
    p.services.storage.setNoExpired('loginLoginKey', 'old');
    p.services.platform.http.respond('getPreFactor', { status: 'noLogin' });
    await p.ctrl.getPreFactor();
    expect(p.services.storage.getNoExpired('loginLoginKey')).toBe('');
    // This answer has no link either, yet the dialog is the login one: "noLogin" takes precedence
    // over the missing link.
    expect(p.services.dialogsShown).toEqual([['خطا', MESSAGE_LOGIN_ENDED, 'باشه']]);
    expect(p.services.platform.browser.system).toEqual([]);
    expect(p.services.loading.visible).toBe(false);
  });
});
