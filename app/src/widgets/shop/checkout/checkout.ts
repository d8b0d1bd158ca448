import type { PageScope } from '@/shell/binding/registry';
import type { FormFields } from '@/shell/http';
import { BUTTON_OK, MESSAGE_FAILED, TITLE_ERROR, TITLE_SUCCESS, type Services } from '@/shell/services';
import { endRefusedLogin } from '@/widgets/accounts/refusedLogin';
import { waitMessage } from '@/widgets/accounts/waitMessage';
import type { Cart } from '../cart/cartLine';
import type { CardSettings } from './cardSettings';
import {
  appRuleProblem, BUTTON_UNDERSTOOD, checkBuyerDetails, MESSAGE_COUNT_MISSING, totalCount, type BuyerDetails,
} from './checks.rules';
import { collectCheckboxes, customFormText } from './pageForms';
import {
  discountMessage, hasDiscountPercent, invoiceViewerAddress, isStoreBilling, isUponDelivery, MESSAGE_DISCOUNT_INVALID,
  MESSAGE_FILL_STARRED, MESSAGE_ORDER_REGISTERED, returnAddress, TITLE_ORDER_REGISTERED, trackingNumber,
} from './payment.rules';
import { openPaymentPage } from './paymentPage';
import type { ReceiptDialog } from './receipt';
import type { PendingStorePurchase, StartStorePurchase } from './storePurchase';

const WIDGET = 'ecommerce-new';

/**
 * An accepted order: its provider, and the payment address (online gateways) or the order's
 * number (the others). Anything else in a "success" answer is not an order the app can go on with.
 */
function takenOrder(answer: Record<string, unknown>): { provider: string; url: string } | null {
  const { status, provider, url } = answer;
  if (status !== 'success' || typeof provider !== 'string') return null;
  if (provider === 'cafebazaar') return { provider, url: '' };
  const text = typeof url === 'number' && Number.isFinite(url) ? String(url) : url;
  return typeof text === 'string' && text.trim() !== '' ? { provider, url: text } : null;
}
const SHOP_USER_INFO_KEY = 'shopUserInfo';

export interface CheckoutDeps {
  receipt: ReceiptDialog;
  storePurchase: PendingStorePurchase;
  startStorePurchase: StartStorePurchase;
}

/** What the checkout reads and changes of the cart page. */
export interface CheckoutPage {
  cart: Cart;
  userInfo: BuyerDetails;
  postage: number;
  sumAllPrice: number;
  discount: { code: string };
  settings: CardSettings;
  /** True while an order is on its way: the order button does nothing until it has ended. */
  ordering: boolean;
  /** Today's total as the backend charges it, and the code it was asked with; null until known. */
  quote: { total: number; code: string } | null;
  /** Lines asked for beyond what is left, by line key. */
  shortLines: Record<string, number>;
  /** Asks the backend for today's prices and stock of the cart (see the cart page). */
  refreshQuote(): Promise<void>;
  shortNote(key: string): string;
  removeAllCard(): void;
}

interface OrderTexts {
  card: string;
  userInfo: string;
  customInputForm: string;
}

/**
 * The checkout side of the cart page. Answers are handled where each request was made; a failed
 * or refused order keeps the cart, an accepted one empties it before the buyer has paid.
 */
export class Checkout {
  constructor(
    private readonly services: Services,
    private readonly scope: PageScope,
    private readonly deps: CheckoutDeps,
  ) {}

  private alert(message: string, title = TITLE_ERROR, button = BUTTON_OK): Promise<void> {
    return this.services.dialogs.alert(title, message, button);
  }

  /** The checks common to the order and the pre-invoice; false once a check has failed. */
  private async passChecks(page: CheckoutPage): Promise<boolean> {
    const result = checkBuyerDetails(page.userInfo, page.settings);
    if (!result.ok) {
      await this.alert(result.message);
      return false;
    }
    if (result.collectCheckboxes) collectCheckboxes(this.scope);
    if (result.email !== null) this.deps.storePurchase.currentEmail = result.email;
    return true;
  }

  /** The details are kept for the next checkout once they have passed the checks. */
  private orderTexts(page: CheckoutPage): OrderTexts {
    this.services.storage.setObjectNoExpired(SHOP_USER_INFO_KEY, { ...page.userInfo });
    return {
      card: JSON.stringify(page.cart),
      userInfo: JSON.stringify(page.userInfo),
      customInputForm: customFormText(this.scope),
    };
  }

  /** One tap, one order: taps while an order is on its way (its checks and payment step included) do nothing. */
  async buy(page: CheckoutPage): Promise<void> {
    if (page.ordering) return;
    page.ordering = true;
    try {
      await this.placeOrder(page);
    } finally {
      page.ordering = false;
    }
  }

  private async placeOrder(page: CheckoutPage): Promise<void> {
    if (!(await this.passChecks(page))) return;
    const count = totalCount(Object.values(page.cart).map((line) => line.selectorCountPurchased));
    if (count === null) return this.alert(MESSAGE_COUNT_MISSING);
    const rule = appRuleProblem(page.settings.appId, { count, sumAllPrice: page.sumAllPrice });
    if (rule) return this.alert(rule, TITLE_ERROR, BUTTON_UNDERSTOOD);
    const texts = this.orderTexts(page);
    const { settings } = page;
    if (isStoreBilling(settings.payment_provider)) return this.buyInStore(page, settings.payment_provider, texts);
    // A code typed but not yet priced: the total shown takes its discount before the order goes.
    if (page.discount.code.trim() !== '' && page.quote?.code !== page.discount.code) await page.refreshQuote();

    let answer: Record<string, unknown>;
    try {
      answer = (await this.services.api.post(WIDGET, 'buyProductCard', this.orderFields(page, texts))).json();
    } catch {
      return this.alert(MESSAGE_FAILED);
    }
    if (answer.status === 'fillRequiredInputs') return this.alert(MESSAGE_FILL_STARRED);
    if (answer.status === 'noLogin') return endRefusedLogin(this.services);
    if (answer.status === 'noStock') return this.stockChanged(page);
    if (answer.status === 'tooManyAttempts') return this.alert(waitMessage(answer.retryAfter));
    const taken = takenOrder(answer);
    // An answer without what the payment needs is a failure: the cart stays for another try.
    if (!taken) return this.alert(MESSAGE_FAILED);
    page.removeAllCard();
    await this.pay(page, taken.provider, taken.url);
  }

  /**
   * Someone else bought what the cart asks for meanwhile: the cart learns what is left and the
   * buyer is told how many of which line, to take those or remove the line.
   */
  private async stockChanged(page: CheckoutPage): Promise<void> {
    await page.refreshQuote();
    const key = Object.keys(page.shortLines)[0];
    const line = key === undefined ? undefined : page.cart[key];
    if (!key || !line) return this.alert(MESSAGE_FAILED);
    const name = line.propertyValue ? `${line.title} (${line.propertyValue})` : line.title;
    return this.alert(`${name}: ${page.shortNote(key)}`);
  }

  private orderFields(page: CheckoutPage, texts: OrderTexts): FormFields {
    const { settings } = page;
    return [
      ['sl', settings.sl],
      ['card', texts.card],
      ['userInfo', texts.userInfo],
      ['postage', page.postage],
      ['backToMe', returnAddress(this.services.settings.url, settings.payment_provider)],
      ['discountCode', page.discount.code],
      ['customInputForm', texts.customInputForm],
      ['shop_connect_to_login', settings.shop_connect_to_login],
      ['user_userId', settings.userId],
      ['activeTypeAccount', settings.activeTypeAccount],
      // Not in the original request: the backend checks that the order's user is the one signed in.
      ['loginKey', settings.loginKey],
    ];
  }

  /** The payment step once the backend has taken the order, by the provider it names. */
  private async pay(page: CheckoutPage, provider: string, url: string): Promise<void> {
    if (provider === 'zarinpal' || provider === 'parsian') return openPaymentPage(this.services, provider, url, page.settings.browserType);
    if (provider === 'cafebazaar') return;
    await this.deps.receipt.show({
      title: TITLE_ORDER_REGISTERED,
      thanks: MESSAGE_ORDER_REGISTERED,
      tracking: ` شماره پیگیری: ${trackingNumber(url)} `,
      supportLabel: ' پشتیبانی: ',
      supportNumber: isUponDelivery(page.settings.payment_provider) ? page.settings.paymentUponDelivery : page.settings.payment_provider_email,
    });
  }

  /** App-store shops: a valid discount code names the store product to buy instead. */
  private async buyInStore(page: CheckoutPage, store: 'cafebazaar' | 'myket', texts: OrderTexts): Promise<void> {
    const pending = this.deps.storePurchase;
    const code = page.discount.code.trim();
    if (code) {
      try {
        const answer = (await this.discountRequest(page.settings.sl, page.discount.code)).json();
        if (answer.result === 'valid') pending.currentSKU = page.discount.code;
      } catch {
        // The cart page's product stays the one to buy.
      }
    }
    this.deps.startStorePurchase(store, {
      sku: pending.currentSKU,
      email: pending.currentEmail,
      path: pending.currentPath,
      sl: pending.currentSL,
      card: texts.card,
      userInfo: texts.userInfo,
      customInputForm: texts.customInputForm,
      userId: page.settings.userId,
    }, page);
  }

  async preFactor(page: CheckoutPage): Promise<void> {
    if (!(await this.passChecks(page))) return;
    const texts = this.orderTexts(page);
    const { settings } = page;
    const { loading } = this.services;
    loading.show({ backdrop: true });
    let factorLink: unknown;
    try {
      const answer = await this.services.api.post(WIDGET, 'getPreFactor', [
        ['sl', settings.sl],
        ['card', texts.card],
        ['userInfo', texts.userInfo],
        ['customInputForm', texts.customInputForm],
        ['shop_connect_to_login', settings.shop_connect_to_login],
        ['user_userId', settings.userId],
        ['postage', page.postage],
        ['loginKey', settings.loginKey],
      ]);
      const body = answer.json();
      if (body.status === 'noLogin') {
        loading.hide();
        return endRefusedLogin(this.services);
      }
      if (body.status === 'tooManyAttempts') {
        loading.hide();
        return this.alert(waitMessage(body.retryAfter));
      }
      factorLink = body.factorLink;
    } catch {
      factorLink = undefined;
    }
    loading.hide();
    // An answer without a link is a failure too: there is nothing to open.
    if (typeof factorLink !== 'string' || factorLink === '') return this.alert(MESSAGE_FAILED);
    const address = invoiceViewerAddress(this.services.settings.invoiceUrl, this.services.settings.url, factorLink);
    // Phone: the system browser; preview: a new window (the web adapter's system browser).
    await this.services.platform.browser.openSystem(address);
  }

  private discountRequest(sl: string, code: string) {
    return this.services.api.post(WIDGET, 'checkValidDiscountCode', [
      ['sl', sl],
      ['code', code],
    ]);
  }

  /** True when the backend found the code valid. */
  async testDiscountCode(sl: string, code: string): Promise<boolean> {
    if (code.trim() === '') return false;
    const { loading } = this.services;
    loading.show({ backdrop: true });
    let answer: Record<string, unknown>;
    try {
      answer = (await this.discountRequest(sl, code)).json();
    } catch {
      loading.hide();
      await this.alert(MESSAGE_FAILED);
      return false;
    }
    loading.hide();
    // A "valid" answer that names no percent gives the buyer nothing: it is a refusal.
    if (answer.result === 'valid' && hasDiscountPercent(answer.percent)) {
      await this.alert(discountMessage(answer.percent), TITLE_SUCCESS);
      return true;
    }
    if (answer.result === 'tooManyAttempts') await this.alert(waitMessage(answer.retryAfter));
    else await this.alert(MESSAGE_DISCOUNT_INVALID);
    return false;
  }
}
