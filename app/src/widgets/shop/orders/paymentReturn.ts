import { BUTTON_OK, TITLE_ERROR, TITLE_SUCCESS, type Services } from '@/shell/services';
import type { Unsubscribe } from '@/platform/ports';
import { appReturnOf } from '@/shell/appReturn';
import { trackingNumber } from '../checkout/payment.rules';

/**
 * After a payment the gateway's result page links to "https://<backend>/app/payment?status=...&order=..."
 * (a verified link; the backend sends it on to "<appScheme>://payment?..." where the link is not
 * verified) and the system hands that address back to the app. The app then shows the buyer's order
 * history (when a login is stored) with a dialog that says how the payment ended.
 */
export interface PaymentReturn {
  status: 'paid' | 'cancelled' | 'failed';
  order: string;
}

export function parsePaymentReturn(address: string, appScheme: string, backendUrl = ''): PaymentReturn | null {
  const ret = appReturnOf(address, appScheme, backendUrl);
  if (ret?.kind !== 'payment') return null;
  const status = ret.query.get('status');
  const order = ret.query.get('order') ?? '';
  if (status !== 'paid' && status !== 'cancelled' && status !== 'failed') return null;
  return { status, order: /^[0-9]+$/.test(order) ? order : '' };
}

export function paymentReturnMessage(ret: PaymentReturn): { title: string; message: string } {
  const tracking = ret.order ? ` شماره پیگیری: ${trackingNumber(ret.order)}` : '';
  switch (ret.status) {
    case 'paid':
      return { title: TITLE_SUCCESS, message: `پرداخت شما با موفقیت انجام شد.${tracking}` };
    case 'cancelled':
      return { title: TITLE_ERROR, message: `پرداخت لغو شد و سفارش شما پرداخت نشده است.${tracking}` };
    case 'failed':
      return { title: TITLE_ERROR, message: `پرداخت شما تایید نشد.${tracking}` };
  }
}

export async function handlePaymentReturn(services: Services, address: string): Promise<boolean> {
  const ret = parsePaymentReturn(address, services.settings.appScheme, services.settings.url);
  if (!ret) return false;
  const userId = services.storage.getNoExpired('loginUserId').trim();
  const loginKey = services.storage.getNoExpired('loginLoginKey').trim();
  if (userId && loginKey) await services.nav.go('nav.myOrders', { userId, loginKey });
  const { title, message } = paymentReturnMessage(ret);
  await services.dialogs.alert(title, message, BUTTON_OK);
  return true;
}

/** Start-up: listen for payment returns for the rest of the run. */
export function installPaymentReturn(services: Services): Unsubscribe {
  return services.platform.lifecycle.onAppUrlOpen((address) => void handlePaymentReturn(services, address));
}
