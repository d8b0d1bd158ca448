import type { Services } from '@/shell/services';
import { readCachedPage, type CachedList, type ProductCard, type WooProduct } from './store.rules';
import { WOO_CACHE_CARDS, WOO_CACHE_FLAT, WOO_CACHE_KEY, WOO_CACHE_PAGE, WOO_CACHE_SHOP, WOO_CURRENCY } from './storeKeys';

/**
 * The product list's cache, kept per shop: it records whose list it holds and in pages of what
 * size, and a list page reads it only when both are its own. Without that, a network shop's
 * list went on with the institute's cached pages, and the institute's with a shop's pages of ten.
 */
export function listCacheOwner(shopUrl: string, perPage: number): string {
  return `${perPage} ${shopUrl}`;
}

const NOTHING: CachedList = { cards: [], flat: [], cardsKey: 0, page: 0 };

/** The cached list of this shop and page size; nothing cached when another list wrote it. */
export function readListCache(services: Services, owner: string): CachedList {
  const { storage } = services;
  if (storage.getNoExpired(WOO_CACHE_SHOP) !== owner) return NOTHING;
  const cards = storage.getObjectNoExpired<unknown>(WOO_CACHE_CARDS);
  const flat = storage.getObjectNoExpired<unknown>(WOO_CACHE_FLAT);
  return {
    cards: Array.isArray(cards) ? (cards as ProductCard[]) : [],
    flat: Array.isArray(flat) ? (flat as WooProduct[]) : [],
    cardsKey: Number.parseInt(storage.getNoExpired(WOO_CACHE_KEY), 10) || 0,
    page: readCachedPage(storage.getNoExpired(WOO_CACHE_PAGE)),
  };
}

export interface ListState {
  pushCards: ProductCard[];
  newProducts: WooProduct[];
  cardsKey: number;
  page: number | 'end';
  currency_symbol: string;
}

export function writeListCache(services: Services, owner: string, list: ListState): void {
  const { storage } = services;
  storage.setObjectNoExpired(WOO_CACHE_CARDS, list.pushCards);
  storage.setObjectNoExpired(WOO_CACHE_FLAT, list.newProducts);
  storage.setNoExpired(WOO_CACHE_KEY, list.cardsKey);
  storage.setNoExpired(WOO_CACHE_PAGE, list.page);
  storage.setNoExpired(WOO_CURRENCY, list.currency_symbol);
  storage.setNoExpired(WOO_CACHE_SHOP, owner);
}
