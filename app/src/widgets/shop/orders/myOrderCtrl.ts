import type { SettingsSchema } from '@/shell/binding/registry';
import type { Services } from '@/shell/services';
import { encodeForm } from '@/shell/http';
import { WindowOnBackKey } from '@/shell/back/windows';
import { priceText } from '@/shell/price';
import { endRefusedLogin } from '@/widgets/accounts/refusedLogin';
import { BUTTON_OK, MESSAGE_FAILED, TITLE_ERROR } from '@/shell/services';
import { openPaymentPage } from '../checkout/paymentPage';

/** The backend's answer when the login key it was given is not the account's current one. */
function refusesLogin(text: string): boolean {
  try {
    return (JSON.parse(text) as { status?: unknown } | null)?.status === 'noLogin';
  } catch {
    return false;
  }
}

/** The backend's page of the history; a full page means older orders may follow. */
export const ORDER_HISTORY_PAGE = 200;

/** An order as the backend lists it; the page shows the other fields. */
export interface OrderRecord {
  products?: { items?: unknown[] } | null;
  [field: string]: unknown;
}

export const myOrderSettingsSchema = {
  sl: { type: 'string', default: '' },
  /** The route's values. */
  userId: { type: 'string', default: '' },
  loginKey: { type: 'string', default: '' },
  /** The shop's choice of window for a Zarinpal payment page, as on the cart page. */
  browserType: { type: 'string', default: 'blank' },
} satisfies SettingsSchema;

export interface MyOrderSettings {
  sl: string;
  userId: string;
  loginKey: string;
  browserType: string;
}

/**
 * The order history page: the signed-in user's orders, and a window sliding up with the items
 * of one of them. The list is asked for directly, outside the shared client: no loading
 * indicator shows, and a failed request leaves the page as it was.
 */
export class MyOrderCtrl {
  orders: OrderRecord[] = [];
  noInfo = false;
  /** The items of the order shown in the window. */
  products: unknown[] = [];
  modalOpen = false;
  /** A payment of an order is being asked for: its button does nothing meanwhile. */
  paying = false;
  /** The last page came full: older orders may follow. */
  hasMore = false;
  private loadingMore = false;
  /** The markup draws the order window: the back key closes it before the page goes back. */
  private readonly modalOnBack = new WindowOnBackKey();

  constructor(
    private readonly services: Services,
    public settings: MyOrderSettings,
  ) {}

  onSettings(settings: Record<string, unknown>): void {
    this.settings = settings as unknown as MyOrderSettings;
  }

  async getAllOrdersOfUser(): Promise<void> {
    const list = await this.fetchPage(null);
    if (!list) return;
    this.orders = list;
    this.hasMore = list.length >= ORDER_HISTORY_PAGE;
    if (list.length === 0) this.noInfo = true;
  }

  /** The next page of the history: the orders older than the oldest one listed. */
  async moreOrders(): Promise<void> {
    const oldest = this.orders.at(-1)?.id;
    if (this.loadingMore || !this.hasMore || oldest === undefined) return;
    this.loadingMore = true;
    try {
      const list = await this.fetchPage(String(oldest));
      if (!list) return;
      this.orders = [...this.orders, ...list];
      this.hasMore = list.length >= ORDER_HISTORY_PAGE;
    } finally {
      this.loadingMore = false;
    }
  }

  /** One page of the history, newest first; null when there is nothing to show for it. */
  private async fetchPage(beforeId: string | null): Promise<OrderRecord[] | null> {
    const { transport, settings } = this.services;
    let list: unknown;
    try {
      const response = await transport.send({
        method: 'POST',
        url: `${settings.url}/api/v1/widget/post/ecommerce-new/getOrderOfUser`,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body: encodeForm([
          ['user_userId', this.settings.userId],
          ['loginKey', this.settings.loginKey],
          ['sl', this.settings.sl],
          ...(beforeId === null ? [] : [['beforeId', beforeId] as [string, string]]),
        ]),
      });
      if (response.status === 403 && refusesLogin(response.text)) {
        await endRefusedLogin(this.services);
        return null;
      }
      if (response.status < 200 || response.status >= 300) return null;
      list = JSON.parse(response.text);
    } catch {
      return null;
    }
    return Array.isArray(list) ? (list as OrderRecord[]) : null;
  }

  /**
   * Pays the unpaid order at `position` again (one cancelled or abandoned at the gateway): the
   * backend answers its gateway's payment page, which opens as it does after an order.
   */
  async payAgain(position: number): Promise<void> {
    const order = this.orders[Number(position)];
    if (!order || this.paying) return;
    this.paying = true;
    try {
      let answer: Record<string, unknown>;
      try {
        answer = (
          await this.services.api.post('ecommerce-new', 'payOrderAgain', [
            ['sl', this.settings.sl],
            ['user_userId', this.settings.userId],
            ['loginKey', this.settings.loginKey],
            ['orderId', String(order.id)],
          ])
        ).json();
      } catch {
        return this.services.dialogs.alert(TITLE_ERROR, MESSAGE_FAILED, BUTTON_OK);
      }
      if (answer.status === 'noLogin') return endRefusedLogin(this.services);
      const { provider, url } = answer;
      if (answer.status !== 'success' || (provider !== 'zarinpal' && provider !== 'parsian') || typeof url !== 'string' || !url) {
        return this.services.dialogs.alert(TITLE_ERROR, MESSAGE_FAILED, BUTTON_OK);
      }
      await openPaymentPage(this.services, provider, url, this.settings.browserType);
    } finally {
      this.paying = false;
    }
  }

  /** Shows the items of the order at `position` (from 0). */
  moreInfoOrder(position: number): void {
    const items = this.orders[Number(position)]?.products?.items;
    this.products = Array.isArray(items) ? items : [];
    this.openModal();
  }

  openModal(): void {
    this.modalOpen = true;
    this.modalOnBack.show(this.services.windows, () => this.closeModal());
  }

  closeModal(): void {
    this.modalOnBack.hide();
    this.modalOpen = false;
  }

  onLeave(): void {
    this.closeModal();
  }

  /** For the markup: an amount grouped by thousands, with its currency. */
  price(value: unknown): string {
    return priceText(value as string | number);
  }
}
