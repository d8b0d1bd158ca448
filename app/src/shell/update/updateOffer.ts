/** The offer of a new version, as the user reads it. */
export const TEXT_NEW_VERSION = 'نسخه تازه برنامه آماده است.';
export const BUTTON_UPDATE = 'به‌روزرسانی';
export const BUTTON_LATER = 'بعداً';

/**
 * Pages on which the user is paying or about to: the shop's cart and checkout, the store's two
 * carts. A new version is never offered there, so a reload cannot cut a purchase short.
 */
export const CHECKOUT_ROUTES: ReadonlySet<string> = new Set(['nav.e-commerce-card', 'nav.woocommerce-cart', 'nav.woocommerce-cart-v2']);

export interface UpdateOfferView {
  /** Puts the offer on screen; the user answers with one of the two. */
  show(answers: { update(): void; later(): void }): void;
  hide(): void;
}

/**
 * When the open app offers a new version: once one is ready, on every page but a checkout (it
 * waits until the user has left it). Taken on the user's tap; put off, it is taken at the next
 * start, when the browser starts the app with the new version.
 */
export class UpdateOffer {
  private ready = false;
  private putOff = false;
  private inCheckout = false;
  private shown = false;

  constructor(
    private readonly view: UpdateOfferView,
    /** Switches the app to the new version (it reloads). */
    private readonly apply: () => void,
  ) {}

  /** A new version is ready to take over. */
  newVersionReady(): void {
    this.ready = true;
    this.refresh();
  }

  /** The page shown changed (its route name). */
  pageShown(routeName: string): void {
    this.inCheckout = CHECKOUT_ROUTES.has(routeName);
    this.refresh();
  }

  private refresh(): void {
    const wanted = this.ready && !this.putOff && !this.inCheckout;
    if (wanted === this.shown) return;
    this.shown = wanted;
    if (!wanted) {
      this.view.hide();
      return;
    }
    this.view.show({
      update: () => {
        // The page may have turned into a checkout since the offer went up.
        if (this.inCheckout || !this.shown) return;
        this.close();
        this.apply();
      },
      later: () => this.close(),
    });
  }

  private close(): void {
    this.putOff = true;
    this.refresh();
  }
}
