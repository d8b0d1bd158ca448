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
  {
    // Products sold in variations: shop-wide attributes ("pa_" slugs) with their terms, the
    // attributes a product uses, its variations (rows of woo_products with a parent) and the
    // term each variation takes for each attribute; and the customers' reviews.
    id: 'site-woocommerce/002',
    sql: `
ALTER TABLE woo_products ADD COLUMN parent_id INTEGER NOT NULL DEFAULT 0;
CREATE INDEX woo_products_by_parent ON woo_products (parent_id);
CREATE TABLE woo_attributes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE
);
CREATE TABLE woo_attribute_terms (
  id INTEGER PRIMARY KEY,
  attribute_id INTEGER NOT NULL REFERENCES woo_attributes (id),
  name TEXT NOT NULL,
  slug TEXT NOT NULL,
  UNIQUE (attribute_id, slug)
);
CREATE TABLE woo_product_attributes (
  product_id INTEGER NOT NULL REFERENCES woo_products (id),
  attribute_id INTEGER NOT NULL REFERENCES woo_attributes (id),
  position INTEGER NOT NULL,
  PRIMARY KEY (product_id, attribute_id)
);
CREATE TABLE woo_variation_terms (
  variation_id INTEGER NOT NULL REFERENCES woo_products (id),
  attribute_id INTEGER NOT NULL REFERENCES woo_attributes (id),
  term_id INTEGER NOT NULL REFERENCES woo_attribute_terms (id),
  PRIMARY KEY (variation_id, attribute_id)
);
CREATE TABLE woo_reviews (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES woo_products (id),
  reviewer_name TEXT NOT NULL,
  review TEXT NOT NULL,
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  created_at TEXT NOT NULL
);
CREATE INDEX woo_reviews_by_product ON woo_reviews (product_id, created_at);
`,
  },
];
