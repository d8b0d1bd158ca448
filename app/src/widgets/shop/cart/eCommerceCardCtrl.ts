import type { PageScope, SettingsSchema } from '@/shell/binding/registry';
import type { Services } from '@/shell/services';
import { priceText } from '@/shell/price';
import { CART_KEY, lineKey, type Cart } from './cartLine';
import { countChoices, linePrices, orderTotal, settleCount, stockNoticeText, toNumber, type CartRates } from './cart.rules';
import type { PageScroller } from './pageScroll';
import { fetchQuote, onlyLeftText, priceChangedText, takeLeftText } from './quote';
import { checkMobile, checkPostalCode, completeBuyerDetails, validateEmail, type BuyerDetails } from '../checkout/checks.rules';
import { Checkout, type CheckoutDeps } from '../checkout/checkout';
import type { CardSettings } from '../checkout/cardSettings';
import { isOn } from '../checkout/checks.rules';

export const SHOP_USER_INFO_KEY = 'shopUserInfo';
export const STOCK_NOTICE_MS = 2000;
/** Removing a line below the first scrolls to this many pixels above the end of the page. */
export const SCROLL_END_OFFSET = 50;

/** The cart page's settings, as its served markup sets them. */
export const cardSettingsSchema = {
  sl: { type: 'string', default: '' },
  flat_rate: { type: 'number', default: 0 },
  quantity_rate: { type: 'number', default: 0 },
  tax_rate: { type: 'number', default: 0 },
  tax_shipping: { type: 'number', default: 0 },
  shop_type: { type: 'string', default: '' },
  shop_connect_to_login: { type: 'string', default: '' },
  get_email: { type: 'string', default: '' },
  get_phone: { type: 'string', default: '' },
  get_address: { type: 'string', default: '' },
  get_postalCode: { type: 'string', default: '' },
  appId: { type: 'string', default: '' },
  payment_provider: { type: 'string', default: '' },
  browserType: { type: 'string', default: 'blank' },
  paymentUponDelivery: { type: 'string', default: '' },
  payment_provider_email: { type: 'string', default: '' },
  activeTypeAccount: { type: 'string', default: '' },
  /** The route's `userId` (0 when the shop is not tied to accounts) and `loginKey`. */
  userId: { type: 'string', default: '0' },
  loginKey: { type: 'string', default: '' },
} satisfies SettingsSchema;

export interface CardDeps extends CheckoutDeps {
  scroller: PageScroller;
}

/**
 * The cart page: the stored cart's lines with their counts, tax, postage and total, and the
 * checkout (buyer details, checks, discount code, pre-invoice, the order and its payment).
 * The page's working copy is the stored cart read at `init`; every change to it is stored at once.
 */
export class ECommerceCardCtrl {
  /** The working copy of the cart; `eCommerceCard` shows it. */
  cart: Cart = {};
  eCommerceCard: Cart = {};
  /** Line totals by line key. */
  lineTotals: Record<string, number> = {};
  noInfoCard = true;
  /** The count shown in each line's count field, by line key. */
  selectorModel: Record<string, number | string | null> = {};
  postage = 0;
  sumAllPrice = 0;
  /** The buyer's details, edited by the page's fields. */
  userInfo: BuyerDetails;
  discount = { code: '' };
  /** An order is on its way (the order button is inert meanwhile). */
  ordering = false;
  /** What the backend charges for the cart today; null until it has said (or when it cannot). */
  quote: { discount: number; percent: number; total: number; code: string } | null = null;
  /** Lines asked for beyond what is left now: how many are left, by line key. */
  shortLines: Record<string, number> = {};
  private quoteRun = 0;

  private readonly checkout: Checkout;

  constructor(
    private readonly services: Services,
    scope: PageScope,
    public settings: CardSettings,
    private readonly deps: CardDeps,
  ) {
    this.userInfo = completeBuyerDetails(services.storage.getObjectNoExpired(SHOP_USER_INFO_KEY));
    this.checkout = new Checkout(services, scope, deps);
  }

  onSettings(settings: Record<string, unknown>): void {
    this.settings = settings as unknown as CardSettings;
  }

  private get rates(): CartRates {
    const { flat_rate, quantity_rate, tax_rate, tax_shipping } = this.settings;
    return { flat_rate, quantity_rate, tax_rate, tax_shipping };
  }

  init(): void {
    this.cart = this.services.storage.getObjectECommerce<Cart>(CART_KEY);
    if (!this.cart || typeof this.cart !== 'object' || Array.isArray(this.cart)) this.cart = {};
    this.lineTotals = {};
    this.selectorModel = {};
    if (Object.keys(this.cart).length > 0) this.noInfoCard = false;
    for (const [key, line] of Object.entries(this.cart)) {
      line.selectorCount = countChoices(toNumber(line.max_buy), toNumber(line.number_buy));
      line.taxRate = this.settings.tax_rate;
      this.selectorModel[key] = line.selectorCountPurchased;
      this.computeLine(key, toNumber(line.selectorCountPurchased));
      if (isOn(this.settings.shop_type)) {
        this.deps.storePurchase.currentSKU = String(line.sku ?? '');
        this.deps.storePurchase.currentSL = this.settings.sl;
        this.deps.storePurchase.currentPath = String(line.file_address ?? '');
      }
    }
    this.eCommerceCard = this.cart;
    void this.refreshQuote();
  }

  /**
   * Asks the backend for today's prices and stock of the cart. A price that changed since the
   * line was added replaces it (the line keeps the old one to say so), the stock rules follow
   * what is left, and the total shown becomes what an order is charged, the code's discount
   * included. Only the answer to the latest ask counts.
   */
  async refreshQuote(): Promise<void> {
    const run = ++this.quoteRun;
    this.quote = null;
    if (Object.keys(this.cart).length === 0) return;
    const code = this.discount.code;
    const quote = await fetchQuote(this.services, this.settings, this.cart, code);
    if (!quote || run !== this.quoteRun) return;
    const short: Record<string, number> = {};
    for (const [key, today] of Object.entries(quote.lines)) {
      const line = this.cart[key];
      if (!line) continue;
      if (toNumber(line.price) !== today.price) {
        line.priceWas ??= line.price;
        line.price = today.price;
      }
      if (line.priceWas !== undefined && toNumber(line.priceWas) === today.price) delete line.priceWas;
      line.max_buy = today.max_buy;
      line.number_buy = today.number_buy;
      line.selectorCount = countChoices(today.max_buy, today.number_buy);
      const count = toNumber(line.selectorCountPurchased);
      if (today.left !== null && count > today.left) short[key] = today.left;
      this.computeLine(key, count);
    }
    this.shortLines = short;
    this.store();
    this.quote = { discount: quote.discount, percent: quote.percent, total: quote.total, code };
  }

  /** For the markup: the order total as the backend charges it once it has said, else the page's own sum. */
  payable(): number {
    return this.quote ? this.quote.total : this.sumAllPrice;
  }

  /** For the markup: the note of a line whose price changed since it was added, or the empty text. */
  priceNote(key: string): string {
    const line = this.cart[key];
    return line && line.priceWas !== undefined ? priceChangedText(line.priceWas, line.price) : '';
  }

  /** For the markup: how many are left of a line asked for beyond that, or the empty text. */
  shortNote(key: string): string {
    const left = this.shortLines[key];
    if (left === undefined) return '';
    return left > 0 ? onlyLeftText(left) : stockNoticeText({ kind: 'soldOut' }).trim();
  }

  takeLeftLabel(key: string): string {
    return takeLeftText(this.shortLines[key] ?? 0);
  }

  /** Takes what is left of a line asked for beyond its stock. */
  takeWhatIsLeft(productId: number | string, propertyId: number | string): void {
    const key = lineKey(productId, propertyId);
    const left = this.shortLines[key];
    if (!left) return;
    this.selectorModel[key] = left;
    this.changeProduct(productId, propertyId);
  }

  private computeLine(key: string, count: number): void {
    const line = this.cart[key];
    const prices = linePrices(count, toNumber(line.price), this.rates);
    line.taxShipping = prices.taxShipping;
    line.taxProduct = prices.taxProduct;
    line.totalPriceProduct = prices.totalPriceProduct;
    this.lineTotals[key] = prices.totalPriceProduct;
    this.sumPrice();
  }

  sumPrice(): void {
    const { postage, sumAllPrice } = orderTotal(Object.values(this.lineTotals), this.rates);
    this.postage = postage;
    this.sumAllPrice = sumAllPrice;
  }

  /** The line's count field changed. */
  changeProduct(productId: number | string, propertyId: number | string): void {
    const key = lineKey(productId, propertyId);
    const line = this.cart[key];
    if (!line) return;
    const settled = settleCount(this.selectorModel[key], toNumber(line.max_buy), toNumber(line.number_buy));
    if (!settled) {
      // An emptied field: the totals keep their values until a number is chosen again.
      line.selectorCountPurchased = 0;
      return;
    }
    if (settled.notice) this.services.notices.make(stockNoticeText(settled.notice), STOCK_NOTICE_MS);
    this.selectorModel[key] = settled.count;
    line.selectorCountPurchased = settled.count;
    this.computeLine(key, settled.count);
    this.store();
    void this.refreshQuote();
  }

  /** Removes the line at `position` of the list shown. */
  removeItem(position: number, productId: number | string, propertyId: number | string): void {
    const key = lineKey(productId, propertyId);
    delete this.cart[key];
    delete this.lineTotals[key];
    delete this.selectorModel[key];
    this.eCommerceCard = this.cart;
    if (Object.keys(this.cart).length === 0) this.noInfoCard = true;
    this.store();
    if (Number(position) === 0) this.deps.scroller.toTop();
    else this.deps.scroller.nearEnd(SCROLL_END_OFFSET);
    this.sumPrice();
    delete this.shortLines[key];
    void this.refreshQuote();
  }

  removeAllCard(): void {
    this.services.storage.removeECommerce(CART_KEY);
    this.cart = {};
    this.lineTotals = {};
    this.eCommerceCard = this.cart;
    this.noInfoCard = true;
    this.sumAllPrice = 0;
    this.quoteRun++;
    this.quote = null;
    this.shortLines = {};
    this.deps.scroller.toTop();
  }

  private store(): void {
    this.services.storage.setObjectECommerce(CART_KEY, this.cart);
  }

  /** For the markup: an amount grouped by thousands, with its currency; what is sent stays as it is. */
  price(value: unknown): string {
    return priceText(value as string | number);
  }

  validateEmail(email: unknown): boolean {
    return validateEmail(email);
  }

  checkMobile(mobile: unknown): boolean {
    return checkMobile(mobile);
  }

  checkPostalCode(postalCode: unknown): boolean {
    return checkPostalCode(postalCode);
  }

  /** Places the order. */
  buyThisCard(): Promise<void> {
    return this.checkout.buy(this);
  }

  /** Opens the pre-invoice. */
  getPreFactor(): Promise<void> {
    return this.checkout.preFactor(this);
  }

  /** Tests the discount code. */
  async checkDiscountCode(): Promise<void> {
    const valid = await this.checkout.testDiscountCode(this.settings.sl, this.discount.code);
    // A valid code: the total shown takes its discount off, as the order will.
    if (valid) await this.refreshQuote();
  }
}
