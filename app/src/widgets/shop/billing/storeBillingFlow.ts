import { PlatformError, type AppStoreName, type StorePurchaseResult } from '@/platform/ports';
import { encodeForm, type FormFields } from '@/shell/http';
import { TEXT_NO_ACCESS_TO_INTERNET } from '@/shell/notices';
import { BUTTON_OK, TITLE_ERROR, type Services } from '@/shell/services';
import { CART_KEY } from '../cart/cartLine';
import { MESSAGE_STORE_ONLY_ON_PHONE, type PendingStorePurchase, type StorePurchaseStart } from '../checkout/storePurchase';
import type { CompletionDialog } from './completion';
import {
  connectFailureMessage, downloadFailedMessage, LABEL_DOWNLOADING, MESSAGE_NO_NEED_TO_PAY_AGAIN, MESSAGE_NOT_EMAILED,
  MESSAGE_PURCHASE_FAILED, MESSAGE_PURCHASE_THANKS, notVerifiedMessage, progressPercent, registrationFields,
  registrationOutcome, savedFileName, TITLE_PURCHASE_COMPLETE, type RegistrationOutcome,
} from './billing.rules';
import { forgetRegistration, loadRegistration, saveRegistration } from './storedRegistration';

/** The cart page that started the purchase: emptied through its own operation while it lives. */
export interface StoreCartPage {
  removeAllCard(): void;
  settings: { loginKey: string };
}

export interface StoreBillingDeps {
  pending: PendingStorePurchase;
  completion: CompletionDialog;
}

/**
 * The purchase of a store product through an app store's in-app billing: connect, buy, register
 * the purchase with the backend, deliver the bought file, consume the product so it can be
 * bought again. One pending purchase at a time, held app-wide (`deps.pending`).
 */
export class StoreBillingFlow {
  private cartPage: StoreCartPage | null = null;
  private loginKey = '';

  constructor(
    private readonly services: Services,
    private readonly deps: StoreBillingDeps,
  ) {}

  async start(store: AppStoreName, values: StorePurchaseStart, cartPage?: StoreCartPage): Promise<void> {
    const { platform, loading } = this.services;
    if (!platform.isAppCall) {
      platform.plainAlert(MESSAGE_STORE_ONLY_ON_PHONE);
      return;
    }
    loading.show({ backdrop: true });
    Object.assign(this.deps.pending, {
      currentSKU: values.sku,
      currentEmail: values.email,
      currentPath: values.path,
      currentSL: values.sl,
      currentCard: values.card,
      currentUserinfo: values.userInfo,
      customInputFormApp: values.customInputForm,
      currentUserId: values.userId,
    } satisfies PendingStorePurchase);
    this.cartPage = cartPage ?? null;
    this.loginKey = cartPage?.settings.loginKey ?? '';
    const billing = platform.billing[store];
    try {
      await billing.init({ showLog: false });
    } catch {
      loading.hide();
      this.endPurchase();
      void this.alert(connectFailureMessage(store));
      return;
    }
    loading.hide();
    let result: StorePurchaseResult;
    try {
      result = await billing.buy(this.deps.pending.currentSKU);
    } catch {
      this.endPurchase();
      void this.alert(MESSAGE_PURCHASE_FAILED);
      return;
    }
    await this.register(store, result);
  }

  /**
   * A registration kept from an earlier run whose answer never came: sent once more. The cart
   * was emptied back then, so only the buyer's message follows; a failure keeps it for later.
   */
  async resumeStoredRegistration(): Promise<void> {
    const stored = loadRegistration(this.services.storage);
    if (!stored || !this.services.platform.isAppCall) return;
    const { loading } = this.services;
    loading.show({ backdrop: true });
    try {
      const answer = await this.send(stored.fields);
      forgetRegistration(this.services.storage);
      this.tell(registrationOutcome(answer), stored.orderCode, '');
    } catch {
      // Still no answer: the next run tries again.
    } finally {
      loading.hide();
    }
  }

  private async register(store: AppStoreName, result: StorePurchaseResult): Promise<void> {
    const { loading, settings, storage, platform } = this.services;
    const pending = this.deps.pending;
    const fields = registrationFields(pending, result, settings.url, this.loginKey);
    const sku = pending.currentSKU;
    const path = pending.currentPath;
    saveRegistration(storage, result.orderId, fields);
    loading.show({ backdrop: true });
    let answer: unknown;
    let failed = false;
    try {
      answer = await this.send(fields);
    } catch {
      failed = true;
    }
    if (!failed) {
      forgetRegistration(storage);
      this.emptyCart();
      this.tell(registrationOutcome(answer), result.orderId, path);
    }
    // Every ending consumes the product, so the same product can be bought again at once.
    platform.billing[store].consume(sku).catch(() => {});
    this.clearPurchase();
    loading.hide();
    if (failed) {
      this.services.notices.systemToast(TEXT_NO_ACCESS_TO_INTERNET);
      this.emptyCart();
    }
  }

  /** Made directly, outside the shared client: this flow shows the indicator itself. */
  private async send(fields: FormFields): Promise<unknown> {
    const response = await this.services.transport.send({
      method: 'POST',
      url: `${this.services.settings.url}/api/v1/widget/post/ecommerce-new/buyProductCard`,
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: encodeForm(fields),
    });
    if (response.status < 200 || response.status >= 300) throw new PlatformError('http', `status ${response.status}`);
    return JSON.parse(response.text) as unknown;
  }

  private tell(outcome: RegistrationOutcome, orderCode: string, path: string): void {
    if (outcome.kind === 'notVerified') {
      void this.alert(notVerifiedMessage(orderCode));
      return;
    }
    if (outcome.kind === 'notEmailed') {
      void this.alert(`${MESSAGE_NOT_EMAILED}\n${MESSAGE_NO_NEED_TO_PAY_AGAIN}`);
      return;
    }
    const dialog = this.deps.completion.show({
      title: TITLE_PURCHASE_COMPLETE,
      thanks: MESSAGE_PURCHASE_THANKS,
      tracking: outcome.tracking,
      downloading: outcome.download !== null,
      downloadLabel: LABEL_DOWNLOADING,
    });
    if (outcome.download !== null) void this.deliver(outcome.download, path, (p) => dialog.setProgress(p));
  }

  /** The bought file, saved in the external cache and opened; a failed download leaves the purchase standing. */
  private async deliver(address: string, path: string, progress: (percent: number) => void): Promise<void> {
    const { documents, plainAlert } = this.services.platform;
    try {
      const file = await documents.download(address, savedFileName(path, address), (p) => {
        if (p.total > 0) progress(progressPercent(p.loaded, p.total));
      });
      documents.openDocument(file);
    } catch (error) {
      plainAlert(downloadFailedMessage(error instanceof PlatformError ? error.code : 'unknown'));
    }
  }

  private alert(message: string): Promise<void> {
    return this.services.dialogs.alert(TITLE_ERROR, message, BUTTON_OK);
  }

  /** The connect and purchase failures: the pending purchase is dropped and the cart emptied. */
  private endPurchase(): void {
    this.clearPurchase();
    this.emptyCart();
  }

  private clearPurchase(): void {
    Object.assign(this.deps.pending, { currentSKU: '', currentPath: '', currentEmail: '', currentCard: '', currentUserinfo: '' });
  }

  private emptyCart(): void {
    if (this.cartPage) this.cartPage.removeAllCard();
    else this.services.storage.removeECommerce(CART_KEY);
  }
}
