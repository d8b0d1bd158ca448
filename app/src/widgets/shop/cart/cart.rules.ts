/**
 * The cart's arithmetic. Amounts are plain doubles and nothing is rounded: the server
 * recomputes the order from its own prices, and the page shows what these rules give.
 */

export interface CartRates {
  /** Postage per order. */
  flat_rate: number;
  /** Postage per item bought. */
  quantity_rate: number;
  /** Tax in percent. */
  tax_rate: number;
  /** 1: the tax is charged on postage too. */
  tax_shipping: number;
}

export interface LinePrices {
  taxShipping: number;
  taxProduct: number;
  totalPriceProduct: number;
}

export const MAX_COUNT_CHOICES = 10;

/** The count choices 0..n-1: ten, or what is left of a limited stock when that is fewer. */
export function countChoices(maxBuy: number, numberBuy: number): number[] {
  let n = MAX_COUNT_CHOICES;
  if (maxBuy > 0) n = Math.min(maxBuy - numberBuy, MAX_COUNT_CHOICES);
  return n > 0 ? Array.from({ length: n }, (_, i) => i) : [];
}

/** One line's postage (its tax included), tax on the goods and total, for count c at unit price p. */
export function linePrices(c: number, p: number, rates: CartRates): LinePrices {
  let taxShipping = 0;
  if (rates.quantity_rate > 0) taxShipping = c * rates.quantity_rate;
  if (rates.tax_shipping === 1 && rates.tax_rate > 0) taxShipping += (rates.tax_rate * taxShipping) / 100;
  const taxProduct = rates.tax_rate > 0 ? (rates.tax_rate * p * c) / 100 : 0;
  return { taxShipping, taxProduct, totalPriceProduct: c * p + taxProduct + taxShipping };
}

/** The order's postage and total over the line totals. */
export function orderTotal(lineTotals: Iterable<number>, rates: CartRates): { postage: number; sumAllPrice: number } {
  let sum = 0;
  for (const total of lineTotals) sum += total;
  let postage = 0;
  if (rates.flat_rate > 0) {
    postage = rates.flat_rate;
    if (rates.tax_shipping === 1 && rates.tax_rate > 0) postage += (rates.tax_rate * rates.flat_rate) / 100;
    sum += postage;
  }
  return { postage, sumAllPrice: sum };
}

export type CountNotice = { kind: 'stock'; left: number } | { kind: 'soldOut' } | { kind: 'limit' };

/** The most of one line an order takes (the backend refuses more). */
export const MAX_LINE_COUNT = 1000;

/**
 * A typed count, made whole (halves upward) and held to the stock: above what is left it
 * becomes what is left; a sold-out line (-1) is forced to 0. Null when the field holds no number.
 */
export function settleCount(
  typed: unknown,
  maxBuy: number,
  numberBuy: number,
): { count: number; notice: CountNotice | null } | null {
  if (typed === null || typed === undefined || (typeof typed === 'string' && typed.trim() === '')) return null;
  const n = Number(typed);
  if (!Number.isFinite(n)) return null;
  // A negative count would make a negative total; the field offers none, so it reads as 0.
  let count = Math.max(0, Math.round(n));
  let notice: CountNotice | null = null;
  if (maxBuy > 0 && count > maxBuy - numberBuy) {
    count = maxBuy - numberBuy;
    notice = { kind: 'stock', left: count };
  }
  if (maxBuy === -1) {
    count = 0;
    notice = { kind: 'soldOut' };
  }
  if (count > MAX_LINE_COUNT) {
    count = MAX_LINE_COUNT;
    notice = { kind: 'limit' };
  }
  return { count, notice };
}

export function stockNoticeText(notice: CountNotice): string {
  if (notice.kind === 'limit') return ` بیشترین تعداد هر محصول در یک سفارش ${MAX_LINE_COUNT} عدد است `;
  return notice.kind === 'stock'
    ? ` تعداد موجودی این محصول ${notice.left} می باشد `
    : ' این محصول موجود نمی باشد لطفا آنرا از سبد خرید حذف نمایید ';
}

/** A stored number or its decimal text, as a number (0 for anything else). */
export function toNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}
