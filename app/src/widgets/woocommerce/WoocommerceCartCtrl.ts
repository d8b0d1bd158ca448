import type { PageScope, SettingsSchema } from '@/shell/binding/registry';
import { TEXT_INTERNET_ERROR } from '@/shell/notices';
import { BUTTON_OK, TITLE_ERROR, type Services } from '@/shell/services';
import { WindowOnBackKey } from '@/shell/back/windows';
import { priceText } from '@/shell/price';
import {
  MESSAGE_BAD_EMAIL, cartTotal, emptyUserInfo, handOverAddress, lineItems, listedEntries, newCustomerProblem, requiredFields,
  shownTotal, siteCallAddress, splitShopTitle, withoutOrdered, wooValidateEmail, type UserInfo,
} from './cart.rules';
import { cartCountAfter, type WooCartEntry } from './product.rules';
import { MAIN_SHOP_ID, WooBase64, entryShop } from './store.rules';
import { WOO_CART_COUNT, WOO_CART_PRODUCTS } from './storeKeys';
import { emptyWooCart, readWooCart } from './storedCart';
import { readRememberedCustomer, rememberCustomerEmail, rememberSignIn } from './rememberedCustomer';
import { bringBackHandedOver, forgetHandedOver, keepHandedOver, readHandedOver } from './handedOver';
import { currentShopId, showConnectionFailure, wooNetworkRecord } from './storeState';
import { busyMessage, waitMessage } from '@/widgets/accounts/waitMessage';

export { WOO_REGISTERED_PASSWORD, WOO_REGISTERED_REMEMBER, WOO_THIS_MOBILE_EMAIL, customerKey } from './rememberedCustomer';

export const TEXT_REMOVE_ENTRY = 'آیا مایلید این محصول را از  سبد خرید حذف کنید؟';
export const TITLE_EMPTY_CART = 'پاک کردن سبد خرید';
export const TEXT_EMPTY_CART = 'آیا مایلید سبد خرید خود را خالی کنید؟';
export const BUTTON_NO = 'خیر';
export const BUTTON_YES = 'بله';
export const MESSAGE_EMAIL_EXISTS = 'این ایمیل قبلا ثبت شده.';
export const MESSAGE_TRY_AGAIN = 'خطا لطفا دوباره تلاش کنید.';
export const TITLE_DONE = 'تکمیل خرید';
/** The site's reasons for refusing an order, as the buyer reads them. */
export const REFUSAL_MESSAGES: Record<string, string> = {
  noStock: 'ظرفیت یکی از محصولات سبد خرید کافی نیست.',
  hidden: 'یکی از محصولات سبد خرید دیگر فروخته نمی شود.',
  needsOptions: 'برای یکی از محصولات سبد خرید ویژگی ها انتخاب نشده است.',
  unknownProduct: 'یکی از محصولات سبد خرید در این فروشگاه وجود ندارد.',
};
/** What the buyer can do about a refused line, shown on that line. */
export const REFUSAL_FIXES: Record<string, string> = {
  noStock: 'محصول را باز کنید و تعداد را کم کنید، یا آن را از سبد حذف کنید.',
  hidden: 'این محصول را از سبد حذف کنید.',
  needsOptions: 'محصول را باز کنید و ویژگی‌های آن را انتخاب کنید.',
  unknownProduct: 'این محصول را از سبد حذف کنید.',
};
export const MESSAGE_OTHER_SHOP_LINES = 'سبد خرید محصولاتی از فروشگاه دیگری دارد. آن‌ها را از سبد حذف کنید یا جداگانه از همان فروشگاه سفارش دهید.';
export const TEXT_OTHER_SHOP_LINE = 'از فروشگاه دیگری است: آن را حذف کنید یا جداگانه از همان فروشگاه سفارش دهید.';
export const doneText = (orderId: unknown) => `با تشکر سفارش شما ثبت شد، برای پرداخت به سایت منتقل شدید، شماره سفارش: ${orderId}`;

export const woocommerceCartSettingsSchema: SettingsSchema = {
  separator: { type: 'string', default: ',' },
  num_decimal: { type: 'number', default: 0 },
  baseShowUrl: { type: 'string', default: '' },
  userInfoContinue: { type: 'string', default: '' },
};

interface SiteAnswer {
  status?: unknown;
  msg?: unknown;
  app_order_key?: unknown;
  /** With the "tooManyAttempts" refusal of a sign-in: the seconds to wait. */
  retry_after?: unknown;
  response?: { customer?: { id?: unknown; email?: unknown }; order?: { id?: unknown } };
}

/** A request that got no readable answer, told apart from a refusal. */
class RequestFailed extends Error {}

/** The store's cart page: the stored cart, its total, the order form and the hand-over to the site. */
export class WoocommerceCartCtrl {
  orders: WooCartEntry[] = [];
  fullPrice: number | string = 0;
  separator = ',';
  num_decimal = 0;
  baseShowUrl = '';
  ck = '';
  cs = '';
  localCk = '';
  localCs = '';
  newAccount = true;
  registered = { email: '', password: '', remember: false };
  userInfo: UserInfo = emptyUserInfo();
  userInfoContinue: string | string[] = '';
  listCanSwipe = true;
  modalOpen = false;
  /** Why a line cannot be ordered, by line id, shown on the line with what to do about it. */
  refused: Record<string, string> = {};
  /** Lines handed over to this shop's site and kept aside here, which the page offers to bring back. */
  handedOver: WooCartEntry[] = [];
  /** The cart has been shown once: each later showing of this kept page reads it again. */
  private shown = false;
  /** The shop the order form's customer belongs to (the shop the calls go to). */
  private customerShop = 0;
  /** The order form is drawn by the page: the back key closes it before the page goes back. */
  private readonly formOnBack = new WindowOnBackKey();

  constructor(private readonly services: Services, private readonly scope: PageScope) {}

  /** A product page may have changed the stored cart since: what is shown is what will be ordered. */
  onEnter(): void {
    if (this.shown) void this.setCartPage();
  }

  onLeave(): void {
    this.closeModal();
  }

  onSettings(values: Record<string, unknown>): void {
    this.separator = String(values.separator ?? ',');
    this.num_decimal = Number(values.num_decimal ?? 0) || 0;
    this.baseShowUrl = String(values.baseShowUrl ?? '');
    this.userInfoContinue = String(values.userInfoContinue ?? '');
  }

  dispose(): void {
    this.closeModal();
  }

  private readCart() {
    return readWooCart(this.services);
  }

  /** A cart line's price, grouped by thousands. */
  price(value: unknown): string {
    return priceText(value as string);
  }

  /** A line's title as text: a network shop's name, which the product page appends as markup, apart. */
  shownTitle(title: unknown): { title: string; shop: string } {
    return splitShopTitle(String(title ?? ''));
  }

  async setCartPage(): Promise<void> {
    const { storage, secure, settings } = this.services;
    this.shown = true;
    const cart = this.readCart();
    this.ck = storage.getNoExpired('wooCk');
    this.cs = storage.getNoExpired('wooCs');
    const network = wooNetworkRecord(settings);
    if (network.wooNetwork && network.wooCurrentNetworkSiteUrl !== '') this.baseShowUrl = `${network.wooCurrentNetworkSiteUrl}/?tolmex_api=woocommerce`;
    const shop = entryShop(currentShopId(network));
    if (shop !== this.customerShop) {
      // Another shop's cart: nothing typed or remembered for the previous one stays in the form.
      this.customerShop = shop;
      this.registered = { email: '', password: '', remember: false };
      this.userInfo = emptyUserInfo();
    }
    this.orders = listedEntries(cart);
    this.fullPrice = shownTotal(cartTotal(this.orders, this.separator), this.num_decimal);
    this.refused = Object.fromEntries(Object.entries(this.refused).filter(([id]) => this.orders.some((o) => String(o.id) === id)));
    const handed = readHandedOver(this.services);
    this.handedOver = handed && handed.shop === shop ? listedEntries(Object.fromEntries(handed.entries.map((e) => [String(e.id), e]))) : [];
    const remembered = await readRememberedCustomer(this.services, this.shopId);
    if (remembered.email === '') {
      this.newAccount = true;
      this.registered.email = '';
    } else {
      this.newAccount = false;
      this.registered.email = remembered.email;
      this.registered.remember = remembered.remember;
      if (remembered.remember) this.registered.password = remembered.password;
    }
    const [localCk, localCs] = await Promise.all([secure.get('wooLocalCk'), secure.get('wooLocalCs')].map((p) => p.catch(() => '')));
    this.localCk = localCk;
    this.localCs = localCs;
  }

  /** The shop this cart orders from. */
  private get shopId(): number {
    return this.customerShop || MAIN_SHOP_ID;
  }

  isEmpty(record: unknown): boolean {
    if (Array.isArray(record)) return record.length === 0;
    return !record || typeof record !== 'object' || Object.keys(record).length === 0;
  }

  showError(message: string): void {
    void this.services.dialogs.alert(TITLE_ERROR, message, BUTTON_OK);
  }

  removeFromTopMenu(count: number): void {
    const { storage } = this.services;
    storage.setNoExpired(WOO_CART_COUNT, String(cartCountAfter(storage.getNoExpired(WOO_CART_COUNT), -count)));
  }

  async deleteFromCart(id: unknown, title: string): Promise<void> {
    const yes = await this.services.dialogs.confirm(title, TEXT_REMOVE_ENTRY, BUTTON_YES, BUTTON_NO);
    if (!yes) return;
    const cart = this.readCart();
    const entry = cart[String(id)];
    delete cart[String(id)];
    this.services.storage.setObjectNoExpired(WOO_CART_PRODUCTS, cart);
    this.removeFromTopMenu(Number(entry?.quantity) || 0);
    await this.setCartPage();
  }

  showItemFromCart(id: unknown, title: string, layout: string, contentClass: string): void {
    // The site reads the product id as text, as every other store link writes it.
    const link: Record<string, string> = { layout, content_classes: contentClass, id: String(id), name: String(title ?? '').replace('#', '') };
    // A line of a network shop opens that shop's product, whichever shop is current.
    const shop = Number(this.orders.find((o) => String(o.id) === String(id))?.network) || 0;
    if (shop > 0) link.network = String(shop);
    void this.services.nav.go('nav.woocommerce-v2', { view: 'product', extra: WooBase64(link) });
  }

  private clearCart(): void {
    emptyWooCart(this.services);
    this.orders = [];
    this.showCount(0);
  }

  /**
   * After an order or a hand-over: only the entries that went are taken from the stored cart,
   * so one a product page added meanwhile stays; with nothing left the cart goes as a whole.
   */
  private clearOrdered(sent: readonly WooCartEntry[]): void {
    const { storage } = this.services;
    const rest = withoutOrdered(this.readCart(), sent);
    if (Object.keys(rest).length === 0) return this.clearCart();
    const units = sent.reduce((n, e) => n + (Number(e.quantity) || 0), 0);
    const count = cartCountAfter(storage.getNoExpired(WOO_CART_COUNT), -units);
    storage.setObjectNoExpired(WOO_CART_PRODUCTS, rest);
    storage.setNoExpired(WOO_CART_COUNT, String(count));
    this.orders = listedEntries(rest);
    this.fullPrice = shownTotal(cartTotal(this.orders, this.separator), this.num_decimal);
    this.showCount(count);
  }

  private showCount(count: number): void {
    for (const i of this.scope.queryAll('.woocommerce-card-count i')) i.textContent = String(count);
  }

  async emptyCart(): Promise<void> {
    if (await this.services.dialogs.confirm(TITLE_EMPTY_CART, TEXT_EMPTY_CART, BUTTON_YES, BUTTON_NO)) this.clearCart();
  }

  /** The order form slides up from the bottom, its first field in view. */
  openModal(): void {
    this.modalOpen = true;
    this.formOnBack.show(this.services.windows, () => this.closeModal());
    const area = this.scope.query('[data-handle="inOrder"]');
    if (area) area.scrollTop = 0;
  }

  closeModal(): void {
    this.formOnBack.hide();
    this.modalOpen = false;
  }

  changeAccountMode(status: unknown): void {
    this.newAccount = Number(status) === 1;
    const area = this.scope.query('[data-handle="inOrder"]');
    if (area) area.scrollTop = 0;
  }

  createOrder(): Promise<void> {
    // A cart holds one shop's lines; another shop's would be ordered here as whatever this shop has under that id.
    const others = this.orders.filter((o) => entryShop(o.network) !== this.shopId);
    if (others.length) {
      this.refused = Object.fromEntries(others.map((o) => [String(o.id), TEXT_OTHER_SHOP_LINE]));
      this.closeModal(); // the marked lines in view
      return Promise.resolve(this.showError(MESSAGE_OTHER_SHOP_LINES));
    }
    if (this.newAccount) {
      if (typeof this.userInfoContinue === 'string') this.userInfoContinue = requiredFields(this.userInfoContinue);
      const problem = newCustomerProblem(this.userInfo, this.userInfoContinue);
      if (problem) return Promise.resolve(this.showError(problem));
      return this.registerNewUser();
    }
    if (!wooValidateEmail(this.registered.email)) return Promise.resolve(this.showError(MESSAGE_BAD_EMAIL));
    return this.getRegisteredUser();
  }

  /** One call of the site's app endpoints; no answer or an error status is a failure, unreadable JSON a refusal. */
  private async call(needed: string, arg2: unknown, extra: ReadonlyArray<[string, string]> = []): Promise<SiteAnswer | null> {
    const address = siteCallAddress(this.baseShowUrl, needed, arg2, this.ck, this.cs, extra);
    let text: string;
    try {
      const response = await this.services.http.get(address);
      text = response.text;
    } catch {
      throw new RequestFailed();
    }
    try {
      const body = JSON.parse(text) as SiteAnswer;
      return body && typeof body === 'object' ? body : null;
    } catch {
      return null;
    }
  }

  private failed(withAlert: boolean): void {
    this.services.loading.hide();
    if (withAlert) this.showError(MESSAGE_TRY_AGAIN);
    showConnectionFailure(this.services, TEXT_INTERNET_ERROR);
  }

  async registerNewUser(): Promise<void> {
    this.services.loading.show();
    let answer: SiteAnswer | null;
    try {
      answer = await this.call('customers/create', { ...this.userInfo });
    } catch {
      return this.failed(true);
    }
    const customer = answer?.response?.customer;
    if (answer && String(answer.status) === 'true' && customer) {
      const email = String(customer.email ?? '');
      rememberCustomerEmail(this.services, this.shopId, email);
      this.registered.email = email;
      this.registered.password = this.userInfo.password;
      // The customer exists now: should the order's answer be lost, sending again signs in.
      this.newAccount = false;
      return this.sendOrder(customer.id, String(answer.app_order_key ?? ''));
    }
    this.services.loading.hide();
    if (answer?.msg === 'tooManyAttempts') return this.showError(busyMessage(answer.retry_after));
    this.showError(answer?.msg === 'emailExists' ? MESSAGE_EMAIL_EXISTS : MESSAGE_TRY_AGAIN);
  }

  async getRegisteredUser(): Promise<void> {
    const { loading } = this.services;
    loading.show();
    let answer: SiteAnswer | null;
    try {
      answer = await this.call('customers/get_by_email', { email: this.registered.email, password: this.registered.password });
    } catch {
      return this.failed(false);
    }
    const customer = answer?.response?.customer;
    if (answer && String(answer.status) === 'true' && customer) {
      await rememberSignIn(this.services, this.shopId, { ...this.registered, email: String(customer.email ?? '') });
      return this.sendOrder(customer.id, String(answer.app_order_key ?? ''));
    }
    loading.hide();
    this.showError(answer?.msg === 'tooManyAttempts' ? waitMessage(answer.retry_after) : MESSAGE_TRY_AGAIN);
  }

  async sendOrder(customerId: unknown, key: string): Promise<void> {
    const sent = [...this.orders];
    const arg2 = { customer_id: customerId, line_items: lineItems(sent) };
    let answer: SiteAnswer | null;
    try {
      answer = await this.call('orders/create', arg2, [['tolmex_key', key], ['e', this.registered.email], ['g', this.registered.password]]);
    } catch {
      return this.failed(false);
    }
    const payUrl = String(answer?.app_order_key ?? '');
    if (answer && String(answer.status) === 'true' && payUrl !== '') {
      this.clearOrdered(sent);
      this.newAccount = false;
      this.services.loading.hide();
      this.closeModal();
      void this.services.dialogs.alert(TITLE_DONE, doneText(answer.response?.order?.id), BUTTON_OK);
      void this.services.platform.browser.openSystem(payUrl);
      return;
    }
    this.services.loading.hide();
    const reason = String(answer?.msg ?? '');
    const line = sent.find((o) => String(o.id) === String((answer as { product_id?: unknown } | null)?.product_id ?? ''));
    if (!REFUSAL_MESSAGES[reason]) return this.showError(MESSAGE_TRY_AGAIN);
    if (!line) return this.showError(REFUSAL_MESSAGES[reason]);
    // The line is marked with what to do; the message names it.
    this.refused = { [String(line.id)]: REFUSAL_FIXES[reason] };
    this.closeModal();
    this.showError(`${REFUSAL_MESSAGES[reason]} (${splitShopTitle(String(line.title ?? '')).title})`);
  }

  /**
   * The cart to the shop's site: its address opened in the browser, nothing asked before. The
   * lines go aside here, so the cart page can bring them back if the purchase was not finished
   * there (or the site could not take them).
   */
  async appCardToSite(siteUrl: string): Promise<void> {
    const network = wooNetworkRecord(this.services.settings);
    const target = network.wooNetwork && network.wooCurrentNetworkSiteUrl !== '' ? network.wooCurrentNetworkSiteUrl : siteUrl;
    const sent = [...this.orders];
    if (sent.length === 0) return;
    const address = handOverAddress(target, sent);
    keepHandedOver(this.services, { shop: this.shopId, entries: sent });
    this.clearOrdered(sent);
    this.handedOver = sent;
    await this.services.platform.browser.openSystem(address);
  }

  /** The lines handed over to the site back in the cart. */
  bringBackHandedOver(): void {
    const handed = readHandedOver(this.services);
    this.handedOver = [];
    if (!handed) return;
    const cart = bringBackHandedOver(this.services, handed);
    this.orders = listedEntries(cart);
    this.fullPrice = shownTotal(cartTotal(this.orders, this.separator), this.num_decimal);
    this.showCount(Number(this.services.storage.getNoExpired(WOO_CART_COUNT)) || 0);
  }

  /** The purchase was finished on the site: the lines kept aside are no longer needed. */
  forgetHandedOver(): void {
    forgetHandedOver(this.services);
    this.handedOver = [];
  }

}
