import type { ControllerDefinition, PageScope, SettingValues, SettingsSchema } from '@/shell/binding/registry';
import { TITLE_ERROR, BUTTON_OK, type SheetButton, type Services } from '@/shell/services';
import { priceText } from '@/shell/price';
import { openGallery } from '@/shell/gallery';
import { CART_KEY, lineKey, type Cart } from '../cart/cartLine';
import { openCart, readStoredLogin } from '../catalogue/cartOpening';
import { PageTimers } from '../catalogue/timers';
import {
  ADDED_NOTICE_MS, CHOOSER_CANCEL, CHOOSER_TITLE, OPEN_CART_MS, SOLD_OUT_MARK, TEXT_ADDED, TEXT_SOLD_OUT,
  decideAdd, inCard, isSoldOut, parseVariants, quantityRule, takeOver,
  type ProductChoice, type Variant,
} from './product.rules';

/** The served page sets, for a product without variants, what a variant would otherwise supply. */
export const productSettingsSchema: SettingsSchema = {
  sl: { type: 'string', default: '' },
  productId: { type: 'json', default: 0 },
  propertyId: { type: 'json', default: 0 },
  real_price: { type: 'json', default: 0 },
  discount_price: { type: 'json', default: 0 },
  max_buy: { type: 'json', default: 0 },
  number_buy: { type: 'json', default: 0 },
  sku: { type: 'string', default: '' },
  file_address: { type: 'string', default: '' },
  shop_connect_to_login: { type: 'string', default: '' },
  // What the markup shows and passes back to addToCard:
  typeShop: { type: 'json', default: 0 },
  title: { type: 'string', default: '' },
  payment_provider: { type: 'string', default: '' },
  cover: { type: 'string', default: '' },
  /** The product's picture addresses, as the page shows them; a tap on one opens the gallery. */
  pictures: { type: 'json', default: [] },
};

/** Links marked to open in a new window leave the app on the phone, this long after init. */
export const LINKS_OUTSIDE_MS = 500;
/** `shopTime` notices stay this long. */
export const SHOP_TIME_MS = 5000;
/** The app-wide text the served page fills with the product's variants before init. */
export const CURRENT_PROPERTY = 'shop_current_property';

export type ChooserButton = SheetButton;

/** The app-wide values served pages declare (`shop_current_property` among them). */
export type GlobalReader = (name: string) => unknown;

export class ProductCtrl implements ProductChoice {
  sl = '';
  property: Variant[] = [];
  propertyTitle = '';
  propertyValue = '';
  productId: number | string = 0;
  propertyId: number | string = 0;
  real_price: number | string = 0;
  discount_price: number | string = 0;
  max_buy: number | string = 0;
  number_buy: number | string = 0;
  sku = '';
  file_address = '';
  quantity = 0;
  allProperty: string[] = [];
  addedToCard = false;
  shop_connect_to_login = '';
  typeShop: number | string = 0;
  title = '';
  payment_provider = '';
  cover = '';
  pictures: string[] = [];
  /** The chooser is the toolkit's action sheet, which the back key closes. */
  chooserOpen = false;
  chooserButtons: ChooserButton[] = [];
  private timers = new PageTimers();

  constructor(
    private readonly services: Services,
    private readonly scope: PageScope,
    private readonly readGlobal: GlobalReader,
  ) {}

  onSettings(s: SettingValues): void {
    this.sl = String(s.sl ?? '');
    this.productId = (s.productId as number | string) ?? 0;
    this.propertyId = (s.propertyId as number | string) ?? 0;
    this.real_price = (s.real_price as number | string) ?? 0;
    this.discount_price = (s.discount_price as number | string) ?? 0;
    this.max_buy = (s.max_buy as number | string) ?? 0;
    this.number_buy = (s.number_buy as number | string) ?? 0;
    this.sku = String(s.sku ?? '');
    this.file_address = String(s.file_address ?? '');
    this.shop_connect_to_login = String(s.shop_connect_to_login ?? '');
    this.typeShop = (s.typeShop as number | string) ?? 0;
    this.title = String(s.title ?? '');
    this.payment_provider = String(s.payment_provider ?? '');
    this.cover = String(s.cover ?? '');
    this.pictures = Array.isArray(s.pictures) ? s.pictures.filter((p): p is string => typeof p === 'string') : [];
  }

  init(): void {
    this.property = parseVariants(this.readGlobal(CURRENT_PROPERTY));
    if (this.property.length > 0) {
      this.apply(takeOver(this.choice(), this.property[0]));
      this.allProperty = this.property.map((v) => v.property_value);
    } else {
      this.quantity = quantityRule(this.quantity, this.max_buy, this.number_buy);
    }
    this.chooserButtons = [
      // A sold-out variant stays choosable (its page says so) but is marked in the sheet.
      ...this.allProperty.map((text, index) => {
        const v = this.property[index];
        const soldOut = !!v && isSoldOut(v.max_buy, v.number_buy);
        return { text: soldOut ? `${text} (${SOLD_OUT_MARK})` : text, handler: () => this.choose(index) };
      }),
      { text: CHOOSER_CANCEL, role: 'cancel' as const },
    ];
    this.addedToCard = inCard(this.storedCart(), lineKey(this.productId, this.propertyId));
    this.timers.later(LINKS_OUTSIDE_MS, () => {
      if (this.services.settings.is_app_call) this.sendNewWindowLinksOutside();
    });
  }

  /** A tap on the picture `index`: the pictures full screen, starting there. */
  openGallery(index: number): void {
    openGallery(this.services.events, this.pictures.length ? this.pictures : [this.cover], index);
  }

  /** Opens the variant chooser, a sheet of buttons sliding up. */
  show(): void {
    if (this.chooserOpen) return;
    this.chooserOpen = true;
    void this.services.windows.actionSheet(CHOOSER_TITLE, this.chooserButtons).finally(() => (this.chooserOpen = false));
  }

  /**
   * A chooser button: that variant is taken over, and whether it is in the cart is looked up
   * again, so the add button's label and what a tap does both follow the variant on show.
   */
  choose(index: number): void {
    const variant = this.property[index];
    if (!variant) return;
    this.apply(takeOver(this.choice(), variant));
    this.addedToCard = inCard(this.storedCart(), lineKey(this.productId, this.propertyId));
  }

  /** For the markup: an amount grouped by thousands, with its currency. */
  price(value: unknown): string {
    return priceText(value as string | number);
  }

  addToCard(typeShop: number | string, title: string, payment_provider: string, cover: string): void {
    const outcome = decideAdd(this.storedCart(), this.choice(), { typeShop, title, payment_provider, cover }, this.addedToCard);
    switch (outcome.kind) {
      case 'soldOut':
        void this.services.dialogs.alert(TITLE_ERROR, TEXT_SOLD_OUT, BUTTON_OK);
        return;
      case 'added':
        this.services.storage.setObjectECommerce(CART_KEY, outcome.cart);
        this.addedToCard = true;
        this.services.notices.make(TEXT_ADDED, ADDED_NOTICE_MS);
        if (outcome.openCart) this.timers.later(OPEN_CART_MS, () => this.goToCard());
        return;
      case 'present':
        if (outcome.openCart) this.timers.later(OPEN_CART_MS, () => this.goToCard());
    }
  }

  inCard(cart: Cart, key: string): boolean {
    return inCard(cart, key);
  }

  goToCard(): void {
    openCart(this.services, this.shop_connect_to_login, readStoredLogin(this.services.storage));
  }

  shopTime(text: string): void {
    this.services.notices.make(text, SHOP_TIME_MS);
  }

  /** For the markup: the variant on show cannot be bought. */
  soldOut(): boolean {
    return isSoldOut(this.max_buy, this.number_buy);
  }

  dispose(): void {
    this.timers.clear();
  }

  private sendNewWindowLinksOutside(): void {
    for (const link of this.scope.queryAll<HTMLAnchorElement>('a[target="_blank"]')) {
      if (link.dataset.shopOutside) continue;
      link.dataset.shopOutside = '1';
      link.addEventListener('click', (event) => {
        event.preventDefault();
        void this.services.platform.browser.openSystem(link.href);
      });
    }
  }

  private storedCart(): Cart {
    return this.services.storage.getObjectECommerce<Cart>(CART_KEY);
  }

  private choice(): ProductChoice {
    const { propertyTitle, propertyValue, productId, propertyId, real_price, discount_price, max_buy, number_buy, sku, file_address, quantity } = this;
    return { propertyTitle, propertyValue, productId, propertyId, real_price, discount_price, max_buy, number_buy, sku, file_address, quantity };
  }

  private apply(choice: ProductChoice): void {
    Object.assign(this, choice);
  }
}

export const productController: ControllerDefinition<ProductCtrl> = {
  name: 'productCtrl',
  settings: productSettingsSchema,
  // The page's globals are read at init, after the served page has set them.
  create: ({ services, scope, globals }) => new ProductCtrl(services, scope, (name) => globals[name]),
};
