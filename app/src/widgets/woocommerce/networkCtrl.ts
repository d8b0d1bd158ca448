/*
 * Loads the network's shops from the main shop, enters a chosen one and opens the search across
 * them. `onSettings` has to run first, since the address and the search link are built from its
 * values. `load_sites` then fills the ids that `doSearch` passes on, and marks network mode in the
 * record shared through the settings.
 */
import type { PageScope, SettingValues, SettingsSchema } from '@/shell/binding/registry';
import type { Services } from '@/shell/services';
import { WooBase64 } from './store.rules';
import { NETWORK_LOADING_TEXT, networkSearchLink, type NetworkSite } from './network.rules';
import { enterShop } from './shopChange';
import { wooNetworkRecord } from './storeState';
import { storeSiteSettings } from './storeSettings';

/**
 * `onSettings` assigns by key, so a key here must equal the field name in the class.
 */
export const woocommerceNetworkSettingsSchema: SettingsSchema = {
  ...storeSiteSettings,
  theme: { type: 'string', default: '' },
};

/** The main shop's site app endpoint of the network: "<localUrl>/?tolmex_api=woocommerce&check_api=...". */
export function networkAddress(localUrl: string, checkApi: 'network' | 'networkSearch', fields: ReadonlyArray<[string, string]> = []): string {
  // Values are encoded but names are not: `['s', 'a b']` becomes `s=a%20b`.
  const query = [['check_api', checkApi], ...fields].map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  // Trailing slashes are cut first, so an address ending in `/` does not give `//?`.
  return `${localUrl.replace(/\/+$/, '')}/?tolmex_api=woocommerce&${query}`;
}

/** The network page: the network's shops, entering one, and the search of all shops. */
export class WoocommerceNetworkCtrl {
  localUrl = '';
  localCk = '';
  localCs = '';
  ck = '';
  cs = '';
  layout = '';
  content_classes = '';
  theme = '';
  sites: NetworkSite[] = [];
  sites_id: number[] = [];
  loadingText = NETWORK_LOADING_TEXT;

  constructor(private readonly services: Services, private readonly scope: PageScope) {}

  onSettings(settings: SettingValues): void {
    for (const key of Object.keys(woocommerceNetworkSettingsSchema)) {
      if (key in settings) (this as unknown as Record<string, unknown>)[key] = settings[key];
    }
  }

  /** A failed list leaves the page empty with its loading text; nothing else is said. */
  async load_sites(): Promise<void> {
    const { loading, http, settings } = this.services;
    loading.show({ backdrop: false });
    let list: unknown;
    try {
      // Parsing sits inside the `try`, so text that is not JSON ends like a failed request.
      list = JSON.parse((await http.get(networkAddress(this.localUrl, 'network'))).text);
    } catch {
      loading.hide();
      return;
    }
    loading.hide();
    if (!Array.isArray(list)) return;
    const sites = list.filter((s): s is NetworkSite => !!s && typeof s === 'object');
    this.sites = sites;
    // An empty list does not switch network mode on; the record stays as it was.
    if (sites.length > 0) wooNetworkRecord(settings).wooNetwork = true;
    this.sites_id = [...this.sites_id, ...sites.map((s) => Number(s.id))];
  }

  switchSite(view: string, extra: string, id: unknown, _siteurl?: unknown, _name?: unknown): Promise<boolean> {
    return enterShop(this.services, view, extra, id);
  }

  doSearch(): void {
    // Before `load_sites` has succeeded the link carries an empty list of shops.
    const link = networkSearchLink(this.sites_id, this.localUrl, this.localCk, this.localCs, this.theme);
    void this.services.nav.go('nav.woocommerce-v2', { view: 'network-search', extra: WooBase64(link) });
  }
}
