import type { Services } from '@/shell/services';
import type { WooRestClient } from '@/shell/storeRestClient';
import { makeStoreClient, wooNetworkRecord } from './storeState';

export interface StoreKeys {
  localUrl: string;
  ck: string;
  cs: string;
  localCk: string;
  localCs: string;
}

/** The keys the list page left: the encoded pair in storage, the plain pair in protected storage. */
export async function readStoredKeys(services: Services, page: StoreKeys): Promise<void> {
  const { storage, secure } = services;
  page.ck = storage.getNoExpired('wooCk');
  page.cs = storage.getNoExpired('wooCs');
  const [localCk, localCs] = await Promise.all([secure.get('wooLocalCk'), secure.get('wooLocalCs')].map((p) => p.catch(() => '')));
  page.localCk = localCk ?? '';
  page.localCs = localCs ?? '';
}

/** The store pages' shared client: a shown network shop replaces it, otherwise it is kept. */
export function commonClient(services: Services, page: StoreKeys): WooRestClient {
  const { settings } = services;
  const record = wooNetworkRecord(settings);
  if (record.wooNetwork && record.wooCurrentNetworkSiteUrl !== '') {
    settings.WoocommerceAPI = null;
    page.localUrl = record.wooCurrentNetworkSiteUrl;
  }
  if (!settings.WoocommerceAPI) settings.WoocommerceAPI = makeStoreClient(services, page.localUrl, page.localCk, page.localCs);
  return settings.WoocommerceAPI;
}
