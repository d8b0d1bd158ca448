import { priceText } from '@/shell/price';
import type { Services } from '@/shell/services';
import { encodeForm } from '@/shell/http';
import type { CardSettings } from '../checkout/cardSettings';
import type { Cart } from './cartLine';

/** A line as the backend prices it today. `left` is null when the line has no stock limit. */
export interface QuotedLine {
  price: number;
  max_buy: number;
  number_buy: number;
  left: number | null;
}

/** What an order of the cart would be charged now: lines, the code's discount, the total. */
export interface CartQuote {
  lines: Record<string, QuotedLine>;
  percent: number;
  discount: number;
  total: number;
}

/** A line whose price changed since it was put in the cart. */
export function priceChangedText(was: unknown, now: unknown): string {
  return `قیمت از ${priceText(was as number)} به ${priceText(now as number)} تغییر کرده است`;
}

/** A line asked for beyond what is left. */
export function onlyLeftText(left: number): string {
  return `فقط ${left} عدد باقی مانده`;
}

/** The button that takes what is left of a line. */
export function takeLeftText(left: number): string {
  return `خرید همین ${left} عدد`;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function quotedLine(value: unknown): QuotedLine | null {
  if (!value || typeof value !== 'object') return null;
  const { price, max_buy, number_buy, left } = value as Record<string, unknown>;
  if (!isNumber(price) || !isNumber(max_buy) || !isNumber(number_buy) || !(left === null || isNumber(left))) return null;
  return { price, max_buy, number_buy, left };
}

/**
 * Asks the backend what the cart costs today. Null when it cannot say (no answer, a refusal):
 * the page then shows its own sums, as it did before asking.
 */
export async function fetchQuote(services: Services, settings: CardSettings, cart: Cart, discountCode: string): Promise<CartQuote | null> {
  // Asked directly, outside the shared client: a background look-up shows no loading indicator.
  let answer: Record<string, unknown>;
  try {
    const response = await services.transport.send({
      method: 'POST',
      url: `${services.settings.url}/api/v1/widget/post/ecommerce-new/quoteCard`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: encodeForm([
        ['sl', settings.sl],
        ['card', JSON.stringify(cart)],
        ['discountCode', discountCode],
        ['user_userId', settings.userId],
        ['loginKey', settings.loginKey],
      ]),
    });
    if (response.status < 200 || response.status >= 300) return null;
    answer = JSON.parse(response.text) as Record<string, unknown>;
  } catch {
    return null;
  }
  if (!answer || typeof answer !== 'object') return null;
  const { status, lines, percent, discount, total } = answer;
  if (status !== 'success' || !lines || typeof lines !== 'object' || !isNumber(discount) || !isNumber(total)) return null;
  const quoted: Record<string, QuotedLine> = {};
  for (const [key, value] of Object.entries(lines as Record<string, unknown>)) {
    const line = quotedLine(value);
    if (line) quoted[key] = line;
  }
  return { lines: quoted, percent: isNumber(percent) ? percent : 0, discount, total };
}
