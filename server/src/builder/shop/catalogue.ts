import type { Db } from '../../db/database';

/** Page size of every product list; the app ends its endless paging on a shorter page. */
export const PAGE_SIZE = 20;
/** Search answers stop here: a phone list of more is no use. */
export const SEARCH_LIMIT = 50;

/**
 * Filled by a `SELECT *` and a cast, so nothing checks these names against the table: they must
 * match its columns.
 */
export interface ShopRow {
  id: number;
  title: string;
  tax_rate: number;
  tax_shipping: number;
  flat_rate: number;
  quantity_rate: number;
  payment_provider: string;
  browser_type: string;
  shop_type: number;
  connect_to_login: number;
  categories_show_type: string;
  slider_type: number;
  no_img: string;
  get_email: number;
  get_phone: number;
  get_address: number;
  get_postal_code: number;
  support_phone: string;
  support_contact: string;
  merchant_id: string;
}

export interface CategoryRow {
  id: number;
  shop_id: number;
  cat_name: string;
  cover: string;
}

export interface ProductRow {
  id: number;
  shop_id: number;
  /**
   * A product with null here still appears in shop-wide lists but in no category's, as
   * `category_id = ?` is not true for null.
   */
  category_id: number | null;
  title: string;
  description: string;
  cover: string;
  real_price: number;
  discount_price: number;
  /**
   * -1 means marked sold out, 0 means no limit, and a positive number is the total that may be
   * sold. `number_buy` counts those sold so far, so 100 and 97 leave 3.
   */
  max_buy: number;
  number_buy: number;
  sku: string;
  file_address: string;
  is_special: number;
}

/**
 * A variant has prices and stock of its own, which stand in for the product's on its card.
 */
export interface VariantRow {
  id: number;
  product_id: number;
  property: string;
  property_value: string;
  real_price: number;
  discount_price: number;
  max_buy: number;
  number_buy: number;
  sku: string;
}

/** What a product card shows. */
export interface ProductSummary {
  id: number;
  title: string;
  cover: string;
  real_price: number;
  discount_price: number;
  labelUnavailable: 0 | 1;
}

/** Sold out: marked so (-1), or a limit with nothing left. */
export function isSoldOut(stock: { max_buy: number; number_buy: number }): boolean {
  // With a limit of 100, 97 sold gives false and 100 sold gives true. The `> 0` test keeps
  // `max_buy` 0, which has no limit, from counting as sold out.
  return stock.max_buy === -1 || (stock.max_buy > 0 && stock.max_buy - stock.number_buy <= 0);
}

/** Search texts and titles compare with Arabic kaf and yeh in their Persian forms. */
export function normaliseSearch(text: string): string {
  // `search` applies the same letter changes to titles in SQL; a letter changed on one side only
  // would stop matching.
  return text.replace(/\u0643/g, '\u06A9').replace(/\u064A/g, '\u06CC').trim().toLowerCase();
}

/** Picture fields hold server paths; the app may run from file: on the phone, so answers carry full addresses. */
export function absoluteUrl(base: string, value: string): string {
  // An empty field stays empty, so a missing picture does not turn into the bare base address.
  if (!value) return '';
  // A value with a scheme of its own, such as "https:" or "data:", is already complete.
  if (/^[a-z][a-z0-9+.-]*:/i.test(value)) return value;
  return base + (value.startsWith('/') ? value : '/' + value);
}

// A product's card values: its own, or its first variant's when it has variants (the product
// page starts on that variant); unavailable when every variant is. The products are chosen
// first (`PICK`, through the products' indexes) and only those rows look at their variants, so
// a page costs its own twenty products whatever the size of the shop.
const SOLD_OUT = (t: string) => `(${t}.max_buy = -1 OR (${t}.max_buy > 0 AND ${t}.max_buy - ${t}.number_buy <= 0))`;
const summarySelect = (pick: string) => `
  SELECT p.id, p.title, p.cover,
    COALESCE(fv.real_price, p.real_price) AS real_price,
    COALESCE(fv.discount_price, p.discount_price) AS discount_price,
    CASE WHEN fv.id IS NULL THEN ${SOLD_OUT('p')}
         ELSE NOT EXISTS (SELECT 1 FROM shop_variants v WHERE v.product_id = p.id AND NOT ${SOLD_OUT('v')}) END AS unavailable
  FROM (${pick}) picked
  JOIN shop_products p ON p.id = picked.id
  LEFT JOIN shop_variants fv ON fv.id = (
    SELECT id FROM shop_variants WHERE product_id = p.id ORDER BY sort_order, id LIMIT 1
  )
  ORDER BY p.sort_order, p.id`;

/** The ids of the products to show, in the list's order. */
const pick = (where: string, limit: string) => `SELECT p.id FROM shop_products p WHERE ${where} ORDER BY p.sort_order, p.id ${limit}`;

/**
 * For a product without variants `v.total` is null and its own stock decides. Otherwise the
 * variants are counted: limits of 40 with 12 sold, 0 and -1 give two available, so `unavailable`
 * is 0.
 */
type SummarySqlRow = { id: number; title: string; cover: string; real_price: number; discount_price: number; unavailable: number };

export class Catalogue {
  constructor(
    private readonly db: Db,
    /** Base for picture addresses, e.g. "http://127.0.0.1:8100". */
    private readonly base: string,
  ) {}

  shop(id: number): ShopRow | undefined {
    return this.db.prepare('SELECT * FROM shop_shops WHERE id = ?').get(id) as ShopRow | undefined;
  }

  /**
   * The cover comes back as stored, unlike in `categories`, which makes it a full address.
   */
  category(id: number): CategoryRow | undefined {
    return this.db.prepare('SELECT id, shop_id, cat_name, cover FROM shop_categories WHERE id = ?').get(id) as CategoryRow | undefined;
  }

  categories(shopId: number): Array<{ id: number; cat_name: string; cover: string }> {
    const rows = this.db
      .prepare('SELECT id, cat_name, cover FROM shop_categories WHERE shop_id = ? ORDER BY sort_order, id')
      .all(shopId) as Array<{ id: number; cat_name: string; cover: string }>;
    return rows.map((c) => ({ ...c, cover: absoluteUrl(this.base, c.cover) }));
  }

  /** One page (from 1) of a shop's products, or of one category's when `categoryId` is given. */
  page(shopId: number, page: number, categoryId?: number): ProductSummary[] {
    const offset = (Math.max(1, page) - 1) * PAGE_SIZE;
    const rows =
      categoryId === undefined
        ? this.db
            .prepare(summarySelect(pick('p.shop_id = ? AND p.active = 1', 'LIMIT ? OFFSET ?')))
            .all(shopId, PAGE_SIZE, offset)
        : this.db
            .prepare(summarySelect(pick('p.shop_id = ? AND p.category_id = ? AND p.active = 1', 'LIMIT ? OFFSET ?')))
            .all(shopId, categoryId, PAGE_SIZE, offset);
    return (rows as SummarySqlRow[]).map((r) => this.summary(r));
  }

  specials(shopId: number): ProductSummary[] {
    const rows = this.db
      .prepare(summarySelect(pick('p.shop_id = ? AND p.active = 1 AND p.is_special = 1', 'LIMIT ?')))
      .all(shopId, PAGE_SIZE) as SummarySqlRow[];
    return rows.map((r) => this.summary(r));
  }

  /** Title search; the text is matched as it stands (no wildcards of its own). */
  search(shopId: number, input: string, categoryId?: number): ProductSummary[] {
    const needle = normaliseSearch(input);
    if (!needle) return [];
    const title = `lower(replace(replace(p.title, '\u0643', '\u06A9'), '\u064A', '\u06CC'))`;
    const rows =
      categoryId === undefined
        ? this.db
            .prepare(summarySelect(pick(`p.shop_id = ? AND p.active = 1 AND instr(${title}, ?) > 0`, 'LIMIT ?')))
            .all(shopId, needle, SEARCH_LIMIT)
        : this.db
            .prepare(summarySelect(pick(`p.shop_id = ? AND p.category_id = ? AND p.active = 1 AND instr(${title}, ?) > 0`, 'LIMIT ?')))
            .all(shopId, categoryId, needle, SEARCH_LIMIT);
    return (rows as SummarySqlRow[]).map((r) => this.summary(r));
  }

  slides(shopId: number): Array<{ image: string; cover: string; link: string }> {
    const rows = this.db
      .prepare('SELECT image, cover, link FROM shop_slides WHERE shop_id = ? ORDER BY sort_order, id')
      .all(shopId) as Array<{ image: string; cover: string; link: string }>;
    // `link` is passed on as stored, since it is not a picture field.
    return rows.map((s) => ({ image: absoluteUrl(this.base, s.image), cover: absoluteUrl(this.base, s.cover), link: s.link }));
  }

  /**
   * The shop is part of the condition, so an id from another shop gives undefined, just like an
   * inactive or unknown product.
   */
  product(shopId: number, id: number): ProductRow | undefined {
    const row = this.db
      .prepare('SELECT * FROM shop_products WHERE id = ? AND shop_id = ? AND active = 1')
      .get(id, shopId) as ProductRow | undefined;
    return row && { ...row, cover: absoluteUrl(this.base, row.cover) };
  }

  /**
   * Uses the same order as the first-variant lookup in `SUMMARY_SELECT`, so the card's price
   * belongs to the first variant here. It checks neither shop nor active state; those are settled
   * by `product`.
   */
  variants(productId: number): VariantRow[] {
    return this.db
      .prepare(
        `SELECT id, product_id, property, property_value, real_price, discount_price, max_buy, number_buy, sku
         FROM shop_variants WHERE product_id = ? ORDER BY sort_order, id`,
      )
      .all(productId) as VariantRow[];
  }

  pictures(productId: number): string[] {
    const rows = this.db
      .prepare('SELECT url FROM shop_product_pictures WHERE product_id = ? ORDER BY sort_order, id')
      .pluck()
      .all(productId) as string[];
    return rows.map((u) => absoluteUrl(this.base, u));
  }

  noImg(shop: ShopRow): string {
    return absoluteUrl(this.base, shop.no_img);
  }

  /**
   * Leaves out `sort_order`, which the SELECT also returns, and turns SQLite's number into the 0
   * or 1 of the answer.
   */
  private summary(r: SummarySqlRow): ProductSummary {
    return {
      id: r.id,
      title: r.title,
      cover: absoluteUrl(this.base, r.cover),
      real_price: r.real_price,
      discount_price: r.discount_price,
      labelUnavailable: r.unavailable ? 1 : 0,
    };
  }
}
