import type { Services } from '@/shell/services';
import { encodeForm, type ApiResponse, type FormFields } from '@/shell/http';

/** An answer asked for ahead is used only this soon; later the page asks afresh. */
export const AHEAD_FRESH_MS = 15_000;

/** Requests sent ahead of their page (as the tap that opens it lands), by address. */
const ahead = new Map<string, { at: number; answer: Promise<ApiResponse> }>();
/** Addresses a page has already asked for: a kept page does not ask again, so nothing goes ahead. */
const asked = new Set<string>();

function catalogueAddress(services: Services, action: string, sl: string, fields: FormFields): string {
  const rest = fields.length ? '&' + encodeForm(fields) : '';
  return `${services.api.address('get', 'ecommerce-new', action)}?sl=${sl}${rest}`;
}

/**
 * A catalogue GET through the shared client (so the loading indicator shows). The token goes
 * first and as the page holds it, already in address form ("%3D" stays "%3D"); the other
 * fields follow in order, percent-encoded as UTF-8. An answer already on its way for the same
 * address (`shopGetAhead`) is taken instead of sending the request again.
 */
export async function shopGet(services: Services, action: string, sl: string, fields: FormFields): Promise<unknown> {
  const url = catalogueAddress(services, action, sl, fields);
  asked.add(url);
  const early = ahead.get(url);
  ahead.delete(url);
  const fresh = early && Date.now() - early.at <= AHEAD_FRESH_MS;
  // Still on its way, it is this page's from now on: leaving the page gives it up.
  if (fresh) services.http.adopt(url);
  const response = await (fresh ? early.answer : services.http.get(url));
  return response.json<unknown>();
}

/** The fields of the shop page's first request, in the order the page sends them. */
export function firstPageFields(categoriesShowType: string, specialActive: string): FormFields {
  return [
    ['page', 1],
    ['categories_show_type', categoriesShowType],
    ['special_active', specialActive],
  ];
}

/**
 * Sends the shop page's first request now, as the tap that opens the page lands, so it travels
 * while the page is built; the page then takes this answer (see `shopGet`). Nothing is sent
 * when the page has asked for it before (a kept page shows what it has), so the requests on
 * the wire stay those the page itself sends.
 */
export function shopGetAhead(services: Services, sl: string, fields: FormFields): void {
  if (!sl) return;
  const url = catalogueAddress(services, 'getAllProducts', sl, fields);
  if (asked.has(url) || ahead.has(url)) return;
  // Not the page's it was sent from: leaving that page (to this one) must not give it up.
  const answer = services.http.get(url, [], { ahead: true });
  answer.catch(() => undefined); // the page sees the failure when it takes the answer
  ahead.set(url, { at: Date.now(), answer });
}

/**
 * The page a request went ahead for did not come (the change was overtaken, given up by the back
 * key, turned elsewhere, or failed): the request is given up, so its loading indicator does not
 * stay over the page still shown, and the page asks afresh when it does open.
 */
export function shopGiveUpAhead(services: Services, sl: string, fields: FormFields): void {
  if (!sl) return;
  const url = catalogueAddress(services, 'getAllProducts', sl, fields);
  if (!ahead.delete(url)) return;
  services.http.giveUpAhead(url);
}

/** For tests: forget what was asked for and sent ahead. */
export function forgetAhead(): void {
  ahead.clear();
  asked.clear();
}
