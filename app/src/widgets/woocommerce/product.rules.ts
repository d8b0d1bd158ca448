import { entryShop } from './store.rules';
/**
 * The product page's pure rules: stars, quantities, the attribute ids, the chosen terms, finding
 * the variation and its link, and the stored cart's tests.
 */

/** The product page's own unit, written with the Arabic yeh (U+064A). */
export const PRODUCT_CURRENCY_DEFAULT = 'ريال';
export const STAR_COUNT = 5;
export const STAR_MIN = 1;

export type StarIcon = 'star' | 'star-outline';

/** Read-only stars: whole filled stars for the rating (at least 1), outlined ones for the rest. */
export function starIcons(rate: unknown): StarIcon[] {
  const n = Math.round(Number(rate));
  const filled = Math.min(STAR_COUNT, Math.max(STAR_MIN, Number.isFinite(n) ? n : STAR_MIN));
  return Array.from({ length: STAR_COUNT }, (_, i) => (i < filled ? 'star' : 'star-outline'));
}

/** A typed quantity: below 1 or not a number counts as 1. */
export function readQuantity(text: unknown): number {
  const n = Math.floor(Number(String(text ?? '').trim() || 'x'));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/** Minus lowers by 1 but not below 1; anything else raises by 1. */
export function steppedQuantity(current: number, method: string): number {
  return method === '-' ? Math.max(1, current - 1) : current + 1;
}

/** A stock limit applies only when `stock_quantity` is a number above 0. */
export function exceedsStock(count: number, stock: unknown): boolean {
  return typeof stock === 'number' && stock > 0 && count > stock;
}

export interface ShopAttribute { id: number; slug: string; name?: string }
export interface ProductAttribute { slug: string; name?: string; options?: string[]; option?: string; id?: number; [k: string]: unknown }
export interface Term { id: number; name: string; slug: string }
export interface ChosenTerm { name: string; slug: string; id: number; baseName: string; baseSlug: string }
export interface Variation { id: number; attributes?: Array<{ option?: string; [k: string]: unknown }> }

/** Each product attribute gets the id of the shop attribute "pa_" + its slug (the last match counts). */
export function withAttributeIds(attributes: readonly ProductAttribute[], shop: readonly ShopAttribute[]): ProductAttribute[] {
  return attributes.map((a) => {
    let id: number | undefined = a.id;
    for (const s of shop) if (s.slug === `pa_${a.slug}`) id = s.id;
    return { ...a, id };
  });
}

/** The term named as the value (the last one, if several), with its attribute's name and slug. */
export function chooseTerm(terms: readonly Term[], value: string, baseName: string, baseSlug: string): ChosenTerm | null {
  let found: Term | null = null;
  for (const t of terms) if (t.name === value) found = t;
  return found ? { name: value, slug: found.slug, id: found.id, baseName, baseSlug } : null;
}

/** How many terms are chosen (positions left empty do not count). */
export function chosenCount(term: ReadonlyArray<ChosenTerm | null | undefined>): number {
  return term.filter(Boolean).length;
}

/**
 * `checkVariableProduct`: a variation matches when the pairs of its attributes and the chosen
 * terms with the term's slug equal to the attribute's option reach the number of chosen terms;
 * a later match replaces an earlier one.
 */
export function findVariation(variations: readonly Variation[], term: ReadonlyArray<ChosenTerm | null | undefined>): Variation | null {
  const chosen = term.filter((t): t is ChosenTerm => Boolean(t));
  const n = chosen.length;
  let match: Variation | null = null;
  for (const v of variations) {
    let count = 0;
    let reached = false;
    for (const a of v.attributes ?? []) {
      for (const t of chosen) {
        if (t.slug === a.option) count += 1;
        if (count === n) reached = true;
      }
    }
    if (reached) match = v;
  }
  return match;
}

/** The chosen terms as a list indexed by attribute id, null where nothing is chosen. */
export function indexedTerms(term: ReadonlyArray<ChosenTerm | null | undefined>): Array<ChosenTerm | null> {
  return Array.from({ length: term.length }, (_, i) => term[i] ?? null);
}

/** The chosen variation's store page link; keys in the site's order. */
export function variationLink(layout: string, contentClasses: string, term: ReadonlyArray<ChosenTerm | null | undefined>, variation: Variation, title: string) {
  return { layout, content_classes: contentClasses, variations: indexedTerms(term), id: String(variation.id), name: title };
}

/** One line of the stored WooCommerce cart (`wooCartProducts`), fields in the stored order. */
export interface WooCartEntry {
  id: number;
  selectedVariations: ChosenTerm[] | '';
  parent_id: number;
  title: string;
  price: string;
  regular_price: string;
  thumb: string;
  quantity: number;
  network: number;
}
export type WooCart = Record<string, WooCartEntry>;

export function inObject(record: Record<string, unknown> | null | undefined, key: unknown): boolean {
  return !!record && typeof record === 'object' && Object.prototype.hasOwnProperty.call(record, String(key));
}

/**
 * True when some entry belongs to another shop than the shop's id. An entry made outside
 * network mode (`network` 0) is the main shop's, so it is at home in shop 1.
 */
export function inObjectNetwork(record: Record<string, unknown> | null | undefined, shopId: unknown): boolean {
  if (!record || typeof record !== 'object') return false;
  return Object.values(record).some((e) => {
    const entry = e as { network?: unknown } | null;
    return !!entry && typeof entry === 'object' && 'network' in entry && entryShop(entry.network) !== entryShop(shopId);
  });
}

/** `wooCartCount` after adding `delta` units (negative takes away); absent counts 0, never below 0. */
export function cartCountAfter(stored: string, delta: number): number {
  const n = Number.parseInt(stored, 10);
  return Math.max(0, (Number.isFinite(n) ? n : 0) + delta);
}

/** The title of a network shop's product: " - " and the shop's name in small print. */
export function networkTitle(title: string, shopName: string): string {
  const escaped = shopName.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
  return `${title} - <small style="font-size:10px">${escaped}</small>`;
}
