import type { Migration } from '../../db/database';

/**
 * The institute site's WooCommerce products. Prices are whole Toman (the shop's currency, IRT);
 * `visible` 0 is a product kept out of the catalogue, which the legacy REST still lists.
 */
export const wooMigrations: Migration[] = [
  {
    id: 'site-woocommerce/001',
    sql: `
CREATE TABLE woo_products (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL CHECK (kind IN ('workshop', 'seminar', 'webinar')),
  regular_price INTEGER NOT NULL CHECK (regular_price >= 0),
  sale_price INTEGER CHECK (sale_price IS NULL OR sale_price >= 0),
  visible INTEGER NOT NULL DEFAULT 1 CHECK (visible IN (0, 1)),
  stock_quantity INTEGER CHECK (stock_quantity IS NULL OR stock_quantity >= 0),
  short_description TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX woo_products_by_date ON woo_products (created_at DESC, id DESC);
`,
  },
];
