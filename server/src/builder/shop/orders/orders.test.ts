/*
 * Drives the shop's order routes through a running app with injected requests, then checks the
 * answers together with the database rows behind them. Each test calls shop() for its own server,
 * builds carts with cartLine and sends them through order or post, while settleAtZarinpal plays
 * the buyer at the demo gateway. Expected numbers rest on the seeded catalogue and its stock, so a
 * change to the seed moves them. Tests that need another shop setting or price write it straight
 * into the fresh database.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// One test below freezes Date; without this reset the tests after it would run at that frozen
// time.
afterEach(() => vi.useRealTimers());
import fs from 'node:fs';
import path from 'node:path';
import { issueToken } from '../../../lib/tokens';
import { Accounts } from '../../accounts';
import { useFreshServers } from '../../../testing/freshServer';

const freshServer = useFreshServers('velgard-orders-');


/**
 * publicUrl is the origin that return addresses and pre-invoice links are checked against later.
 * The session belongs to user 1, the user that orderFields names, so a default order passes the
 * login check.
 */
async function shop() {
  const { app, dataDir } = await freshServer({ publicUrl: 'http://shop.test' });
  const sl = issueToken(app.config.tokenSecret, 'ecommerce-new', 1);
  const loginKey = new Accounts(app.db, '').startSession(1);
  return { app, dataDir, sl, loginKey };
}

type Shop = Awaited<ReturnType<typeof shop>>;
/**
 * The email and postal code are empty on purpose of the defaults: orders with this buyer succeed,
 * so the seeded shop must not require either.
 */
const buyer = { fullname: 'سارا رضایی', mobile: '09121234567', address: 'تهران، خیابان هنر', email: '', postalCode: '' };

/** A cart line as the app writes it; prices and totals here are whatever the client claims. */
function cartLine(productId: number, propertyId: number, count: number, claims: Record<string, unknown> = {}) {
  // The key repeats the two ids, so cartLine(3, 0, 2) is stored under "3_0". Claims are spread
  // last and can override any field of the line, and lines with different keys can be merged into
  // one cart with a spread.
  return { [`${productId}_${propertyId}`]: { productId, propertyId, selectorCountPurchased: count, price: 1, totalPriceProduct: 1, max_buy: 0, number_buy: 0, ...claims } };
}

/**
 * The body is form-encoded, so nested values such as the cart must already be JSON strings. The
 * remote address can be set because wrong discount codes are counted per address.
 */
function post(s: Shop, action: string, fields: Record<string, string>, remoteAddress = '127.0.0.1') {
  return s.app.inject({
    method: 'POST',
    remoteAddress,
    url: `/api/v1/widget/post/ecommerce-new/${action}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

/**
 * The extra fields are spread last, so a test replaces just the field it is about and keeps a
 * valid order otherwise.
 */
function order(s: Shop, card: object, more: Record<string, string> = {}) {
  return post(s, 'buyProductCard', { ...orderFields(s, card), ...more });
}

/**
 * A complete order that the seeded shop accepts. Its postage of 1 and its foreign return address
 * are client claims, which the first test expects to have no effect on the charge or the callback.
 */
function orderFields(s: Shop, card: object): Record<string, string> {
  return {
    sl: s.sl,
    card: JSON.stringify(card),
    userInfo: JSON.stringify(buyer),
    postage: '1',
    backToMe: 'http://elsewhere.example/api/v1/widget/get/ecommerce-new/paymentCheckNew?info=%s',
    discountCode: '',
    customInputForm: '',
    shop_connect_to_login: '1',
    user_userId: '1',
    activeTypeAccount: 'withoutActive',
    loginKey: s.loginKey,
  };
}

/**
 * number_buy counts units sold, so taking stock raises it. pluck() answers the bare number instead
 * of a row object.
 */
const stockOf = (s: Shop, table: 'shop_products' | 'shop_variants', id: number) =>
  s.app.db.prepare(`SELECT number_buy FROM ${table} WHERE id = ?`).pluck().get(id) as number;

/** Pays (or cancels) on the demo Zarinpal page and follows the return; answers the result page. */
async function settleAtZarinpal(s: Shop, payUrl: string, action: 'pay' | 'cancel') {
  // Requests are injected into the app, so just the path of the payment address matters and its
  // host is not contacted.
  const pay = new URL(payUrl);
  expect((await s.app.inject({ url: pay.pathname })).statusCode).toBe(200);
  const back = await s.app.inject({ method: 'POST', url: `${pay.pathname}/${action}` });
  // The gateway sends the buyer back with a redirect, which inject does not follow; the test reads
  // the location and requests it itself.
  expect(back.statusCode).toBe(303);
  const ret = new URL(back.headers.location as string);
  expect(ret.origin).toBe('http://shop.test');
  // The query must go along, since it carries what the return route needs to find the order and
  // its payment.
  return s.app.inject({ url: ret.pathname + ret.search });
}

describe('an order', () => {
  it('charges the catalogue\'s prices, tax and postage, not the prices the cart claims', async () => {
    const s = await shop();
    // Product 3 costs 150000, reduced to 120000; the shop's tax is 9% and its postage 30000 per order.
    const res = await order(s, cartLine(3, 0, 2, { price: 1, totalPriceProduct: 1, taxProduct: 0 }));
    expect(res.json()).toMatchObject({ status: 'success', provider: 'zarinpal' });
    const row = s.app.db.prepare('SELECT goods, tax, postage, total, amount, card_sent, client_postage FROM shop_orders').get() as Record<string, unknown>;
    // 2 × 120000 = 240000 for the goods, 9% of that is 21600, and with 30000 postage the total is
    // 291600. The client's postage of 1 is recorded beside it but not charged.
    expect(row).toMatchObject({ goods: 240000, tax: 21600, postage: 30000, total: 291600, amount: 291600, client_postage: '1' });
    // The cart is kept as it was sent, so the claimed price of 1 is still readable in the order
    // although it was not used.
    expect(JSON.parse(row.card_sent as string)['3_0'].price).toBe(1);
    const payment = s.app.db.prepare('SELECT amount, callback_url FROM gateway_payments').get() as { amount: number; callback_url: string };
    expect(payment.amount).toBe(291600);
    // The gateway returns to this server, whatever return address the client named.
    expect(payment.callback_url).toMatch(/^http:\/\/shop\.test\/api\/v1\/widget\/get\/ecommerce-new\/paymentCheckNew\?info=/);
  });

  it('takes stock only when the payment is verified, and only once', async () => {
    const s = await shop();
    // Product 1's first variant (id 1): 40 seats, 12 sold.
    const first = (await order(s, cartLine(1, 1, 3))).json();
    expect(stockOf(s, 'shop_variants', 1)).toBe(12);
    // A pending order holds no stock, so there is nothing to give back when its payment is
    // cancelled.
    const cancelled = await settleAtZarinpal(s, first.url, 'cancel');
    expect(cancelled.body).toContain('پرداخت لغو شد');
    expect(stockOf(s, 'shop_variants', 1)).toBe(12);

    // The same cart gets a new order here because recentSame looks for pending and uponDelivery
    // orders, and the first is now cancelled. That makes this order number 2, as the link below
    // expects.
    const second = (await order(s, cartLine(1, 1, 3))).json();
    const paid = await settleAtZarinpal(s, second.url, 'pay');
    expect(paid.body).toContain('پرداخت موفق');
    // The ampersand appears as &amp; because the address stands inside an HTML attribute.
    expect(paid.body).toMatch(/href="http:\/\/[^/"]+\/app\/payment\?status=paid&amp;order=2"/);
    expect(stockOf(s, 'shop_variants', 1)).toBe(15);
    // The buyer reloads the result page: nothing more is taken.
    const again = new URL((s.app.db.prepare('SELECT callback_url FROM gateway_payments WHERE id = 2').pluck().get() as string));
    // The reload is rebuilt by hand: the stored callback address plus the two parameters that the
    // gateway adds on return.
    const authority = s.app.db.prepare('SELECT authority FROM shop_orders WHERE id = 2').pluck().get() as string;
    await s.app.inject({ url: `${again.pathname}${again.search}&Authority=${authority}&Status=OK` });
    // 12 sold plus 3 stays 15. markPaid changes a pending order and returns before takeStock when
    // no row changed, so a repeated call for a paid order takes nothing.
    expect(stockOf(s, 'shop_variants', 1)).toBe(15);
    expect(s.app.db.prepare('SELECT status FROM shop_orders ORDER BY id').pluck().all()).toEqual(['cancelled', 'paid']);
  });

  it('refunds a payment whose last items another buyer paid for first', async () => {
    const s = await shop();
    // Product 3: 100 places, 97 sold; two buyers each order all three that are left.
    const a = (await order(s, cartLine(3, 0, 3))).json();
    // Another name gives another fingerprint; with identical details this would find the first
    // buyer's open order instead of making a second. Both orders are accepted because neither
    // takes stock before payment.
    const b = (await order(s, cartLine(3, 0, 3), { userInfo: JSON.stringify({ ...buyer, fullname: 'مینا کاظمی' }) })).json();
    await settleAtZarinpal(s, a.url, 'pay');
    // The first payment brought the count from 97 to 100. Now 100 + 3 exceeds 100, takeStock
    // throws StockConflict, and the transaction undoes the change to paid as well.
    const late = await settleAtZarinpal(s, b.url, 'pay');
    expect(late.body).toContain('موجودی به پایان رسید');
    expect(stockOf(s, 'shop_products', 3)).toBe(100);
    // The second buyer had already paid at the gateway, so the payment itself must end as
    // refunded, not merely the order.
    expect(s.app.db.prepare('SELECT status FROM gateway_payments ORDER BY id').pluck().all()).toEqual(['verified', 'refunded']);
  });

  // Each row is a cart and the status it must get. Product 3 has 3 places left, so 4 is one too
  // many, and variant 1 belongs to product 1, so product 2 cannot be ordered with it. The row with
  // the key "6_0" names product 7 inside, and key and content must agree.
  it.each([
    ['a count above what is left', cartLine(3, 0, 4), 'noStock'],
    ['a sold-out variant', cartLine(1, 3, 1), 'noStock'],
    ['a product with variants ordered without one', cartLine(1, 0, 1), 'notFound'],
    ['a variant of another product', cartLine(2, 1, 1), 'notFound'],
    ['a fractional count', cartLine(6, 0, 1.5), 'falseInputs'],
    ['a key that names another line', { '6_0': { productId: 7, propertyId: 0, selectorCountPurchased: 1 } }, 'falseInputs'],
    ['an empty cart', {}, 'emptyCard'],
  ])('refuses %s', async (_, card, status) => {
    const s = await shop();
    // toEqual allows no further field, so a refusal must not carry a payment address.
    expect((await order(s, card)).json()).toEqual({ status });
    // A refused cart leaves no order behind, not even a pending or failed one.
    expect(s.app.db.prepare('SELECT COUNT(*) FROM shop_orders').pluck().get()).toBe(0);
  });

  // The second row keeps user 1's valid key but claims user 2, so a key must match the user it is
  // sent with. The third passes the login and fails on the buyer's details.
  it.each([
    ['a wrong login key', { loginKey: 'not-the-key-at-all' }, 'noLogin'],
    ['another user\'s id', { user_userId: '2' }, 'noLogin'],
    ['no name', { userInfo: JSON.stringify({ ...buyer, fullname: '' }) }, 'fillRequiredInputs'],
  ])('refuses an order with %s', async (_, more, status) => {
    const s = await shop();
    expect((await order(s, cartLine(6, 0, 1), more)).json()).toEqual({ status });
  });

  it('checks the required fields again in a shop open to anyone, and needs no login there', async () => {
    const s = await shop();
    s.app.db.prepare('UPDATE shop_shops SET connect_to_login = 0 WHERE id = 1').run();
    const anonymous = { user_userId: '0', loginKey: '' };
    // A single blank counts as missing, so the required fields are judged after trimming.
    expect((await order(s, cartLine(6, 0, 1), { ...anonymous, userInfo: JSON.stringify({ ...buyer, mobile: ' ' }) })).json()).toEqual({ status: 'fillRequiredInputs' });
    expect((await order(s, cartLine(6, 0, 1), anonymous)).json()).toMatchObject({ status: 'success' });
    // The client sent user id "0"; an order without a login is stored with null rather than with
    // that claim.
    expect(s.app.db.prepare('SELECT user_id FROM shop_orders').pluck().get()).toBeNull();
  });

  it('takes a valid discount code off the goods before tax', async () => {
    const s = await shop();
    // The blanks around the code are removed before it is compared, and the trimmed form is what
    // the order stores. Tax on the full 1200000 would be 108000, so the 86400 below shows the
    // order of the steps.
    await order(s, cartLine(6, 0, 1), { discountCode: ' VELGARD20 ' });
    // 1200000 - 20% = 960000; tax 9% = 86400; postage 30000.
    expect(s.app.db.prepare('SELECT discount, tax, total, discount_code FROM shop_orders').get()).toEqual({
      discount: 240000, tax: 86400, total: 1076400, discount_code: 'VELGARD20',
    });
  });

  it('registers a payment-upon-delivery order at once, with its number as the tracking value', async () => {
    const s = await shop();
    // The setting names two providers, and the order is expected to take the delivery one, with no
    // gateway involved.
    s.app.db.prepare("UPDATE shop_shops SET payment_provider = 'paymentUponDelivery_zarinpal' WHERE id = 1").run();
    const res = (await order(s, cartLine(20, 0, 2))).json();
    // The url field holds the order's number here instead of an address; this is the first order
    // of a fresh database, hence "1".
    expect(res).toEqual({ status: 'success', provider: 'paymentUponDelivery', url: '1' });
    // The seed has 1 sold and the order adds 2. create takes the stock in its own transaction,
    // since no payment return will follow to do it.
    expect(stockOf(s, 'shop_products', 20)).toBe(3);
  });

  it('goes through the demo Parsian gateway to its posted return', async () => {
    const s = await shop();
    // The provider is read from the shop's row, so changing it after the server has started is
    // enough.
    s.app.db.prepare("UPDATE shop_shops SET payment_provider = 'parsian' WHERE id = 1").run();
    const res = (await order(s, cartLine(6, 0, 1))).json();
    expect(res).toMatchObject({ status: 'success', provider: 'parsian' });
    const pay = new URL(res.url);
    expect((await s.app.inject({ url: pay.pathname + pay.search })).body).toContain('پرداخت');
    // This gateway carries its token in the query, unlike the Zarinpal address, where the last
    // path segment identifies the payment.
    const token = pay.searchParams.get('Token')!;
    // Paying answers a page with a form instead of a redirect, so the next lines do a browser's
    // work: read the form's target, collect its fields and post them.
    const page = await s.app.inject({ method: 'POST', url: `/gateway/parsian/pay/${token}/pay` });
    // The address is taken out of raw HTML, so &amp; has to be turned back into & before it is
    // parsed.
    const action = /action="([^"]+)"/.exec(page.body)![1]!.replace(/&amp;/g, '&');
    // The pattern expects value right after name in each input; a change to the order of
    // attributes in the form would leave fields out.
    const fields = Object.fromEntries([...page.body.matchAll(/name="([^"]+)" value="([^"]*)"/g)].map((m) => [m[1], m[2]]));
    const target = new URL(action);
    expect(target.pathname).toBe('/api/v1/widget/post/ecommerce-new/paymentCheckParsian');
    // The target's query is posted along with the fields, because the form's address carries
    // parameters of its own.
    const result = await s.app.inject({
      method: 'POST',
      url: target.pathname + target.search,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
    expect(result.body).toContain('پرداخت موفق');
    expect(s.app.db.prepare('SELECT status FROM shop_orders').pluck().get()).toBe('paid');
  });

  it('does not settle an order from a return that names another payment', async () => {
    const s = await shop();
    const a = (await order(s, cartLine(6, 0, 1))).json();
    await order(s, cartLine(7, 0, 1));
    const authorityA = new URL(a.url).pathname.split('/').pop();
    // A genuine token for order 2, paired below with the authority of order 1's payment. Both
    // parts are valid alone, so the refusal must come from comparing them.
    const infoB = issueToken(s.app.config.tokenSecret, 'ecommerce-order', 2);
    const res = await s.app.inject({ url: `/api/v1/widget/get/ecommerce-new/paymentCheckNew?info=${infoB}&Authority=${authorityA}&Status=OK` });
    expect(res.statusCode).toBe(400);
    // Neither order may move: not the one the token names, and not the one the payment belongs to.
    expect(s.app.db.prepare('SELECT status FROM shop_orders ORDER BY id').pluck().all()).toEqual(['pending', 'pending']);
  });
});

describe('around the order', () => {
  // "VELGARD2" shows that the start of a code is not enough, and an empty code is answered as
  // invalid rather than as an error.
  it.each([
    ['VELGARD20', { result: 'valid', percent: 20 }],
    ['NOWRUZ', { result: 'invalid' }],
    // As a person types it: lower case, Persian or Arabic digits, blanks around and between.
    ['velgard۲۰', { result: 'valid', percent: 20 }],
    [' Velgard ٢٠ ', { result: 'valid', percent: 20 }],
    ['VELGARD2', { result: 'invalid' }],
    ['', { result: 'invalid' }],
  ])('tests the discount code %j', async (code, answer) => {
    const s = await shop();
    expect((await post(s, 'checkValidDiscountCode', { sl: s.sl, code })).json()).toEqual(answer);
  });

  it('slows an address guessing discount codes, in the check and in the order alike', async () => {
    // Faking Date alone leaves the real timers running, which the server and its injected requests
    // may wait on.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.parse('2026-01-01T10:00:00Z');
    // Set before the server starts, so every attempt is counted from this one instant and no real
    // time passes between them.
    vi.setSystemTime(start);
    const s = await shop();
    const check = (code: string, from: string) => post(s, 'checkValidDiscountCode', { sl: s.sl, code }, from).then((r) => r.json());
    // Nine wrong codes are still answered normally; the limit is reached with the tenth.
    for (let i = 0; i < 9; i++) expect(await check(`GUESS${i}`, '10.6.6.6')).toEqual({ result: 'invalid' });
    // A wrong code in an order counts too (the tenth), and the order itself still goes through at full price.
    const placed = await post(s, 'buyProductCard', { ...orderFields(s, cartLine(6, 0, 1)), discountCode: 'GUESS9' }, '10.6.6.6');
    expect(placed.json().status).toBe('success');
    // A right code is then not called wrong: the answer says how many seconds to wait.
    expect(await check('VELGARD20', '10.6.6.6')).toEqual({ result: 'tooManyAttempts', retryAfter: 1 });
    // The order is refused instead of being placed at full price, so a buyer with a right code
    // does not lose the discount unawares.
    expect((await post(s, 'buyProductCard', { ...orderFields(s, cartLine(6, 0, 1)), discountCode: 'VELGARD20' }, '10.6.6.6')).json()).toEqual({ status: 'tooManyAttempts', retryAfter: 1 });
    // The count belongs to the address, so another buyer is not held up.
    expect(await check('VELGARD20', '10.0.0.1')).toEqual({ result: 'valid', percent: 20 });
    vi.setSystemTime(start + 1000);
    // The wait of 1 second is over at exactly 1000 ms, and the right code works again for the same
    // address.
    expect(await check('VELGARD20', '10.6.6.6')).toEqual({ result: 'valid', percent: 20 });
  });

  it('writes the pre-invoice under uploads/user and shows it through the invoice viewer', async () => {
    const s = await shop();
    // The form answers are percent-encoded inside the field, and the field is encoded once more by
    // post. The second answer decodes to the Persian name and value that the viewer is checked for
    // below.
    const res = await post(s, 'getPreFactor', {
      sl: s.sl, card: JSON.stringify(cartLine(3, 0, 2)), userInfo: JSON.stringify(buyer), customInputForm: 'a=1&%D8%B2%D9%85%D8%A7%D9%86=%D8%B9%D8%B5%D8%B1',
      shop_connect_to_login: '1', user_userId: '1', postage: '0', loginKey: s.loginKey,
    });
    const { factorLink } = res.json();
    expect(factorLink).toMatch(/^http:\/\/shop\.test\/uploads\/user\/factors\/[a-f0-9]{32}\.html$/);
    // The viewer expects the path relative to uploads/user, so the public part of the link is cut
    // off before encoding.
    const relative = factorLink.replace('http://shop.test/uploads/user/', '');
    expect(fs.existsSync(path.join(s.dataDir, 'uploads', 'user', relative))).toBe(true);
    // The Base64 text is put into the address unencoded, the way pdfParameter expects to read it.
    const viewer = await s.app.inject({ url: `/invoice/factors.php?type=showFactor&pdf=${Buffer.from(relative).toString('base64')}` });
    expect(viewer.statusCode).toBe(200);
    expect(viewer.body).toContain('سارا رضایی');
    expect(viewer.body).toContain('<span>زمان:</span> عصر');
    // The same 291600 as an order of this cart: 240000 goods, 21600 tax and 30000 postage,
    // although the client claimed a postage of 0.
    expect(viewer.body).toContain('291,600 تومان');
    // A pre-invoice is a document alone; asking for one must not create an order.
    expect(s.app.db.prepare('SELECT COUNT(*) FROM shop_orders').pluck().get()).toBe(0);
  });

  it('a pre-invoice with a sold-out line and one whose count was forced to 0 still opens, those lines marked and not charged', async () => {
    const s = await shop();
    // One line that can be bought, one sold-out variant, and one line with count 0 of a product
    // that still has stock.
    const card = { ...cartLine(6, 0, 1), ...cartLine(1, 3, 1), ...cartLine(3, 0, 0) };
    const fields = {
      sl: s.sl, card: JSON.stringify(card), userInfo: JSON.stringify(buyer), customInputForm: '',
      shop_connect_to_login: '1', user_userId: '1', postage: '0', loginKey: s.loginKey,
    };
    const { factorLink } = (await post(s, 'getPreFactor', fields)).json();
    expect(factorLink).toMatch(/\/uploads\/user\/factors\/[a-f0-9]{32}\.html$/);
    const html = fs.readFileSync(path.join(s.dataDir, 'uploads', 'user', factorLink.split('/uploads/user/')[1]), 'utf8');
    // Both the sold-out variant and the zero count are marked. The full tag is matched because the
    // class name also occurs in the page's style rules.
    expect(html.match(/<tr class="unavailable">/g)).toHaveLength(2);
    expect(html).toContain('ناموجود');
    // Only the line that can be bought is in the sums: the same as a pre-invoice of it alone.
    const alone = (await post(s, 'getPreFactor', { ...fields, card: JSON.stringify(cartLine(6, 0, 1)) })).json();
    const aloneHtml = fs.readFileSync(path.join(s.dataDir, 'uploads', 'user', alone.factorLink.split('/uploads/user/')[1]), 'utf8');
    // Captures the payable amount up to the next tag, as formatted text, so the two documents can
    // be compared without repeating the sum here.
    const payable = (doc: string) => /مبلغ قابل پرداخت: ([^<]+)</.exec(doc)?.[1];
    expect(payable(html)).toBe(payable(aloneHtml));
    // The order itself is still refused until the lines are taken out.
    expect((await order(s, card)).json()).toEqual({ status: 'noStock' });
    // With the sold-out variant gone, the zero count remains and is refused as a false input. A
    // pre-invoice tolerates what an order does not.
    expect((await order(s, { ...cartLine(6, 0, 1), ...cartLine(3, 0, 0) })).json()).toEqual({ status: 'falseInputs' });
  });

  it('a pre-invoice line asked for beyond what is left says how many are left', async () => {
    const s = await shop();
    // Product 3: 3 of its 100 places left.
    const { factorLink } = (await post(s, 'getPreFactor', {
      sl: s.sl, card: JSON.stringify(cartLine(3, 0, 5)), userInfo: JSON.stringify(buyer), customInputForm: '',
      shop_connect_to_login: '1', user_userId: '1', postage: '0', loginKey: s.loginKey,
    })).json();
    const html = fs.readFileSync(path.join(s.dataDir, 'uploads', 'user', factorLink.split('/uploads/user/')[1]), 'utf8');
    // 5 were asked for with 3 left, so unavailableMark names the remainder instead of the general
    // sold-out text.
    expect(html).toContain('فقط 3 عدد باقی مانده');
  });

  // None of these paths fits FACTOR_NAME. The second begins with the right folder, but what
  // follows is not 32 hex digits, so a check of the folder alone would let it through.
  it.each(['../velgard.sqlite', 'factors/../../velgard.sqlite', '/etc/passwd'])('the invoice viewer refuses %s', async (relative) => {
    const s = await shop();
    const res = await s.app.inject({ url: `/invoice/factors.php?type=showFactor&pdf=${Buffer.from(relative).toString('base64')}` });
    expect(res.statusCode).toBe(404);
  });

  it('lists the signed-in user\'s orders with their items, and nobody else\'s', async () => {
    const s = await shop();
    // Two cart lines make one order, so the list below has a single entry with two items.
    await order(s, { ...cartLine(1, 2, 2), ...cartLine(6, 0, 1) });
    const list = (await post(s, 'getOrderOfUser', { user_userId: '1', loginKey: s.loginKey, sl: s.sl })).json();
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ tracking: '991', status: 'pending', statusText: 'در انتظار پرداخت' });
    // The order of the items matters in this comparison; they come back by their row id, which is
    // the order in which the cart listed them.
    expect(list[0].products.items).toEqual([
      expect.objectContaining({ title: 'بلیت کنسرت ارکستر ملی', propertyValue: 'جایگاه B', count: 2, price: 290000 }),
      expect.objectContaining({ title: 'کارگاه عکاسی صحنه', count: 1, price: 1200000 }),
    ]);
    // This action refuses with HTTP status 403, whereas placing an order answers a normal response
    // with the status noLogin.
    const refused = await post(s, 'getOrderOfUser', { user_userId: '1', loginKey: 'x'.repeat(43), sl: s.sl });
    expect(refused.statusCode).toBe(403);
  });

  it('serves the cart page with its settings, also for an empty login key', async () => {
    const s = await shop();
    // With an empty key the address ends in a slash, so the route has to match an empty last
    // segment; a visitor without a session still gets the cart page.
    for (const key of [s.loginKey, '']) {
      const res = await s.app.inject({ url: `/api/v1/widget/route/ecommerce-new/showCardPage/${s.sl}/1/${key}` });
      expect(res.statusCode).toBe(200);
      const page = res.json();
      expect(page.controllers[0]).toMatchObject({
        name: 'eCommerceCardCtrl',
        settings: { tax_rate: 9, flat_rate: 30000, payment_provider: 'zarinpal', browserType: 'self', userId: '1', loginKey: key },
      });
      expect(page.template).toContain('id="customInputForm"');
      expect(page.template).toContain('data-checkbox="checkbox"');
    }
    // The page itself holds no orders; its controller names the function that loads them on
    // entering.
    const orders = await s.app.inject({ url: `/api/v1/widget/route/ecommerce-new/showMyOrders/${s.sl}/1/${s.loginKey}` });
    expect(orders.json().controllers[0]).toMatchObject({ name: 'myOrderCtrl', onEnter: ['getAllOrdersOfUser'] });
  });
});

describe('the same order sent again', () => {
  it('answers the order already placed and its payment address; another cart, buyer or a paid order makes a new one', async () => {
    const s = await shop();
    const card = cartLine(3, 0, 2);
    const first = (await order(s, card)).json();
    const again = (await order(s, card)).json();
    // The whole answer is compared, so the repeat must lead to the same payment address, not just
    // to the same order.
    expect(again).toEqual(first);
    expect(s.app.db.prepare('SELECT COUNT(*) FROM shop_orders').pluck().get()).toBe(1);

    // Another count, or other details, is another order.
    expect((await order(s, cartLine(3, 0, 1))).json().url).not.toBe(first.url);
    expect((await order(s, card, { userInfo: JSON.stringify({ ...buyer, address: 'اصفهان' }) })).json().url).not.toBe(first.url);
    // The first order, the one with count 1 and the one with another address; the repeat added
    // none.
    expect(s.app.db.prepare('SELECT COUNT(*) FROM shop_orders').pluck().get()).toBe(3);

    // Once the first is paid, the same cart ordered again is a new purchase.
    await settleAtZarinpal(s, first.url, 'pay');
    // recentSame skips paid orders, so a buyer can purchase the same thing twice within the time
    // window.
    expect((await order(s, card)).json().url).not.toBe(first.url);
  });

  it('payment upon delivery: the same tracking number, one order, its stock taken once', async () => {
    const s = await shop();
    s.app.db.prepare("UPDATE shop_shops SET payment_provider = 'paymentUponDelivery_zarinpal' WHERE id = 1").run();
    const before = stockOf(s, 'shop_products', 3);
    // The second request starts after the first has been answered, as with a buyer who presses the
    // button again.
    const answers = [await order(s, cartLine(3, 0, 2)), await order(s, cartLine(3, 0, 2))].map((r) => r.json());
    expect(answers[1]).toEqual(answers[0]);
    // Here stock is taken when the order is created, so a repeat that created another order would
    // show before + 4.
    expect(stockOf(s, 'shop_products', 3)).toBe(before + 2);
  });

  it('after the window the same cart is a new order', async () => {
    const s = await shop();
    const first = (await order(s, cartLine(3, 0, 2))).json();
    // The stored time is moved back instead of faking the clock, because recentSame compares with
    // SQLite's own current time, which a faked Date does not change. Eleven minutes lie outside
    // the window.
    s.app.db.prepare("UPDATE shop_orders SET created_at = datetime('now', '-11 minutes')").run();
    expect((await order(s, cartLine(3, 0, 2))).json().url).not.toBe(first.url);
  });
});

describe('a quote of the cart', () => {
  // A quote needs the cart, the code and the login, but no buyer details.
  const quote = (s: Shop, card: object, more: Record<string, string> = {}) =>
    post(s, 'quoteCard', { sl: s.sl, card: JSON.stringify(card), discountCode: '', user_userId: '1', loginKey: s.loginKey, ...more });

  it('gives today\'s prices and stock and the total an order of it is charged, discount included', async () => {
    const s = await shop();
    // The price rises after the cart was filled: the cart below still claims 1200000, and the
    // quote must answer 1500000.
    s.app.db.prepare('UPDATE shop_products SET real_price = 1500000 WHERE id = 6').run();
    const card = { ...cartLine(6, 0, 1, { price: 1200000 }), ...cartLine(3, 0, 5) };
    const answer = (await quote(s, card, { discountCode: 'VELGARD20' })).json();
    // left is null where max_buy is 0, meaning no limit. For product 3 it is 100 − 97 = 3, even
    // though the cart asks for 5.
    expect(answer.lines).toEqual({
      '6_0': { price: 1500000, max_buy: 0, number_buy: 0, left: null },
      '3_0': { price: 120000, max_buy: 100, number_buy: 97, left: 3 },
    });
    // The line beyond its stock is left out; the order of what can be bought charges the quote's total.
    const placed = (await order(s, cartLine(6, 0, 1), { discountCode: 'VELGARD20' })).json();
    // The order is found by its payment's authority, which is the last path segment of the address
    // just received.
    const amount = s.app.db.prepare('SELECT amount FROM shop_orders WHERE authority = ?').pluck().get(placed.url.split('/').pop());
    // 20% of 1500000 is 300000. The remaining 1200000 with 9% tax (108000) and 30000 postage makes
    // 1338000, and the quote has to equal what the order was really charged.
    expect(answer).toMatchObject({ status: 'success', percent: 20, discount: 300000, total: amount });
  });

  it('needs the signed-in user in a shop tied to accounts', async () => {
    const s = await shop();
    expect((await quote(s, cartLine(6, 0, 1), { loginKey: 'old' })).json()).toEqual({ status: 'noLogin' });
  });
});

describe('paying an order of the history again', () => {
  const payAgain = (s: Shop, orderId: number | string, more: Record<string, string> = {}) =>
    post(s, 'payOrderAgain', { sl: s.sl, user_userId: '1', loginKey: s.loginKey, orderId: String(orderId), ...more });

  it('a cancelled payment gets a new payment of the same order, which then settles it; a paid order is not paid twice', async () => {
    const s = await shop();
    const placed = (await order(s, cartLine(6, 0, 1))).json();
    const id = s.app.db.prepare('SELECT id FROM shop_orders').pluck().get() as number;
    // Still open at the gateway: the same payment page.
    expect((await payAgain(s, id)).json()).toEqual(placed);
    // The first payment is finished by this, so paying again now needs a new one.
    await settleAtZarinpal(s, placed.url, 'cancel');
    // Reads the order as the buyer's history shows it, fresh on each call, since its status
    // changes several times below.
    const history = async () => (await post(s, 'getOrderOfUser', { sl: s.sl, user_userId: '1', loginKey: s.loginKey })).json()[0];
    expect(await history()).toMatchObject({ status: 'cancelled', canPayAgain: true });
    // Dates are written for people: the Persian calendar and Iran's time.
    expect((await history()).created_at).toMatch(/^۱[۰-۹]{3}\/[۰-۹]{2}\/[۰-۹]{2} [۰-۹]{2}:[۰-۹]{2}$/);

    const again = (await payAgain(s, id)).json();
    expect(again).toMatchObject({ status: 'success', provider: 'zarinpal' });
    // The order keeps its number and gets a new authority, so its payment address must differ from
    // the cancelled one.
    expect(again.url).not.toBe(placed.url);
    // The order has to be pending again for this to work, because markPaid leaves an order in any
    // other state unchanged.
    const result = await settleAtZarinpal(s, again.url, 'pay');
    expect(result.body).toContain('پرداخت موفق');
    expect(await history()).toMatchObject({ status: 'paid', canPayAgain: false });
    expect((await payAgain(s, id)).json()).toEqual({ status: 'notPayable' });
    // Paying again reuses the order's row; the cart was not ordered a second time.
    expect(s.app.db.prepare('SELECT COUNT(*) FROM shop_orders').pluck().get()).toBe(1);
  });

  it('only the order\'s own signed-in buyer', async () => {
    const s = await shop();
    await order(s, cartLine(6, 0, 1));
    const id = s.app.db.prepare('SELECT id FROM shop_orders').pluck().get() as number;
    expect((await payAgain(s, id, { loginKey: 'old' })).json()).toEqual({ status: 'noLogin' });
    // User 2 has a valid session here, so the login check passes and the refusal comes from the
    // order belonging to user 1.
    const other = new Accounts(s.app.db, '').startSession(2);
    expect((await payAgain(s, id, { user_userId: '2', loginKey: other })).json()).toEqual({ status: 'falseInputs' });
  });
});

describe('the order history in pages', () => {
  it('lists the newest 200, then the older ones below the oldest shown, to the last', async () => {
    const s = await shop();
    await order(s, cartLine(6, 0, 1));
    const first = s.app.db.prepare('SELECT * FROM shop_orders').get() as Record<string, unknown>;
    // Copies are written straight to the table, which is much quicker than 204 orders through the
    // route. They are stored as cancelled and carry no fingerprint, so they are not taken for
    // repeats of an open order.
    const copy = s.app.db.prepare(
      `INSERT INTO shop_orders (shop_id, user_id, status, provider, card_sent, user_info, goods, discount, tax, postage, total, amount)
       VALUES (@shop_id, @user_id, 'cancelled', @provider, @card_sent, @user_info, @goods, @discount, @tax, @postage, @total, @amount)`,
    );
    // With the original this makes 205 orders, five more than one page holds.
    for (let i = 0; i < 204; i++) copy.run(first);
    // Without beforeId the history starts at the newest order.
    const page = async (beforeId?: number) =>
      (await post(s, 'getOrderOfUser', { sl: s.sl, user_userId: '1', loginKey: s.loginKey, ...(beforeId ? { beforeId: String(beforeId) } : {}) })).json() as Array<{ id: number }>;
    const newest = await page();
    expect(newest).toHaveLength(200);
    // The last entry of the first page is order 6. The limit is exclusive, so the second page
    // starts at 5 and no order appears twice.
    const older = await page(newest.at(-1)!.id);
    expect(older.map((o) => o.id)).toEqual([5, 4, 3, 2, 1]);
  });
});
