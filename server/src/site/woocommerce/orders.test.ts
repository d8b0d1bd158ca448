/*
 * Exercises the app's customer and order endpoints over injected HTTP calls, checking both the
 * JSON answers and the rows left in the database. A customer call returns an `app_order_key`,
 * which the next order call sends back as `tolmex_key`; most tests follow that chain and then vary
 * the key, the cart or the clock. A test starts its own server, so row counts and unfiltered reads
 * see just what that test stored. Prices and stock come from the seeded products, so changing the
 * seeds can break expectations here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useFreshServers } from '../../testing/freshServer';
import { appTokensFrom } from './keys';

const freshServer = useFreshServers('velgard-woo-orders-');
/**
 * An empty environment selects the built-in defaults, so variables set on the test machine do not
 * reach these calls. The server under test must accept the same pair, or the calls end in 403.
 */
const tokens = appTokensFrom({});

/** The app endpoints' address: fields in the app's order, each percent-encoded. */
function call(needed: string, arg2: unknown, extra: Record<string, string> = {}, ck = tokens.consumerKey) {
  // Extra fields such as `tolmex_key` go last. Values are encoded but field names are not, so
  // names must already be fit for an address. `ck` can be replaced to test a refused token.
  const fields: Array<[string, string]> = [['arg1', '-1'], ['arg2', JSON.stringify(arg2)], ['needed', needed], ['ck', ck], ['cs', tokens.consumerSecret], ...Object.entries(extra)];
  return `/site/?tolmex_api=woocommerce&${fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}

/**
 * The password is 11 characters, within the 6 to 200 that createCustomer accepts. The e-mail is
 * lower case so that a lookup in capitals can prove case does not matter.
 */
const customer = {
  first_name: 'علی', last_name: 'رضایی', company: '', address_1: 'خیابان یک', address_2: '', city: 'تهران', state: 'تهران',
  postcode: '1234567890', country: 'IR', email: 'ali@example.ir', phone: '09120000000', password: 'secret-pass',
};

describe('site app endpoints: customers and orders', () => {
  it('creates a customer with a hashed password, refuses the same e-mail, and identifies by password', async () => {
    const { app } = await freshServer();
    const created = (await app.inject({ url: call('customers/create', customer) })).json();
    expect(created).toMatchObject({ status: 'true', response: { customer: { email: 'ali@example.ir' } } });
    expect(created.app_order_key).toEqual(expect.any(String));

    // No WHERE is needed, as the fresh database holds this one customer. `details` is checked too
    // because the call sends the password beside the fields stored there; createCustomer copies
    // just the names in DETAIL_FIELDS.
    const row = app.db.prepare('SELECT password_hash, details FROM woo_customers').get() as { password_hash: string; details: string };
    expect(row.password_hash).not.toContain('secret-pass');
    expect(row.details).not.toContain('secret-pass');

    // The existing e-mail is found before the hourly quota is taken, so this refusal says
    // emailExists and uses up no allowance.
    expect((await app.inject({ url: call('customers/create', customer) })).json()).toMatchObject({ status: 'false', msg: 'emailExists' });
    // The capitals match because the email column is declared COLLATE NOCASE; the id must be that
    // of the customer created above.
    const found = (await app.inject({ url: call('customers/get_by_email', { email: 'ALI@example.ir', password: 'secret-pass' }) })).json();
    expect(found.response.customer.id).toBe(created.response.customer.id);
    expect((await app.inject({ url: call('customers/get_by_email', { email: 'ali@example.ir', password: 'wrong-pass' }) })).json().status).toBe('false');
  });

  it('prices the order from the site\'s products, not from anything the app sends', async () => {
    const { app } = await freshServer();
    const product = app.db.prepare('SELECT regular_price, sale_price FROM woo_products WHERE id = 102').get() as { regular_price: number; sale_price: number | null };
    // Repeats the rule of unitPrice: a sale price counts when it is below the regular one. With
    // 500 regular, a sale price of 400 gives 400, while 600 leaves 500.
    const price = product.sale_price !== null && product.sale_price < product.regular_price ? product.sale_price : product.regular_price;
    const created = (await app.inject({ url: call('customers/create', customer) })).json();
    // priceLines reads product_id, quantity and variations from a line, so the price of 1 and both
    // totals of 1 must have no effect.
    const forged = { customer_id: created.response.customer.id, line_items: [{ product_id: 102, quantity: 2, price: 1, total: 1 }], total: 1 };
    // `e` and `g` travel along as extra fields, but createOrder decides on `tolmex_key` and the
    // customer id.
    const res = (await app.inject({ url: call('orders/create', forged, { tolmex_key: created.app_order_key, e: customer.email, g: customer.password }) })).json();
    expect(res.status).toBe('true');
    // In an order's answer `app_order_key` holds the payment page address, not a key for another
    // order as it does after a customer call.
    expect(res.app_order_key).toMatch(/\/site\/checkout\/order-pay\/\d+\/\?pay_for_order=true&key=wc_order_/);
    const order = app.db.prepare('SELECT total FROM woo_orders WHERE id = ?').get(res.response.order.id) as { total: number };
    expect(order.total).toBe(price * 2);
  });

  // Each case orders what the shop sells, so only the key decides.
  const good = [{ product_id: 102, quantity: 1 }];
  // Each case turns the valid id and key into a pair that orderKeyValid must refuse: the key's row
  // belongs to another id, no row has its digest, the key is empty, a later sign-in deleted the
  // row, or its time has passed.
  it.each([
    ['another customer\'s key', async (key: string, id: number) => ({ id: id + 1, key })],
    ['a made-up key', async (_key: string, id: number) => ({ id, key: 'bm90LWEta2V5' })],
    ['no key', async (_key: string, id: number) => ({ id, key: '' })],
    ['the key of an earlier sign-in', async (key: string, id: number, signIn: () => Promise<unknown>) => (await signIn(), { id, key })],
    ['an expired key', async (key: string, id: number, _s: unknown, expire: () => void) => (expire(), { id, key })],
  ])('refuses an order with %s and stores nothing', async (_name, make) => {
    const { app } = await freshServer();
    const created = (await app.inject({ url: call('customers/create', customer) })).json();
    const signIn = () => app.inject({ url: call('customers/get_by_email', { email: customer.email, password: customer.password }) });
    // One millisecond in the past is enough, since a key is valid just while expires_at is greater
    // than the current time.
    const expire = () => app.db.prepare('UPDATE woo_order_keys SET expires_at = ?').run(Date.now() - 1);
    // The key is altered before the order is sent; awaiting here lets the second sign-in finish
    // and replace the old key first.
    const { id, key } = await make(created.app_order_key, created.response.customer.id, signIn, expire);
    const order = { customer_id: id, line_items: good };
    expect((await app.inject({ url: call('orders/create', order, { tolmex_key: key }) })).json().status).toBe('false');
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM woo_orders').get()).toEqual({ n: 0 });
  });

  it('a sign-in gives a new key each time, good for one order', async () => {
    const { app } = await freshServer();
    const created = (await app.inject({ url: call('customers/create', customer) })).json();
    const signIn = async () => (await app.inject({ url: call('customers/get_by_email', { email: customer.email, password: customer.password }) })).json();
    const first = await signIn();
    const second = await signIn();
    expect(new Set([created.app_order_key, first.app_order_key, second.app_order_key]).size).toBe(3);
    const order = (key: string) => app.inject({ url: call('orders/create', { customer_id: created.response.customer.id, line_items: good }, { tolmex_key: key }) });
    // The newest key is used because each sign-in deletes the customer's earlier ones.
    expect((await (await order(second.app_order_key)).json()).status).toBe('true');
    // Placing the order deleted the key, and the key is checked before samePlacedOrder, so even an
    // identical cart is refused without a new sign-in.
    expect((await (await order(second.app_order_key)).json()).status).toBe('false');
    const keys = app.db.prepare('SELECT key_hash FROM woo_order_keys').pluck().all() as string[];
    expect(keys.join()).not.toContain(second.app_order_key);
  });

  it('an order call sent again for the same cart answers the order already placed; another cart, or a paid order, makes a new one', async () => {
    const { app } = await freshServer();
    const created = (await app.inject({ url: call('customers/create', customer) })).json();
    const id = created.response.customer.id;
    // Each accepted order uses up its key, also when it answers an order already placed, so the
    // calls below sign in again first.
    const signIn = async () => (await app.inject({ url: call('customers/get_by_email', { email: customer.email, password: customer.password }) })).json().app_order_key;
    const order = async (lines: unknown[], key: string) =>
      (await app.inject({ url: call('orders/create', { customer_id: id, line_items: lines }, { tolmex_key: key }) })).json();
    const cart = [{ product_id: 102, quantity: 2 }, { product_id: 103, quantity: 1 }];
    const first = await order(cart, created.app_order_key);
    // The lines are reversed because samePlacedOrder sorts both lists before comparing them; line
    // order must not make a cart look different.
    const again = await order([...cart].reverse(), await signIn());
    expect(again).toMatchObject({ status: 'true', app_order_key: first.app_order_key, response: { order: { id: first.response.order.id } } });
    const other = await order([{ product_id: 102, quantity: 1 }], await signIn());
    expect(other.response.order.id).not.toBe(first.response.order.id);
    // samePlacedOrder considers orders that are pending or failed, so once both are marked
    // 'processing' neither can answer the next call.
    app.db.prepare("UPDATE woo_orders SET status = 'processing'").run();
    expect((await order(cart, await signIn())).response.order.id).not.toBe(first.response.order.id);
    // Four order calls leave three rows: the first cart, the smaller cart and the cart sent after
    // payment. The repeated call added none.
    expect(app.db.prepare('SELECT COUNT(*) FROM woo_orders').pluck().get()).toBe(3);
  });

  // 101 is sold in variations (1011: morning, in person, 6 seats); 113 is kept out of the catalogue; 103 has 40 seats.
  const morningInPerson = { 'سانس': 'صبح', 'شیوه حضور': 'حضوری' };
  // The stock cases sit just past the limit: 41 against 40, and 4 + 3 = 7 against 6, where either
  // line alone would fit. The case with other options changes one term and keeps the other, as
  // sameTerms needs all of them to match.
  it.each([
    ['more than the stock', [{ product_id: 103, quantity: 41 }], 'noStock'],
    ['more than the stock over two lines', [{ product_id: 1011, variations: morningInPerson, quantity: 4 }, { product_id: 1011, variations: morningInPerson, quantity: 3 }], 'noStock'],
    ['a product kept out of the catalogue', [{ product_id: 113, quantity: 1 }], 'hidden'],
    ['a variable product itself', [{ product_id: 101, quantity: 1 }], 'needsOptions'],
    ['a variation without its options', [{ product_id: 1011, quantity: 1 }], 'needsOptions'],
    ['a variation with other options', [{ product_id: 1011, variations: { 'سانس': 'عصر', 'شیوه حضور': 'حضوری' }, quantity: 1 }], 'needsOptions'],
    ['an unknown product', [{ product_id: 999999, quantity: 1 }], 'unknownProduct'],
    ['a zero quantity', [{ product_id: 102, quantity: 0 }], 'badLine'],
  ])('refuses %s with a reason, and orders it once it is right', async (_name, lines, reason) => {
    const { app } = await freshServer();
    const created = (await app.inject({ url: call('customers/create', customer) })).json();
    const order = { customer_id: created.response.customer.id, line_items: lines };
    const res = (await app.inject({ url: call('orders/create', order, { tolmex_key: created.app_order_key }) })).json();
    expect(res).toMatchObject({ status: 'false', msg: reason });
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM woo_orders').get()).toEqual({ n: 0 });
    // The same key still orders what the shop can honour: the refusal was the line's.
    const fixed = { customer_id: created.response.customer.id, line_items: [{ product_id: 1011, variations: morningInPerson, quantity: 6 }] };
    // Six is the whole stock of 1011 and passes, since noStock needs a total above the stock. The
    // key still works because createOrder returns a line refusal before it reaches the step that
    // deletes keys.
    expect((await app.inject({ url: call('orders/create', fixed, { tolmex_key: created.app_order_key }) })).json().status).toBe('true');
  });

  it('answers 403 to wrong app tokens', async () => {
    const { app } = await freshServer();
    // Just `ck` is wrong here while `cs` stays right, so one bad token is enough. This shows as an
    // HTTP status, unlike the refusals above, which are read from `status` in the JSON.
    expect((await app.inject({ url: call('customers/create', customer, {}, 'wrong') })).statusCode).toBe(403);
  });
});

describe('customer sign-in guessing', () => {
  // Runs after a failed test too, so a frozen clock cannot leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('slows the guessing address on that e-mail with a growing delay; other addresses sign in', async () => {
    // Faking Date alone leaves timers and other asynchronous work running, which the server and
    // the password hashing need; the throttle's waits then depend on the time set here.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.parse('2026-01-01T10:00:00Z');
    vi.setSystemTime(start);
    const { app } = await freshServer();
    await app.inject({ url: call('customers/create', customer) });
    const signIn = (password: string, remoteAddress: string) =>
      app.inject({ url: call('customers/get_by_email', { email: customer.email, password }), remoteAddress }).then((r) => r.json());
    // The first five wrong passwords get the plain refusal with no wait, which sets the limit the
    // next line runs into.
    for (let i = 0; i < 5; i++) expect(await signIn(`wrong-${i}`, '10.6.6.6')).toEqual({ status: 'false', msg: '' });
    // Even the right password is refused, because the throttle is asked before the password is
    // checked. The wait is one second.
    expect(await signIn(customer.password, '10.6.6.6')).toEqual({ status: 'false', msg: 'tooManyAttempts', retry_after: 1 });
    // The same e-mail from another address signs in at the same frozen moment, so the owner is not
    // locked out by someone else's tries.
    expect((await signIn(customer.password, '10.0.0.1')).status).toBe('true');
    // Moves the clock by exactly the announced second; the wait must be over at that moment, not a
    // millisecond later.
    vi.setSystemTime(start + 1000);
    expect((await signIn(customer.password, '10.6.6.6')).status).toBe('true');
  });
});
