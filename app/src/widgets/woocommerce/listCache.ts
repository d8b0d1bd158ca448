import type { Services } from '@/shell/services';
import { whenIdle } from '@/shell/afterPaint';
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

/** What a list reads when the cache is not its own. */
export const NO_CACHED_LIST: CachedList = { cards: [], flat: [], cardsKey: 0, page: 0 };

/** The cached list of this shop and page size; nothing cached when another list wrote it. */
export function readListCache(services: Services, owner: string): CachedList {
  const { storage } = services;
  if (storage.getNoExpired(WOO_CACHE_SHOP) !== owner) return NO_CACHED_LIST;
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

/**
 * What a card shows of a product (the list's cards in woo-store.vue, its link and its picture):
 * the cache keeps only this, not the shop's whole record with its descriptions. A field a card
 * starts to show is added here, or a list restored from the cache goes without it.
 */
const CARD_FIELDS = ['id', 'title', 'visible', 'appLink', 'price', 'regular_price', 'on_sale', 'in_stock', 'purchaseable', 'featured_src'] as const;

function cardProduct(product: WooProduct): WooProduct {
  const kept: Record<string, unknown> = {};
  for (const field of CARD_FIELDS) if (product[field] !== undefined) kept[field] = product[field];
  const first = Array.isArray(product.images) ? (product.images[0] as { src?: unknown } | undefined) : undefined;
  if (first?.src !== undefined) kept.images = [{ src: first.src }];
  return kept as WooProduct;
}

function writeListCache(services: Services, owner: string, list: ListState): void {
  const { storage } = services;
  // The cards and the flat list hold the same products: each is cut down once.
  const cut = new Map<WooProduct, WooProduct>();
  const card = (product: WooProduct) => cut.get(product) ?? cut.set(product, cardProduct(product)).get(product)!;
  storage.setObjectNoExpired(WOO_CACHE_CARDS, list.pushCards.map((c) => ({ products: c.products.map(card) })));
  storage.setObjectNoExpired(WOO_CACHE_FLAT, list.newProducts.map(card));
  storage.setNoExpired(WOO_CACHE_KEY, list.cardsKey);
  storage.setNoExpired(WOO_CACHE_PAGE, list.page);
  storage.setNoExpired(WOO_CURRENCY, list.currency_symbol);
  storage.setNoExpired(WOO_CACHE_SHOP, owner);
}

/**
 * How many pages the cache keeps: a returning visit shows them at once and goes on from the next.
 * Past them nothing more is written, so the cost of keeping the list does not grow with it (a
 * long store wrote megabytes after every page, in the middle of scrolling).
 */
export const CACHED_PAGES = 5;

/**
 * Writes the list's cache in an idle moment after a page came, not in the answer's own task; only
 * the newest state is written, and a page left writes what is still waiting at once.
 */
export class ListCacheWriter {
  private waiting: { owner: string; list: ListState } | null = null;
  private asked = false;

  constructor(
    private readonly services: Services,
    private readonly idle: (work: () => void) => void = whenIdle,
  ) {}

  /** The list as it stands after page `taken`; pages past the kept ones change nothing. */
  keep(owner: string, taken: number, list: ListState): void {
    if (taken > CACHED_PAGES) return;
    const { pushCards, newProducts, cardsKey, page, currency_symbol } = list;
    this.waiting = { owner, list: { pushCards, newProducts, cardsKey, page, currency_symbol } };
    if (this.asked) return;
    this.asked = true;
    this.idle(() => {
      this.asked = false;
      this.flush();
    });
  }

  /** Writes what is waiting now (the page is left). */
  flush(): void {
    const waiting = this.waiting;
    this.waiting = null;
    if (waiting) writeListCache(this.services, waiting.owner, waiting.list);
  }

  /** Forgets what is waiting (a refresh has dropped the caches). */
  drop(): void {
    this.waiting = null;
  }
}
