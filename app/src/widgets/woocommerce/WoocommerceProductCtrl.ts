import type { PageScope, SettingValues, SettingsSchema } from '@/shell/binding/registry';
import { BUTTON_OK, TITLE_ERROR, type Services } from '@/shell/services';
import { priceText } from '@/shell/price';
import type { WooRestClient } from '@/shell/storeRestClient';
import { openGallery } from '@/shell/gallery';
import { PageTimers } from '../shop/catalogue/timers';
import { shownDescription } from './description';
import {
  PRODUCT_CURRENCY_DEFAULT, cartCountAfter, chooseTerm, chosenCount, exceedsStock, findVariation, inObject, inObjectNetwork,
  networkTitle, readQuantity, starIcons, steppedQuantity, variationLink, withAttributeIds,
  type ChosenTerm, type ProductAttribute, type ShopAttribute, type StarIcon, type Term, type Variation, type WooCart,
} from './product.rules';
import { WooBase64 } from './store.rules';
import { WOO_CART_COUNT, WOO_CART_PRODUCTS } from './storeKeys';
import { currentShopId, makeShopCurrent, makeStoreClient, storeShopKeys, wooNetworkRecord, type ShownShop } from './storeState';
import { storeSiteSettings } from './storeSettings';
import { WOO_NO_PICTURE } from './storePicture';

/** The selectors are looked for this long after the attributes are shown. */
export const SELECTORS_MS = 300;
/** The add button and the quantity field are looked for this long after the page asks. */
export const PAGE_CHANGES_MS = 500;

export const COMMENTS_LOADING = 'در حال دریافت دیدگاه ها';
export const COMMENTS_HEADING = 'دیدگاه ها';
export const BUTTON_VIEW_CART = 'مشاهده سبد خرید';
/** The add button's own label, as the site's markup writes it. */
export const BUTTON_ADD_TO_CART = 'افزودن به سبد خرید';
export const MESSAGE_NO_VARIATION = 'متاسفانه محصولی با این ویژگی موجود نیست';
export const MESSAGE_NOT_IN_STOCK = 'در حال حاضر این تعداد در انبار موجود نیست.';
export const MESSAGE_ONE_SHOP = 'در هر بار خرید فقط میتوانید از یک فروشگاه خرید کنید، لطفا سبد خرید خود را تکمیل کنید یا پاک کنید سپس از فروشگاه دیگر خرید انجام دهید';
export const BUTTON_UNDERSTOOD = 'متوجه شدم';
/** The refusal when a sold-out product's add is tapped anyway (the page shows "تکمیل ظرفیت" in place of the button). */
export const MESSAGE_SOLD_OUT = 'ظرفیت این محصول تکمیل شده است و نمی‌توان آن را به سبد خرید افزود.';

export const woocommerceProductSettingsSchema: SettingsSchema = {
  productId: { type: 'number', default: 0 },
  productRate: { type: 'number', default: 5 },
  fromNetwork: { type: 'boolean', default: false },
  // With `fromNetwork`, the shop the product belongs to: the page makes it the store's shop.
  wooCurrentNetworkSiteUrl: { type: 'string', default: '' },
  wooCurrentNetworkSiteName: { type: 'string', default: '' },
  wooCurrentNetworkSiteId: { type: 'number', default: 0 },
  ...storeSiteSettings,
  currency_symbol: { type: 'string', default: PRODUCT_CURRENCY_DEFAULT },
};

interface RateDisplay {
  rating: number;
  minRating: number;
  readOnly: true;
  stars: StarIcon[];
}

type ProductRecord = Record<string, unknown> & {
  title?: string; description?: string; parent_id?: unknown; stock_quantity?: unknown; in_stock?: unknown; purchaseable?: unknown;
};

/** The shop says the product cannot be bought now (sold out, or not for sale). */
export function soldOut(product: { in_stock?: unknown; purchaseable?: unknown }): boolean {
  return product.in_stock === false || product.purchaseable === false;
}

/** The store's product page: the product, its variations and reviews, quantity and the stored cart. */
export class WoocommerceProductCtrl {
  productId = 0;
  productRate = 5;
  fromNetwork = false;
  wooCurrentNetworkSiteUrl = '';
  wooCurrentNetworkSiteName = '';
  wooCurrentNetworkSiteId = 0;
  localUrl = '';
  localCk = '';
  localCs = '';
  ck = '';
  cs = '';
  layout = '';
  content_classes = '';
  currency_symbol = PRODUCT_CURRENCY_DEFAULT;

  product: ProductRecord = {};
  attributes: ProductAttribute[] = [];
  variations: Variation[] = [];
  terms: ShopAttribute[] = [];
  term: Array<ChosenTerm | null> = [];
  product_attribute_terms: Term[][] = [];
  disableToCard = false;
  variationsLoading = false;
  comments: Array<Record<string, unknown>> = [];
  haveComments = true;
  commentsLoading = COMMENTS_LOADING;
  quantity = 1;
  selectedVariations: ChosenTerm[] | '' = '';
  /** The product's read-only stars, made again when `productRate` changes. */
  productStars: StarIcon[] = starIcons(5);
  Woocommerce: WooRestClient | null = null;
  /** Shown in place of the picture of a product the shop gave none. */
  readonly noPicture = WOO_NO_PICTURE;

  /** Each review's stars, made once per review id (kept out of the reactive state). */
  readonly commentRateObj: (rate: unknown, id: unknown) => RateDisplay;

  private timers = new PageTimers();
  /**
   * With `reactionPending`, lets the settings and the entry arrive in either order while the load
   * waits for both.
   */
  private entered = false;
  private reactionPending = false;
  /**
   * Null differs from each product id, so the first settings start a load even when the id is the
   * default 0.
   */
  private loadedFor: number | null = null;
  /** A later product (or the page's end) makes earlier answers stale. */
  private generation = 0;

  constructor(
    private readonly services: Services,
    private readonly scope: PageScope,
  ) {
    const displays = new Map<string, RateDisplay>();
    this.commentRateObj = (rate, id) => {
      // Keyed by the id's text, and the first rate wins: asking for (4, 1) and then (2, 1) returns
      // the same four-star display.
      const key = String(id);
      let display = displays.get(key);
      if (!display) {
        display = { rating: Number(rate), minRating: 1, readOnly: true, stars: starIcons(rate) };
        displays.set(key, display);
      }
      return display;
    };
  }

  onSettings(settings: SettingValues): void {
    for (const key of Object.keys(woocommerceProductSettingsSchema)) {
      // A setting left out keeps its present value rather than going back to the schema's default.
      if (key in settings) (this as unknown as Record<string, unknown>)[key] = settings[key];
    }
    this.productStars = starIcons(this.productRate);
    // The same id given again refreshes the copied fields and the stars but asks the shop for
    // nothing.
    if (this.productId !== this.loadedFor) this.requestReaction();
  }

  onEnter(): void {
    // Shown again from the kept pages: the cart may have been ordered or emptied meanwhile.
    if (this.cartShown) this.showCartState();
    if (this.entered && this.Woocommerce) this.makeOwnShopCurrent();
    this.entered = true;
    if (!this.reactionPending) return;
    this.reactionPending = false;
    void this.react();
  }

  dispose(): void {
    // Timers are dropped so that none touches the page after its end; requests already under way
    // cannot be recalled, so the new generation makes their answers count as stale.
    this.timers.clear();
    this.generation += 1;
  }

  /**
   * Before the entry this only leaves a note, so several changes of settings lead to one load,
   * with the id that is current by then.
   */
  private requestReaction(): void {
    if (this.entered) void this.react();
    else this.reactionPending = true;
  }

  /** The stored keys (unless the page brings its own), the common client rule, then the product. */
  private async react(): Promise<void> {
    const { storage, secure, settings, loading } = this.services;
    const id = this.productId;
    this.loadedFor = id;
    const generation = ++this.generation;
    if (this.fromNetwork) {
      // The page brings its shop's keys: the cart and the store pages after it reach that shop too.
      storeShopKeys(this.services, this);
    } else {
      this.ck = storage.getNoExpired('wooCk');
      this.cs = storage.getNoExpired('wooCs');
      const [localCk, localCs] = await Promise.all([secure.get('wooLocalCk'), secure.get('wooLocalCs')].map((p) => p.catch(() => '')));
      if (generation !== this.generation) return;
      this.localCk = localCk;
      this.localCs = localCs;
    }
    const own = this.ownShop;
    if (own) {
      // A product whose link named its shop: that shop, with the keys the site gave, whichever shop was current.
      this.Woocommerce = makeStoreClient(this.services, this.localUrl, this.localCk, this.localCs);
      this.makeOwnShopCurrent();
    } else {
      const record = wooNetworkRecord(settings);
      if (record.wooNetwork && record.wooCurrentNetworkSiteUrl !== '') {
        settings.WoocommerceAPI = null;
        this.localUrl = record.wooCurrentNetworkSiteUrl;
      }
      if (!settings.WoocommerceAPI) settings.WoocommerceAPI = makeStoreClient(this.services, this.localUrl, this.localCk, this.localCs);
      this.Woocommerce = settings.WoocommerceAPI;
    }
    loading.show();
    this.loadProduct(id, generation);
  }

  /** The shop the site named for this product (`fromNetwork`); null when the page goes with the current shop. */
  private get ownShop(): ShownShop | null {
    if (!this.fromNetwork || this.wooCurrentNetworkSiteId <= 0 || this.wooCurrentNetworkSiteUrl === '') return null;
    return { url: this.wooCurrentNetworkSiteUrl, name: this.wooCurrentNetworkSiteName, id: this.wooCurrentNetworkSiteId };
  }

  /** A product of a named shop (shown first, or again) makes that shop the store's: its cart and pages after it go there. */
  private makeOwnShopCurrent(): void {
    const own = this.ownShop;
    if (!own) return;
    makeShopCurrent(this.services.settings, own);
    storeShopKeys(this.services, this);
    this.services.settings.WoocommerceAPI = this.Woocommerce;
  }

  /** Sold out or not for sale: the page offers no quantity and no add. */
  get soldOut(): boolean {
    return soldOut(this.product);
  }

  private ask<T>(path: string): Promise<T> {
    const client = this.Woocommerce;
    // Rejects instead of throwing, so a missing client runs through the same failure handlers as a
    // failed request.
    return client ? client.get<T>(path) : Promise.reject(new Error('no store client'));
  }

  private loadProduct(id: number, generation: number): void {
    this.ask<{ product?: ProductRecord }>(`products/${id}`).then(
      (body) => {
        // Comes before the stale check because the indicator was shown for this request, whether
        // or not its answer is still wanted.
        this.services.loading.hide();
        if (generation !== this.generation) return;
        this.takeProduct(body?.product);
        this.loadReviews(id, generation);
      },
      () => this.services.loading.hide(),
    );
  }

  private takeProduct(product: ProductRecord | undefined): void {
    // An unusable answer leaves the previous product in place; the reviews are still asked for
    // afterwards.
    if (!product || typeof product !== 'object') return;
    this.product = { ...product, description: shownDescription(product.description), title: String(product.title ?? '').replace(/'/g, '') };
    const variations = Array.isArray(product.variations) ? (product.variations as Variation[]) : [];
    const attributes = Array.isArray(product.attributes) ? (product.attributes as ProductAttribute[]) : [];
    if (variations.length) {
      this.variations = variations;
      // Set before the attribute request, so the add button is disabled while the answer is
      // awaited and stays so if it fails.
      this.disableToCard = true;
      this.variationsLoading = true;
      const generation = this.generation;
      this.ask<{ product_attributes?: ShopAttribute[] }>('products/attributes').then(
        (body) => {
          if (generation !== this.generation) return;
          this.variationsLoading = false;
          if (!Array.isArray(body?.product_attributes)) return;
          this.terms = body.product_attributes;
          const withIds = withAttributeIds(attributes, this.terms);
          if (!withIds.length) return;
          this.attributes = withIds;
          // The selectors are drawn from `attributes`, assigned just above, so they need time to
          // appear before they can be listened to.
          this.timers.later(SELECTORS_MS, () => this.attachSelectors());
        },
        () => {}, // the selectors stay unattached; variationsLoading stays set
      );
    } else if (attributes.length) {
      // Without variations there is nothing to choose, so the attributes are shown as they came
      // and no ids are looked up.
      this.attributes = attributes;
    }
  }

  private loadReviews(id: number, generation: number): void {
    // Runs after success and failure alike, so the heading always leaves its loading text unless
    // the load is stale. It must follow the assignment of `comments`, whose length it reads.
    const done = () => {
      if (generation !== this.generation) return;
      this.commentsLoading = COMMENTS_HEADING;
      if (this.comments.length === 0) this.haveComments = false;
    };
    this.ask<{ product_reviews?: Array<Record<string, unknown>> }>(`products/${id}/reviews`).then(
      (body) => {
        if (generation === this.generation && Array.isArray(body?.product_reviews)) this.comments = body.product_reviews;
        done();
      },
      done,
    );
  }

  private attachSelectors(): void {
    // Finds the selectors present at this moment; one drawn later gets no listener.
    for (const selector of this.scope.queryAll<HTMLSelectElement>('.variation_selector')) {
      selector.addEventListener('change', () => void this.selectionChanged(selector));
    }
  }

  /** A selector changed: forget or choose that attribute's term, then look for the variation. */
  async selectionChanged(selector: Pick<HTMLSelectElement, 'value' | 'getAttribute'>): Promise<void> {
    const attributeId = Number(selector.getAttribute('data-attr-id'));
    const value = selector.value;
    // The empty option only forgets the term. No search follows, since the choice is now
    // incomplete.
    if (value === '') {
      this.setTerm(attributeId, null);
      return;
    }
    let terms = this.product_attribute_terms[attributeId];
    if (!terms) {
      this.variationsLoading = true;
      try {
        const body = await this.ask<{ product_attribute_terms?: Term[] }>(`products/attributes/${attributeId}/terms`);
        terms = Array.isArray(body?.product_attribute_terms) ? body.product_attribute_terms : [];
        // A copy is filled and assigned, so the field gets a new array instead of a silent change
        // inside the old one.
        const known = [...this.product_attribute_terms];
        known[attributeId] = terms;
        this.product_attribute_terms = known;
      } catch {
        // Leaves the earlier choice as it was; `finally` still clears the loading flag, and
        // nothing is cached, so the next change asks again.
        return;
      } finally {
        this.variationsLoading = false;
      }
    }
    const chosen = chooseTerm(terms, value, selector.getAttribute('data-attr-name') ?? '', selector.getAttribute('data-attr-slug') ?? '');
    if (!chosen) return;
    this.setTerm(attributeId, chosen);
    // With two attributes the search waits for the second term; after that, each changed choice
    // searches again.
    if (chosenCount(this.term) >= this.attributes.length) this.checkVariableProduct();
  }

  private setTerm(attributeId: number, chosen: ChosenTerm | null): void {
    const term = [...this.term];
    if (chosen) term[attributeId] = chosen;
    else delete term[attributeId];
    this.term = term;
  }

  checkVariableProduct(): void {
    const match = findVariation(this.variations, this.term);
    if (!match) {
      void this.services.dialogs.alert(TITLE_ERROR, MESSAGE_NO_VARIATION, BUTTON_OK);
      return;
    }
    const link: Record<string, unknown> = variationLink(this.layout, this.content_classes, this.term, match, String(this.product.title ?? ''));
    // A network shop's variation is that shop's product too.
    const shop = currentShopId(wooNetworkRecord(this.services.settings));
    if (shop > 0) link.network = String(shop);
    void this.services.nav.go('nav.woocommerce-v2', { view: 'product', extra: WooBase64(link) });
  }

  /**
   * Set when the `setPageChanges` timer has run; before that, `onEnter` leaves the button and the
   * quantity alone.
   */
  private cartShown = false;

  private readCart(): WooCart {
    const cart = this.services.storage.getObjectNoExpired<WooCart>(WOO_CART_PRODUCTS);
    // Anything but a plain record, including nothing stored yet, counts as an empty cart, so
    // callers can look up ids without a check.
    return cart && typeof cart === 'object' && !Array.isArray(cart) ? cart : {};
  }

  private writeCart(cart: WooCart): void {
    this.services.storage.setObjectNoExpired(WOO_CART_PRODUCTS, cart);
  }

  /** Brings the page in line with the cart, once the button and the field are drawn. */
  setPageChanges(): void {
    // Goes through the page's timers, so `dispose` cancels it if the page ends within the 500 ms.
    this.timers.later(PAGE_CHANGES_MS, () => {
      this.cartShown = true;
      const entry = this.readCart()[String(this.productId)];
      if (!entry) return;
      this.markAddButton(this.productId);
      this.quantity = readQuantity(entry.quantity);
    });
  }

  /** The button and the quantity as the stored cart is now: marked while the product is in it. */
  private showCartState(): void {
    const entry = this.readCart()[String(this.productId)];
    if (entry) {
      this.markAddButton(this.productId);
      this.quantity = readQuantity(entry.quantity);
      return;
    }
    const button = this.scope.query(`#wooAddToCard${this.productId}`);
    // Stops when the button is absent or carries no mark, so a label the page wrote itself is not
    // replaced.
    if (!button?.classList.contains('button-calm')) return;
    button.classList.replace('button-calm', 'button-royal');
    button.textContent = BUTTON_ADD_TO_CART;
  }

  private markAddButton(id: unknown): void {
    const button = this.scope.query(`#wooAddToCard${id}`);
    if (!button) return;
    button.classList.remove('button-royal');
    button.classList.add('button-calm');
    button.textContent = BUTTON_VIEW_CART;
  }

  quantityNegativePlus(id: unknown, method: string): void {
    const next = steppedQuantity(readQuantity(this.scope.value(`quantity${id}`)), method);
    // Tested before anything is written, so a refused step leaves the field, `quantity` and the
    // cart unchanged: with 3 in stock, a step from 3 to 4 ends here.
    if (exceedsStock(next, this.product.stock_quantity)) {
      this.services.platform.plainAlert(MESSAGE_NOT_IN_STOCK);
      return;
    }
    const field = this.scope.query<HTMLInputElement>(`#quantity${id}`);
    if (field) field.value = String(next);
    this.quantity = next;
    this.applyQuantity();
  }

  setQuantity(): void {
    this.quantity = readQuantity(this.scope.value(`quantity${this.productId}`));
    this.applyQuantity();
  }

  private applyQuantity(): void {
    const cart = this.readCart();
    const entry = cart[String(this.productId)];
    // A product outside the cart changes nothing in storage; its quantity waits in the field for
    // `addToCard`.
    if (!entry || entry.quantity === this.quantity) return;
    // The count covers the whole cart, so it moves by the difference: from a stored 2 to 5 adds 3,
    // from 5 to 1 takes off 4. This has to be worked out before the entry is overwritten.
    const delta = this.quantity - Number(entry.quantity || 0);
    if (delta > 0) this.addToTopMenu(delta);
    else this.removeFromTopMenu(-delta);
    entry.quantity = this.quantity;
    this.writeCart(cart);
  }

  addToCard(id: unknown, title: unknown, price: unknown, regular_price: unknown, thumb: unknown): void {
    const cart = this.readCart();
    const hidden = this.scope.value('selectedVariations');
    if (hidden !== '') {
      try {
        this.selectedVariations = JSON.parse(hidden) as ChosenTerm[];
      } catch {
        this.selectedVariations = '';
      }
    }
    if (inObject(cart, id)) {
      void this.services.nav.go('nav.woocommerce-cart-v2');
      return;
    }
    if (this.soldOut) {
      void this.services.dialogs.alert(TITLE_ERROR, MESSAGE_SOLD_OUT, BUTTON_OK);
      return;
    }
    const record = wooNetworkRecord(this.services.settings);
    let shownTitle = String(title ?? '');
    if (record.wooNetwork && record.wooCurrentNetworkSiteUrl !== '' && record.wooCurrentNetworkSiteName !== '') {
      shownTitle = networkTitle(shownTitle, record.wooCurrentNetworkSiteName);
      if (record.wooCurrentNetworkSiteId > 0 && inObjectNetwork(cart, record.wooCurrentNetworkSiteId)) {
        void this.services.dialogs.alert(TITLE_ERROR, MESSAGE_ONE_SHOP, BUTTON_UNDERSTOOD);
        return;
      }
    }
    cart[String(id)] = {
      id: Number(id),
      selectedVariations: this.selectedVariations,
      parent_id: Number(this.product.parent_id) || 0,
      title: shownTitle,
      price: String(price ?? ''),
      regular_price: String(regular_price ?? ''),
      thumb: String(thumb ?? ''),
      quantity: this.quantity,
      // Outside network mode the entry is the institute's (0), whatever shop was current before.
      network: currentShopId(record),
    };
    this.writeCart(cart);
    this.addToTopMenu(this.quantity);
    this.markAddButton(id);
  }

  /** The product's price, grouped by thousands, with the page's unit. */
  price(value: unknown): string {
    return priceText(value as string, this.currency_symbol);
  }

  /** The product's pictures, the featured one first: those the gallery shows. */
  get pictures(): unknown[] {
    const images = Array.isArray(this.product.images) ? this.product.images : [];
    // A picture without an address stays in the list as undefined, so positions hold: 0 is the
    // featured one and image 0 of the product is at 1.
    return [this.product.featured_src, ...images.map((i) => (i && typeof i === 'object' ? (i as { src?: unknown }).src : undefined))];
  }

  /** A tap on the product's picture: the pictures full screen, from the one tapped. */
  openGallery(index = 0): void {
    openGallery(this.services.events, this.pictures, index);
  }

  inObject(record: Record<string, unknown>, key: unknown): boolean {
    // The bare name means the imported rule, not this method, so the call does not recurse.
    return inObject(record, key);
  }

  inObjectNetwork(record: Record<string, unknown>, shopId: unknown): boolean {
    return inObjectNetwork(record, shopId);
  }

  addToTopMenu(count: number): void {
    const { storage } = this.services;
    // A count that is not a number is taken as 0 and leaves the stored total unchanged.
    storage.setNoExpired(WOO_CART_COUNT, cartCountAfter(storage.getNoExpired(WOO_CART_COUNT), Number(count) || 0));
  }

  removeFromTopMenu(count: number): void {
    const { storage } = this.services;
    // Expects the amount to take off as a positive number and turns the sign itself, which is why
    // `applyQuantity` passes `-delta`.
    storage.setNoExpired(WOO_CART_COUNT, cartCountAfter(storage.getNoExpired(WOO_CART_COUNT), -(Number(count) || 0)));
  }
}
