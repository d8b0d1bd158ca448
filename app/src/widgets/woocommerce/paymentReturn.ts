/*
 * Turns the address that brought the person back from a payment page into a dialog. The address is
 * parsed to a status and order number, these give the title and text, and the handler shows them.
 * An address that is no store payment return yields null, and the handler answers false without
 * showing anything.
 */
import { BUTTON_OK, TITLE_ERROR, TITLE_SUCCESS, type Services } from '@/shell/services';
import { appReturnOf } from '@/shell/appReturn';

/**
 * A store order's payment page ends with a link "https://<backend>/app/woo-payment?status=...&order=..."
 * (verified; "<appScheme>://woo-payment?..." where not) that the system hands back to the app; the app says how the payment ended.
 */
export interface StorePaymentReturn {
  status: 'paid' | 'cancelled' | 'failed';
  order: string;
}

export function parseStorePaymentReturn(address: string, appScheme: string, backendUrl = ''): StorePaymentReturn | null {
  const ret = appReturnOf(address, appScheme, backendUrl);
  if (ret?.kind !== 'woo-payment') return null;
  const status = ret.query.get('status');
  const order = ret.query.get('order') ?? '';
  // An unknown or absent status voids the whole return, whereas a bad order number only drops the
  // number.
  if (status !== 'paid' && status !== 'cancelled' && status !== 'failed') return null;
  // The number is shown in the dialog, so only 1 to 12 digits pass: '1234' stays, '12a' becomes
  // ''.
  return { status, order: /^[0-9]{1,12}$/.test(order) ? order : '' };
}

export function storePaymentMessage(ret: StorePaymentReturn): { title: string; message: string } {
  const number = ret.order ? ` شماره سفارش: ${ret.order}` : '';
  if (ret.status === 'paid') return { title: TITLE_SUCCESS, message: `پرداخت سفارش شما با موفقیت انجام شد.${number}` };
  if (ret.status === 'cancelled') return { title: TITLE_ERROR, message: `پرداخت لغو شد و سفارش شما در انتظار پرداخت است.${number}` };
  return { title: TITLE_ERROR, message: `پرداخت سفارش شما تایید نشد.${number}` };
}

export async function handleStorePaymentReturn(services: Services, address: string): Promise<boolean> {
  const ret = parseStorePaymentReturn(address, services.settings.appScheme, services.settings.url);
  if (!ret) return false;
  const { title, message } = storePaymentMessage(ret);
  await services.dialogs.alert(title, message, BUTTON_OK);
  return true;
}
