/*
 * Serves the pages on which a shop's order is paid, and settles the payment when the gateway sends
 * the buyer back. The order page posts a gateway choice, the POST route stores the new payment's
 * authority on the order and redirects to the gateway, and both return routes hand over to one
 * shared settling step. That step relies on the stored authority and on the `pending` status, so
 * the payment request has to come before the return. The order row in the shop's database is the
 * only state carried between requests, and the order key opens each page.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Payments, paymentPageAddress, PARSIAN_OK, type GatewayName } from '../../gateway';
import { hashKey, sameDigest } from '../../builder/accounts/secrets';
import { escapeHtml } from '../../lib/html';
import { publicBase, toman } from '../../lib/markup';
import type { Db } from '../../db/database';
import { linesCard, siteDocument, SITE_SECURITY } from './siteDocument';
import type { WooShop } from './shopTypes';

/**
 * A row of `woo_orders`. `provider` and `authority` belong to the payment last asked for, and
 * `ref_id` is filled from a verified payment. A paid order has the status `processing`; there is
 * no status named `paid`.
 */
export interface OrderRow {
  id: number;
  customer_id: number;
  total: number;
  status: string;
  order_key: string | null;
  provider: string | null;
  authority: string | null;
  ref_id: string | null;
}

export function findOrder(db: Db, id: number): OrderRow | null {
  return (db.prepare('SELECT * FROM woo_orders WHERE id = ?').get(id) as OrderRow | undefined) ?? null;
}

/** The order whose key the address carries; null for a wrong key (the page tells nobody whether the order exists). */
export function orderWithKey(db: Db, id: number, key: string): OrderRow | null {
  const order = findOrder(db, id);
  // An order stored without a key can't be opened at all, and an empty key from the address is
  // refused before any comparison.
  return order?.order_key && key && sameDigest(hashKey(order.order_key), hashKey(key)) ? order : null;
}

function orderLines(db: Db, orderId: number) {
  const rows = db
    .prepare('SELECT i.quantity, i.unit_price, i.variations, p.title FROM woo_order_items i LEFT JOIN woo_products p ON p.id = i.product_id WHERE i.order_id = ?')
    .all(orderId) as Array<{ quantity: number; unit_price: number; variations: string; title: string | null }>;
  // The LEFT JOIN keeps a line whose product row is gone; its title then becomes an empty string
  // while its quantity and price still show.
  return rows.map((r) => {
    let variations: Record<string, string> = {};
    try {
      const parsed = JSON.parse(r.variations);
      // `null`, arrays and plain values are valid JSON too, so they are turned away here and leave
      // the terms empty.
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) variations = parsed;
    } catch {
      // an unreadable record shows no terms
    }
    return { title: r.title ?? '', quantity: r.quantity, unitPrice: r.unit_price, variations };
  });
}

/**
 * What the buyer is told, which is not the same as the order's status: `paid` stands for a
 * `processing` order, and `cancelled` can be shown while the order itself stays `pending`.
 */
export type StoreOutcome = 'paid' | 'cancelled' | 'failed' | 'refunded';

/**
 * The verified link back into the app for the end of a store payment, e.g.
 * "https://app.velgard.example/app/woo-payment?status=paid&order=12"; sent on to
 * "velgard://woo-payment?..." where the phone has not verified it (server/src/appLinks).
 */
export function storeReturnAddress(outcome: StoreOutcome, orderId: number, base: string): string {
  // The app's link knows three states, so `refunded` travels as `failed`: a refunded order 12 ends
  // in `?status=failed&order=12`.
  const status = outcome === 'paid' ? 'paid' : outcome === 'cancelled' ? 'cancelled' : 'failed';
  return `${base}/app/woo-payment?status=${status}&order=${orderId}`;
}

const OUTCOME_WORDS: Record<StoreOutcome, { title: string; text: string }> = {
  paid: { title: 'پرداخت موفق', text: 'سفارش شما پرداخت شد و در حال انجام است.' },
  cancelled: { title: 'پرداخت لغو شد', text: 'پرداخت انجام نشد و سفارش شما در انتظار پرداخت باقی ماند.' },
  failed: { title: 'پرداخت تایید نشد', text: 'پرداخت شما تایید نشد. اگر مبلغی از حساب شما کم شده باشد، بازگردانده می شود.' },
  refunded: { title: 'ظرفیت تکمیل شد', text: 'پیش از تایید پرداخت، ظرفیت یکی از محصولات سفارش شما تکمیل شد. مبلغ پرداختی بازگردانده می شود.' },
};

/** An order not paid yet may be paid (again): waiting for payment, or its last payment failed. */
export const payable = (order: Pick<OrderRow, 'status' | 'total'>) => (order.status === 'pending' || order.status === 'failed') && order.total > 0;

/** The order's payment page on its shop's site, where it can be paid (again). */
export const payAgainAddress = (shop: WooShop, order: OrderRow) =>
  `${shop.path}/checkout/order-pay/${order.id}/?pay_for_order=true&key=${encodeURIComponent(order.order_key ?? '')}`;

/**
 * `outcome` picks the words while `order` decides whether paying again is offered, so the row must
 * be read after settling. A cancelled return on a pending order gets both buttons, with the way
 * back to the app as the second one.
 */
function resultPage(shop: WooShop, outcome: StoreOutcome, order: OrderRow, base: string): string {
  const w = OUTCOME_WORDS[outcome];
  const payAgain = payable(order)
    ? `\n<a class="button" id="pay-again" href="${escapeHtml(payAgainAddress(shop, order))}">پرداخت دوباره</a>`
    : '';
  const details = `<div class="card"><div class="line"><span>شماره سفارش</span><b dir="ltr">${order.id}</b></div>
<div class="line"><span>مبلغ</span><b>${toman(order.total)}</b></div>${order.ref_id ? `<div class="line"><span>کد مرجع بانک</span><b dir="ltr">${escapeHtml(order.ref_id)}</b></div>` : ''}</div>`;
  return siteDocument(shop.name, w.title, `<h1 class="${outcome === 'paid' ? 'ok' : 'bad'} order-result" data-outcome="${outcome}">${escapeHtml(w.title)}</h1>
<p>${escapeHtml(w.text)}</p>${details}${payAgain}
<a class="button${payAgain ? ' second' : ''}" id="back-to-app" href="${escapeHtml(storeReturnAddress(outcome, order.id, base))}">بازگشت به اپلیکیشن</a>
<p class="note">اگر این صفحه را در مرورگر باز کرده اید، می توانید آن را ببندید.</p>`);
}

/**
 * A status missing from this table is shown as stored, escaped.
 */
const STATUS_WORDS: Record<string, string> = {
  pending: 'در انتظار پرداخت', processing: 'پرداخت شده', cancelled: 'لغو شده', failed: 'ناموفق', refunded: 'بازگردانده شده',
};

function orderPayPage(shop: WooShop, order: OrderRow, lines: ReturnType<typeof orderLines>): string {
  // The key is written twice in each form: the POST route checks the hidden field, not the one in
  // the action's query.
  const key = escapeHtml(order.order_key ?? '');
  // A payable order gets one form per gateway, the first styled as the main button; any other
  // order shows its status instead.
  const payForms = payable(order)
    ? (['zarinpal', 'parsian'] as const).map((gateway, i) => `<form class="pay" method="post" action="?pay_for_order=true&amp;key=${key}">
<input type="hidden" name="key" value="${key}"><input type="hidden" name="gateway" value="${gateway}">
<button type="submit" class="${i ? 'second' : ''}" id="pay-${gateway}">پرداخت با ${gateway === 'zarinpal' ? 'زرین‌پال' : 'پارسیان'}</button></form>`).join('')
    : `<p class="note order-done">وضعیت سفارش: ${escapeHtml(STATUS_WORDS[order.status] ?? order.status)}</p>`;
  return siteDocument(shop.name, 'پرداخت سفارش', `<h1>پرداخت سفارش شماره <span dir="ltr">${order.id}</span></h1>${linesCard(lines, order.total)}${payForms}`);
}

/**
 * Take the seats of a paid order; false (and nothing taken) when one of its products has no
 * longer enough left, so the payment is given back.
 */
function takeStock(db: Db, orderId: number): boolean {
  // Lines of the same product are added up first, so 2 and 3 seats of one product become a single
  // update of 5.
  const items = db.prepare('SELECT product_id, SUM(quantity) AS quantity FROM woo_order_items WHERE order_id = ? GROUP BY product_id').all(orderId) as
    Array<{ product_id: number; quantity: number }>;
  // A NULL stock means no limit: the condition lets it through, and NULL minus a number stays
  // NULL. With 4 left, asking for 5 changes no row.
  const take = db.prepare('UPDATE woo_products SET stock_quantity = stock_quantity - ? WHERE id = ? AND (stock_quantity IS NULL OR stock_quantity >= ?)');
  try {
    // All products or none: the throw rolls back the seats already taken for earlier products of
    // the same order.
    db.transaction(() => {
      for (const i of items) if (take.run(i.quantity, i.product_id, i.quantity).changes === 0) throw new RangeError('no stock');
    })();
    return true;
  } catch (error) {
    // RangeError is the signal for too little stock; a database error goes on to the caller
    // instead of passing for a sold-out order.
    if (error instanceof RangeError) return false;
    throw error;
  }
}

const orderParams = { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1, maximum: 2147483647 }, shop: { type: 'string', maxLength: 40 } } } as const;
/**
 * Schema for a bounded string; `as const` keeps `type` a literal.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

/**
 * The order payment pages of one shop's site: "<site>/checkout/order-pay/<id>/?key=..." shows
 * the order and sends the buyer to a gateway; the gateway's return ("order-received") verifies
 * the payment, marks the order paid and links back into the app by its scheme.
 */
export function sitePaymentRoutes(app: FastifyInstance, site: string, shopOf: (req: FastifyRequest) => WooShop | null): void {
  const payments = new Payments(app.db);
  // Shared by all HTML answers here. `no-store` matters because the pages depend on the order's
  // current status and can carry its key.
  const page = (reply: FastifyReply, status: number, html: string) =>
    reply.code(status).header('content-security-policy', SITE_SECURITY).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(html);
  // An unknown shop, a missing order and a wrong key all end in this same page.
  const notFound = (reply: FastifyReply, shop: WooShop | null) =>
    page(reply, 404, siteDocument(shop?.name ?? '', 'یافت نشد', '<h1 class="bad">سفارش یافت نشد.</h1>'));

  app.get<{ Params: { id: number }; Querystring: { key?: string } }>(
    `${site}/checkout/order-pay/:id/`,
    { schema: { params: orderParams, querystring: { type: 'object', properties: { key: text(100), pay_for_order: text(10) } } } },
    async (req, reply) => {
      const shop = shopOf(req);
      const order = shop && orderWithKey(shop.db, req.params.id, req.query.key ?? '');
      if (!shop || !order) return notFound(reply, shop);
      return page(reply, 200, orderPayPage(shop, order, orderLines(shop.db, order.id)));
    },
  );

  app.post<{ Params: { id: number }; Body: { key?: string; gateway?: string } }>(
    `${site}/checkout/order-pay/:id/`,
    { schema: { params: orderParams, body: { type: 'object', properties: { key: text(100), gateway: { type: 'string', enum: ['zarinpal', 'parsian'] } } } } },
    async (req, reply) => {
      const shop = shopOf(req);
      const order = shop && orderWithKey(shop.db, req.params.id, req.body.key ?? '');
      if (!shop || !order) return notFound(reply, shop);
      // The order may have been paid or closed since the form was shown; the 409 page then shows
      // its status without payment buttons.
      if (!payable(order)) return page(reply, 409, orderPayPage(shop, order, orderLines(shop.db, order.id)));
      // The schema refuses other names, so this default only serves a form sent without a gateway.
      const gateway: GatewayName = req.body.gateway === 'parsian' ? 'parsian' : 'zarinpal';
      const base = publicBase(req, app.config.publicUrl);
      // The amount comes from the stored order, not from the form. The callback carries the order
      // key because the return routes open the order with it.
      const payment = payments.request(gateway, {
        merchantId: shop.merchantId,
        amount: order.total,
        callbackUrl: `${base}${shop.path}/checkout/order-received/${order.id}/?key=${encodeURIComponent(order.order_key ?? '')}`,
        description: `سفارش ${order.id} — ${shop.name}`,
      });
      // A failed order paid again waits for this payment.
      shop.db.prepare("UPDATE woo_orders SET provider = ?, authority = ?, status = 'pending' WHERE id = ? AND status IN ('pending', 'failed')")
        .run(gateway, payment.authority, order.id);
      // 303 makes the browser follow with a GET, so the form is not posted on to the gateway's
      // page.
      return reply.redirect(paymentPageAddress(base, gateway, payment.authority), 303);
    },
  );

  /** Ends a gateway's return: verifies a reported payment and takes the seats, once. */
  function settle(req: FastifyRequest<{ Params: { id: number }; Querystring: { key?: string } }>, authority: string, reportedPaid: boolean, reply: FastifyReply) {
    const shop = shopOf(req);
    const order = shop && orderWithKey(shop.db, req.params.id, req.query.key ?? '');
    // The return must name the very payment stored on the order. An order for which no payment was
    // requested has no authority, so an empty one can't match it either.
    if (!shop || !order || !order.authority || order.authority !== authority || !order.provider) return notFound(reply, shop);
    const gateway = order.provider as GatewayName;
    let outcome: StoreOutcome | null = null;
    // Only a waiting order is settled. Reloading the return page of a paid order skips this block:
    // nothing is verified again and no seats are taken twice.
    if (order.status === 'pending') {
      // Moves the order out of `pending` at most once, as the WHERE clause repeats the condition.
      // `paid_at` is set for `processing` alone and becomes NULL for the other statuses.
      const close = (status: string, refId: string | null = null) =>
        shop.db.prepare("UPDATE woo_orders SET status = ?, ref_id = ?, paid_at = CASE WHEN ? = 'processing' THEN datetime('now') END WHERE id = ? AND status = 'pending'")
          .run(status, refId, status, order.id);
      // Cancelled at the gateway: nothing was paid and the order stays waiting, payable again.
      if (!reportedPaid) outcome = 'cancelled';
      else {
        // The gateway's report in the request is not enough: the payment is verified with the
        // stored total first, and seats are taken only after that succeeds. A payment that fails
        // here leaves the stock untouched.
        const verified = payments.verify(gateway, authority, shop.merchantId, order.total);
        if (!verified.ok) close('failed');
        else if (takeStock(shop.db, order.id)) close('processing', verified.refId);
        else {
          // Verified but sold out: the payment is given back, and its reference is still kept on
          // the order for the buyer to see.
          payments.refund(gateway, authority);
          close('refunded', verified.refId);
        }
      }
    }
    // Read again because `close` changed the status and reference in the database, not in `order`.
    const now = findOrder(shop.db, order.id)!;
    // A cancellation found above stands; otherwise the stored status decides. A return reporting
    // no payment for an order already `processing` therefore still shows `paid`.
    outcome ??= now.status === 'processing' ? 'paid' : now.status === 'cancelled' ? 'cancelled' : now.status === 'refunded' ? 'refunded' : now.status === 'pending' ? 'cancelled' : 'failed';
    return page(reply, 200, resultPage(shop, outcome, now, publicBase(req, app.config.publicUrl)));
  }

  const receivedQuery = { type: 'object', properties: { key: text(100), Authority: text(64), Status: text(10) } } as const;
  // This gateway returns by GET with its values in the query; anything but exactly `OK` counts as
  // not paid.
  app.get<{ Params: { id: number }; Querystring: { key?: string; Authority?: string; Status?: string } }>(
    `${site}/checkout/order-received/:id/`,
    { schema: { params: orderParams, querystring: receivedQuery } },
    async (req, reply) => settle(req, req.query.Authority ?? '', req.query.Status === 'OK', reply),
  );
  // This gateway returns by POST, with its token in the body and the order key still in the query.
  // `RRN` is accepted but not read: the reference shown comes from the verification.
  app.post<{ Params: { id: number }; Querystring: { key?: string }; Body: { Token?: string; status?: string; RRN?: string } }>(
    `${site}/checkout/order-received/:id/`,
    { schema: { params: orderParams, querystring: receivedQuery, body: { type: 'object', properties: { Token: text(64), status: text(10), RRN: text(64) } } } },
    async (req, reply) => settle(req, req.body.Token ?? '', req.body.status === PARSIAN_OK, reply),
  );
}
