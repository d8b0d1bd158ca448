import type { InAppBrowserOptions, PlatformName } from '@/platform/ports';

/** Payment provider ids a shop may be set up with. */
export type PaymentProvider =
  | 'zarinpal' | 'parsian' | 'cafebazaar' | 'myket' | 'paymentUponDelivery_zarinpal' | 'paymentUponDelivery_parsian';

export function isStoreBilling(provider: string): provider is 'cafebazaar' | 'myket' {
  return provider === 'cafebazaar' || provider === 'myket';
}

export function isUponDelivery(provider: string): boolean {
  return provider === 'paymentUponDelivery_zarinpal' || provider === 'paymentUponDelivery_parsian';
}

/**
 * Where the gateway sends the buyer back. The two characters "%s" travel as they stand:
 * the backend puts the payment's `info` there.
 */
export function returnAddress(backendUrl: string, provider: string): string {
  return provider === 'parsian' || provider === 'paymentUponDelivery_parsian'
    ? `${backendUrl}/api/v1/widget/post/ecommerce-new/paymentCheckParsian?info=%s`
    : `${backendUrl}/api/v1/widget/get/ecommerce-new/paymentCheckNew?info=%s`;
}

/** The in-app payment window: Android shows the address bar only; the others the toolbar too. */
export function paymentWindowOptions(platform: PlatformName): InAppBrowserOptions {
  return platform === 'android' ? { location: true, toolbar: false } : { location: true, toolbar: true };
}

/** The text before "://", or null for an address without one. */
export function schemeOf(address: string): string | null {
  const at = address.indexOf('://');
  return at > 0 ? address.slice(0, at) : null;
}

/** Standard base64 over the UTF-8 bytes. */
export function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/**
 * The invoice viewer's address for a pre-invoice: the backend's upload prefix is taken off the
 * link (its first occurrence), line ends are made single line feeds, and the rest goes in
 * Base64, appended as it is (the viewer reads "+", "/" and "=" literally).
 */
export function invoiceViewerAddress(invoiceUrl: string, backendUrl: string, factorLink: string): string {
  const prefix = `${backendUrl}/uploads/user/`;
  const at = factorLink.indexOf(prefix);
  const path = at >= 0 ? factorLink.slice(0, at) + factorLink.slice(at + prefix.length) : factorLink;
  return `${invoiceUrl}/factors.php?type=showFactor&pdf=${base64Utf8(path.replace(/\r\n/g, '\n'))}`;
}

export const TITLE_ORDER_REGISTERED = 'خرید شما ثبت شد';
export const MESSAGE_ORDER_REGISTERED = 'با تشکر خرید شما ثبت شد.';
export const MESSAGE_FILL_STARRED = 'لطفا فیلدهای ستاره دار را کامل نمایید';
export const MESSAGE_BANK_UNREACHABLE = 'ارتباط با بانک برقرار نشد.';
export const MESSAGE_PREVIEW_GATEWAY =
  'دقت کنید که این بخش داخل موبایل از طریق اپلیکیشن انجام خواهد شد، در نتیجه در دمو آنلاین شما به صورت کامل روند را انجام نمیدهید، در فایل اصلی کاربر شما به اپلیکیشن باز خواهد گشت.';
export const MESSAGE_DISCOUNT_INVALID = 'کد تخفیف معتبر نیست';

/** A "valid" answer names the discount: a percent above 0 and at most 100 (a number or its text). */
export function hasDiscountPercent(percent: unknown): boolean {
  const n = typeof percent === 'number' ? percent : typeof percent === 'string' && percent.trim() !== '' ? Number(percent) : NaN;
  return Number.isFinite(n) && n > 0 && n <= 100;
}

export function discountMessage(percent: unknown): string {
  return `کد شامل ${String(percent ?? '')} درصد تخفیف می باشد`;
}

/** Tracking numbers are shown as the digits 99 followed by what the backend gives. */
export function trackingNumber(value: unknown): string {
  return `99${String(value ?? '')}`;
}
