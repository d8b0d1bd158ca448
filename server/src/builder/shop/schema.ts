import type { Migration } from '../../db/database';

/**
 * The builder shop's tables. Stock is kept where the cart line points: a product without
 * variants carries its own `max_buy`/`number_buy` (cart key "<product>_0"), a product with
 * variants carries them per variant (cart key "<product>_<variant>").
 * `max_buy`: positive = stock limit, -1 = sold out, 0 = no limit; `number_buy` = sold so far.
 */
export const shopMigrations: Migration[] = [
  {
    id: 'ecommerce-new/001',
    sql: `
CREATE TABLE shop_shops (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  tax_rate REAL NOT NULL DEFAULT 0,
  tax_shipping INTEGER NOT NULL DEFAULT 0 CHECK (tax_shipping IN (0, 1)),
  flat_rate REAL NOT NULL DEFAULT 0,
  quantity_rate REAL NOT NULL DEFAULT 0,
  payment_provider TEXT NOT NULL DEFAULT 'zarinpal' CHECK (payment_provider IN
    ('zarinpal', 'parsian', 'cafebazaar', 'myket', 'paymentUponDelivery_zarinpal', 'paymentUponDelivery_parsian')),
  browser_type TEXT NOT NULL DEFAULT 'blank' CHECK (browser_type IN ('self', 'blank')),
  shop_type INTEGER NOT NULL DEFAULT 0 CHECK (shop_type IN (0, 1)),
  connect_to_login INTEGER NOT NULL DEFAULT 1 CHECK (connect_to_login IN (0, 1)),
  categories_show_type TEXT NOT NULL DEFAULT 'self',
  slider_type INTEGER NOT NULL DEFAULT 0,
  no_img TEXT NOT NULL DEFAULT '',
  get_email INTEGER NOT NULL DEFAULT 0,
  get_phone INTEGER NOT NULL DEFAULT 0,
  get_address INTEGER NOT NULL DEFAULT 0,
  get_postal_code INTEGER NOT NULL DEFAULT 0,
  support_phone TEXT NOT NULL DEFAULT '',
  support_contact TEXT NOT NULL DEFAULT '',
  merchant_id TEXT NOT NULL DEFAULT ''
);

CREATE TABLE shop_categories (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shop_shops(id) ON DELETE CASCADE,
  cat_name TEXT NOT NULL,
  cover TEXT NOT NULL DEFAULT '',
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX shop_categories_shop ON shop_categories (shop_id, sort_order, id);

CREATE TABLE shop_products (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shop_shops(id) ON DELETE CASCADE,
  category_id INTEGER REFERENCES shop_categories(id) ON DELETE SET NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT '',
  real_price REAL NOT NULL CHECK (real_price >= 0),
  discount_price REAL NOT NULL DEFAULT 0 CHECK (discount_price >= 0),
  max_buy INTEGER NOT NULL DEFAULT 0 CHECK (max_buy >= -1),
  number_buy INTEGER NOT NULL DEFAULT 0 CHECK (number_buy >= 0),
  sku TEXT NOT NULL DEFAULT '',
  file_address TEXT NOT NULL DEFAULT '',
  is_special INTEGER NOT NULL DEFAULT 0 CHECK (is_special IN (0, 1)),
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX shop_products_shop ON shop_products (shop_id, active, sort_order, id);
CREATE INDEX shop_products_category ON shop_products (category_id, active, sort_order, id);

CREATE TABLE shop_variants (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES shop_products(id) ON DELETE CASCADE,
  property TEXT NOT NULL,
  property_value TEXT NOT NULL,
  real_price REAL NOT NULL CHECK (real_price >= 0),
  discount_price REAL NOT NULL DEFAULT 0 CHECK (discount_price >= 0),
  max_buy INTEGER NOT NULL DEFAULT 0 CHECK (max_buy >= -1),
  number_buy INTEGER NOT NULL DEFAULT 0 CHECK (number_buy >= 0),
  sku TEXT NOT NULL DEFAULT '',
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX shop_variants_product ON shop_variants (product_id, sort_order, id);

CREATE TABLE shop_product_pictures (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES shop_products(id) ON DELETE CASCADE,
  url TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX shop_product_pictures_product ON shop_product_pictures (product_id, sort_order, id);

CREATE TABLE shop_discount_codes (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shop_shops(id) ON DELETE CASCADE,
  code TEXT NOT NULL,
  percent REAL NOT NULL CHECK (percent > 0 AND percent <= 100),
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  expires_at TEXT,
  UNIQUE (shop_id, code)
);

CREATE TABLE shop_slides (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shop_shops(id) ON DELETE CASCADE,
  image TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT '',
  link TEXT NOT NULL DEFAULT '',
  sort_order INTEGER NOT NULL DEFAULT 0
);

-- Pictures the demo shop ships (generated SVG), served at /uploads/shop/<name>.
CREATE TABLE shop_media (
  name TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  body TEXT NOT NULL
);
`,
  },
  {
    // The offers row reads a shop's special products without walking all its products.
    id: 'ecommerce-new/002',
    sql: 'CREATE INDEX shop_products_special ON shop_products (shop_id, is_special, active, sort_order, id);',
  },
];
