import type { Services } from '@/shell/services';
import type { AppSettings } from '@/shell/settings';
import { WooRestClient } from '@/shell/storeRestClient';

/** The app-wide record of the network shop being shown; memory only, one per app run. */
export interface WooNetworkRecord {
  wooNetwork: boolean;
  wooCurrentNetworkSiteUrl: string;
  wooCurrentNetworkSiteName: string;
  wooCurrentNetworkSiteId: number;
}

const records = new WeakMap<AppSettings, WooNetworkRecord>();

/** Kept beside the settings object, so each run (and each test bed) has its own. */
export function wooNetworkRecord(settings: AppSettings): WooNetworkRecord {
  let record = records.get(settings);
  if (!record) {
    record = { wooNetwork: false, wooCurrentNetworkSiteUrl: '', wooCurrentNetworkSiteName: '', wooCurrentNetworkSiteId: 0 };
    records.set(settings, record);
  }
  return record;
}

/** A client for one shop: certificate checks on, key and secret in the query string. */
export function makeStoreClient(services: Services, url: string, consumerKey: string, consumerSecret: string): WooRestClient {
  return new WooRestClient(services.transport, { url, consumerKey, consumerSecret, verifySsl: true, queryStringAuth: true });
}

/**
 * The store pages' answer to a failed request: the system toast in the packaged app (which
 * falls back on the "no access" alert); nothing in the online preview.
 */
export function showConnectionFailure(services: Services, message: string): void {
  if (services.settings.is_app_call) services.notices.systemToast(message);
}
