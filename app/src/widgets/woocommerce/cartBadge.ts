import type { PageScope } from '@/shell/binding/registry';
import type { Services } from '@/shell/services';
import { badgeCount } from './store.rules';
import { WOO_CART_COUNT } from './storeKeys';
import { WOO_CART_EMPTIED } from './storedCart';

/**
 * The cart badge of a list page's markup: every `i` inside `.woocommerce-card-count` shows the
 * stored count, and `.woocommerce-card` opens the store cart once there is something in it.
 */
export class CartBadge {
  private drawn = false;
  private readonly stopListening: () => void;

  constructor(
    private readonly services: Services,
    private readonly scope: PageScope,
  ) {
    // A cart emptied on another page (an order, the network's shop change) shows 0 here too.
    this.stopListening = services.events.on(WOO_CART_EMPTIED, () => this.showText('0'));
  }

  /** Draws the count, and makes the button open the cart (once per page). */
  draw(): void {
    this.drawn = true;
    if (!this.refresh()) return;
    for (const button of this.scope.queryAll('.woocommerce-card')) {
      button.addEventListener('click', () => void this.services.nav.go('nav.woocommerce-cart-v2'));
    }
  }

  /** The page shown again: the count as a product or cart page left it meanwhile. */
  shownAgain(): void {
    if (this.drawn) this.refresh();
  }

  dispose(): void {
    this.stopListening();
  }

  /** The stored count into the badge; false when there is no count to show. */
  private refresh(): boolean {
    const count = badgeCount(this.services.storage.getNoExpired(WOO_CART_COUNT));
    if (count === null) return false;
    this.showText(String(count));
    return true;
  }

  private showText(text: string): void {
    for (const i of this.scope.queryAll('.woocommerce-card-count i')) i.textContent = text;
  }
}
