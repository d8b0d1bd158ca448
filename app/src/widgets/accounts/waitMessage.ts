/**
 * The refusal of a try made while the backend holds back guessing: how long to wait, in the
 * backend's whole seconds, said in minutes once it is a minute or more. A right password or code
 * meets the same refusal, so it never calls the answer wrong.
 */
// Whole numbers in Persian digits by hand: making the locale's number formatter loads its locale
// data, about 40 ms at phone speed, in whichever task first evaluates this module (a page's code
// loaded ahead in an idle moment, or the page that opens).
const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const persianDigits = (n: number) => String(n).replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)]);

export function waitDuration(retryAfter: unknown): string | null {
  const seconds = Number(retryAfter);
  if (!Number.isFinite(seconds) || seconds <= 0) return null;
  if (seconds < 60) return `${persianDigits(Math.ceil(seconds))} ثانیه`;
  return `${persianDigits(Math.ceil(seconds / 60))} دقیقه`;
}

export function waitMessage(retryAfter: unknown): string {
  const duration = waitDuration(retryAfter);
  return duration
    ? `تلاش‌های ناموفق زیاد بود. لطفا ${duration} دیگر دوباره تلاش کنید.`
    : 'تلاش‌های ناموفق زیاد بود. لطفا چند دقیقه دیگر دوباره تلاش کنید.';
}

/** The refusal of one more of something the backend takes only so often from one address (a form sent). */
export function busyMessage(retryAfter: unknown): string {
  const duration = waitDuration(retryAfter);
  return duration
    ? `درخواست‌های پیاپی زیاد بود. لطفا ${duration} دیگر دوباره تلاش کنید.`
    : 'درخواست‌های پیاپی زیاد بود. لطفا چند دقیقه دیگر دوباره تلاش کنید.';
}

/** Enough codes were sent to the account lately: when to ask for the next one. */
export function codesSentMessage(retryAfter: unknown): string {
  const duration = waitDuration(retryAfter);
  return duration
    ? `چند کد پیاپی برای شما فرستاده شده است. لطفا ${duration} دیگر کد جدید درخواست کنید.`
    : 'چند کد پیاپی برای شما فرستاده شده است. لطفا چند دقیقه دیگر کد جدید درخواست کنید.';
}

/** A code that was replaced by a newer one or ran out: the way on is a new code. */
export const MESSAGE_CODE_EXPIRED = 'این کد دیگر معتبر نیست، لطفا کد جدید درخواست کنید.';
