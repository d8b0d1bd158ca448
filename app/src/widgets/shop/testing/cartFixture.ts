/*
 * Builds a cart page controller for tests, with its outside effects replaced by recorders.
 * `cartPage` stores the given lines, resolves the settings through the schema and returns the
 * controller beside the arrays its collaborators write to.
 */
import { applySettingsSchema, type PageScope } from '@/shell/binding/registry';
import { ECommerceCardCtrl, cardSettingsSchema } from '../cart/eCommerceCardCtrl';
import type { CardSettings } from '../checkout/cardSettings';
import { CART_KEY, type CartLine } from '../cart/cartLine';
import type { OrderReceipt } from '../checkout/receipt';
import { emptyStorePurchase, type AppStore, type StorePurchaseStart } from '../checkout/storePurchase';
import { emptyScope, shopServices } from './shopServices';

/**
 * One unit at price 100 unless `more` says otherwise; `more` is spread last, so it can override
 * the ids too.
 */
export function line(productId: number, propertyId: number, more: Partial<CartLine> = {}): CartLine {
  return {
    productId, propertyId, max_buy: 0, number_buy: 0, file_address: '', title: `محصول ${productId}`, price: 100,
    typeShop: 0, sku: '', propertyTitle: '', propertyValue: '', cover: '', selectorCountPurchased: 1, ...more,
  };
}

/** A cart page over memory fakes, with the stored cart and page settings given. */
export function cartPage(options: {
  lines?: CartLine[];
  settings?: Partial<Record<keyof CardSettings, unknown>>;
  isAppCall?: boolean;
  platform?: 'android' | 'ios' | 'web';
  scope?: PageScope;
} = {}) {
  const services = shopServices({ isAppCall: options.isAppCall, platform: options.platform });
  if (options.lines) {
    // Keys follow the cart's own form, so product 1 with property 31 becomes `1_31`. Two lines
    // with the same ids collapse into the later one.
    services.storage.setObjectECommerce(CART_KEY, Object.fromEntries(options.lines.map((l) => [`${l.productId}_${l.propertyId}`, l])));
  }
  const scrolls: string[] = [];
  const receipts: OrderReceipt[] = [];
  const storeStarts: Array<[AppStore, StorePurchaseStart]> = [];
  const storePurchase = emptyStorePurchase();
  const settings = applySettingsSchema('eCommerceCardCtrl', cardSettingsSchema, options.settings ?? {}) as unknown as CardSettings;
  const ctrl = new ECommerceCardCtrl(services, options.scope ?? emptyScope, settings, {
    scroller: { toTop: () => void scrolls.push('top'), nearEnd: (px) => void scrolls.push(`end-${px}`) },
    receipt: { show: async (r) => void receipts.push(r) },
    storePurchase,
    // Records the request only; `storePurchase` stays as it was until a test changes it.
    startStorePurchase: (store, start) => void storeStarts.push([store, start]),
  });
  // The raw stored value, for checking what was written without going through the storage service.
  const stored = () => services.platform.kv.getItem(CART_KEY);
  return { ctrl, services, scrolls, receipts, storeStarts, storePurchase, stored };
}
