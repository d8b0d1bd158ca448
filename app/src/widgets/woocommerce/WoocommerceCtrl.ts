import type { PageScope, SettingValues, SettingsSchema } from '@/shell/binding/registry';
import type { Services } from '@/shell/services';
import { TEXT_INTERNET_ERROR } from '@/shell/notices';
import { priceText } from '@/shell/price';
import type { WooRestClient } from '@/shell/storeRestClient';
import {
  CURRENCY_DEFAULT, PER_PAGE, PER_PAGE_FRESH, WooBase64, layOutProducts, loadStart, normaliseSearchText,
  pageAfter, productLink, searchLink, unitOrFallback,
  type NextPage, type ProductCard, type WooProduct,
} from './store.rules';
import { WOO_CACHE_SHOP, WOO_CURRENCY, WOO_LIST_CACHES } from './storeKeys';
import { clientReaches, makeShopCurrent, makeStoreClient, showConnectionFailure, storeShopKeys, wooNetworkRecord, type ShownShop } from './storeState';
import { ListCacheWriter, NO_CACHED_LIST, listCacheOwner, readListCache } from './listCache';
import { PageTimers } from '../shop/catalogue/timers';
import { indicatorOf, type Indicator } from '../shop/catalogue/catalogue.rules';
import { listPageEntered, listPageLeft } from './shownListPage';
import { storeSiteSettings } from './storeSettings';
import { CartBadge } from './cartBadge';
import { productPicture } from './storePicture';

/** After a full page, the end-of-list loader may ask again only this much later. */
export const BUSY_RELEASE_MS = 500;
/** The cart badge is drawn this long after the page reacted to its settings. */
export const CART_BADGE_MS = 1000;
/** After a tab switch the scroll area measures its content again. */
export const TAB_MEASURE_MS = 250;
export const CATEGORIES_TITLE = 'دسته بندی ها';

export const woocommerceSettingsSchema: SettingsSchema = {
  ...storeSiteSettings,
  currency_symbol: { type: 'string', default: CURRENCY_DEFAULT },
  newProductsLoader: { type: 'boolean', default: false },
  network: { type: 'boolean', default: false },
  wooCurrentNetworkSiteUrl: { type: 'string', default: '' },
  wooCurrentNetworkSiteName: { type: 'string', default: '' },
  wooCurrentNetworkSiteId: { type: 'number', default: 0 },
};

/** The search prompt: the typed text, or null when the user went back. */
export interface SearchPrompt {
  ask(): Promise<string | null>;
}

interface ProductsAnswer {
  products?: unknown;
}

/** The store's product list: cards of two, endless paging, refresh, search, the cart badge. */
export class WoocommerceCtrl {
  localUrl = '';
  localCk = '';
  localCs = '';
  ck = '';
  cs = '';
  layout = '';
  content_classes = '';
  currency_symbol = CURRENCY_DEFAULT;
  newProductsLoader = false;
  network = false;
  wooCurrentNetworkSiteUrl = '';
  wooCurrentNetworkSiteName = '';
  wooCurrentNetworkSiteId = 0;

  page: NextPage = 1;
  per_page = PER_PAGE;
  pushCards: ProductCard[] = [];
  cardsKey = 0;
  products: ProductCard[] = [];
  newProducts: WooProduct[] = [];
  busy = false;
  searchQuery = '';
  Woocommerce: WooRestClient | null = null;
  /** Grows each time the scroll area should measure its content again. */
  measureTick = 0;

  private timers = new PageTimers();
  private readonly cache: ListCacheWriter;
  private indicators: Indicator[] = [];
  /** A refresh starts a new generation; answers of an older one are dropped. */
  private generation = 0;
  /** The pause after a page is running; the end reached meanwhile brings the next page after it. */
  private pausing = false;
  private endReachedInPause = false;
  private entered = false;
  private reactionPending = false;
  private settingsApplied = false;
  private readonly badge: CartBadge;
  /** The network shop this page shows (from its settings when it reacted); null for an ordinary list. */
  private shownShop: ShownShop | null = null;

  constructor(
    private readonly services: Services,
    private readonly scope: PageScope,
    private readonly prompt: SearchPrompt,
  ) {
    this.badge = new CartBadge(services, scope);
    this.cache = new ListCacheWriter(services);
  }

  /**
   * Settings are applied to the bare instance, before the binding makes it reactive: the
   * reaction (and its load) waits for the page's first entry, which comes through the view.
   */
  onSettings(settings: SettingValues): void {
    const urlBefore = this.localUrl;
    for (const key of Object.keys(woocommerceSettingsSchema)) {
      if (key in settings) (this as unknown as Record<string, unknown>)[key] = settings[key];
    }
    const first = !this.settingsApplied;
    this.settingsApplied = true;
    if (first || this.localUrl !== urlBefore) this.requestReaction();
  }

  onEnter(): void {
    // Shown again from the kept pages: the count as a product or cart page left it meanwhile,
    // and the store's shop is again the one this page shows (another shop may have been entered).
    this.badge.shownAgain();
    if (this.entered && this.Woocommerce) this.makeCurrent();
    this.entered = true;
    listPageEntered(this);
    if (!this.reactionPending) return;
    this.reactionPending = false;
    this.react();
  }

  onLeave(): void {
    listPageLeft(this);
    this.cache.flush();
  }

  dispose(): void {
    this.badge.dispose();
    listPageLeft(this);
    this.cache.flush();
    this.timers.clear();
    this.generation += 1;
  }

  private requestReaction(): void {
    if (this.entered) this.react();
    else this.reactionPending = true;
  }

  /**
   * Chooses the page's client, sets network mode, loads, and draws the cart badge later. The
   * page always works against the shop its settings name: an ordinary list does not take over a
   * client that a network page left (it would list that shop's products under its own name).
   */
  private react(): void {
    const { settings } = this.services;
    this.shownShop = this.network
      ? { url: this.wooCurrentNetworkSiteUrl, name: this.wooCurrentNetworkSiteName, id: this.wooCurrentNetworkSiteId }
      : null;
    const shared = settings.WoocommerceAPI;
    this.Woocommerce = !this.network && clientReaches(shared, this.localUrl, this.localCk, this.localCs)
      ? shared
      : makeStoreClient(this.services, this.localUrl, this.localCk, this.localCs);
    this.makeCurrent();
    this.WooGetProducts();
    this.timers.later(CART_BADGE_MS, () => this.badge.draw());
  }

  /**
   * The shared client, the network record and the stored keys as this page needs them (an
   * ordinary list switches network mode off): the pages opened from it reach its shop.
   */
  private makeCurrent(): void {
    const { settings } = this.services;
    settings.WoocommerceAPI = this.Woocommerce;
    this.storeKeys();
    if (this.shownShop) makeShopCurrent(settings, this.shownShop);
    else wooNetworkRecord(settings).wooNetwork = false;
  }

  /** The network shop's id that this page's product links name; 0 for the institute's ordinary list. */
  private get linkShopId(): number {
    return this.shownShop?.id ?? 0;
  }

  /** Whose list the cache holds: this page's shop, in this page's page size. */
  private get cacheOwner(): string {
    return listCacheOwner(this.localUrl, this.per_page);
  }

  private get freshStart(): boolean {
    return this.newProductsLoader || this.network;
  }

  /**
   * Loads from where the list stands. A load that starts the list (the page's reaction, a
   * refresh) takes the cache first; the next page of a list under way goes on from its own state,
   * since the cache holds its first pages only (or another visit's list).
   */
  WooGetProducts(takeCache = true): void {
    if (this.busy) return;
    const { storage, loading } = this.services;
    loading.show();
    this.busy = true;
    if (this.currency_symbol !== '') storage.setNoExpired(WOO_CURRENCY, this.currency_symbol);
    const fresh = this.freshStart;
    if (fresh) {
      this.per_page = PER_PAGE_FRESH;
      this.products = [];
      this.newProducts = [];
      this.searchQuery = '';
    }
    this.storeKeys();
    const cached = takeCache ? readListCache(this.services, this.cacheOwner) : NO_CACHED_LIST;
    const start = loadStart(cached, fresh);
    if (start.kind === 'complete') {
      this.pushCards = start.cards;
      this.products = start.cards;
      this.newProducts = start.flat;
      this.currency_symbol = unitOrFallback(storage.getNoExpired(WOO_CURRENCY));
      loading.hide();
      this.endIndicators();
      return; // the list is complete: busy stays set
    }
    if (start.kind === 'resume') {
      this.page = start.page;
      this.pushCards = start.cards;
      this.cardsKey = start.cardsKey;
      // The flat list comes back with the cards, so it keeps the products before the cached page.
      this.newProducts = start.flat;
      this.currency_symbol = unitOrFallback(storage.getNoExpired(WOO_CURRENCY));
    }
    this.requestPage();
  }

  private requestPage(): void {
    const client = this.Woocommerce ?? this.services.settings.WoocommerceAPI;
    const generation = this.generation;
    const requested = this.page as number;
    const perPage = this.per_page;
    const answer = client
      ? client.get<ProductsAnswer>('products', [['page', requested], ['filter[limit]', perPage]])
      : Promise.reject(new Error('no store client'));
    answer.then(
      (body) => {
        if (generation !== this.generation) return;
        if (!Array.isArray(body?.products)) return this.loadFailed();
        this.takePage(body.products as WooProduct[], requested, perPage);
      },
      () => {
        if (generation === this.generation) this.loadFailed();
      },
    );
  }

  private loadFailed(): void {
    this.services.loading.hide();
    this.endIndicators();
    this.busy = false;
    showConnectionFailure(this.services, TEXT_INTERNET_ERROR);
  }

  private takePage(received: WooProduct[], requested: number, perPage: number): void {
    const laid = layOutProducts(this.pushCards, this.cardsKey, received, (p) =>
      WooBase64(productLink(this.layout, this.content_classes, p, this.linkShopId)),
    );
    this.pushCards = laid.cards;
    this.cardsKey = laid.cardsKey;
    this.newProducts = [...this.newProducts, ...laid.kept];
    const next = pageAfter(received.length, perPage, requested);
    this.page = next.page;
    if (!next.ended) {
      const generation = this.generation;
      this.pausing = true;
      this.timers.later(BUSY_RELEASE_MS, () => {
        if (generation !== this.generation) return;
        this.pausing = false;
        this.busy = false;
        // The end was reached during the pause (a flick to the bottom): the loader will not ask
        // again until the list moves, so the next page comes now.
        if (this.endReachedInPause) {
          this.endReachedInPause = false;
          this.loadNext();
        }
      });
    }
    this.products = this.pushCards;
    if (this.currency_symbol === '') this.currency_symbol = unitOrFallback('');
    // The newest-products page starts afresh on every load: its first ten are no list to go on from.
    if (!this.newProductsLoader) this.cache.keep(this.cacheOwner, requested, this);
    else this.services.storage.setNoExpired(WOO_CURRENCY, this.currency_symbol);
    this.services.loading.hide();
    this.endIndicators();
  }

  /** The page's keys for the other store pages. */
  private storeKeys(): void {
    storeShopKeys(this.services, this);
  }

  /** The end-of-list loader reached the end of the list. */
  nextPage(event?: unknown): void {
    this.hold(event);
    if (this.pausing) this.endReachedInPause = true;
    if (this.busy || this.page === 'end') {
      this.endIndicators();
      return;
    }
    this.loadNext();
  }

  /** The next page; a network page goes on as an ordinary list of its shop (its first page was a fresh start). */
  private loadNext(): void {
    this.network = false;
    this.WooGetProducts(false);
  }

  /** Pull-to-refresh: everything again from page 1, the list caches dropped. */
  doRefresh(event?: unknown): void {
    const refresher = indicatorOf(event);
    this.generation += 1;
    this.page = 1;
    this.cardsKey = 0;
    this.busy = false;
    this.pausing = false;
    this.endReachedInPause = false;
    this.pushCards = [];
    this.products = [];
    this.newProducts = [];
    this.searchQuery = '';
    this.cache.drop();
    for (const key of [...WOO_LIST_CACHES, WOO_CACHE_SHOP]) this.services.storage.removeNoExpired(key);
    this.WooGetProducts();
    refresher?.complete();
    this.endIndicators();
  }

  /** The search prompt; a text opens the search results page. */
  async doSearch(): Promise<void> {
    this.searchQuery = '';
    const typed = await this.prompt.ask();
    if (typed === null || typed === '') return;
    this.searchQuery = normaliseSearchText(typed);
    const extra = WooBase64(searchLink(this.layout, this.content_classes, this.searchQuery));
    void this.services.nav.go('nav.woocommerce-v2', { view: 'search', extra });
    this.endIndicators();
  }

  /** The shop's category list; a network shop's list carries its id, so the list shows that shop's. */
  openCategories(): void {
    const link: Record<string, string> = { layout: this.layout, content_classes: this.content_classes, name: CATEGORIES_TITLE };
    if (this.linkShopId > 0) link.sid = String(this.linkShopId);
    void this.services.nav.go('nav.woocommerce-v2', { view: 'categories', extra: WooBase64(link) });
  }

  /** A card's price, grouped by thousands, with the page's unit (or another; '' for none, as a struck-out price). */
  price(value: unknown, unit: string = this.currency_symbol): string {
    return priceText(value as string, unit);
  }

  /** A card's picture, or the store's placeholder for a product without one. */
  picture(product: WooProduct): string {
    return productPicture(product);
  }

  /** A product card was tapped: its store page. */
  openProduct(product: WooProduct): void {
    if (!product.appLink) return;
    void this.services.nav.go('nav.woocommerce-v2', { view: 'product', extra: product.appLink });
  }

  onTabSelected(_type?: unknown): void {
    this.timers.later(TAB_MEASURE_MS, () => (this.measureTick += 1));
  }

  private hold(event: unknown): void {
    const indicator = indicatorOf(event);
    if (indicator && !this.indicators.includes(indicator)) this.indicators.push(indicator);
  }

  private endIndicators(): void {
    for (const indicator of this.indicators.splice(0)) indicator.complete();
  }
}
