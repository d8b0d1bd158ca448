/*
 * Searches the network's shops with one request to the main shop and shows the finds in cards.
 * `wooInnerSearch` clears the previous results and hands the text to `WooGetProducts`, which
 * fetches, checks and lays out the answer. That answer stays in `sites_info`, where `shopName` and
 * `setProductSite` look shops up by id, so both depend on a search having been answered.
 */
import type { PageScope, SettingValues, SettingsSchema } from '@/shell/binding/registry';
import { productPicture } from './storePicture';
import type { Services } from '@/shell/services';
import { TEXT_INTERNET_ERROR } from '@/shell/notices';
import { priceText } from '@/shell/price';
import { CURRENCY_FALLBACK, WooBase64, normaliseSearchText, unitOrFallback, type ProductCard } from './store.rules';
import { layOutNetworkAnswer, networkProductLink, type NetworkProduct, type NetworkShopInfo } from './network.rules';
import { enterShop, shopChangeAllowed } from './shopChange';
import { makeStoreClient, showConnectionFailure, wooNetworkRecord } from './storeState';
import { networkAddress } from './networkCtrl';

/**
 * The keys double as the controller's field names, since `onSettings` copies by them: a setting
 * added here needs a field of the same name.
 */
export const woocommerceNetworkSearchSettingsSchema: SettingsSchema = {
  localUrl: { type: 'string', default: '' },
  localCk: { type: 'string', default: '' },
  localCs: { type: 'string', default: '' },
  layout: { type: 'string', default: '' },
  content_classes: { type: 'string', default: '' },
  currency_symbol: { type: 'string', default: CURRENCY_FALLBACK },
};

/**
 * Keyed by shop id as text. `result` stays unknown because it comes straight from the site; the
 * layout checks that it is a list.
 */
type SearchAnswer = Record<string, { info?: NetworkShopInfo; result?: unknown }>;

/** The search of every shop of the network at once; a found product opens in its own shop. */
export class WoocommerceNetworkSearchCtrl {
  localUrl = '';
  localCk = '';
  localCs = '';
  layout = '';
  content_classes = '';
  /**
   * The text being sent, in normalised letters; `searchQuery` is the text as entered, and becomes
   * `q` only when a search starts.
   */
  q = '';
  searchQuery = '';
  pushCards: ProductCard[] = [];
  cardsKey = 0;
  products: ProductCard[] = [];
  /**
   * Not cleared when a search starts: the last good answer stays until another replaces it.
   */
  sites_info: SearchAnswer = {};
  sites: NetworkShopInfo[] = [];
  showNotFound = false;
  busy = false;
  page: number | 'end' = 1;
  per_page = 0;
  showType = 'p';
  currency_symbol = CURRENCY_FALLBACK;

  /** A new text starts a new generation: an earlier search's answer is dropped. */
  private generation = 0;

  constructor(private readonly services: Services, private readonly scope: PageScope) {}

  onSettings(settings: SettingValues): void {
    const urlBefore = this.localUrl;
    for (const key of Object.keys(woocommerceNetworkSearchSettingsSchema)) {
      // Settings that are not passed keep their present value.
      if (key in settings) (this as unknown as Record<string, unknown>)[key] = settings[key];
    }
    // Comes after the loop, so the client is built with the keys given in the same call as the new
    // address.
    if (this.localUrl !== urlBefore) this.pointAtMainShop();
  }

  /** Opened again later, the page puts the shared client back on the main shop too. */
  onEnter(): void {
    this.pointAtMainShop();
  }

  private pointAtMainShop(): void {
    this.services.settings.WoocommerceAPI = makeStoreClient(this.services, this.localUrl, this.localCk, this.localCs);
  }

  /** A found product's picture, or the store's placeholder for a product without one. */
  picture(product: NetworkProduct): string {
    return productPicture(product);
  }

  price(value: unknown, unit: string = this.currency_symbol): string {
    return priceText(value as string, unit);
  }

  shopName(site: unknown): string {
    return String(this.sites_info[String(site)]?.info?.name ?? '');
  }

  async WooGetProducts(): Promise<void> {
    // One request at a time: a call made while another is running does nothing, unless
    // `wooInnerSearch` has reset `busy`.
    if (this.q === '' || this.busy) return;
    const { loading, http } = this.services;
    loading.show();
    this.busy = true;
    // Taken before the wait, to be compared after it.
    const generation = this.generation;
    this.q = normaliseSearchText(this.q);
    let answer: unknown = null;
    try {
      const text = (await http.get(networkAddress(this.localUrl, 'networkSearch', [['s', this.q]]))).text;
      answer = text === '' ? null : JSON.parse(text);
    } catch {
      // A failed request and a body that is not JSON end like an empty body, as null, which is
      // turned to `failed` below.
      answer = null;
    }
    // Leaves before touching any state: `busy`, the cards and the notice belong to the newer
    // search by now.
    if (generation !== this.generation) return;
    // An array needs its own test, as its type is 'object' too. An empty object passes and ends
    // with no cards.
    if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return this.failed();
    this.sites_info = answer as SearchAnswer;
    const laid = layOutNetworkAnswer(this.pushCards, this.cardsKey, this.sites_info, (p) =>
      WooBase64(networkProductLink(this.layout, this.content_classes, p)));
    // Cards and key are kept together: the key is the index of the card that takes the next
    // product.
    this.pushCards = laid.cards;
    this.cardsKey = laid.cardsKey;
    this.sites = [...this.sites, ...laid.infos];
    this.products = this.pushCards;
    // No shop found anything: the page says so rather than staying blank.
    this.showNotFound = this.pushCards.length === 0;
    this.currency_symbol = unitOrFallback(this.currency_symbol);
    loading.hide();
    this.busy = false;
  }

  private failed(): void {
    this.services.loading.hide();
    this.busy = false;
    showConnectionFailure(this.services, TEXT_INTERNET_ERROR);
    this.showNotFound = true;
  }

  wooInnerSearch(): Promise<void> {
    if (this.searchQuery === '') return Promise.resolve();
    this.generation += 1;
    this.products = [];
    this.sites = [];
    this.pushCards = [];
    this.cardsKey = 0;
    this.showNotFound = false;
    // Lets the new search past the guard while an older request is still open; the raised
    // generation makes that older answer harmless.
    this.busy = false;
    this.page = 1;
    this.per_page = 0;
    this.q = this.searchQuery;
    return this.WooGetProducts();
  }

  switchSite(view: string, extra: string, id: unknown): Promise<boolean> {
    return enterShop(this.services, view, extra, id);
  }

  /** A found product: its shop becomes the store's shop, then the product opens there. */
  async setProductSite(sid: unknown, extra: string): Promise<boolean> {
    const shop = this.sites_info[String(sid)];
    const id = Number(sid);
    // May wait for the person's choice about the cart. The record is written only after a yes, so
    // a refusal leaves the current shop as it was.
    if (!shop || !(await shopChangeAllowed(this.services, id))) return false;
    const record = wooNetworkRecord(this.services.settings);
    record.wooNetwork = true;
    record.wooCurrentNetworkSiteUrl = String(shop.info?.siteurl ?? '');
    record.wooCurrentNetworkSiteName = String(shop.info?.name ?? '');
    record.wooCurrentNetworkSiteId = id;
    // Comes after the record is filled, so the store page opens with this shop already set.
    await this.services.nav.go('nav.woocommerce-v2', { view: 'product', extra });
    return true;
  }
}
