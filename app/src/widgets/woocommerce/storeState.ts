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

/** The network shop store pages now work against, or 0 outside network mode. */
export function currentShopId(record: WooNetworkRecord): number {
  return record.wooNetwork && record.wooCurrentNetworkSiteUrl !== '' ? record.wooCurrentNetworkSiteId : 0;
}

/** One network shop as a page shows it: what it puts back into the app-wide record. */
export interface ShownShop {
  url: string;
  name: string;
  id: number;
}

/** Makes the shop current: network mode on, and the record names it. */
export function makeShopCurrent(settings: AppSettings, shop: ShownShop): void {
  const record = wooNetworkRecord(settings);
  record.wooNetwork = true;
  record.wooCurrentNetworkSiteUrl = shop.url;
  record.wooCurrentNetworkSiteName = shop.name;
  record.wooCurrentNetworkSiteId = shop.id;
}

/** The shop the record names now, when network mode is on; null outside it. */
export function shopOfRecord(settings: AppSettings): ShownShop | null {
  const record = wooNetworkRecord(settings);
  if (!record.wooNetwork || record.wooCurrentNetworkSiteUrl === '') return null;
  return { url: record.wooCurrentNetworkSiteUrl, name: record.wooCurrentNetworkSiteName, id: record.wooCurrentNetworkSiteId };
}

/** True when the client reaches this shop with these keys. */
export function clientReaches(client: WooRestClient | null, url: string, consumerKey: string, consumerSecret: string): client is WooRestClient {
  return !!client && client.options.url === url && client.options.consumerKey === consumerKey && client.options.consumerSecret === consumerSecret;
}

export interface ShopKeys {
  ck: string;
  cs: string;
  localCk: string;
  localCs: string;
}

/** The shop's keys for the store pages opened after this one; the plain key and secret go to protected storage. */
export function storeShopKeys(services: Services, keys: ShopKeys): void {
  const { storage, secure } = services;
  storage.setNoExpired('wooCk', keys.ck);
  storage.setNoExpired('wooCs', keys.cs);
  void secure.set('wooLocalCk', keys.localCk).catch(() => {});
  void secure.set('wooLocalCs', keys.localCs).catch(() => {});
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
