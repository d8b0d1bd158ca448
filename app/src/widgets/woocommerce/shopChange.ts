import type { Services } from '@/shell/services';
import { BUTTON_CLEAR_CART, BUTTON_GO_TO_CART, TEXT_CART_OF_ANOTHER_SHOP, TITLE_ATTENTION, cartAllowsShop } from './network.rules';
import { emptyWooCart, readWooCart } from './storedCart';

/**
 * Before the store changes to another shop: a cart holds one shop's products only, so a cart
 * of another shop is either cleared (and the change goes ahead) or opened instead. Closing the
 * dialog does nothing.
 */
export async function shopChangeAllowed(services: Services, shopId: number): Promise<boolean> {
  if (cartAllowsShop(readWooCart(services), shopId)) return true;
  const choice = await services.dialogs.choose(TITLE_ATTENTION, TEXT_CART_OF_ANOTHER_SHOP, [BUTTON_CLEAR_CART, BUTTON_GO_TO_CART]);
  if (choice === 1) {
    void services.nav.go('nav.woocommerce-cart-v2');
    return false;
  }
  if (choice !== 0) return false;
  emptyWooCart(services);
  return true;
}

/** `switchSite`: the shop's own page, as the site wrote its view and extra, once the cart allows it. */
export async function enterShop(services: Services, view: string, extra: string, shopId: unknown): Promise<boolean> {
  if (!(await shopChangeAllowed(services, Number(shopId)))) return false;
  await services.nav.go('nav.woocommerce-v2', { view: String(view), extra: String(extra) });
  return true;
}
