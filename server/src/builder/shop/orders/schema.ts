import type { Migration } from '../../../db/database';

/**
 * Orders of the builder's shop. `card_sent` keeps the cart exactly as the app sent it; the
 * amounts and items are the server's own, worked out from the catalogue at order time.
 * Stock (`number_buy`) is taken when the payment is verified, or at once for payment upon
 * delivery, whose order is final when it is placed.
 */
export const orderMigrations: Migration[] = [
  {
    id: 'ecommerce-orders/001',
    sql: `
CREATE TABLE shop_orders (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shop_shops(id),
  -- The account that placed it; NULL in a shop not tied to accounts.
  user_id TEXT,
  status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'cancelled', 'failed', 'refunded', 'uponDelivery')),
  provider TEXT NOT NULL,
  card_sent TEXT NOT NULL,
  user_info TEXT NOT NULL,
  custom_form TEXT NOT NULL DEFAULT '',
  client_postage TEXT NOT NULL DEFAULT '',
  discount_code TEXT NOT NULL DEFAULT '',
  discount_percent REAL NOT NULL DEFAULT 0,
  goods REAL NOT NULL,
  discount REAL NOT NULL,
  tax REAL NOT NULL,
  postage REAL NOT NULL,
  total REAL NOT NULL,
  -- What the gateway charges: the total in whole toman.
  amount INTEGER NOT NULL,
  authority TEXT UNIQUE,
  ref_id TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  paid_at TEXT
);
CREATE INDEX shop_orders_user ON shop_orders (shop_id, user_id, id);

CREATE TABLE shop_order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES shop_orders(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL,
  property_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  property_title TEXT NOT NULL DEFAULT '',
  property_value TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT '',
  unit_price REAL NOT NULL,
  count INTEGER NOT NULL CHECK (count > 0),
  discount REAL NOT NULL,
  tax REAL NOT NULL,
  shipping REAL NOT NULL,
  line_total REAL NOT NULL
);
CREATE INDEX shop_order_items_order ON shop_order_items (order_id, id);
`,
  },
  {
    // A repeated tap or a retry after the app gave up waiting sends the same order again: the
    // fingerprint (shop, buyer, lines, details, code) finds the order it already placed.
    id: 'ecommerce-orders/002',
    sql: `
ALTER TABLE shop_orders ADD COLUMN fingerprint TEXT;
CREATE INDEX shop_orders_fingerprint ON shop_orders (fingerprint, id);
`,
  },
];
