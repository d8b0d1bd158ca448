import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db, Migration } from '../../db/database';
import { hashPassword, verifyPassword, burnPasswordCheck, hashKey, newLoginKey } from '../../builder/accounts/secrets';
import { publicBase } from '../../lib/markup';
import { AddressQuota, SignInThrottle, waitSeconds } from '../../lib/throttle';
import { priceLines, type OrderLineRequest, type PricedOrder } from './orderLines';
import type { WooShop } from './shopTypes';

/** The site's customers (scrypt password hashes only) and the orders the app placed for them. */
export const wooOrderMigrations: Migration[] = [
  {
    id: 'site-woocommerce/003',
    sql: `
CREATE TABLE woo_customers (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  details TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE woo_orders (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES woo_customers (id),
  total INTEGER NOT NULL CHECK (total >= 0),
  status TEXT NOT NULL DEFAULT 'pending',
  created_at TEXT NOT NULL
);
CREATE TABLE woo_order_items (
  order_id INTEGER NOT NULL REFERENCES woo_orders (id),
  product_id INTEGER NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  unit_price INTEGER NOT NULL CHECK (unit_price >= 0),
  variations TEXT NOT NULL DEFAULT '{}'
);
`,
  },
  {
    // The order key a customer call hands out: random, one at a time per customer, for a short
    // while (only its digest is kept). Orders get WooCommerce's own order key for the payment
    // page's address, and what the gateway said once the order was paid.
    id: 'site-woocommerce/004',
    sql: `
CREATE TABLE woo_order_keys (
  key_hash TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES woo_customers (id),
  expires_at INTEGER NOT NULL
);
CREATE INDEX woo_order_keys_by_customer ON woo_order_keys (customer_id);
ALTER TABLE woo_orders ADD COLUMN order_key TEXT;
ALTER TABLE woo_orders ADD COLUMN provider TEXT;
ALTER TABLE woo_orders ADD COLUMN authority TEXT;
ALTER TABLE woo_orders ADD COLUMN ref_id TEXT;
ALTER TABLE woo_orders ADD COLUMN paid_at TEXT;
`,
  },
  {
    // Carts handed over from the app, kept for the browser session that took them (cookie digest only).
    id: 'site-woocommerce/005',
    sql: `
CREATE TABLE woo_site_carts (
  token_hash TEXT PRIMARY KEY,
  items TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`,
  },
];

const DETAIL_FIELDS = ['first_name', 'last_name', 'company', 'address_1', 'address_2', 'city', 'state', 'postcode', 'country', 'phone'] as const;
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[a-z]{2,6}$/i;
/** How long the order key of one sign-in stays good: long enough to fill in and send an order. */
export const ORDER_KEY_TTL_MS = 30 * 60 * 1000;

export interface AppCallQuery { arg2?: string; needed?: string; tolmex_key?: string; e?: string; g?: string }
type Answer = Record<string, unknown>;

const refused = (msg = ''): Answer => ({ status: 'false', msg });

function parseArg2(text: string | undefined): Record<string, unknown> | null {
  try {
    const v = JSON.parse(text ?? '');
    return v && typeof v === 'object' && !Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

/** WooCommerce's own order key, the one its payment page address carries. */
export const newOrderKey = () => `wc_order_${newLoginKey().slice(0, 24)}`;

/** The address of an order's payment page on its shop's site. */
export function orderPayAddress(base: string, shop: WooShop, orderId: number, orderKey: string): string {
  return `${base}${shop.path}/checkout/order-pay/${orderId}/?pay_for_order=true&key=${encodeURIComponent(orderKey)}`;
}

/** A new order key for the customer; any earlier one stops working. */
function issueOrderKey(db: Db, customerId: number, now = Date.now()): string {
  const key = newLoginKey();
  db.transaction(() => {
    db.prepare('DELETE FROM woo_order_keys WHERE customer_id = ? OR expires_at <= ?').run(customerId, now);
    db.prepare('INSERT INTO woo_order_keys (key_hash, customer_id, expires_at) VALUES (?, ?, ?)').run(hashKey(key), customerId, now + ORDER_KEY_TTL_MS);
  })();
  return key;
}

/** True when the key is the customer's current one and has not expired. */
function orderKeyValid(db: Db, customerId: number, key: string, now = Date.now()): boolean {
  if (!key) return false;
  const row = db.prepare('SELECT customer_id, expires_at FROM woo_order_keys WHERE key_hash = ?').get(hashKey(key)) as
    { customer_id: number; expires_at: number } | undefined;
  return !!row && row.customer_id === customerId && row.expires_at > now;
}

/** Stores an order priced from the shop's products; the caller has checked the lines. */
export function placeOrder(db: Db, customerId: number, lines: Extract<PricedOrder, { ok: true }>): { id: number; total: number; orderKey: string } {
  const orderKey = newOrderKey();
  const id = db.transaction(() => {
    const info = db.prepare('INSERT INTO woo_orders (customer_id, total, created_at, order_key) VALUES (?, ?, ?, ?)')
      .run(customerId, lines.total, new Date().toISOString(), orderKey);
    const orderId = Number(info.lastInsertRowid);
    const add = db.prepare('INSERT INTO woo_order_items (order_id, product_id, quantity, unit_price, variations) VALUES (?, ?, ?, ?, ?)');
    for (const l of lines.lines) add.run(orderId, l.productId, l.quantity, l.unitPrice, JSON.stringify(l.variations));
    return orderId;
  })();
  return { id, total: lines.total, orderKey };
}

/** How long an unpaid order answers a second order call for the same cart (a lost answer sent again). */
export const SAME_ORDER_WINDOW_MS = ORDER_KEY_TTL_MS;

const lineText = (l: { productId: number; quantity: number; variations: string }) => `${l.productId}|${l.quantity}|${l.variations}`;

/**
 * The customer's latest order that is not paid yet, placed a short while ago with exactly these
 * lines: the answer to an order call sent again after its first answer was lost.
 */
export function samePlacedOrder(db: Db, customerId: number, lines: Extract<PricedOrder, { ok: true }>, now = Date.now()): { id: number; total: number; orderKey: string } | null {
  const since = new Date(now - SAME_ORDER_WINDOW_MS).toISOString();
  const last = db.prepare("SELECT id, total, order_key FROM woo_orders WHERE customer_id = ? AND status IN ('pending', 'failed') AND created_at >= ? ORDER BY id DESC LIMIT 1")
    .get(customerId, since) as { id: number; total: number; order_key: string | null } | undefined;
  if (!last?.order_key || last.total !== lines.total) return null;
  const placed = (db.prepare('SELECT product_id, quantity, variations FROM woo_order_items WHERE order_id = ?').all(last.id) as
    Array<{ product_id: number; quantity: number; variations: string }>)
    .map((r) => lineText({ productId: r.product_id, quantity: r.quantity, variations: r.variations })).sort();
  const asked = lines.lines.map((l) => lineText({ ...l, variations: JSON.stringify(l.variations) })).sort();
  return placed.join('\n') === asked.join('\n') ? { id: last.id, total: last.total, orderKey: last.order_key } : null;
}

/** Store customers one address may create an hour, over all shops, before it waits (a minute, then doubling). */
export const CUSTOMERS_PER_HOUR = 10;
export const customerQuota = (db: Db) => new AddressQuota(db, 'store-customer', { free: CUSTOMERS_PER_HOUR, firstDelayMs: 60_000 });

/** The store plugin's app endpoints of one shop: customers and orders; prices come from the shop's products only. */
export function siteAppCalls(app: FastifyInstance) {
  // Each shop's customers are its own: the sign-in throttle (kept in the server's database) counts per shop.
  const throttles = new Map<number, SignInThrottle>();
  const signInsOf = (shop: WooShop) => {
    let t = throttles.get(shop.id);
    if (!t) throttles.set(shop.id, (t = new SignInThrottle(app.db, shop.slug ? `woocommerce-customer-${shop.slug}` : 'woocommerce-customer')));
    return t;
  };
  const customerAnswer = (shop: WooShop, id: number, email: string): Answer => ({
    status: 'true', msg: '', response: { customer: { id, email } }, app_order_key: issueOrderKey(shop.db, id),
  });

  const newCustomers = customerQuota(app.db);
  async function createCustomer(shop: WooShop, arg: Record<string, unknown>, ip: string): Promise<Answer> {
    const db = shop.db;
    const email = String(arg.email ?? '').trim();
    const password = String(arg.password ?? '');
    if (!EMAIL.test(email) || password.length < 6 || password.length > 200) return refused();
    if (db.prepare('SELECT 1 FROM woo_customers WHERE email = ?').get(email)) return refused('emailExists');
    const wait = newCustomers.take(ip);
    if (wait > 0) return { ...refused('tooManyAttempts'), retry_after: waitSeconds(wait) };
    const details = Object.fromEntries(DETAIL_FIELDS.map((f) => [f, String(arg[f] ?? '').slice(0, 200)]));
    const hash = await hashPassword(password);
    const info = db.prepare('INSERT INTO woo_customers (email, password_hash, details, created_at) VALUES (?, ?, ?, ?)')
      .run(email, hash, JSON.stringify(details), new Date().toISOString());
    return customerAnswer(shop, Number(info.lastInsertRowid), email);
  }

  async function checkedCustomer(db: Db, email: string, password: string): Promise<{ id: number; email: string } | null> {
    const row = db.prepare('SELECT id, email, password_hash FROM woo_customers WHERE email = ?').get(email) as
      { id: number; email: string; password_hash: string } | undefined;
    if (!row) {
      await burnPasswordCheck(password);
      return null;
    }
    return (await verifyPassword(password, row.password_hash)) ? { id: row.id, email: row.email } : null;
  }

  /** While the address must wait the refusal says so, with the seconds to wait in `retry_after`. */
  async function customerByEmail(shop: WooShop, arg: Record<string, unknown>, ip: string): Promise<Answer> {
    const email = String(arg.email ?? '');
    const signIns = signInsOf(shop);
    // Counted before the password is checked, so a burst of tries waits like a run of them.
    const admitted = signIns.begin(email, ip);
    if (!admitted.ok) return { ...refused('tooManyAttempts'), retry_after: waitSeconds(admitted.retryAfterMs) };
    const found = await checkedCustomer(shop.db, email, String(arg.password ?? ''));
    if (!found) return refused();
    signIns.succeeded(admitted.attempt);
    return customerAnswer(shop, found.id, found.email);
  }

  function createOrder(shop: WooShop, arg: Record<string, unknown>, q: AppCallQuery, req: FastifyRequest): Answer {
    const customerId = Number(arg.customer_id);
    if (!Number.isSafeInteger(customerId) || !orderKeyValid(shop.db, customerId, q.tolmex_key ?? '')) return refused();
    const priced = priceLines(shop.db, Array.isArray(arg.line_items) ? (arg.line_items as OrderLineRequest[]) : []);
    if (!priced.ok) return { ...refused(priced.reason), product_id: priced.productId ?? 0 };
    const order = samePlacedOrder(shop.db, customerId, priced) ?? placeOrder(shop.db, customerId, priced);
    // The key served this order; the next one needs a new sign-in.
    shop.db.prepare('DELETE FROM woo_order_keys WHERE customer_id = ?').run(customerId);
    const payUrl = orderPayAddress(publicBase(req, app.config.publicUrl ?? ''), shop, order.id, order.orderKey);
    return { status: 'true', msg: '', app_order_key: payUrl, response: { order: { id: order.id, total: order.total } } };
  }

  /** Answered as JSON text, so the page descriptor's response schema leaves it whole. */
  return async (req: FastifyRequest, shop: WooShop, q: AppCallQuery, reply: FastifyReply) => {
    const arg = parseArg2(q.arg2);
    let answer: Answer = refused();
    if (arg && q.needed === 'customers/create') answer = await createCustomer(shop, arg, req.ip);
    else if (arg && q.needed === 'customers/get_by_email') answer = await customerByEmail(shop, arg, req.ip);
    else if (arg && q.needed === 'orders/create') answer = createOrder(shop, arg, q, req);
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(answer));
  };
}
