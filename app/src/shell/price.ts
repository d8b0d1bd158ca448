/**
 * Prices as the app shows them: whole digits grouped by thousands (`17,001,300`), Latin digits,
 * a minus sign and a decimal part kept. One helper for every page, so the shop, the store and
 * the checkout read alike. Only for showing: values sent to a backend stay as they were.
 */
export function groupThousands(value: number | string | null | undefined): string {
  if (value === null || value === undefined) return '';
  const text = String(value).trim();
  const match = /^(-?)(\d+)(\.\d+)?$/.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = ''] = match;
  const digits = whole.replace(/^0+(?=\d)/, '');
  return sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + fraction;
}

/** A price with its currency after it, as the cards and the cart write it: `17,001,300 تومان`. */
export function priceText(value: number | string | null | undefined, currency = 'تومان'): string {
  const amount = groupThousands(value);
  return amount && currency ? `${amount} ${currency}` : amount;
}
