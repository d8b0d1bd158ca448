import type { Migration } from '../../../db/database';

/**
 * Store purchases registered with the shop: one row per store order, kept beside the shop order
 * it became. A store order code, and a purchase token when the store gives one, are taken once.
 */
export const billingMigrations: Migration[] = [
  {
    id: 'ecommerce-billing/001',
    sql: `
CREATE TABLE shop_store_purchases (
  id INTEGER PRIMARY KEY,
  provider TEXT NOT NULL CHECK (provider IN ('cafebazaar', 'myket')),
  order_code TEXT NOT NULL,
  purchase_token TEXT NOT NULL DEFAULT '',
  product_id TEXT NOT NULL,
  order_id INTEGER NOT NULL REFERENCES shop_orders(id),
  file_name TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  UNIQUE (provider, order_code)
);
CREATE UNIQUE INDEX shop_store_purchases_token ON shop_store_purchases (provider, purchase_token) WHERE purchase_token != '';
`,
  },
];
