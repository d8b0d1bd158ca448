import type { Db } from '../../db/database';

export interface WooProductRow {
  id: number;
  title: string;
  slug: string;
  kind: 'workshop' | 'seminar' | 'webinar';
  regular_price: number;
  sale_price: number | null;
  visible: 0 | 1;
  stock_quantity: number | null;
  short_description: string;
  description: string;
  created_at: string;
}

export const KIND_NAMES: Record<WooProductRow['kind'], string> = {
  workshop: 'کارگاه',
  seminar: 'سمینار',
  webinar: 'وبینار',
};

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
  const where: string[] = [];
  const args: Array<string | number> = [];
  if (query.q) {
    where.push("(title LIKE ? ESCAPE '\\' OR short_description LIKE ? ESCAPE '\\' OR description LIKE ? ESCAPE '\\')");
    const pattern = likePattern(query.q);
    args.push(pattern, pattern, pattern);
  }
  if (query.category) {
    where.push('kind = ?');
    args.push(query.category);
  }
  const filter = where.length ? `WHERE ${where.join(' AND ')}` : '';
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM woo_products ${filter}`).get(...args) as { n: number }).n;
  const rows = db
    .prepare(`SELECT * FROM woo_products ${filter} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...args, query.limit, (query.page - 1) * query.limit) as WooProductRow[];
  return { rows, total };
}

export function findProduct(db: Db, id: number): WooProductRow | null {
  return (db.prepare('SELECT * FROM woo_products WHERE id = ?').get(id) as WooProductRow | undefined) ?? null;
}

export const pictureName = (row: Pick<WooProductRow, 'slug'>) => `${row.slug}.svg`;

const money = (value: number) => String(value);
const shownMoney = (value: number) => `<span class="amount">${value.toLocaleString('fa-IR')}&nbsp;تومان</span>`;

/** A product as the legacy REST interface writes it (the fields the store pages read and draw). */
export function legacyProduct(row: WooProductRow, base: string) {
  const onSale = row.sale_price !== null && row.sale_price < row.regular_price;
  const price = onSale ? row.sale_price! : row.regular_price;
  const picture = `${base}/site/wp-content/uploads/woo/${pictureName(row)}`;
  const inStock = row.stock_quantity === null || row.stock_quantity > 0;
  return {
    title: row.title,
    id: row.id,
    created_at: row.created_at,
    updated_at: row.created_at,
    type: 'simple',
    status: 'publish',
    downloadable: false,
    virtual: true,
    permalink: `${base}/site/product/${row.slug}/`,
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
    average_rating: '0',
    rating_count: 0,
    categories: [KIND_NAMES[row.kind]],
    tags: [],
    images: [{ id: row.id, created_at: row.created_at, updated_at: row.created_at, src: picture, title: row.title, alt: row.title, position: 0 }],
    featured_src: picture,
    attributes: [],
    variations: [],
    total_sales: 0,
  };
}
