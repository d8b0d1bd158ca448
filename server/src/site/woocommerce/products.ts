import type { Db } from '../../db/database';

/**
 * One row of woo_products, read with SELECT *, so the field names must equal the column names.
 */
export interface WooProductRow {
  id: number;
  title: string;
  slug: string;
  kind: 'workshop' | 'seminar' | 'webinar';
  regular_price: number;
  /**
   * Null means no sale price; a value counts as a sale just when it is below regular_price.
   */
  sale_price: number | null;
  visible: 0 | 1;
  /**
   * Null means the stock is not counted and orders are not limited by it; 0 means sold out.
   */
  stock_quantity: number | null;
  short_description: string;
  description: string;
  created_at: string;
  /** The product a variation belongs to; 0 for a product of the catalogue. */
  parent_id: number;
}

/**
 * Keyed by the kind union, so adding a kind without its shown name fails to compile.
 */
export const KIND_NAMES: Record<WooProductRow['kind'], string> = {
  workshop: 'کارگاه',
  seminar: 'سمینار',
  webinar: 'وبینار',
};

/**
 * Pages count from 1. findProducts uses page and limit as they come, so the caller has to keep
 * them in range.
 */
export interface ProductQuery {
  page: number;
  limit: number;
  /** Words looked for in the title and the descriptions. */
  q?: string;
  /** A category slug: "workshop", "seminar" or "webinar". */
  category?: string;
}

/** LIKE treats "%" and "_" as wildcards; a searched text means them literally. */
const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** Newest first, as the shop's default catalogue order. */
export function findProducts(db: Db, query: ProductQuery): { rows: WooProductRow[]; total: number } {
  // Variations are sold through their product's page, never listed on their own.
  const where: string[] = ['parent_id = 0'];
  // Values are bound in the order of the question marks, so each condition pushed to where must
  // push its values here at the same time.
  const args: Array<string | number> = [];
  // An empty search text is falsy and leaves the list unfiltered.
  if (query.q) {
    where.push("(title LIKE ? ESCAPE '\\' OR short_description LIKE ? ESCAPE '\\' OR description LIKE ? ESCAPE '\\')");
    // A search for 50% becomes %50\%%, which finds the literal text "50%". The ESCAPE clauses
    // above must name the same backslash that likePattern inserts.
    const pattern = likePattern(query.q);
    args.push(pattern, pattern, pattern);
  }
  if (query.category) {
    where.push('kind = ?');
    args.push(query.category);
  }
  const filter = `WHERE ${where.join(' AND ')}`;
  // Counts all matches under the same filter as the page below, so the caller can work out how
  // many pages there are.
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM woo_products ${filter}`).get(...args) as { n: number }).n;
  // The id settles ties between equal created_at values; without it a product could repeat or go
  // missing between pages. Page 3 with a limit of 10 skips 20 rows.
  const rows = db
    .prepare(`SELECT * FROM woo_products ${filter} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...args, query.limit, (query.page - 1) * query.limit) as WooProductRow[];
  return { rows, total };
}

/**
 * Finds variations and hidden products too, so a caller that sells or shows the row must check
 * visible and parent_id itself, as priceLines does.
 */
export function findProduct(db: Db, id: number): WooProductRow | null {
  return (db.prepare('SELECT * FROM woo_products WHERE id = ?').get(id) as WooProductRow | undefined) ?? null;
}

export const pictureName = (row: Pick<WooProductRow, 'slug'>) => `${row.slug}.webp`;

/** The product whose picture has this name without its format's ending (see `pictureName`): a slug is unique in the shop. */
export function productOfPicture(db: Db, slug: string): WooProductRow | null {
  return (db.prepare('SELECT * FROM woo_products WHERE slug = ?').get(slug) as WooProductRow | undefined) ?? null;
}

/**
 * Plain digits for the interface's price fields, which are strings; shownMoney is the form for
 * people, with Persian digits and grouping.
 */
const money = (value: number) => String(value);
const shownMoney = (value: number) => `<span class="amount">${value.toLocaleString('fa-IR')}&nbsp;تومان</span>`;

/** A product as the legacy REST interface writes it (the fields the store pages read and draw); `site` is the shop's site address. */
export function legacyProduct(row: WooProductRow, site: string, shape: ProductShape = SIMPLE) {
  // With a regular price of 500 and a sale price of 400 the product is on sale at 400; a sale
  // price of 500 or more is ignored and goes out as null. unitPrice in the order code follows the
  // same rule, so the shown and the charged price agree as long as both change together.
  const onSale = row.sale_price !== null && row.sale_price < row.regular_price;
  const price = onSale ? row.sale_price! : row.regular_price;
  const picture = `${site}/wp-content/uploads/woo/${pictureName(row)}`;
  const inStock = row.stock_quantity === null || row.stock_quantity > 0;
  // The type depends on the shape passed in: with the default shape, a product that has variations
  // is written as simple.
  return {
    title: row.title,
    id: row.id,
    created_at: row.created_at,
    updated_at: row.created_at,
    type: shape.variations.length ? 'variable' : row.parent_id ? 'variation' : 'simple',
    status: 'publish',
    downloadable: false,
    virtual: true,
    permalink: `${site}/product/${row.slug}/`,
    sku: row.slug,
    price: money(price),
    regular_price: money(row.regular_price),
    sale_price: onSale ? money(row.sale_price!) : null,
    price_html: onSale ? `<del>${shownMoney(row.regular_price)}</del> <ins>${shownMoney(price)}</ins>` : shownMoney(price),
    taxable: false,
    managing_stock: row.stock_quantity !== null,
    stock_quantity: row.stock_quantity,
    in_stock: inStock,
    purchaseable: inStock,
    visible: row.visible === 1,
    catalog_visibility: row.visible === 1 ? 'visible' : 'hidden',
    on_sale: onSale,
    product_url: '',
    shipping_required: false,
    description: row.description,
    short_description: `<p>${row.short_description}</p>`,
    reviews_allowed: true,
    average_rating: shape.averageRating,
    rating_count: shape.ratingCount,
    parent_id: row.parent_id,
    categories: [KIND_NAMES[row.kind]],
    tags: [],
    images: [{ id: row.id, created_at: row.created_at, updated_at: row.created_at, src: picture, title: row.title, alt: row.title, position: 0 }],
    featured_src: picture,
    attributes: shape.attributes,
    variations: shape.variations,
    total_sales: 0,
  };
}

/** A product attribute as the legacy interface writes it: `slug` without the shop-wide "pa_". */
export interface ProductAttribute {
  name: string;
  slug: string;
  position: number;
  visible: boolean;
  variation: boolean;
  /**
   * Names of all the attribute's terms, not narrowed to those that the product's variations use.
   */
  options: string[];
}

export interface ProductShape {
  /**
   * A catalogue product lists attributes with their options; a variation lists the one term it
   * takes for each. Order pricing tells the two apart by the presence of option_name, so that
   * field must stay out of ProductAttribute.
   */
  attributes: Array<ProductAttribute | { name: string; slug: string; option: string; option_name: string }>;
  variations: Array<{ id: number; price: string; regular_price: string; stock_quantity: number | null; attributes: Array<{ name: string; slug: string; option: string }> }>;
  /**
   * Two decimals as text, or '0' when there are no reviews.
   */
  averageRating: string;
  ratingCount: number;
}

/**
 * One object shared by each legacyProduct call that passes no shape, so it must not be changed in
 * place.
 */
const SIMPLE: ProductShape = { attributes: [], variations: [], averageRating: '0', ratingCount: 0 };

interface TermRow { attribute_id: number; attribute_name: string; attribute_slug: string; term_id: number; term_name: string; term_slug: string }

/**
 * Strips the prefix at the start alone: pa_color becomes color, while a slug without it stays as
 * it is.
 */
const bare = (slug: string) => slug.replace(/^pa_/, '');

/** The terms a variation takes, each as the attribute's name, bare slug and the term's slug. */
function variationTerms(db: Db, variationId: number) {
  // The joins turn the stored ids into names and slugs, and ordering by attribute id keeps the
  // terms in a steady order.
  const rows = db
    .prepare(
      `SELECT a.id AS attribute_id, a.name AS attribute_name, a.slug AS attribute_slug, t.id AS term_id, t.name AS term_name, t.slug AS term_slug
       FROM woo_variation_terms v JOIN woo_attributes a ON a.id = v.attribute_id JOIN woo_attribute_terms t ON t.id = v.term_id
       WHERE v.variation_id = ? ORDER BY a.id`,
    )
    .all(variationId) as TermRow[];
  // `option` is the term's slug, as the interface writes a variation's attributes; the shown name rides along.
  return rows.map((r) => ({ name: r.attribute_name, slug: bare(r.attribute_slug), option: r.term_slug, option_name: r.term_name }));
}

/** Attributes, variations and the rating summary of one product (or of one variation). */
export function productShape(db: Db, row: WooProductRow): ProductShape {
  // An aggregate without GROUP BY returns one row even when nothing matches, here n = 0 and avg =
  // null, so the row needs no check but the average does.
  const rating = db.prepare('SELECT COUNT(*) AS n, AVG(rating) AS avg FROM woo_reviews WHERE product_id = ?').get(row.id) as { n: number; avg: number | null };
  // Ratings of 4, 5 and 5 average 4.666… and go out as '4.67'.
  const summary = { averageRating: rating.avg === null ? '0' : rating.avg.toFixed(2), ratingCount: rating.n };
  // A variation has no variations of its own, so it ends here with its terms and the reviews
  // stored under its own id.
  if (row.parent_id) return { attributes: variationTerms(db, row.id), variations: [], ...summary };
  const used = db
    .prepare(
      `SELECT a.id, a.name, a.slug, pa.position FROM woo_product_attributes pa JOIN woo_attributes a ON a.id = pa.attribute_id
       WHERE pa.product_id = ? ORDER BY pa.position`,
    )
    .all(row.id) as Array<{ id: number; name: string; slug: string; position: number }>;
  // Prepared once and run again for each attribute in the loop below.
  const termsOf = db.prepare('SELECT name FROM woo_attribute_terms WHERE attribute_id = ? ORDER BY id');
  const attributes = used.map((a) => ({
    name: a.name, slug: bare(a.slug), position: a.position, visible: true, variation: true,
    options: (termsOf.all(a.id) as Array<{ name: string }>).map((t) => t.name),
  }));
  // A single child row makes the product variable, and priceLines then refuses to sell it as
  // itself.
  const children = db.prepare('SELECT * FROM woo_products WHERE parent_id = ? ORDER BY id').all(row.id) as WooProductRow[];
  const variations = children.map((v) => ({
    id: v.id,
    price: money(v.sale_price !== null && v.sale_price < v.regular_price ? v.sale_price : v.regular_price),
    regular_price: money(v.regular_price),
    stock_quantity: v.stock_quantity,
    attributes: variationTerms(db, v.id),
  }));
  return { attributes, variations, ...summary };
}

/**
 * Slugs come as stored here, with any pa_ prefix, unlike those in productShape.
 */
export function shopAttributes(db: Db) {
  return db.prepare('SELECT id, name, slug FROM woo_attributes ORDER BY id').all() as Array<{ id: number; name: string; slug: string }>;
}

/**
 * An unknown attribute and one without terms both give an empty list; attributeExists tells them
 * apart.
 */
export function attributeTerms(db: Db, attributeId: number) {
  return db.prepare('SELECT id, name, slug FROM woo_attribute_terms WHERE attribute_id = ? ORDER BY id').all(attributeId) as Array<{ id: number; name: string; slug: string }>;
}

export function attributeExists(db: Db, attributeId: number): boolean {
  return db.prepare('SELECT 1 FROM woo_attributes WHERE id = ?').get(attributeId) !== undefined;
}

export function productReviews(db: Db, productId: number) {
  // Oldest first, with the id settling reviews of the same moment.
  const rows = db
    .prepare('SELECT id, created_at, review, rating, reviewer_name FROM woo_reviews WHERE product_id = ? ORDER BY created_at, id')
    .all(productId) as Array<{ id: number; created_at: string; review: string; rating: number; reviewer_name: string }>;
  return rows.map((r) => ({ ...r, rating: String(r.rating), reviewer_email: '', verified: true }));
}

/** A chosen term as the app keeps it, rebuilt from the shop's own data (never from the link's text). */
export interface ChosenTerm { name: string; slug: string; id: number; baseName: string; baseSlug: string }

/**
 * Both ids must belong together: a term that exists under another attribute gives null, so a
 * mismatched pair is not accepted. The term id is bound first, following the WHERE clause rather
 * than the parameter order.
 */
export function chosenTerm(db: Db, attributeId: number, termId: number): ChosenTerm | null {
  const row = db
    .prepare(
      `SELECT t.name, t.slug, t.id, a.name AS baseName, a.slug AS baseSlug FROM woo_attribute_terms t JOIN woo_attributes a ON a.id = t.attribute_id
       WHERE t.id = ? AND a.id = ?`,
    )
    .get(termId, attributeId) as ChosenTerm | undefined;
  return row ?? null;
}
