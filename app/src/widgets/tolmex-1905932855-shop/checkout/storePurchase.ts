import type { Services } from '@/shell/services';

/**
 * The pending app-store purchase: app-wide, one at a time. The cart page and the checkout fill
 * it; the store billing flow (Cafe Bazaar, Myket) carries it out.
 */
export interface PendingStorePurchase {
  currentSKU: string;
  currentEmail: string;
  currentPath: string;
  currentSL: string;
  currentCard: string;
  currentUserinfo: string;
  customInputFormApp: string;
  currentUserId: string;
}

export function emptyStorePurchase(): PendingStorePurchase {
  return { currentSKU: '', currentEmail: '', currentPath: '', currentSL: '', currentCard: '', currentUserinfo: '', customInputFormApp: '', currentUserId: '' };
}

/** The app's one pending purchase. */
export const storePurchase: PendingStorePurchase = emptyStorePurchase();

export type AppStore = 'cafebazaar' | 'myket';

/** The eight values the checkout hands over, in the store billing's order. */
export interface StorePurchaseStart {
  sku: string;
  email: string;
  path: string;
  sl: string;
  card: string;
  userInfo: string;
  customInputForm: string;
  userId: string;
}

export type StartStorePurchase = (store: AppStore, start: StorePurchaseStart) => void;

export const MESSAGE_STORE_ONLY_ON_PHONE = 'این کار فقط در فایل ساخته شده آندروید امکان پذیر میباشد.';

/**
 * The hand-over to the store billing flow. The billing service itself is not part of this app
 * yet, so every start ends where the preview's does: the plain alert, nothing bought, the cart
 * kept.
 */
export function storeBillingHandOver(services: Services): StartStorePurchase {
  return () => services.platform.plainAlert(MESSAGE_STORE_ONLY_ON_PHONE);
}
