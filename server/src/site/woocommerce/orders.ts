import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Migration } from '../../db/database';
import { hashPassword, verifyPassword, burnPasswordCheck } from '../../builder/accounts/secrets';
import { publicBase } from '../../lib/markup';
import { issueToken, openToken } from '../../lib/tokens';
import { findProduct } from './products';
import { SignInThrottle } from '../../lib/throttle';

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
];

const KEY_WIDGET = 'woo-app-order';
const DETAIL_FIELDS = ['first_name', 'last_name', 'company', 'address_1', 'address_2', 'city', 'state', 'postcode', 'country', 'phone'] as const;
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[a-z]{2,6}$/i;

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

/** The store plugin's app endpoints: customers and orders; prices come from the site's products only. */
export function siteAppCalls(app: FastifyInstance) {
  const db = app.db;
  const secret = app.config.tokenSecret;
  const signIns = new SignInThrottle(db, 'woocommerce-customer');
  const customerAnswer = (id: number, email: string): Answer => ({
    status: 'true', msg: '', response: { customer: { id, email } }, app_order_key: issueToken(secret, KEY_WIDGET, id),
  });

  async function createCustomer(arg: Record<string, unknown>): Promise<Answer> {
    const email = String(arg.email ?? '').trim();
    const password = String(arg.password ?? '');
    if (!EMAIL.test(email) || password.length < 6 || password.length > 200) return refused();
    if (db.prepare('SELECT 1 FROM woo_customers WHERE email = ?').get(email)) return refused('emailExists');
    const details = Object.fromEntries(DETAIL_FIELDS.map((f) => [f, String(arg[f] ?? '').slice(0, 200)]));
    const hash = await hashPassword(password);
    const info = db.prepare('INSERT INTO woo_customers (email, password_hash, details, created_at) VALUES (?, ?, ?, ?)')
      .run(email, hash, JSON.stringify(details), new Date().toISOString());
    return customerAnswer(Number(info.lastInsertRowid), email);
  }

  async function checkedCustomer(email: string, password: string): Promise<{ id: number; email: string } | null> {
    const row = db.prepare('SELECT id, email, password_hash FROM woo_customers WHERE email = ?').get(email) as
      { id: number; email: string; password_hash: string } | undefined;
    if (!row) {
      await burnPasswordCheck(password);
      return null;
    }
    return (await verifyPassword(password, row.password_hash)) ? { id: row.id, email: row.email } : null;
  }

  /** A refusal either way while the address must wait; the app shows its one refusal message. */
  async function customerByEmail(arg: Record<string, unknown>, ip: string): Promise<Answer> {
    const email = String(arg.email ?? '');
    if (signIns.blocked(email, ip)) return refused('tooManyAttempts');
    const found = await checkedCustomer(email, String(arg.password ?? ''));
    if (!found) {
      signIns.failed(email, ip);
      return refused();
    }
    signIns.succeeded(email, ip);
    return customerAnswer(found.id, found.email);
  }

  async function createOrder(arg: Record<string, unknown>, q: AppCallQuery, req: FastifyRequest): Promise<Answer> {
    const customerId = Number(arg.customer_id);
    const token = openToken(secret, q.tolmex_key ?? '', KEY_WIDGET);
    if (!token || token.id !== customerId) return refused();
    const items = Array.isArray(arg.line_items) ? arg.line_items : [];
    if (items.length === 0 || items.length > 100) return refused();
    const lines: Array<{ id: number; quantity: number; price: number; variations: string }> = [];
    for (const raw of items) {
      const item = (raw ?? {}) as Record<string, unknown>;
      const id = Number(item.product_id);
      const quantity = Number(item.quantity);
      if (!Number.isSafeInteger(id) || !Number.isSafeInteger(quantity) || quantity < 1 || quantity > 1000) return refused();
      const product = findProduct(db, id);
      if (!product) return refused();
      // The site's own price, whatever the app's cart says.
      const onSale = product.sale_price !== null && product.sale_price < product.regular_price;
      const price = onSale ? product.sale_price! : product.regular_price;
      const variations = item.variations && typeof item.variations === 'object' ? JSON.stringify(item.variations).slice(0, 2000) : '{}';
      lines.push({ id, quantity, price, variations });
    }
    const total = lines.reduce((s, l) => s + l.price * l.quantity, 0);
    const orderId = db.transaction(() => {
      const info = db.prepare('INSERT INTO woo_orders (customer_id, total, created_at) VALUES (?, ?, ?)').run(customerId, total, new Date().toISOString());
      const id = Number(info.lastInsertRowid);
      const add = db.prepare('INSERT INTO woo_order_items (order_id, product_id, quantity, unit_price, variations) VALUES (?, ?, ?, ?, ?)');
      for (const l of lines) add.run(id, l.id, l.quantity, l.price, l.variations);
      return id;
    })();
    const payUrl = `${publicBase(req, app.config.publicUrl ?? '')}/site/checkout/order-pay/${orderId}/`;
    return { status: 'true', msg: '', app_order_key: payUrl, response: { order: { id: orderId, total } } };
  }

  /** Answered as JSON text, so the page descriptor's response schema leaves it whole. */
  return async (req: FastifyRequest, q: AppCallQuery, reply: FastifyReply) => {
    const arg = parseArg2(q.arg2);
    let answer: Answer = refused();
    if (arg && q.needed === 'customers/create') answer = await createCustomer(arg);
    else if (arg && q.needed === 'customers/get_by_email') answer = await customerByEmail(arg, req.ip);
    else if (arg && q.needed === 'orders/create') answer = await createOrder(arg, q, req);
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(answer));
  };
}
