import type { PageScope, SettingValues, SettingsSchema } from '@/shell/binding/registry';
import type { Services } from '@/shell/services';
import { TEXT_INTERNET_ERROR } from '@/shell/notices';
import { cardBarInlineStyle } from '@/shell/guard';
import { priceText } from '@/shell/price';
import { PageTimers } from '../shop/catalogue/timers';
import { indicatorOf, type Indicator } from '../shop/catalogue/catalogue.rules';
import { WooBase64, layOutProducts, productLink, unitOrFallback, type NextPage, type ProductCard, type WooProduct } from './store.rules';
import { commonClient, readStoredKeys } from './categoryClient';
import type { WooRestClient } from '@/shell/storeRestClient';
import { makeShopCurrent, shopOfRecord, showConnectionFailure, wooNetworkRecord, type ShownShop } from './storeState';
import { BUSY_RELEASE_MS } from './WoocommerceCtrl';
import { productPicture } from './storePicture';

export type QueryFields = Array<[string, string | number]>;

/**
 * The product cards of a category or a search: reacts to `localUrl` once the page is shown,
 * loads one page at a time, nothing cached. Subclasses give the request and the end test.
 */
export abstract class CategoryResultsPage {
  localUrl = '';
  layout = '';
  content_classes = '';
  ck = '';
  cs = '';
  localCk = '';
  localCs = '';
  page: NextPage = 1;
  per_page = 20;
  pushCards: ProductCard[] = [];
  cardsKey = 0;
  products: ProductCard[] = [];
  busy = false;
  currency_symbol = '';

  protected timers = new PageTimers();
  /** A new search starts a new generation; answers of an older one are dropped. */
  protected generation = 0;
  private indicators: Indicator[] = [];
  private endReachedWhileBusy = false;
  private entered = false;
  private reactionPending = false;
  private settingsApplied = false;
  /** The client and the network shop this page took when it reacted: its results and paging stay with that shop. */
  private client: WooRestClient | null = null;
  private shownShop: ShownShop | null = null;

  constructor(
    protected readonly services: Services,
    protected readonly scope: PageScope,
    private readonly schema: SettingsSchema,
  ) {}

  protected abstract query(): QueryFields;
  /** Applies the answer's size to `page`; true when the results are complete. */
  protected abstract ended(received: number): boolean;
  protected afterPage(_ended: boolean): void {}
  protected afterFailure(): void {}

  onSettings(settings: SettingValues): void {
    const urlBefore = this.localUrl;
    for (const key of Object.keys(this.schema)) {
      if (key in settings) (this as unknown as Record<string, unknown>)[key] = settings[key];
    }
    const first = !this.settingsApplied;
    this.settingsApplied = true;
    if (first || this.localUrl !== urlBefore) this.requestReaction();
  }

  onEnter(): void {
    // Shown again after another shop was entered: the store works against this page's shop again.
    if (this.entered && this.client) this.makeCurrent();
    this.entered = true;
    this.paintCardBars();
    if (!this.reactionPending) return;
    this.reactionPending = false;
    void this.react();
  }

  dispose(): void {
    this.timers.clear();
    this.generation += 1;
  }

  private requestReaction(): void {
    if (this.entered) void this.react();
    else this.reactionPending = true;
  }

  /** `fadeToRgb` is three numbers ("156,39,176"), painted as the frame paints its bar. */
  private paintCardBars(): void {
    const colour = this.services.settings.fadeToRgb;
    if (!colour) return;
    for (const bar of this.scope.queryAll('.card-bar')) bar.setAttribute('style', cardBarInlineStyle(colour));
  }

  /** A card's price, grouped by thousands, with the page's unit (or another; '' for none, as a struck-out price). */
  price(value: unknown, unit: string = this.currency_symbol): string {
    return priceText(value as string, unit);
  }

  private async react(): Promise<void> {
    const generation = this.generation;
    await readStoredKeys(this.services, this);
    if (generation !== this.generation) return;
    // When the rule moves the page to the network shop, busy keeps the second reaction from loading.
    this.client = commonClient(this.services, this);
    this.shownShop = shopOfRecord(this.services.settings);
    this.WooGetProducts();
  }

  private makeCurrent(): void {
    const { settings } = this.services;
    settings.WoocommerceAPI = this.client;
    if (this.shownShop) makeShopCurrent(settings, this.shownShop);
    else wooNetworkRecord(settings).wooNetwork = false;
  }

  WooGetProducts(): void {
    if (this.busy) return;
    this.services.loading.show();
    this.busy = true;
    const generation = this.generation;
    const requested = this.page;
    const client = this.client ?? commonClient(this.services, this);
    client.get<{ products?: unknown }>('products', this.query()).then(
      (body) => {
        if (generation !== this.generation) return;
        if (!Array.isArray(body?.products)) return this.loadFailed();
        this.takePage(body.products as WooProduct[], requested);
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
    this.afterFailure();
  }

  private takePage(received: WooProduct[], requested: NextPage): void {
    const laid = layOutProducts(this.pushCards, this.cardsKey, received, (p) =>
      WooBase64(productLink(this.layout, this.content_classes, p, this.shownShop?.id ?? 0)),
    );
    this.pushCards = laid.cards;
    this.cardsKey = laid.cardsKey;
    const ended = this.ended(received.length);
    if (ended) this.page = 'end';
    else {
      this.page = (requested === 'end' ? 1 : requested) + 1;
      const generation = this.generation;
      this.timers.later(BUSY_RELEASE_MS, () => {
        if (generation !== this.generation) return;
        this.busy = false;
        // The end was reached during the pause (a flick to the bottom): the loader will not ask
        // again until the list moves, so the next page comes now.
        if (this.endReachedWhileBusy) {
          this.endReachedWhileBusy = false;
          this.WooGetProducts();
        }
      });
    }
    this.afterPage(ended);
    this.products = this.pushCards;
    if (this.currency_symbol === '') this.currency_symbol = unitOrFallback('');
    this.services.loading.hide();
    this.endIndicators();
  }

  /** The end-of-list loader reached the end of the cards. */
  nextPage(event?: unknown): void {
    const indicator = indicatorOf(event);
    if (indicator && !this.indicators.includes(indicator)) this.indicators.push(indicator);
    if (this.busy && this.page !== 'end') this.endReachedWhileBusy = true;
    if (this.busy || this.page === 'end') return this.endIndicators();
    this.WooGetProducts();
    indicator?.complete();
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

  protected endIndicators(): void {
    for (const indicator of this.indicators.splice(0)) indicator.complete();
  }
}
