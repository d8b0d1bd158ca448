import type { FastifyInstance } from 'fastify';
import { issueToken } from '../../../lib/tokens';
import type { ShopRow } from '../catalogue';
import { OrderBook, StockConflict } from '../orders/orderBook';
import type { PricedOrder } from '../orders/pricing';
import { storeProductOf } from './storeProducts';

/** Delivered files are named by a sealed token of their purchase row. */
export const STORE_FILE_WIDGET = 'ecommerce-store-file';

/** The store's fields of a registration, beside the order's own. */
export interface StoreFields {
  orderCode?: unknown;
  productId?: unknown;
  currentSku?: unknown;
  purchaseToken?: unknown;
  userInfo?: string;
  card: string;
  customInputForm?: string;
}

/** What the order's checks found (shop, account, priced cart, buyer details). */
export interface CheckedOrder {
  shop: ShopRow;
  userId: string | null;
  priced: PricedOrder;
  buyer: Record<string, unknown>;
}

export type RegistrationAnswer = { status: string; url?: string; dl?: string };

const text = (v: unknown, max: number): string | null => (typeof v === 'string' && v.length <= max ? v.trim() : null);

const isUniqueViolation = (e: unknown) => (e as { code?: string } | null)?.code?.startsWith('SQLITE_CONSTRAINT') === true;

/**
 * A purchase made in an app store, registered as a paid order of the shop. The store's own
 * verification is not reachable from here, so what can be checked is: the product bought is
 * the one asked for and is a store product of this order, and each store order (and purchase
 * token) is taken once. Anything that fails answers `bazaar`: the purchase could not be
 * verified, and the buyer is given the store's order code for support.
 * A call without an order code is the plain order call of a store shop: it answers
 * `storeBilling`, as the purchase is made in the store first.
 */
export function registerStorePurchase(app: FastifyInstance, order: CheckedOrder, body: StoreFields, base: string): RegistrationAnswer {
  const orderCode = text(body.orderCode, 200);
  if (body.orderCode === undefined) return { status: 'storeBilling' };
  const productId = text(body.productId, 200);
  const asked = text(body.currentSku, 200);
  const token = text(body.purchaseToken ?? '', 4000);
  if (!orderCode || !productId || asked === null || token === null) return { status: 'bazaar' };
  if (asked !== productId) return { status: 'bazaar' };
  const product = storeProductOf(app.db, order.shop.id, order.priced, productId);
  if (!product) return { status: 'bazaar' };

  const provider = order.shop.payment_provider;
  const fileAddress = (rowId: number, fileName: string) =>
    fileName ? `${base}/api/v1/widget/get/ecommerce-new/storeFile/${issueToken(app.config.tokenSecret, STORE_FILE_WIDGET, rowId)}` : '';
  // The same registration sent again (the answer to the first was lost or late): the purchase
  // already registered, answered as before, with nothing taken or mailed twice.
  const earlier = app.db
    .prepare(
      `SELECT p.id, p.order_id, p.file_name FROM shop_store_purchases p JOIN shop_orders o ON o.id = p.order_id
       WHERE p.provider = ? AND p.order_code = ? AND p.purchase_token = ? AND p.product_id = ? AND o.shop_id = ? AND o.user_id IS ?`,
    )
    .get(provider, orderCode, token, productId, order.shop.id, order.userId) as { id: number; order_id: number; file_name: string } | undefined;
  if (earlier) return { status: 'success', url: String(earlier.order_id), dl: fileAddress(earlier.id, earlier.file_name) };

  const book = new OrderBook(app.db);
  let registered: { orderId: number; rowId: number };
  try {
    registered = app.db.transaction(() => {
      const created = book.create({
        shopId: order.shop.id,
        userId: order.userId,
        provider,
        status: 'pending',
        cardSent: body.card,
        userInfo: body.userInfo ?? '{}',
        customForm: body.customInputForm ?? '',
        clientPostage: '',
        discountCode: '',
        discountPercent: 0,
        priced: order.priced,
      });
      const row = app.db
        .prepare('INSERT INTO shop_store_purchases (provider, order_code, purchase_token, product_id, order_id, file_name) VALUES (?, ?, ?, ?, ?, ?)')
        .run(provider, orderCode, token, productId, created.id, product.fileName);
      // Paid in the store already: the stock is taken now, all lines or none.
      book.markPaid(created.id, orderCode);
      return { orderId: created.id, rowId: Number(row.lastInsertRowid) };
    })();
  } catch (error) {
    if (isUniqueViolation(error)) return { status: 'bazaar' };
    if (error instanceof StockConflict) return { status: 'noStock' };
    throw error;
  }

  const dl = fileAddress(registered.rowId, product.fileName);
  const email = typeof order.buyer.email === 'string' ? order.buyer.email.trim() : '';
  if (email) {
    app.outbox.send({
      channel: 'email',
      to: email,
      subject: `خرید شما از ${order.shop.title}`,
      body: [`شماره پیگیری: 99${registered.orderId}`, `کد سفارش فروشگاه: ${orderCode}`, dl ? `فایل: ${dl}` : ''].filter(Boolean).join('\n'),
    });
  }
  return { status: 'success', url: String(registered.orderId), dl };
}
