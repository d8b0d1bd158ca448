/*
 * Turns the link that ends a store payment into a message for the user. The handler parses the
 * address, picks title and text by status and waits for the alert to be closed; an address that is
 * not such a link gives false and shows nothing.
 */
import { BUTTON_OK, TITLE_ERROR, TITLE_SUCCESS, type Services } from '@/shell/services';

/**
 * A store order's payment page ends with a link "<appScheme>://woo-payment?status=...&order=..."
 * that the system hands back to the app; the app says how the payment ended.
 */
export interface StorePaymentReturn {
  status: 'paid' | 'cancelled' | 'failed';
  order: string;
}

export function parseStorePaymentReturn(address: string, appScheme: string): StorePaymentReturn | null {
  let url: URL;
  try {
    // The URL constructor throws on text that is not an absolute address, which counts here as
    // "not ours".
    url = new URL(address);
  } catch {
    return null;
  }
  // URL keeps the colon in protocol and lower-cases the scheme, so appScheme has to be given in
  // lower case to match.
  if (url.protocol !== `${appScheme}:` || url.hostname !== 'woo-payment') return null;
  const status = url.searchParams.get('status');
  const order = url.searchParams.get('order') ?? '';
  if (status !== 'paid' && status !== 'cancelled' && status !== 'failed') return null;
  // An order that is not 1 to 12 digits becomes empty rather than rejecting the link: "12a" still
  // reports its status, just without a number.
  return { status, order: /^[0-9]{1,12}$/.test(order) ? order : '' };
}

export function storePaymentMessage(ret: StorePaymentReturn): { title: string; message: string } {
  const number = ret.order ? ` شماره سفارش: ${ret.order}` : '';
  if (ret.status === 'paid') return { title: TITLE_SUCCESS, message: `پرداخت سفارش شما با موفقیت انجام شد.${number}` };
  if (ret.status === 'cancelled') return { title: TITLE_ERROR, message: `پرداخت لغو شد و سفارش شما در انتظار پرداخت است.${number}` };
  return { title: TITLE_ERROR, message: `پرداخت سفارش شما تایید نشد.${number}` };
}

export async function handleStorePaymentReturn(services: Services, address: string): Promise<boolean> {
  const ret = parseStorePaymentReturn(address, services.settings.appScheme);
  if (!ret) return false;
  const { title, message } = storePaymentMessage(ret);
  await services.dialogs.alert(title, message, BUTTON_OK);
  return true;
}
