import type { AppStoreName } from '@/platform/ports';
import type { Services } from '@/shell/services';
import { storePurchase, type StartStorePurchase, type StorePurchaseStart } from '../checkout/storePurchase';
import { completionAlert } from './completionAlert';
import { StoreBillingFlow, type StoreCartPage } from './storeBillingFlow';
import './billing.css';

/** The eight values of a start, in the order the checkout gives them. */
export type StoreStartCallback = (
  sku: string, email: string, path: string, sl: string, card: string, userInfo: string, customInputForm: string, userId: string,
  cartPage?: StoreCartPage,
) => Promise<void>;

export interface StoreBillingCallbacks {
  /** Cafe Bazaar's start. */
  cafebazaarECommerceInit: StoreStartCallback;
  /** Myket's start. */
  myketCommerceInitNew: StoreStartCallback;
}

let flow: StoreBillingFlow | null = null;

/**
 * The app-wide flow over the app's one pending purchase. Made once per run; a registration left
 * unanswered by an earlier run is sent again when it is made.
 */
export function storeBillingFlow(services: Services): StoreBillingFlow {
  if (!flow) {
    flow = new StoreBillingFlow(services, { pending: storePurchase, completion: completionAlert });
    void flow.resumeStoredRegistration();
  }
  return flow;
}

export function storeBillingCallbacks(services: Services): StoreBillingCallbacks {
  const starter = (store: AppStoreName): StoreStartCallback => (sku, email, path, sl, card, userInfo, customInputForm, userId, cartPage) =>
    storeBillingFlow(services).start(store, { sku, email, path, sl, card, userInfo, customInputForm, userId }, cartPage);
  return { cafebazaarECommerceInit: starter('cafebazaar'), myketCommerceInitNew: starter('myket') };
}

/** Starts the store purchase the checkout hands over, by the shop's store. */
export function startStoreBilling(services: Services, store: AppStoreName, s: StorePurchaseStart, cartPage?: StoreCartPage): void {
  const callbacks = storeBillingCallbacks(services);
  const start = store === 'cafebazaar' ? callbacks.cafebazaarECommerceInit : callbacks.myketCommerceInitNew;
  void start(s.sku, s.email, s.path, s.sl, s.card, s.userInfo, s.customInputForm, s.userId, cartPage);
}

/**
 * The hand-over the checkout is given to start store purchases. Making it makes the app's one
 * flow, which sends again a registration an earlier run left unanswered.
 */
export function storeBillingHandOver(services: Services): StartStorePurchase {
  storeBillingFlow(services);
  return (store, start, cartPage) => startStoreBilling(services, store, start, cartPage);
}
