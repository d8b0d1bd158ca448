import type { PageScope, SettingValues, SettingsSchema } from '@/shell/binding/registry';
import type { Services } from '@/shell/services';
import { HttpError } from '@/shell/http';
import type { SearchPrompt } from './WoocommerceCtrl';
import { WooBase64, normaliseSearchText, searchLink } from './store.rules';
import { commonClient, readStoredKeys } from './categoryClient';
import type { WooRestClient } from '@/shell/storeRestClient';
import { makeShopCurrent, storeShopKeys, wooNetworkRecord } from './storeState';
import {
  LOADING_TEXT, TEXT_CATEGORIES_FAILED, TEXT_NO_CATEGORY, categoryLink, topCategories, type WooCategory,
} from './categories.rules';
import { storeSiteSettings } from './storeSettings';

/**
 * The keys must match the class's field names, since onSettings copies each value to the field of
 * the same name.
 */
export const woocommerceCategoriesSettingsSchema: SettingsSchema = {
  ...storeSiteSettings,
  network: { type: 'boolean', default: false },
  wooCurrentNetworkSiteUrl: { type: 'string', default: '' },
  wooCurrentNetworkSiteName: { type: 'string', default: '' },
  wooCurrentNetworkSiteId: { type: 'number', default: 0 },
};

/** The top-level categories of the shop (or of the network shop the page shows). */
export class WoocommerceCategoriesCtrl {
  localUrl = '';
  localCk = '';
  localCs = '';
  ck = '';
  cs = '';
  layout = '';
  content_classes = '';
  network = false;
  wooCurrentNetworkSiteUrl = '';
  wooCurrentNetworkSiteName = '';
  wooCurrentNetworkSiteId = 0;
  categories: WooCategory[] = [];
  /**
   * Starts as the loading text and is replaced when a load fails or finds no category.
   */
  loadingText = LOADING_TEXT;
  searchQuery = '';

  /** The client this page took in network mode: shown again, its shop becomes the store's again. */
  private client: WooRestClient | null = null;

  constructor(
    private readonly services: Services,
    private readonly scope: PageScope,
    private readonly prompt: SearchPrompt,
  ) {}

  onSettings(settings: SettingValues): void {
    // Going through the schema keeps unknown settings off the instance; a key missing from
    // settings leaves the field's initial value.
    for (const key of Object.keys(woocommerceCategoriesSettingsSchema)) {
      if (key in settings) (this as unknown as Record<string, unknown>)[key] = settings[key];
    }
  }

  /** Shown again after another shop was entered: the store works against this page's network shop again. */
  onEnter(): void {
    if (this.network && this.client) this.makeCurrent();
  }

  private makeCurrent(): void {
    const { settings } = this.services;
    makeShopCurrent(settings, { url: this.wooCurrentNetworkSiteUrl, name: this.wooCurrentNetworkSiteName, id: this.wooCurrentNetworkSiteId });
    storeShopKeys(this.services, this);
    if (this.client) settings.WoocommerceAPI = this.client;
  }

  async load_categories(): Promise<void> {
    const { loading } = this.services;
    loading.show({ backdrop: false });
    if (this.network) this.makeCurrent();
    else await readStoredKeys(this.services, this);
    try {
      const client = commonClient(this.services, this);
      if (this.network) this.client = client;
      const body = await client.get<unknown>('products/categories');
      this.show_categories(body);
    } catch (error) {
      // The client turns an answered body that is not JSON into an error carrying the 2xx status.
      const answered = error instanceof HttpError && error.status >= 200 && error.status < 300;
      if (answered) this.show_categories(null);
      else this.loadingText = TEXT_CATEGORIES_FAILED;
    } finally {
      loading.hide();
    }
  }

  show_categories(body: unknown): void {
    const record = wooNetworkRecord(this.services.settings);
    // This is the same condition commonClient uses, so the links name the shop that was asked.
    // Null leaves sid out.
    const networkId = record.wooNetwork && record.wooCurrentNetworkSiteUrl !== '' ? record.wooCurrentNetworkSiteId : null;
    const taken = topCategories(body, (c) => categoryLink(this.layout, this.content_classes, c, networkId));
    if (taken === null) {
      this.loadingText = TEXT_NO_CATEGORY;
      return;
    }
    this.categories = [...this.categories, ...taken];
  }

  /** A category was tapped: its products' store page. */
  openCategory(category: WooCategory): void {
    if (!category.applink) return;
    void this.services.nav.go('nav.woocommerce-v2', { view: 'category', extra: category.applink });
  }

  /** The search prompt of the product list; a text opens the search results page. */
  async doSearch(): Promise<void> {
    this.searchQuery = '';
    const typed = await this.prompt.ask();
    // A null or empty answer ends here, with searchQuery already cleared and the page unchanged.
    if (typed === null || typed === '') return;
    // Normalised before the link is built, so the field and the results page hold the same text.
    this.searchQuery = normaliseSearchText(typed);
    const extra = WooBase64(searchLink(this.layout, this.content_classes, this.searchQuery));
    void this.services.nav.go('nav.woocommerce-v2', { view: 'search', extra });
  }
}
