import type { AppStoreName, StorePurchaseResult } from '@/platform/ports';
import type { FormFields } from '@/shell/http';
import type { PendingStorePurchase } from '../checkout/storePurchase';
import { trackingNumber } from '../checkout/payment.rules';

export const MESSAGE_PURCHASE_FAILED = 'خطا در خرید، خرید شما انجام نشد.';
export const TITLE_PURCHASE_COMPLETE = 'خرید شما تکمیل شد';
export const MESSAGE_PURCHASE_THANKS = 'با تشکر خرید شما انجام شد و اطلاعات مورد نظر برای شما ایمیل شد.';
export const LABEL_DOWNLOADING = 'در حال دانلود فایل: ';
export const MESSAGE_NOT_EMAILED = 'خرید شما انجام شد اما اطلاعات برای شما ایمیل نشد، لطفا دوباره تلاش کنید.';
export const MESSAGE_NO_NEED_TO_PAY_AGAIN = ' دقت کنید که هنگام خرید دوباره نیازی به پرداخت هزینه نخواهد بود.';

const CONNECT_FAILURE: Record<AppStoreName, string> = {
  cafebazaar: 'خطا در اتصال به کافه بازار، لطفا در اپلیکیشن کافه بازار وارد حساب کاربری خود شوید.',
  myket: 'خطا در اتصال به مایکت، لطفا در اپلیکیشن مایکت وارد حساب کاربری خود شوید.',
};

export const connectFailureMessage = (store: AppStoreName): string => CONNECT_FAILURE[store];

export const notVerifiedMessage = (orderCode: string): string =>
  `خطا در اعتبار سنجی خرید شما، لطفا در صورتی که از صحیح بودن خرید خود مطمعن هستید با پشتیبانی تماس بگیرید، کد پیگیری: ${orderCode}`;

export const downloadFailedMessage = (code: string): string => `خطا، فایل مورد نظر دانلود نشد: ${code}`;

export const trackingLine = (url: unknown): string => ` شماره پیگیری: ${trackingNumber(url)} `;

/**
 * The registration of a store purchase with the backend, fields in the backend's order. The
 * login key and the store's purchase token follow as extra last fields: the backend checks the
 * account of a shop tied to accounts and takes each purchase once.
 */
export function registrationFields(
  pending: PendingStorePurchase,
  result: StorePurchaseResult,
  backendUrl: string,
  loginKey: string,
): FormFields {
  return [
    ['orderCode', result.orderId],
    ['card', pending.currentCard],
    ['userInfo', pending.currentUserinfo],
    ['customInputForm', pending.customInputFormApp],
    ['user_userId', pending.currentUserId],
    ['productId', result.productId],
    ['description', `کد محصول: ${result.productId}`],
    ['sl', pending.currentSL],
    ['currentSku', pending.currentSKU],
    // "%s" stays as it stands: the backend fills it in.
    ['backToMe', `${backendUrl}/api/v1/widget/get/ecommerce-new/paymentCheckNew?info=%s`],
    ['loginKey', loginKey],
    ['purchaseToken', result.purchaseToken],
  ];
}

export type RegistrationOutcome =
  | { kind: 'success'; tracking: string; download: string | null }
  | { kind: 'notVerified' }
  | { kind: 'notEmailed' };

/** What the registration's answer means for the buyer. */
export function registrationOutcome(answer: unknown): RegistrationOutcome {
  const a = (answer && typeof answer === 'object' ? answer : {}) as Record<string, unknown>;
  if (a.status === 'success') return { kind: 'success', tracking: trackingLine(a.url), download: downloadAddress(a.dl) };
  if (a.status === 'bazaar') return { kind: 'notVerified' };
  return { kind: 'notEmailed' };
}

/**
 * The delivered file's address, encoded as an address; null when there is none. Only web
 * addresses are fetched: the value is the server's, and a file: or content: address would read
 * the phone's own files.
 */
export function downloadAddress(dl: unknown): string | null {
  if (typeof dl !== 'string' || dl.trim() === '') return null;
  const encoded = encodeURI(dl.trim());
  return /^https?:\/\//i.test(encoded) ? encoded : null;
}

/** Percent received, rounded up; stays 0 while the total is unknown. */
export function progressPercent(loaded: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(100, Math.ceil((loaded / total) * 100));
}

/**
 * The name the delivered file is saved under in the external cache: the product's file name,
 * else the address's last segment. Only the last segment of either is kept, so a name from the
 * server cannot point outside the cache folder.
 */
export function savedFileName(currentPath: string, address: string): string {
  const lastSegment = (text: string) => text.split(/[\\/]/).filter((s) => s !== '' && s !== '.' && s !== '..').pop() ?? '';
  const fromPath = lastSegment(currentPath);
  if (fromPath) return fromPath;
  let fromAddress = '';
  try {
    fromAddress = decodeURIComponent(lastSegment(new URL(address).pathname));
  } catch {
    // An address whose name does not decode gets the default name.
  }
  return lastSegment(fromAddress) || 'download';
}
