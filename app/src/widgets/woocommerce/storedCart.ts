import type { Services } from '@/shell/services';
import type { WooCart } from './product.rules';
import { WOO_CART_COUNT, WOO_CART_PRODUCTS } from './storeKeys';

/** Told when the stored cart was emptied, so a shown cart badge drops to 0. */
export const WOO_CART_EMPTIED = 'wooCart:emptied';

/** The stored cart; anything that is not a record reads as an empty cart. */
export function readWooCart(services: Pick<Services, 'storage'>): WooCart {
  const cart = services.storage.getObjectNoExpired<WooCart>(WOO_CART_PRODUCTS);
  return cart && typeof cart === 'object' && !Array.isArray(cart) ? cart : {};
}

/** Removes the cart and its count, and tells the cart badges. */
export function emptyWooCart(services: Pick<Services, 'storage' | 'events'>): void {
  services.storage.removeNoExpired(WOO_CART_PRODUCTS);
  services.storage.removeNoExpired(WOO_CART_COUNT);
  services.events.emit(WOO_CART_EMPTIED);
}
