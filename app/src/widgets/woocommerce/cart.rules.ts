import type { ChosenTerm, WooCart, WooCartEntry } from './product.rules';
import { WooBase64 } from './store.rules';

/** The new-customer fields, in the order the site's customer call expects them. */
export const USER_INFO_FIELDS = [
  'first_name', 'last_name', 'company', 'address_1', 'address_2', 'city', 'state', 'postcode', 'country', 'email', 'phone', 'password',
] as const;
export type UserInfo = Record<(typeof USER_INFO_FIELDS)[number], string>;

export function emptyUserInfo(): UserInfo {
  const info = Object.fromEntries(USER_INFO_FIELDS.map((f) => [f, ''])) as UserInfo;
  info.country = 'IR';
  return info;
}

/** Cart entries in ascending order of their id. */
export function listedEntries(cart: WooCart | null | undefined): WooCartEntry[] {
  if (!cart || typeof cart !== 'object') return [];
  return Object.values(cart).filter((e) => !!e && typeof e === 'object').sort((a, b) => Number(a.id) - Number(b.id));
}

/**
 * The stored cart less what an order took: an entry goes when all its units were ordered, and
 * keeps the units a product page added after the cart was shown.
 */
export function withoutOrdered(stored: WooCart, sent: readonly WooCartEntry[]): WooCart {
  const rest: WooCart = { ...stored };
  for (const entry of sent) {
    const key = String(entry.id);
    const now = rest[key];
    if (!now) continue;
    const left = (Number(now.quantity) || 0) - (Number(entry.quantity) || 0);
    if (left > 0) rest[key] = { ...now, quantity: left };
    else delete rest[key];
  }
  return rest;
}

/** A price text without its thousands separators, read as the decimal number at its start. */
export function readPrice(price: unknown, separator: string): number {
  const text = String(price ?? '');
  const plain = separator ? text.split(separator).join('') : text;
  const n = Number.parseFloat(plain);
  return Number.isFinite(n) ? n : 0;
}

export function cartTotal(entries: readonly WooCartEntry[], separator: string): number {
  return entries.reduce((sum, e) => sum + readPrice(e.price, separator) * (Number(e.quantity) || 0), 0);
}

/** With decimals asked for, the total is a text with exactly that many; otherwise the number. */
export function shownTotal(total: number, numDecimal: number): number | string {
  return numDecimal ? total.toFixed(numDecimal) : total;
}

/** Local part, "@", dotted labels, a 2-6 letter ending with an optional 2-letter country part. */
const EMAIL = /^[a-z0-9_-]+(\.[a-z0-9_-]+)*@([a-z0-9_-]+\.)*[a-z0-9_][a-z0-9_-]{0,66}\.[a-z]{2,6}(\.[a-z]{2})?$/i;

export function wooValidateEmail(email: string): boolean {
  return EMAIL.test(email);
}

export const MESSAGE_INCOMPLETE = 'لطفا اطلاعات مورد نیاز را تکمیل کنید.';
export const MESSAGE_BAD_EMAIL = 'لطفا یک ایمیل صحیح وارد کنید.';
export const MESSAGE_SHORT_PASSWORD = 'گذرواژه باید حداقل 6 کاراکتر باشد.';

/** The first failing check of the new-customer form (required, e-mail, password), or null. */
export function newCustomerProblem(info: UserInfo, required: readonly string[]): string | null {
  let incomplete = false;
  let shortPassword = false;
  for (const field of USER_INFO_FIELDS) {
    if (field === 'company' || field === 'address_2') continue;
    const value = String(info[field] ?? '');
    if (value === '' && required.includes(field)) incomplete = true;
    if (field === 'password' && value.length < 6) shortPassword = true;
  }
  if (incomplete) return MESSAGE_INCOMPLETE;
  if (!wooValidateEmail(String(info.email ?? ''))) return MESSAGE_BAD_EMAIL;
  if (shortPassword) return MESSAGE_SHORT_PASSWORD;
  return null;
}

export function requiredFields(setting: string | readonly string[]): string[] {
  return typeof setting === 'string' ? setting.split(',') : [...setting];
}

/** Each chosen term's attribute name to its term name; positions without a term are skipped. */
export function chosenTermsRecord(selected: WooCartEntry['selectedVariations']): Record<string, string> {
  const out: Record<string, string> = {};
  if (!Array.isArray(selected)) return out;
  for (const term of selected as Array<ChosenTerm | null | undefined>) if (term) out[term.baseName] = term.name;
  return out;
}

export interface LineItem { product_id: number; variations?: Record<string, string>; quantity: number }

export function lineItems(entries: readonly WooCartEntry[]): LineItem[] {
  return entries.map((e) =>
    Number(e.parent_id) > 0
      ? { product_id: e.id, variations: chosenTermsRecord(e.selectedVariations), quantity: e.quantity }
      : { product_id: e.id, quantity: e.quantity });
}

export function handOverAddress(siteUrl: string, entries: readonly WooCartEntry[]): string {
  const list = entries.map((e) =>
    Number(e.parent_id) > 0 ? { p: e.id, v: chosenTermsRecord(e.selectedVariations), q: e.quantity } : { p: e.id, q: e.quantity });
  return `${siteUrl}/?appCardToSite=${WooBase64(list)}`;
}

/** A site app endpoint address; every value percent-encoded as a query component, in this order. */
export function siteCallAddress(base: string, needed: string, arg2: unknown, ck: string, cs: string, extra: ReadonlyArray<[string, string]> = []): string {
  const fields: Array<[string, string]> = [['arg1', '-1'], ['arg2', JSON.stringify(arg2)], ['needed', needed], ['ck', ck], ['cs', cs], ...extra];
  const query = fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return base + (base.includes('?') ? '&' : '?') + query;
}

const SHOP_SUFFIX = /^([\s\S]*) - <small style="font-size:10px">([^<]*)<\/small>$/;
const ENTITIES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"' };

/**
 * A cart title as text. The product page appends a network shop's name as a small element
 * (its name escaped); that suffix is taken apart so both parts show as text, and any other
 * markup in a title stays visible text.
 */
export function splitShopTitle(title: string): { title: string; shop: string } {
  const match = SHOP_SUFFIX.exec(title);
  if (!match) return { title, shop: '' };
  return { title: match[1], shop: match[2].replace(/&(amp|lt|gt|quot);/g, (e) => ENTITIES[e]) };
}
