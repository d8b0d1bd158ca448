/**
 * The checkout's own checks of the buyer's details. They are deliberately not the accounts
 * widget's `checkMobile`/`validateEmail`: the shop's accept other forms (ten-digit mobiles,
 * quoted local parts), and both widgets must keep answering as their pages expect.
 */

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** Extended Arabic-Indic (Persian) digits to ASCII; Arabic-Indic digits and the rest stay. */
export function replacePersianNumbers(text: string): string {
  let out = '';
  for (const ch of text) {
    const d = PERSIAN_DIGITS.indexOf(ch);
    out += d >= 0 ? String(d) : ch;
  }
  return out;
}

const LOCAL_PIECE = '[^\\s@"<>()[\\]\\\\.,;:]+';
const EMAIL = new RegExp(
  `^(?:${LOCAL_PIECE}(?:\\.${LOCAL_PIECE})*|".+")@` +
    '(?:\\[[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\]|(?:[a-zA-Z0-9-]+\\.)+[a-zA-Z]{2,})$',
);

export function validateEmail(email: unknown): boolean {
  return typeof email === 'string' && EMAIL.test(email);
}

/** 11 ASCII digits from "09", or 10 from "9". Persian digits are not converted here. */
export function checkMobile(mobile: unknown): boolean {
  if (typeof mobile !== 'string' || mobile === '') return false;
  if (!/^[0-9]+$/.test(mobile)) return false;
  if (mobile.length === 11) return mobile.startsWith('09');
  if (mobile.length === 10) return mobile.startsWith('9');
  return false;
}

/** Ten digits, Persian digits counted as digits. */
export function checkPostalCode(postalCode: unknown): boolean {
  if (typeof postalCode !== 'string' || postalCode === '') return false;
  return /^[0-9]{10}$/.test(replacePersianNumbers(postalCode));
}

export const MESSAGE_NAME = 'لطفا نام و نام خانوادگی خود را وارد نمایید';
export const MESSAGE_EMAIL = 'لطفا ایمیل خود را بصورت صحیح وارد نمایید';
export const MESSAGE_MOBILE = 'لطفا تلفن همراه خود را بصورت صحیح وارد نمایید.';
export const MESSAGE_ADDRESS = 'لطفا آدرس خود را وارد نمایید';
export const MESSAGE_POSTAL_CODE = 'لطفا کدپستی خود را بصورت صحیح وارد نمایید';
export const MESSAGE_COUNT_MISSING = 'تعداد یکی از محصولات وارد نشده است!';

/** The buyer details the page edits; fields the markup adds travel along. */
export interface BuyerDetails {
  fullname: string;
  email: string;
  mobile: string;
  address: string;
  postalCode: string;
  selectPaymentProvider: string;
  [extra: string]: unknown;
}

const BUYER_FIELDS = ['fullname', 'email', 'mobile', 'address', 'postalCode', 'selectPaymentProvider'] as const;

/** The stored details with every known field present (the empty text when missing). */
export function completeBuyerDetails(stored: unknown): BuyerDetails {
  const given = stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as Record<string, unknown>) : {};
  const out: Record<string, unknown> = { ...given };
  for (const field of BUYER_FIELDS) {
    const v = given[field];
    out[field] = v === undefined || v === null ? '' : String(v);
  }
  return out as BuyerDetails;
}

/** The page's flags that decide which fields are checked ("1" or 1 switch a check on). */
export interface BuyerCheckFlags {
  shop_connect_to_login: string;
  shop_type: string;
  get_email: string;
  get_phone: string;
  get_address: string;
  get_postalCode: string;
}

export function isOn(flag: unknown): boolean {
  return flag === 1 || flag === '1';
}

export type BuyerCheck = { ok: false; message: string } | { ok: true; collectCheckboxes: boolean; email: string | null };

/**
 * The first failing check's message. A shop tied to accounts knows its buyer by the account:
 * past the name, its contact fields are not validated and its check boxes are collected instead.
 * A valid address that was checked is handed back for the store billing's pending purchase.
 */
export function checkBuyerDetails(info: BuyerDetails, flags: BuyerCheckFlags): BuyerCheck {
  if (String(info.fullname ?? '').trim() === '') return { ok: false, message: MESSAGE_NAME };
  if (isOn(flags.shop_connect_to_login)) return { ok: true, collectCheckboxes: true, email: null };
  let email: string | null = null;
  if (isOn(flags.shop_type) || isOn(flags.get_email)) {
    if (!validateEmail(info.email)) return { ok: false, message: MESSAGE_EMAIL };
    email = info.email;
  }
  if (isOn(flags.get_phone) && !checkMobile(info.mobile)) return { ok: false, message: MESSAGE_MOBILE };
  if (isOn(flags.get_address) && String(info.address ?? '').trim() === '') return { ok: false, message: MESSAGE_ADDRESS };
  if (isOn(flags.get_postalCode) && !checkPostalCode(info.postalCode)) return { ok: false, message: MESSAGE_POSTAL_CODE };
  return { ok: true, collectCheckboxes: false, email };
}

/** The total count of the order, or null when a line's count is missing or 0. */
export function totalCount(counts: Iterable<unknown>): number | null {
  let total = 0;
  for (const c of counts) {
    if (c === '' || c === null || c === undefined) return null;
    const n = Number(c);
    if (!Number.isFinite(n) || n === 0) return null;
    total += n;
  }
  return total;
}

export const BUTTON_UNDERSTOOD = 'متوجه شدم';

/** Rules some apps asked the builder for, by the app's id at the builder. */
export function appRuleProblem(appId: string, total: { count: number; sumAllPrice: number }): string | null {
  if (appId === '82511' && total.count !== 6) return 'حداقل و حداکثر خرید برای هر فرد باید 6 عدد باشد';
  if (appId === '83842' && total.sumAllPrice < 30000) return 'حداقل خرید باید 30 هزار تومان باشد';
  return null;
}
