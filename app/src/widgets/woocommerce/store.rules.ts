/**
 * The store's pure rules: the page link encoding, search letters, product cards, the end of the
 * list and what a load starts from (cache or fresh).
 */

/** The list page's own unit, written with the Persian yeh. */
export const CURRENCY_DEFAULT = 'ریال';
/** The fallback for an empty unit, written with the Arabic yeh (U+064A) as the site writes it. */
export const CURRENCY_FALLBACK = 'ريال';
export const PER_PAGE = 20;
export const PER_PAGE_FRESH = 10;
export const SEARCH_NAME = 'جستجو';

export type NextPage = number | 'end';

/** The network's main shop: the institute's own, whose products a cart outside network mode holds (`network` 0). */
export const MAIN_SHOP_ID = 1;

/** The shop a cart entry belongs to: its `network`, or the main shop for an entry made outside network mode. */
export function entryShop(network: unknown): number {
  const id = Number(network);
  return Number.isFinite(id) && id > 0 ? id : MAIN_SHOP_ID;
}

/** A product as the site's REST interface sends it; the store reads only these fields. */
export interface WooProduct {
  id: number;
  title: string;
  visible?: boolean;
  appLink?: string;
  [field: string]: unknown;
}

export interface ProductCard {
  products: WooProduct[];
}

/** The record a store page link carries; key order is kept in the JSON text. */
export type StoreLink = Record<string, string>;

/**
 * The `extra` value of the store page route: JSON, CRLF as LF, UTF-8, standard base64 with
 * "/" written "::" and "+" written "^" (the site's plugin reads it back that way).
 */
export function WooBase64(record: unknown): string {
  const text = JSON.stringify(record).replace(/\r\n/g, '\n');
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\//g, '::').replace(/\+/g, '^');
}

/** Arabic kaf and yeh become their Persian forms; nothing else changes (no trimming). */
export function normaliseSearchText(text: string): string {
  return text.replace(/\u0643/g, '\u06A9').replace(/\u064A/g, '\u06CC');
}

/**
 * A product's link. A page showing a network shop names it (`network`, as the network search's
 * links do), so the site serves the product from that shop, not from the institute's.
 */
export function productLink(layout: string, contentClasses: string, product: WooProduct, shopId = 0): StoreLink {
  const link: StoreLink = { layout, content_classes: contentClasses, id: String(product.id), name: String(product.title ?? '') };
  if (shopId > 0) link.network = String(shopId);
  return link;
}

export function searchLink(layout: string, contentClasses: string, searchQuery: string): StoreLink {
  return { layout, content_classes: contentClasses, searchQuery, name: SEARCH_NAME };
}

export interface Laid {
  cards: ProductCard[];
  cardsKey: number;
  /** The products shown, in arrival order, each with its `appLink`. */
  kept: WooProduct[];
}

/**
 * Two products to a card in arrival order; a card left open by one page is completed by the
 * first product kept from the next. Hidden products (or ones without `visible`) are skipped.
 * Cards the page does not touch are handed back as the same objects (the list draws only what
 * changed); a card it completes is a copy, so the earlier result stays as it was.
 */
export function layOutProducts(
  cards: readonly ProductCard[],
  cardsKey: number,
  received: readonly WooProduct[],
  link: (product: WooProduct) => string,
): Laid {
  const out = [...cards];
  const copied = new Set<number>();
  const kept: WooProduct[] = [];
  let key = cardsKey;
  for (const product of received) {
    if (product?.visible !== true) continue;
    const shown = { ...product, appLink: link(product) };
    const open = out[key];
    if (!open) out[key] = { products: [shown] };
    else if (copied.has(key) || key >= cards.length) open.products.push(shown);
    else {
      out[key] = { products: [...open.products, shown] };
      copied.add(key);
    }
    if (out[key].products.length >= 2) key += 1;
    kept.push(shown);
  }
  return { cards: out, cardsKey: key, kept };
}

/** After a page of `received` products (hidden ones count): a short page ends the list. */
export function pageAfter(received: number, perPage: number, page: NextPage): { page: NextPage; ended: boolean } {
  if (received < perPage || page === 'end') return { page: 'end', ended: true };
  return { page: page + 1, ended: false };
}

/** A cached next page as stored: "end", a page number, or nothing (0). */
export function readCachedPage(text: string): NextPage {
  if (text === 'end') return 'end';
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export interface CachedList {
  cards: ProductCard[];
  flat: WooProduct[];
  cardsKey: number;
  page: NextPage;
}

/** Where a load starts: the whole list from the cache, on from a cached page, or as the page stands. */
export type LoadStart =
  | { kind: 'complete'; cards: ProductCard[]; flat: WooProduct[] }
  | { kind: 'resume'; page: number; cards: ProductCard[]; flat: WooProduct[]; cardsKey: number }
  | { kind: 'asIs' };

/** Fresh-start pages (newest products, a network shop) ignore the cache and begin at page 1. */
export function loadStart(cache: CachedList, freshStart: boolean): LoadStart {
  if (freshStart) return { kind: 'resume', page: 1, cards: [], flat: [], cardsKey: 0 };
  if (cache.page === 'end') return { kind: 'complete', cards: cache.cards, flat: cache.flat };
  if (cache.page === 0) return { kind: 'asIs' };
  return { kind: 'resume', page: cache.page, cards: cache.cards, flat: cache.flat, cardsKey: cache.cardsKey };
}

/** The unit shown: the stored one, or the Arabic-yeh fallback when it is empty. */
export function unitOrFallback(unit: string): string {
  return unit === '' ? CURRENCY_FALLBACK : unit;
}

/** The cart badge shows a count only when it is a number above 0. */
export function badgeCount(stored: string): number | null {
  const n = Number(stored);
  return stored.trim() !== '' && Number.isFinite(n) && n > 0 ? n : null;
}
