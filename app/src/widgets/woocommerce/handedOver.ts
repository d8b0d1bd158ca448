import type { Services } from '@/shell/services';
import { cartCountAfter, type WooCart, type WooCartEntry } from './product.rules';
import { WOO_CART_COUNT, WOO_CART_PRODUCTS } from './storeKeys';
import { readWooCart } from './storedCart';

/**
 * The lines last handed over to a shop's site, kept aside on the phone: the hand-over only opens
 * the site in the browser, so the app never learns whether the purchase was finished there. The
 * cart page offers to bring them back (the person came back without buying, or the site refused).
 */
export const WOO_HANDED_OVER = 'wooHandedOverCart';

export interface HandedOver {
  /** The shop they went to (1: the institute's). */
  shop: number;
  entries: WooCartEntry[];
}

export function readHandedOver(services: Pick<Services, 'storage'>): HandedOver | null {
  const kept = services.storage.getObjectNoExpired<Partial<HandedOver>>(WOO_HANDED_OVER);
  if (!kept || typeof kept !== 'object' || !Array.isArray(kept.entries) || kept.entries.length === 0) return null;
  return { shop: Number(kept.shop) || 0, entries: kept.entries.filter((e) => !!e && typeof e === 'object' && Number(e.id) > 0) };
}

export function keepHandedOver(services: Pick<Services, 'storage'>, handed: HandedOver): void {
  services.storage.setObjectNoExpired(WOO_HANDED_OVER, { shop: handed.shop, entries: handed.entries });
}

export function forgetHandedOver(services: Pick<Services, 'storage'>): void {
  services.storage.removeNoExpired(WOO_HANDED_OVER);
}

/**
 * Puts the handed-over lines back into the stored cart: a line the cart holds again meanwhile
 * keeps its own count. Returns the cart as stored now.
 */
export function bringBackHandedOver(services: Pick<Services, 'storage'>, handed: HandedOver): WooCart {
  const { storage } = services;
  const cart = readWooCart(services);
  let added = 0;
  for (const entry of handed.entries) {
    const key = String(entry.id);
    if (cart[key]) continue;
    cart[key] = entry;
    added += Number(entry.quantity) || 0;
  }
  storage.setObjectNoExpired(WOO_CART_PRODUCTS, cart);
  storage.setNoExpired(WOO_CART_COUNT, String(cartCountAfter(storage.getNoExpired(WOO_CART_COUNT), added)));
  forgetHandedOver(services);
  return cart;
}
