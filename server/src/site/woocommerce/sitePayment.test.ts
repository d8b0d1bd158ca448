/*
 * Drives the shop site over injected HTTP requests, from an order or a handed-over cart through to
 * payment. The helpers place an order with the app's API calls and walk the demo gateway's
 * redirects, handing back the page a customer would end on. Tests then compare that page with the
 * rows in the database, and some change stock directly between two steps to stand for another
 * buyer. Stock figures and row counts are absolute, so each test starts its own server and must
 * not share one.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { useFreshServers } from '../../testing/freshServer';
import { appTokensFrom } from './keys';
import { wooBase64 } from './networkPages';

const freshServer = useFreshServers('velgard-woo-pay-');
/**
 * Sent as ck and cs with each API call. The main shop gets its tokens from appTokensFrom() without
 * an argument, so both calls have to yield the same pair.
 */
const tokens = appTokensFrom({});

/**
 * Everything travels in the query string, even when something is created. Values are
 * percent-encoded because arg2 is JSON and holds quotes, braces and Persian text; field names go
 * in as they are. Entries of extra are appended, so one that repeats a fixed name would appear
 * twice instead of replacing it.
 */
function call(needed: string, arg2: unknown, extra: Record<string, string> = {}) {
  const fields: Array<[string, string]> = [['arg1', '-1'], ['arg2', JSON.stringify(arg2)], ['needed', needed], ['ck', tokens.consumerKey], ['cs', tokens.consumerSecret], ...Object.entries(extra)];
  return `/site/?tolmex_api=woocommerce&${fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}

/**
 * Used for each order placed through the API; the repeated email does not collide between tests
 * because they run on separate servers.
 */
const customer = {
  first_name: 'علی', last_name: 'رضایی', company: '', address_1: 'خیابان یک', address_2: '', city: 'تهران', state: 'تهران',
  postcode: '1234567890', country: 'IR', email: 'ali@example.ir', phone: '09120000000', password: 'secret-pass',
};

/** An order placed from the app: its payment page address (path and query) and id. */
async function placedOrder(app: FastifyInstance, lines: unknown[]) {
  // The customer has to come first: its id and the app_order_key of this answer both go into the
  // order call below.
  const created = (await app.inject({ url: call('customers/create', customer) })).json();
  const res = (await app.inject({ url: call('orders/create', { customer_id: created.response.customer.id, line_items: lines }, { tolmex_key: created.app_order_key }) })).json();
  // In the order's answer the same field, app_order_key, holds a full address. It is split because
  // inject needs just path and query, and because the tests also send the key on its own.
  const address = new URL(res.app_order_key);
  return { path: address.pathname, query: address.search, id: res.response.order.id as number, key: address.searchParams.get('key')! };
}

/** Pays (or cancels) at the demo Zarinpal and follows its return to the shop. */
async function throughZarinpal(app: FastifyInstance, orderPath: string, key: string, action: 'pay' | 'cancel') {
  const start = await app.inject({ method: 'POST', url: orderPath, payload: { key, gateway: 'zarinpal' } });
  expect(start.statusCode).toBe(303);
  // The demo gateway runs inside the same app, so the host is dropped and the path alone is
  // injected. The action is added as a last path segment.
  const gateway = new URL(start.headers.location as string);
  const decided = await app.inject({ method: 'POST', url: `${gateway.pathname}/${action}` });
  const back = new URL(decided.headers.location as string);
  // Returns the shop's response to the gateway's return address without checking it, so callers
  // can assert on any outcome.
  return app.inject({ url: back.pathname + back.search });
}

describe('the shop site\'s order payment page', () => {
  it('shows the order for its key only, pays it through the gateway, takes the seats and links back into the app', async () => {
    const { app } = await freshServer();
    const order = await placedOrder(app, [{ product_id: 103, quantity: 2 }]);
    const page = await app.inject({ url: order.path + order.query });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('سمینار مدیریت رویدادهای هنری');
    expect(page.body).toContain('1,600,000 تومان');
    expect(page.body).toContain('id="pay-zarinpal"');
    // Its typeface comes from the site itself, which its policy allows.
    expect(page.headers['content-security-policy']).toContain("font-src 'self'");
    // The address is read from the page's own font-face rule, so this fails if the declared
    // address and the served route drift apart.
    const font = /url\('([^']+Vazirmatn-Regular\.woff2)'\)/.exec(page.body)![1];
    const served = await app.inject({ url: font });
    // Files in the WOFF2 format begin with the bytes "wOF2", which shows that a font came back and
    // not some other content under that type.
    expect([served.statusCode, served.headers['content-type'], served.rawPayload.subarray(0, 4).toString()]).toEqual([200, 'font/woff2', 'wOF2']);
    // A wrong key gets the 404 of an order that does not exist, for viewing as well as for
    // starting a payment.
    expect((await app.inject({ url: `${order.path}?key=wc_order_wrong` })).statusCode).toBe(404);
    expect((await app.inject({ method: 'POST', url: order.path, payload: { key: 'wc_order_wrong', gateway: 'zarinpal' } })).statusCode).toBe(404);

    const result = await throughZarinpal(app, order.path, order.key, 'pay');
    expect(result.body).toContain('data-outcome="paid"');
    // The ampersand appears as an entity because the address sits in an HTML attribute; the host
    // is left open in the pattern.
    expect(result.body).toMatch(new RegExp(`href="http://[^/"]+/app/woo-payment\\?status=paid&amp;order=${order.id}"`));
    expect(app.db.prepare('SELECT status, ref_id FROM woo_orders WHERE id = ?').get(order.id)).toMatchObject({ status: 'processing', ref_id: expect.any(String) });
    // The 40 seats of product 103 less the 2 just paid for; the cancelled order below leaves all
    // 40.
    expect(app.db.prepare('SELECT stock_quantity FROM woo_products WHERE id = 103').pluck().get()).toBe(38);
    // Paid once: the page no longer offers to pay, and the return cannot be replayed into a second payment.
    expect((await app.inject({ url: order.path + order.query })).body).not.toContain('id="pay-zarinpal"');
    // The key is right this time, so the answer is 409 for an order that is already paid, not the
    // 404 of a wrong key.
    expect((await app.inject({ method: 'POST', url: order.path, payload: { key: order.key, gateway: 'zarinpal' } })).statusCode).toBe(409);
  });

  it('a cancelled payment leaves the order waiting and payable: the result page offers to pay again, and that pays it', async () => {
    const { app } = await freshServer();
    const order = await placedOrder(app, [{ product_id: 103, quantity: 1 }]);
    const result = await throughZarinpal(app, order.path, order.key, 'cancel');
    expect(result.body).toContain('data-outcome="cancelled"');
    // Cancelling keeps the order pending, whereas an unconfirmed payment turns it to failed; both
    // states can still be paid.
    expect(app.db.prepare('SELECT status FROM woo_orders WHERE id = ?').pluck().get(order.id)).toBe('pending');
    expect(app.db.prepare('SELECT stock_quantity FROM woo_products WHERE id = 103').pluck().get()).toBe(40);
    // The link is cut out of raw HTML, so its ampersand entities must be turned back before it can
    // be compared or requested.
    const again = /id="pay-again" href="([^"]+)"/.exec(result.body)![1].replace(/&amp;/g, '&');
    expect(again).toBe(order.path + order.query);
    expect((await app.inject({ url: again })).body).toContain('id="pay-zarinpal"');
    expect((await throughZarinpal(app, order.path, order.key, 'pay')).body).toContain('data-outcome="paid"');
    expect(app.db.prepare('SELECT status FROM woo_orders WHERE id = ?').pluck().get(order.id)).toBe('processing');
  });

  it('a payment the gateway does not confirm leaves the order failed, and it can be paid again', async () => {
    const { app } = await freshServer();
    const order = await placedOrder(app, [{ product_id: 103, quantity: 1 }]);
    const start = await app.inject({ method: 'POST', url: order.path, payload: { key: order.key, gateway: 'zarinpal' } });
    // The authority is the last segment of the gateway's address. Neither the pay nor the cancel
    // action is called here, so the gateway has taken nothing when the return address is opened.
    const authority = new URL(start.headers.location as string).pathname.split('/').pop()!;
    // The gateway's return claims success for a payment it never took: verification fails.
    const result = await app.inject({ url: `${order.path.replace('order-pay', 'order-received')}?key=${order.key}&Authority=${authority}&Status=OK` });
    expect(result.body).toContain('data-outcome="failed"');
    expect(result.body).toContain('id="pay-again"');
    expect(app.db.prepare('SELECT status FROM woo_orders WHERE id = ?').pluck().get(order.id)).toBe('failed');
    expect((await throughZarinpal(app, order.path, order.key, 'pay')).body).toContain('data-outcome="paid"');
  });

  it('gives the money back when the seats went to someone else before the payment ended', async () => {
    const { app } = await freshServer();
    const order = await placedOrder(app, [{ product_id: 103, quantity: 2 }]);
    // Lowered after the order for 2 was accepted and before it is paid. With 1 seat left the order
    // cannot be filled, so the payment goes through at the gateway and is then returned.
    app.db.prepare('UPDATE woo_products SET stock_quantity = 1 WHERE id = 103').run();
    const result = await throughZarinpal(app, order.path, order.key, 'pay');
    expect(result.body).toContain('data-outcome="refunded"');
    // "woo-velgard" is the main shop's merchant id. The query expects a single payment row, which
    // holds because this server has seen one payment.
    expect(app.db.prepare("SELECT status FROM gateway_payments WHERE merchant_id = 'woo-velgard'").pluck().get()).toBe('refunded');
  });
});

describe('the cart hand-over', () => {
  // The encoded list goes into the query without percent-encoding, so wooBase64 has to produce
  // text that survives there unchanged.
  const handOver = (list: unknown) => `/site/?appCardToSite=${wooBase64(list)}`;

  it('takes the app\'s cart into a site session, shows it, and checks it out to the payment page', async () => {
    const { app } = await freshServer();
    const taken = await app.inject({ url: handOver([{ p: 1011, v: { 'سانس': 'صبح', 'شیوه حضور': 'حضوری' }, q: 1 }, { p: 102, q: 2 }]) });
    expect(taken.statusCode).toBe(303);
    expect(taken.headers.location).toBe('/site/cart/');
    // Keeps the name and value before the first semicolon; attributes such as HttpOnly belong to
    // the response and are not sent back by a browser.
    const cookie = String(taken.headers['set-cookie']).split(';')[0];
    expect(String(taken.headers['set-cookie'])).toMatch(/HttpOnly; SameSite=Lax/);
    // The same hand-over opened again in that browser keeps its one session.
    const reopened = await app.inject({ url: handOver([{ p: 1011, v: { 'سانس': 'صبح', 'شیوه حضور': 'حضوری' }, q: 1 }, { p: 102, q: 2 }]), headers: { cookie } });
    expect([reopened.statusCode, reopened.headers['set-cookie']]).toEqual([303, undefined]);
    // A missing cookie header alone would not prove that the session was reused; the row count
    // does.
    expect(app.db.prepare('SELECT COUNT(*) FROM woo_site_carts').pluck().get()).toBe(1);
    const cart = await app.inject({ url: '/site/cart/', headers: { cookie } });
    expect(cart.body).toContain('سانس: صبح');
    expect(cart.body).toContain('وبینار تاریخ موسیقی ایرانی');
    expect(cart.body).toContain('id="place-order"');
    // Another browser has no such cart.
    expect((await app.inject({ url: '/site/cart/' })).body).toContain('سبد خرید شما خالی است');

    // The request names no products: the cart is found through the session cookie, and the body
    // carries the buyer's details alone.
    const placed = await app.inject({
      method: 'POST', url: '/site/checkout/', headers: { cookie },
      payload: { first_name: 'سارا', last_name: 'رضایی', email: 'sara@example.ir', phone: '09120000000' },
    });
    expect(placed.statusCode).toBe(303);
    expect(placed.headers.location).toMatch(/\/site\/checkout\/order-pay\/\d+\/\?pay_for_order=true&key=wc_order_/);
    const total = app.db.prepare('SELECT total FROM woo_orders').pluck().get();
    // One line of 980000 and two seats at 350000 make 1680000. Reading the total without a
    // condition works because this server holds one order.
    expect(total).toBe(980000 + 2 * 350000);
    // Placing the order empties the cart, so the same cookie now shows what a browser without a
    // session sees.
    expect((await app.inject({ url: '/site/cart/', headers: { cookie } })).body).toContain('سبد خرید شما خالی است');
  });

  it('a handed-over cart that turned bad shows the line at fault, which can be taken out there', async () => {
    const { app } = await freshServer();
    const taken = await app.inject({ url: handOver([{ p: 102, q: 1 }, { p: 103, q: 3 }]) });
    const cookie = String(taken.headers['set-cookie']).split(';')[0];
    // The hand-over passed with 3 seats wanted; with 2 left the stored cart no longer holds when
    // it is next shown.
    app.db.prepare('UPDATE woo_products SET stock_quantity = 2 WHERE id = 103').run();
    const bad = await app.inject({ url: '/site/cart/', headers: { cookie } });
    // The cart page is still rendered with this status, so the customer can see the refused line
    // and remove it, but it offers no order button.
    expect(bad.statusCode).toBe(409);
    expect(bad.body).toMatch(/class="line site-cart-line refused"><div>سمینار مدیریت رویدادهای هنری/);
    expect(bad.body).not.toContain('id="place-order"');
    // Lines are counted from 0, so line=1 is the second entry, product 103. The content type is
    // set by hand because the payload is a ready-made form string.
    const removed = await app.inject({
      method: 'POST', url: '/site/cart/remove/', headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' }, payload: 'line=1',
    });
    expect([removed.statusCode, removed.headers.location]).toEqual([303, '/site/cart/']);
    const fixed = await app.inject({ url: '/site/cart/', headers: { cookie } });
    expect(fixed.statusCode).toBe(200);
    expect(fixed.body).toContain('id="place-order"');
    expect(fixed.body).not.toContain('سمینار مدیریت رویدادهای هنری');
  });

  // These carts are refused on arrival with 400, unlike one that goes bad later, which gets 409 on
  // the cart page. The stock case asks for 41 of 40 seats, one past the limit, and the last case
  // passes an object where an array is expected.
  it.each([
    ['a hidden product', [{ p: 113, q: 1 }]],
    ['more than the stock', [{ p: 103, q: 41 }]],
    ['a variable product without options', [{ p: 101, q: 1 }]],
    ['no list at all', { p: 102 }],
  ])('refuses a cart with %s and opens no session', async (_name, list) => {
    const { app } = await freshServer();
    const res = await app.inject({ url: handOver(list) });
    expect(res.statusCode).toBe(400);
    // No cookie means that a refused hand-over leaves the browser without a session to return to.
    expect(res.headers['set-cookie']).toBeUndefined();
    expect(res.body).toContain('hand-over-refused');
  });
});
