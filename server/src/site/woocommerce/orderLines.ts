import type { Db } from '../../db/database';
import { findProduct, productShape, type WooProductRow } from './products';

/** One line as the app (or the site's own cart) asks for it. */
export interface OrderLineRequest {
  product_id?: unknown;
  quantity?: unknown;
  variations?: unknown;
}

export interface PricedLine {
  productId: number;
  quantity: number;
  unitPrice: number;
  title: string;
  /** The variation's terms as the shop names them (attribute name to term name). */
  variations: Record<string, string>;
}

/** Why the shop cannot honour an order: the `msg` of the refusal. */
export type LineRefusal = 'badLine' | 'unknownProduct' | 'hidden' | 'needsOptions' | 'noStock';

export type PricedOrder = { ok: true; lines: PricedLine[]; total: number } | { ok: false; reason: LineRefusal; productId?: number };

export const MAX_LINES = 100;
export const MAX_QUANTITY = 1000;

export function unitPrice(row: Pick<WooProductRow, 'regular_price' | 'sale_price'>): number {
  return row.sale_price !== null && row.sale_price < row.regular_price ? row.sale_price : row.regular_price;
}

/** The terms a variation takes, as attribute name to term name. */
function variationTerms(db: Db, row: WooProductRow): Record<string, string> {
  const shape = productShape(db, row);
  const terms: Record<string, string> = {};
  for (const a of shape.attributes) if ('option_name' in a) terms[a.name] = a.option_name;
  return terms;
}

function sameTerms(asked: unknown, terms: Record<string, string>): boolean {
  if (!asked || typeof asked !== 'object' || Array.isArray(asked)) return false;
  const given = asked as Record<string, unknown>;
  return Object.entries(terms).every(([name, term]) => given[name] === term);
}

/**
 * The lines of an order priced from the shop's own products, or the first reason it cannot be
 * honoured: a product the shop does not sell (unknown, or kept out of the catalogue), a
 * variable product ordered without the options that pick one of its variations, or more than
 * its stock (lines of the same product counted together).
 */
export function priceLines(db: Db, items: readonly OrderLineRequest[]): PricedOrder {
  if (items.length === 0 || items.length > MAX_LINES) return { ok: false, reason: 'badLine' };
  const lines: PricedLine[] = [];
  const wanted = new Map<number, number>();
  for (const raw of items) {
    const item = (raw ?? {}) as OrderLineRequest;
    const productId = Number(item.product_id);
    const quantity = Number(item.quantity);
    if (!Number.isSafeInteger(productId) || !Number.isSafeInteger(quantity) || quantity < 1 || quantity > MAX_QUANTITY) {
      return { ok: false, reason: 'badLine' };
    }
    const row = findProduct(db, productId);
    if (!row) return { ok: false, reason: 'unknownProduct', productId };
    const parent = row.parent_id ? findProduct(db, row.parent_id) : null;
    if (row.visible !== 1 || (parent && parent.visible !== 1)) return { ok: false, reason: 'hidden', productId };
    let variations: Record<string, string> = {};
    if (row.parent_id) {
      variations = variationTerms(db, row);
      if (!sameTerms(item.variations, variations)) return { ok: false, reason: 'needsOptions', productId };
    } else if (productShape(db, row).variations.length > 0) {
      // A variable product is sold as one of its variations, never as itself.
      return { ok: false, reason: 'needsOptions', productId };
    }
    const total = (wanted.get(productId) ?? 0) + quantity;
    wanted.set(productId, total);
    if (row.stock_quantity !== null && total > row.stock_quantity) return { ok: false, reason: 'noStock', productId };
    lines.push({ productId, quantity, unitPrice: unitPrice(row), title: row.title, variations });
  }
  return { ok: true, lines, total: lines.reduce((s, l) => s + l.unitPrice * l.quantity, 0) };
}
