import type { Db } from '../../../db/database';
import type { PricedLine, PricedOrder } from './pricing';

export type OrderStatus = 'pending' | 'paid' | 'cancelled' | 'failed' | 'refunded' | 'uponDelivery';

export interface OrderRow {
  id: number;
  shop_id: number;
  user_id: string | null;
  status: OrderStatus;
  provider: string;
  card_sent: string;
  user_info: string;
  custom_form: string;
  discount_code: string;
  discount_percent: number;
  goods: number;
  discount: number;
  tax: number;
  postage: number;
  total: number;
  amount: number;
  authority: string | null;
  ref_id: string | null;
  created_at: string;
  paid_at: string | null;
  fingerprint: string | null;
}

/**
 * Titles, prices and covers are copied from the priced cart, so later catalogue changes do not
 * alter an order.
 */
export interface OrderItemRow {
  product_id: number;
  property_id: number;
  title: string;
  property_title: string;
  property_value: string;
  cover: string;
  unit_price: number;
  count: number;
  discount: number;
  tax: number;
  shipping: number;
  line_total: number;
}

export interface NewOrder {
  shopId: number;
  userId: string | null;
  provider: string;
  status: 'pending' | 'uponDelivery';
  cardSent: string;
  userInfo: string;
  customForm: string;
  clientPostage: string;
  discountCode: string;
  discountPercent: number;
  priced: PricedOrder;
  /** What makes two orders the same order (`orderFingerprint`); none for store purchases. */
  fingerprint?: string;
}

/** A line's stock would go below nothing: someone else bought the last ones first. */
export class StockConflict extends Error {
  constructor(readonly line: PricedLine | OrderItemRow) {
    super('stock used up');
    this.name = 'StockConflict';
  }
}

/** Orders in one page of the history; a full page means there may be older ones. */
export const ORDER_HISTORY_PAGE = 200;

export class OrderBook {
  constructor(private readonly db: Db) {}

  /** Records the order; an order paid upon delivery takes its stock in the same transaction. */
  create(order: NewOrder): OrderRow {
    return this.db.transaction(() => {
      const { priced } = order;
      const { lastInsertRowid } = this.db
        .prepare(
          `INSERT INTO shop_orders (shop_id, user_id, status, provider, card_sent, user_info, custom_form, client_postage,
             discount_code, discount_percent, goods, discount, tax, postage, total, amount, fingerprint)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(order.shopId, order.userId, order.status, order.provider, order.cardSent, order.userInfo, order.customForm, order.clientPostage,
          order.discountCode, order.discountPercent, priced.goods, priced.discount, priced.tax, priced.postage, priced.total, priced.amount,
          order.fingerprint ?? null);
      const id = Number(lastInsertRowid);
      const putItem = this.db.prepare(
        `INSERT INTO shop_order_items (order_id, product_id, property_id, title, property_title, property_value, cover, unit_price,
           count, discount, tax, shipping, line_total) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const l of priced.lines) {
        putItem.run(id, l.productId, l.propertyId, l.title, l.propertyTitle, l.propertyValue, l.cover, l.unitPrice, l.count, l.discount, l.tax, l.shipping, l.lineTotal);
      }
      if (order.status === 'uponDelivery') this.takeStock(this.items(id));
      return this.find(id)!;
    })();
  }

  /**
   * The order placed with this fingerprint in the last `withinSeconds`, while it is still open
   * (unpaid, or taken for payment upon delivery): a second send of the same order finds it.
   */
  recentSame(fingerprint: string, withinSeconds: number): OrderRow | null {
    return (
      (this.db
        .prepare(
          `SELECT * FROM shop_orders WHERE fingerprint = ? AND status IN ('pending', 'uponDelivery')
             AND created_at >= datetime('now', ?) ORDER BY id DESC LIMIT 1`,
        )
        .get(fingerprint, `-${Math.floor(withinSeconds)} seconds`) as OrderRow | undefined) ?? null
    );
  }

  find(id: number): OrderRow | null {
    return (this.db.prepare('SELECT * FROM shop_orders WHERE id = ?').get(id) as OrderRow | undefined) ?? null;
  }

  /**
   * Ordering by id keeps the lines in the cart's order, as `create` inserts them one after
   * another.
   */
  items(orderId: number): OrderItemRow[] {
    return this.db
      .prepare(
        `SELECT product_id, property_id, title, property_title, property_value, cover, unit_price, count, discount, tax, shipping, line_total
         FROM shop_order_items WHERE order_id = ? ORDER BY id`,
      )
      .all(orderId) as OrderItemRow[];
  }

  setAuthority(id: number, authority: string): void {
    this.db.prepare('UPDATE shop_orders SET authority = ? WHERE id = ?').run(authority, id);
  }

  /**
   * A verified payment: the stock is taken and the order becomes paid, all or nothing. When a
   * line's stock ran out meanwhile nothing is taken and StockConflict is thrown.
   */
  markPaid(id: number, refId: string): void {
    this.db.transaction(() => {
      // The `status = 'pending'` condition lets one call through: a repeated confirmation, or one
      // for a closed order, changes no row.
      const changed = this.db
        .prepare("UPDATE shop_orders SET status = 'paid', ref_id = ?, paid_at = datetime('now') WHERE id = ? AND status = 'pending'")
        .run(refId, id);
      // Returning here keeps a second confirmation from taking the stock twice. It raises no
      // error, so the caller must read the order to learn its status.
      if (changed.changes === 0) return;
      this.takeStock(this.items(id));
    })();
  }

  /** An unpaid order opened for another payment, under the payment's new authority. */
  reopen(id: number, authority: string): void {
    this.db.prepare("UPDATE shop_orders SET status = 'pending', authority = ? WHERE id = ? AND status IN ('pending', 'cancelled', 'failed')").run(authority, id);
  }

  /** Ends a pending order without a sale; nothing was taken from the stock. */
  close(id: number, status: 'cancelled' | 'failed' | 'refunded'): void {
    // A paid or delivery order is left as it is, so a late cancellation cannot undo a sale.
    this.db.prepare("UPDATE shop_orders SET status = ? WHERE id = ? AND status = 'pending'").run(status, id);
  }

  private takeStock(items: OrderItemRow[]): void {
    for (const item of items) {
      // `property_id` 0 means the line has no variant, so the product's own counter is used;
      // otherwise the variant's.
      const table = item.property_id === 0 ? 'shop_products' : 'shop_variants';
      const id = item.property_id === 0 ? item.product_id : item.property_id;
      // Check and increase are one statement, so nothing can come between them. With a limit of
      // 100 and 97 sold, a count of 3 reaches 100 and passes, while 4 would make 101 and matches
      // no row. `max_buy` 0 passes any count, and -1 none.
      const taken = this.db
        .prepare(
          `UPDATE ${table} SET number_buy = number_buy + ?
           WHERE id = ? AND max_buy != -1 AND (max_buy = 0 OR number_buy + ? <= max_buy)`,
        )
        .run(item.count, id, item.count);
      // No changed row means too little stock, a sold-out mark or a product that is gone. The
      // throw relies on the caller's transaction to give back what earlier lines took.
      if (taken.changes === 0) throw new StockConflict(item);
    }
  }

  /** A page of a user's orders in one shop, newest first; `beforeId` starts it below that order. */
  ofUser(shopId: number, userId: string, beforeId: number | null = null): OrderRow[] {
    return this.db
      .prepare('SELECT * FROM shop_orders WHERE shop_id = ? AND user_id = ? AND (? IS NULL OR id < ?) ORDER BY id DESC LIMIT ?')
      .all(shopId, userId, beforeId, beforeId, ORDER_HISTORY_PAGE) as OrderRow[];
  }
}
