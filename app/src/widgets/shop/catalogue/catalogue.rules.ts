/** The shop's list rules: rows of two, the end of endless paging, the slider, the empty notice. */

/** A product card's record (grid, offers, search results). */
export interface ProductSummary {
  id: number | string;
  title: string;
  /** Picture address; the empty text when the product has none. */
  cover: string;
  real_price: number | string;
  /** 0 or "0": no discount. */
  discount_price: number | string;
  /** 1: cannot be bought now. */
  labelUnavailable: number | string;
}

export interface Slide {
  cover: string;
  image?: string;
  link?: string;
}

/** The last page asked for, from 1; "end" once the list is complete. */
export type PageNumber = number | 'end';

export const PAGE_LIMIT = 20;
/** The end of the list is decided this long after a page's answer. */
export const END_DECISION_MS = 500;
export const SLIDES_FROM_PRODUCTS = 4;
export const TEXT_NO_INFO = 'اطلاعاتی یافت نشد';

/** A list answer as a list: anything else counts as an empty page. */
export function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The page's products two to a row after the rows there; each page begins a new row. */
export function appendRows<T>(rows: readonly T[][], page: readonly T[]): T[][] {
  const out = rows.slice();
  for (let i = 0; i < page.length; i += 2) out.push(page.slice(i, i + 2));
  return out;
}

export function countInRows(rows: readonly unknown[][]): number {
  return rows.reduce((n, row) => n + row.length, 0);
}

/** 500 ms after an answer: a short page ends the list; a full one lets the next be asked for. */
export function endDecision(received: number, limit: number, page: PageNumber): { page: PageNumber; busy: boolean } {
  return received < limit ? { page: 'end', busy: true } : { page, busy: false };
}

/** The backend's flags come as true, 1 or "1". */
export function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** 0, "0" (and an empty value) mean no discount. */
export function hasDiscount(p: Pick<ProductSummary, 'discount_price'>): boolean {
  return Number(p.discount_price || 0) !== 0;
}

export function isUnavailable(p: Pick<ProductSummary, 'labelUnavailable'>): boolean {
  return Number(p.labelUnavailable) === 1;
}

/**
 * The first page's slides: the configured slider's records with a non-blank `image`, or the
 * covers of the page's first four products that have one.
 */
export function firstPageSlides(answer: { shop_slider_type?: unknown; online_slider?: unknown }, products: readonly ProductSummary[]): Slide[] {
  if (Number(answer.shop_slider_type) === 1) {
    return asList<Slide>(answer.online_slider).filter((s) => typeof s?.image === 'string' && s.image.trim() !== '');
  }
  const slides: Slide[] = [];
  for (const p of products) {
    if (slides.length === SLIDES_FROM_PRODUCTS) break;
    if (p.cover) slides.push({ cover: p.cover });
  }
  return slides;
}

/** The notice after page 1: no products, unless the shop shows its categories on this page. */
export function firstPageNoInfo(productCount: number, answer: { haveCategory?: unknown }, categoriesShowType: string, categories: readonly unknown[]): boolean {
  if (isOn(answer.haveCategory) && categoriesShowType === 'self' && categories.length > 0) return false;
  return productCount === 0;
}

/** Ionic's infinite-scroll and refresher events carry the element to complete on their target. */
export interface Indicator {
  complete(): void;
}

export function indicatorOf(event: unknown): Indicator | null {
  const e = event as { target?: unknown; complete?: unknown } | null | undefined;
  const target = e?.target as { complete?: unknown } | undefined;
  if (target && typeof target.complete === 'function') return target as Indicator;
  if (e && typeof e.complete === 'function') return e as Indicator;
  return null;
}
