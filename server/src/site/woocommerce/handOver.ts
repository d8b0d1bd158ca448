import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { hashKey, hashPassword, newLoginKey } from '../../builder/accounts/secrets';
import { escapeHtml } from '../../lib/html';
import { publicBase } from '../../lib/markup';
import type { Db } from '../../db/database';
import { priceLines, type LineRefusal, type OrderLineRequest } from './orderLines';
import { findProduct } from './products';
import { customerQuota, orderPayAddress, placeOrder } from './orders';
import { AddressQuota, waitSeconds } from '../../lib/throttle';
import { linesCard, siteDocument, SITE_SECURITY } from './siteDocument';
import type { WooShop } from './shopTypes';

const COOKIE = 'woo_cart';
export const CART_TTL_S = 24 * 60 * 60;
/** Hand-overs one address may make an hour before it waits (a minute, then doubling). */
export const HAND_OVERS_PER_HOUR = 30;

/** Hand-overs kept past their day are worth nothing: they go, so nobody can fill the disk with them. */
export function pruneHandOvers(db: Db): void {
  db.prepare("DELETE FROM woo_site_carts WHERE created_at <= datetime('now', ?)").run(`-${CART_TTL_S} seconds`);
}

const quotas = new WeakMap<Db, { handOvers: AddressQuota; customers: AddressQuota }>();
/** The quotas are kept in the server's own database, over every shop. */
function quotasOf(db: Db) {
  let q = quotas.get(db);
  if (!q) quotas.set(db, (q = { handOvers: new AddressQuota(db, 'cart-hand-over', { free: HAND_OVERS_PER_HOUR, firstDelayMs: 60_000 }), customers: customerQuota(db) }));
  return q;
}

/** The page of a refusal to take one more from this address, saying how long to wait. */
const busyPage = (shop: WooShop, title: string, waitMs: number) =>
  siteDocument(shop.name, title, `<h1>${escapeHtml(title)}</h1><p class="bad">${escapeHtml(`درخواست‌های پیاپی زیاد بود. لطفا ${waitText(waitMs)} دیگر دوباره تلاش کنید.`)}</p>`);

/** The hand-over list the app sends: `p` product, `v` chosen terms (attribute name to term name), `q` quantity. */
export function readHandOver(encoded: string): OrderLineRequest[] | null {
  try {
    // Undoes the swaps wooBase64 makes: "a::b^c" becomes "a/b+c".
    const base64 = encoded.replace(/::/g, '/').replace(/\^/g, '+');
    // Node's base64 decoder skips characters it does not know instead of throwing, so they have to
    // be refused here. An empty text passes this test, but JSON.parse then throws and the catch
    // returns null.
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) return null;
    const list = JSON.parse(Buffer.from(base64, 'base64').toString('utf8')) as unknown;
    if (!Array.isArray(list)) return null;
    return list.map((item) => {
      // A null entry becomes an empty object, so reading its fields cannot throw. The values are
      // copied without a check of their types; judging them is left to priceLines.
      const i = (item ?? {}) as Record<string, unknown>;
      return i.v === undefined ? { product_id: i.p, quantity: i.q } : { product_id: i.p, variations: i.v, quantity: i.q };
    });
  } catch {
    return null;
  }
}

/**
 * Typed over every LineRefusal, so a new reason does not compile until it has its words here.
 * badLine also serves a hand-over that could not be decoded at all.
 */
const REFUSAL_WORDS: Record<LineRefusal, string> = {
  badLine: 'سبد خرید ارسال شده خوانا نیست.',
  unknownProduct: 'یکی از محصولات سبد خرید در این فروشگاه وجود ندارد.',
  hidden: 'یکی از محصولات سبد خرید دیگر فروخته نمی شود.',
  needsOptions: 'برای یکی از محصولات سبد خرید ویژگی ها انتخاب نشده است.',
  noStock: 'ظرفیت یکی از محصولات سبد خرید کافی نیست.',
};

/** Whole minutes (or seconds, under a minute) in Persian digits. */
function waitText(ms: number): string {
  const seconds = waitSeconds(ms);
  const digits = (n: number) => n.toLocaleString('fa-IR', { useGrouping: false });
  return seconds < 60 ? `${digits(seconds)} ثانیه` : `${digits(Math.ceil(seconds / 60))} دقیقه`;
}

/**
 * Returns the first cookie with the cart's name. Where shop paths nest, a browser may send two of
 * them, normally the longer path first, so the inner shop's own cart wins. Joining the rest keeps
 * any "=" inside the value: "woo_cart=x=y" gives "x=y".
 */
function cookieToken(req: FastifyRequest): string {
  const header = req.headers.cookie ?? '';
  for (const part of header.split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name === COOKIE) return rest.join('=');
  }
  return '';
}

/**
 * Gives null alike for no cookie, an unknown token and a cart past its age. The hash is returned
 * with the items so that checkout can delete exactly this row.
 */
function sessionCart(db: Db, req: FastifyRequest): { hash: string; items: OrderLineRequest[] } | null {
  const token = cookieToken(req);
  if (!token) return null;
  const hash = hashKey(token);
  // The dates are compared as text, so created_at must keep the format of SQLite's datetime(), as
  // takeHandOver writes it. An ISO string with "T" would sort after any time of the same day.
  const row = db.prepare("SELECT items FROM woo_site_carts WHERE token_hash = ? AND created_at > datetime('now', ?)").get(hash, `-${CART_TTL_S} seconds`) as
    { items: string } | undefined;
  return row ? { hash, items: JSON.parse(row.items) as OrderLineRequest[] } : null;
}

/**
 * Drives the form's inputs, the body schema and the completeness check together: a field added
 * here is shown, limited to 200 characters and required.
 */
const CUSTOMER_FIELDS: Array<[string, string, string]> = [
  ['first_name', 'نام', 'text'], ['last_name', 'نام خانوادگی', 'text'], ['email', 'ایمیل', 'email'], ['phone', 'تلفن همراه', 'tel'],
];
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[a-z]{2,6}$/i;

/**
 * The cart hand-over of one shop's site: "<site>/?appCardToSite=..." takes the app's cart into
 * a browser session of the site (a cookie), then shows it at "<site>/cart/" ready to check
 * out; the checkout places the order and opens its payment page.
 */
export function handOverRoutes(app: FastifyInstance, site: string, shopOf: (req: FastifyRequest) => WooShop | null) {
  const page = (reply: FastifyReply, status: number, html: string) =>
    reply.code(status).header('content-security-policy', SITE_SECURITY).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(html);

  app.get(`${site}/cart/`, async (req, reply) => {
    const shop = shopOf(req);
    if (!shop) return reply.code(404).type('text/plain').send('Not found');
    const cart = sessionCart(shop.db, req);
    const priced = cart ? priceLines(shop.db, cart.items) : null;
    if (!cart || !priced) return page(reply, 200, siteDocument(shop.name, 'سبد خرید', '<h1>سبد خرید</h1><p class="note site-cart-empty">سبد خرید شما خالی است.</p>'));
    if (!priced.ok) return page(reply, 409, siteDocument(shop.name, 'سبد خرید', `<h1>سبد خرید</h1><p class="bad">${escapeHtml(REFUSAL_WORDS[priced.reason])}</p>${editableLines(shop, cart.items, priced.productId)}`));
    const fields = CUSTOMER_FIELDS.map(([name, label, type]) => `<label><span>${label}</span><input name="${name}" type="${type}" dir="auto" required></label>`).join('');
    return page(reply, 200, siteDocument(shop.name, 'سبد خرید', `<h1>سبد خرید</h1>${linesCard(priced.lines, priced.total)}
<form class="checkout" method="post" action="${escapeHtml(`${shop.path}/checkout/`)}"><h2>تسویه حساب</h2>${fields}<button type="submit" id="place-order">ثبت سفارش و پرداخت</button></form>`));
  });

  // A cart that turned bad after the hand-over (seats gone, a product withdrawn) is put right here: a line taken out.
  app.post<{ Body: { line?: number } }>(
    `${site}/cart/remove/`,
    { schema: { body: { type: 'object', required: ['line'], properties: { line: { type: 'integer', minimum: 0, maximum: 99 } } } } },
    async (req, reply) => {
      const shop = shopOf(req);
      if (!shop) return reply.code(404).type('text/plain').send('Not found');
      const cart = sessionCart(shop.db, req);
      if (cart) {
        const items = cart.items.filter((_, i) => i !== req.body.line);
        if (items.length) shop.db.prepare('UPDATE woo_site_carts SET items = ? WHERE token_hash = ?').run(JSON.stringify(items), cart.hash);
        else shop.db.prepare('DELETE FROM woo_site_carts WHERE token_hash = ?').run(cart.hash);
      }
      return reply.redirect(`${shop.path}/cart/`, 303);
    },
  );

  app.post<{ Body: Record<string, string | undefined> }>(
    `${site}/checkout/`,
    {
      schema: {
        body: { type: 'object', properties: Object.fromEntries(CUSTOMER_FIELDS.map(([name]) => [name, { type: 'string', maxLength: 200 }])) },
      },
    },
    async (req, reply) => {
      const shop = shopOf(req);
      if (!shop) return reply.code(404).type('text/plain').send('Not found');
      const cart = sessionCart(shop.db, req);
      const priced = cart ? priceLines(shop.db, cart.items) : null;
      if (!cart || !priced) return reply.redirect(`${shop.path}/cart/`, 303);
      if (!priced.ok) return page(reply, 409, siteDocument(shop.name, 'سبد خرید', `<p class="bad">${escapeHtml(REFUSAL_WORDS[priced.reason])}</p>`));
      const email = String(req.body.email ?? '').trim();
      const names = CUSTOMER_FIELDS.map(([name]) => String(req.body[name] ?? '').trim());
      if (!EMAIL.test(email) || names.some((v) => v === '')) {
        return page(reply, 400, siteDocument(shop.name, 'تسویه حساب', '<p class="bad">لطفا اطلاعات خواسته شده را کامل و درست وارد کنید.</p>'));
      }
      const known = shop.db.prepare('SELECT id FROM woo_customers WHERE email = ?').pluck().get(email) as number | undefined;
      const wait = known === undefined ? quotasOf(req.server.db).customers.take(req.ip) : 0;
      if (wait > 0) return page(reply, 429, busyPage(shop, 'تسویه حساب', wait));
      const customerId = known ?? (await newCustomer(shop.db, email, Object.fromEntries(CUSTOMER_FIELDS.map(([name], i) => [name, names[i]]))));
      const order = placeOrder(shop.db, customerId, priced);
      shop.db.prepare('DELETE FROM woo_site_carts WHERE token_hash = ?').run(cart.hash);
      return reply.redirect(orderPayAddress(publicBase(req, app.config.publicUrl), shop, order.id, order.orderKey), 303);
    },
  );
}

/** The session cart's lines as they stand, the refused one marked, each with its remove button. */
function editableLines(shop: WooShop, items: readonly OrderLineRequest[], refusedId: number | undefined): string {
  const rows = items.map((item, i) => {
    const id = Number(item.product_id);
    const title = findProduct(shop.db, id)?.title ?? 'محصول ناشناخته';
    const refused = id === refusedId;
    return `<div class="line site-cart-line${refused ? ' refused' : ''}"><div>${escapeHtml(title)}<small>${escapeHtml(String(item.quantity ?? ''))} عدد</small></div>
<form method="post" action="${escapeHtml(`${shop.path}/cart/remove/`)}"><input type="hidden" name="line" value="${i}"><button type="submit" class="remove-line">حذف</button></form></div>`;
  });
  return `<div class="card">${rows.join('')}</div><p class="note">محصول مشخص شده را حذف کنید تا بتوانید خرید را ادامه دهید.</p>`;
}

/** A new customer for a site order with an e-mail the shop does not know: an account the buyer can set a password for later. */
async function newCustomer(db: Db, email: string, details: Record<string, string>): Promise<number> {
  // No password was chosen: the account gets one nobody knows.
  const hash = await hashPassword(randomBytes(24).toString('base64url'));
  const info = db.prepare('INSERT INTO woo_customers (email, password_hash, details, created_at) VALUES (?, ?, ?, ?)')
    .run(email, hash, JSON.stringify(details), new Date().toISOString());
  return Number(info.lastInsertRowid);
}

/** "<site>/?appCardToSite=...": the cart into a new session of the site, then its cart page; a cart the shop cannot honour is refused. */
export function takeHandOver(req: FastifyRequest, shop: WooShop, encoded: string, reply: FastifyReply) {
  const secure = (r: FastifyReply) => r.header('content-security-policy', SITE_SECURITY).header('cache-control', 'no-store');
  const items = readHandOver(encoded);
  const priced = items ? priceLines(shop.db, items) : null;
  if (!items || !priced || !priced.ok) {
    const reason = priced && !priced.ok ? priced.reason : 'badLine';
    return secure(reply).code(400).type('text/html; charset=utf-8')
      .send(siteDocument(shop.name, 'سبد خرید', `<h1>سبد خرید</h1><p class="bad hand-over-refused">${escapeHtml(REFUSAL_WORDS[reason])}</p>`));
  }
  // The same cart opened again in this browser (reloaded, or reached from its history) is the session it already has.
  const current = sessionCart(shop.db, req);
  if (current && JSON.stringify(current.items) === JSON.stringify(items)) return secure(reply).redirect(`${shop.path}/cart/`, 303);
  const wait = quotasOf(req.server.db).handOvers.take(req.ip);
  if (wait > 0) return secure(reply).code(429).type('text/html; charset=utf-8').send(busyPage(shop, 'سبد خرید', wait));
  pruneHandOvers(shop.db);
  const token = newLoginKey();
  shop.db.prepare("INSERT INTO woo_site_carts (token_hash, items, created_at) VALUES (?, ?, datetime('now'))").run(hashKey(token), JSON.stringify(items));
  const secureFlag = req.protocol === 'https' ? '; Secure' : '';
  return secure(reply)
    .header('set-cookie', `${COOKIE}=${token}; Path=${shop.path}/; Max-Age=${CART_TTL_S}; HttpOnly; SameSite=Lax${secureFlag}`)
    .redirect(`${shop.path}/cart/`, 303);
}
