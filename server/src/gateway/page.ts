/** The demo gateways' pages: plain HTML, right to left, no script unless a nonce allows it. */

import { escapeHtml } from '../lib/html';

/**
 * Passed on so that a gateway module can take its HTML helpers from one place.
 */
export { escapeHtml };

/**
 * Written into every page, since the content policy allows inline styles and no stylesheet
 * address. `.gw-logo` and `.gw-pay` get their background from the brand rule that `gatewayPage`
 * adds.
 */
const style = `
  :root { color-scheme: light; }
  body { margin: 0; font-family: Vazirmatn, Tahoma, sans-serif; background: #eef1f5; color: #1d2330; }
  .gw { max-width: 420px; margin: 0 auto; padding: 24px 16px; }
  .gw-brand { display: flex; align-items: center; gap: 10px; font-weight: 700; font-size: 1.15rem; }
  .gw-logo { width: 40px; height: 40px; border-radius: 10px; display: grid; place-items: center; color: #fff; font-size: 1.3rem; }
  .gw-demo { margin: 8px 0 16px; font-size: .85rem; color: #8a5a00; background: #fff4d6; border-radius: 8px; padding: 8px 12px; }
  .gw-card { background: #fff; border-radius: 14px; box-shadow: 0 2px 10px rgba(0,0,0,.07); padding: 16px; }
  .gw-row { display: flex; justify-content: space-between; gap: 12px; padding: 10px 0; border-bottom: 1px solid #eef0f3; }
  .gw-row:last-child { border-bottom: 0; }
  .gw-label { color: #687085; }
  .gw-amount { font-size: 1.4rem; font-weight: 700; }
  .gw-actions { display: flex; gap: 12px; margin-top: 20px; }
  .gw-actions form { flex: 1; }
  .gw-button { width: 100%; padding: 14px; border: 0; border-radius: 10px; font: inherit; font-weight: 700; cursor: pointer; }
  .gw-pay { color: #fff; }
  .gw-cancel { background: #e3e6ec; color: #1d2330; }
  .gw-note { margin-top: 16px; font-size: .85rem; color: #687085; text-align: center; }
  .gw-ok { color: #137a3a; } .gw-fail { color: #b3261e; }
`;

/**
 * What sets one gateway's pages apart. The texts are escaped when written, but `colour` and `ink`
 * go into the stylesheet as they stand, so they must be plain CSS colours.
 */
export interface PageLook {
  title: string;
  brand: string;
  /** Brand colour. */
  colour: string;
  /** Text on the brand colour, dark enough against it for 4.5:1. */
  ink: string;
  /**
   * The short sign shown in the coloured logo square.
   */
  mark: string;
}

/**
 * `body` is inserted as HTML, so callers must have escaped its texts already, as `row` and
 * `payButtons` do. The brand rule follows the shared style and has equal weight, so its `ink` wins
 * over the default button text colour.
 */
export function gatewayPage(look: PageLook, body: string): string {
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(look.title)}</title><style>${style}
.gw-logo, .gw-pay { background: ${look.colour}; color: ${look.ink}; }</style></head>
<body><main class="gw"><div class="gw-brand"><span class="gw-logo">${escapeHtml(look.mark)}</span>${escapeHtml(look.brand)}</div>
<p class="gw-demo">درگاه آزمایشی: هیچ مبلغی از حساب شما کم نمی‌شود.</p>${body}</main></body></html>`;
}

/** One line of the payment summary. */
export function row(label: string, value: string, valueClass = ''): string {
  // Label and value are escaped here, so pass plain text; escaping beforehand would show entities
  // to the buyer. `valueClass` is written as is.
  return `<div class="gw-row"><span class="gw-label">${escapeHtml(label)}</span><span class="${valueClass}">${escapeHtml(value)}</span></div>`;
}

/** The pay and cancel buttons, each a form posting to its own address. */
export function payButtons(payAction: string, cancelAction: string): string {
  // Plain forms work without scripts, which the page's policy blocks.
  return `<div class="gw-actions">
<form method="post" action="${escapeHtml(payAction)}"><button class="gw-button gw-pay" type="submit" id="gw-pay">پرداخت</button></form>
<form method="post" action="${escapeHtml(cancelAction)}"><button class="gw-button gw-cancel" type="submit" id="gw-cancel">انصراف</button></form>
</div>`;
}

/** The address with more query fields, after "?" or "&" as it needs. */
export function appendQuery(address: string, fields: Record<string, string>): string {
  // Encodes names and values, so a value holding "&" or "=" stays one field.
  const query = new URLSearchParams(fields).toString();
  return address + (address.includes('?') ? '&' : '?') + query;
}

/**
 * With no script-src, scripts fall back to 'none'. `form-action *` is there because a submitted
 * form can end at any merchant's address through the redirect.
 */
export const CONTENT_SECURITY = "default-src 'none'; style-src 'unsafe-inline'; form-action *; img-src data:";
