/**
 * The pending app-store purchase: app-wide, one at a time. The cart page and the checkout fill
 * it; the store billing flow (Cafe Bazaar, Myket) carries it out. This module is the contract
 * between the checkout and billing/: both depend on it, it depends on neither.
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

/** The cart page starting the purchase: the flow empties the cart through it and sends its login key. */
export interface StorePurchaseCartPage {
  removeAllCard(): void;
  settings: { loginKey: string };
}

export type StartStorePurchase = (store: AppStore, start: StorePurchaseStart, cartPage?: StorePurchaseCartPage) => void;

export const MESSAGE_STORE_ONLY_ON_PHONE = 'این کار فقط در فایل ساخته شده آندروید امکان پذیر میباشد.';
