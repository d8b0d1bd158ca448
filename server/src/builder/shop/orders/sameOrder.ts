import { createHash } from 'node:crypto';

/**
 * How long a second send of the same order answers the first one. The app gives up waiting
 * after 20 s and the buyer taps again soon after; a buyer who comes back later, or changes the
 * cart or the details, places a new order.
 */
export const SAME_ORDER_WINDOW_SECONDS = 10 * 60;

export interface OrderIdentity {
  shopId: number;
  provider: string;
  /** The account; null in a shop not tied to accounts, where the buyer's details tell buyers apart. */
  userId: string | null;
  /** The cart as the app sent it; only its lines' ids and counts count. */
  card: string;
  userInfo: string;
  customForm: string;
  discountCode: string;
}

/** Two sends are the same order when shop, provider, buyer, lines with their counts, details and code agree. */
export function orderFingerprint(order: OrderIdentity): string {
  const lines = cardLines(order.card);
  const text = JSON.stringify([order.shopId, order.provider, order.userId, lines, order.userInfo, order.customForm, order.discountCode]);
  return createHash('sha256').update(text).digest('hex');
}

/** The ids and counts of a cart's lines, in order; nothing for a cart that is not a map. */
function cardLines(card: string): unknown[] {
  try {
    const value: unknown = JSON.parse(card);
    if (!value || typeof value !== 'object' || Array.isArray(value)) return [];
    return Object.entries(value as Record<string, Record<string, unknown> | null>).map(([key, line]) => [
      key,
      String(line?.productId ?? ''),
      String(line?.propertyId ?? ''),
      String(line?.selectorCountPurchased ?? ''),
    ]);
  } catch {
    return [];
  }
}
