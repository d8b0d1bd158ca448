import type { Db } from '../../../db/database';
import type { ShopRow } from '../catalogue';
import { asciiDigits } from '../../accounts/identity';

/** One priced line of an order, from the catalogue's own prices and stock. */
export interface PricedLine {
  productId: number;
  /** 0 for a product without variants. */
  propertyId: number;
  title: string;
  propertyTitle: string;
  propertyValue: string;
  cover: string;
  unitPrice: number;
  count: number;
  discount: number;
  tax: number;
  shipping: number;
  lineTotal: number;
  /** A pre-invoice line that cannot be bought now (sold out, or more than is left): shown, not charged. */
  unavailable?: boolean;
  /** What is still for sale of it now: Infinity without a limit. */
  left: number;
  /** The stock rule now, as the cart line carries it (positive limit, -1 sold out, 0 no limit) and what is sold. */
  maxBuy: number;
  numberBuy: number;
}

export interface PricedOrder {
  lines: PricedLine[];
  goods: number;
  discount: number;
  tax: number;
  /** Every postage: the lines' per-item postage and the order's own, tax on them included. */
  postage: number;
  total: number;
  /** What a gateway charges: whole toman. */
  amount: number;
}

/** Why a cart cannot be ordered; each is a `status` the app treats as a failure. */
export type CartProblem = 'falseInputs' | 'emptyCard' | 'notFound' | 'noStock' | 'oneProductOnly';

export const MAX_LINES = 100;
export const MAX_COUNT = 1000;

interface StockRow {
  title: string;
  cover: string;
  property: string;
  property_value: string;
  real_price: number;
  discount_price: number;
  max_buy: number;
  number_buy: number;
}

const wholeId = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^[0-9]+$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n >= 0 ? n : null;
};

/** What is still for sale of a stock row: Infinity without a limit. */
export function stockLeft(stock: { max_buy: number; number_buy: number }): number {
  if (stock.max_buy === -1) return 0;
  if (stock.max_buy === 0) return Infinity;
  return Math.max(0, stock.max_buy - stock.number_buy);
}

/** The catalogue row a cart line points at: the variant, or the product itself without variants. */
function stockRow(db: Db, shopId: number, productId: number, propertyId: number): StockRow | null {
  const product = db
    .prepare('SELECT title, cover, real_price, discount_price, max_buy, number_buy FROM shop_products WHERE id = ? AND shop_id = ? AND active = 1')
    .get(productId, shopId) as Omit<StockRow, 'property' | 'property_value'> | undefined;
  if (!product) return null;
  const hasVariants = !!db.prepare('SELECT 1 FROM shop_variants WHERE product_id = ? LIMIT 1').get(productId);
  if (propertyId === 0) return hasVariants ? null : { ...product, property: '', property_value: '' };
  const variant = db
    .prepare('SELECT property, property_value, real_price, discount_price, max_buy, number_buy FROM shop_variants WHERE id = ? AND product_id = ?')
    .get(propertyId, productId) as Omit<StockRow, 'title' | 'cover'> | undefined;
  return variant ? { ...variant, title: product.title, cover: product.cover } : null;
}

/**
 * Prices the cart the app sent with the catalogue's prices and the shop's tax and postage. Of
 * each line only the ids and the count are read: prices, totals and stock figures in the cart
 * are the client's and are never trusted. The arithmetic is the cart page's; a discount code
 * takes its percent off the goods before tax.
 *
 * An order refuses a line it cannot sell. A pre-invoice (`keepUnavailable`) is only a quote:
 * such a line (sold out, its count forced to 0, or more than is left) stays on it, marked and
 * left out of the sums, so the buyer sees what to take out before ordering.
 */
export function priceCart(
  db: Db,
  shop: ShopRow,
  cardText: string,
  discountPercent = 0,
  { keepUnavailable = false }: { keepUnavailable?: boolean } = {},
): PricedOrder | CartProblem {
  let card: unknown;
  try {
    card = JSON.parse(cardText);
  } catch {
    return 'falseInputs';
  }
  if (!card || typeof card !== 'object' || Array.isArray(card)) return 'falseInputs';
  const entries = Object.entries(card as Record<string, unknown>);
  if (entries.length === 0) return 'emptyCard';
  if (entries.length > MAX_LINES) return 'falseInputs';
  if (shop.shop_type === 1 && entries.length > 1) return 'oneProductOnly';

  const lines: PricedLine[] = [];
  const seen = new Set<string>();
  for (const [key, value] of entries) {
    if (!value || typeof value !== 'object') return 'falseInputs';
    const line = value as Record<string, unknown>;
    const productId = wholeId(line.productId);
    const propertyId = wholeId(line.propertyId);
    const count = wholeId(line.selectorCountPurchased);
    if (productId === null || propertyId === null || key !== `${productId}_${propertyId}` || seen.has(key)) return 'falseInputs';
    if (count === null || count < (keepUnavailable ? 0 : 1) || count > MAX_COUNT) return 'falseInputs';
    seen.add(key);
    const stock = stockRow(db, shop.id, productId, propertyId);
    if (!stock) return 'notFound';
    const short = count < 1 || count > stockLeft(stock);
    if (short && !keepUnavailable) return 'noStock';
    const priced = priceLine(shop, { productId, propertyId, count, stock }, discountPercent);
    lines.push(short ? { ...priced, discount: 0, tax: 0, shipping: 0, lineTotal: 0, unavailable: true } : priced);
  }

  const sum = (pick: (l: PricedLine) => number) => lines.reduce((s, l) => s + pick(l), 0);
  let orderPostage = 0;
  if (shop.flat_rate > 0) {
    orderPostage = shop.flat_rate;
    if (shop.tax_shipping === 1 && shop.tax_rate > 0) orderPostage += (shop.tax_rate * shop.flat_rate) / 100;
  }
  const total = sum((l) => l.lineTotal) + orderPostage;
  return {
    lines,
    goods: sum((l) => (l.unavailable ? 0 : l.unitPrice * l.count)),
    discount: sum((l) => l.discount),
    tax: sum((l) => l.tax),
    postage: sum((l) => l.shipping) + orderPostage,
    total,
    amount: Math.round(total),
  };
}

function priceLine(
  shop: ShopRow,
  { productId, propertyId, count, stock }: { productId: number; propertyId: number; count: number; stock: StockRow },
  discountPercent: number,
): PricedLine {
  const unitPrice = stock.discount_price > 0 ? stock.discount_price : stock.real_price;
  const goods = count * unitPrice;
  const discount = (goods * discountPercent) / 100;
  let shipping = shop.quantity_rate > 0 ? count * shop.quantity_rate : 0;
  if (shop.tax_shipping === 1 && shop.tax_rate > 0) shipping += (shop.tax_rate * shipping) / 100;
  const tax = shop.tax_rate > 0 ? (shop.tax_rate * (goods - discount)) / 100 : 0;
  return {
    productId,
    propertyId,
    title: stock.title,
    propertyTitle: stock.property,
    propertyValue: stock.property_value,
    cover: stock.cover,
    unitPrice,
    count,
    discount,
    tax,
    shipping,
    lineTotal: goods - discount + tax + shipping,
    left: stockLeft(stock),
    maxBuy: stock.max_buy,
    numberBuy: stock.number_buy,
  };
}

/**
 * A discount code as a person may type it: letter case, Persian or Arabic digits and blanks
 * (around it, or between its groups) do not matter.
 */
export function canonicalCode(typed: string): string {
  return asciiDigits(typed).replace(/\s+/g, '').toUpperCase();
}

/** The percent of a shop's active, unexpired discount code, or null. */
export function discountPercent(db: Db, shopId: number, code: string): number | null {
  const wanted = canonicalCode(code);
  if (!wanted) return null;
  const rows = db
    .prepare(
      `SELECT code, percent FROM shop_discount_codes
       WHERE shop_id = ? AND active = 1 AND (expires_at IS NULL OR expires_at >= date('now'))`,
    )
    .all(shopId) as Array<{ code: string; percent: number }>;
  return rows.find((row) => canonicalCode(row.code) === wanted)?.percent ?? null;
}
