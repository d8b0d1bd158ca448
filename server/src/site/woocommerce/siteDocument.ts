/*
 * Builds the shop site's pages as HTML strings. The card made by linesCard is markup that can go
 * into the body handed to siteDocument, which adds the head, the shared style and the shop's
 * header around it. Titles, shop names and variation texts are escaped here as they enter the
 * markup. The body is inserted as given, so whoever builds it has to escape its own values first.
 */
import { siteFontFaces } from './siteFonts';
import { escapeHtml } from '../../lib/html';
import { toman } from '../../lib/markup';

/** The shop site's own pages a browser opens (cart, order payment, result): plain HTML, right to left, no script. */
export const SITE_SECURITY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; font-src 'self'; form-action 'self'";

/**
 * Goes inline into each page, which the policy's style-src permits. The negative margins of a
 * refused line cancel the card's 16px side padding, so its background reaches the card's edges.
 */
const style = `${siteFontFaces}
body { margin: 0; font-family: Vazirmatn, Tahoma, sans-serif; background: #f6f2f8; color: #222; }
main { max-width: 480px; margin: 0 auto; padding: 20px 16px 40px; }
header { display: flex; align-items: center; gap: 10px; margin-block-end: 16px; font-weight: 700; }
header span { inline-size: 36px; block-size: 36px; border-radius: 10px; background: #7b1fa2; color: #fff; display: grid; place-items: center; }
h1 { font-size: 1.25rem; margin: 0 0 12px; }
.card { background: #fff; border-radius: 14px; padding: 8px 16px; margin-block: 12px; box-shadow: 0 2px 10px rgba(0,0,0,.06); }
.line { display: flex; justify-content: space-between; gap: 12px; padding-block: 10px; border-block-end: 1px solid #f0f0f0; }
.line:last-child { border: 0; }
.line small { display: block; color: #666; }
.total { font-weight: 700; font-size: 1.1rem; }
form.pay { margin-block: 8px; }
button, a.button { display: block; inline-size: 100%; box-sizing: border-box; padding: 14px; border: 0; border-radius: 10px; font: inherit; font-weight: 700;
  background: #7b1fa2; color: #fff; text-align: center; text-decoration: none; cursor: pointer; }
button.second, a.button.second { background: #0b3d91; }
a.button + a.button { margin-block-start: 10px; }
label { display: block; margin-block: 10px; }
label span { display: block; margin-block-end: 4px; color: #555; }
input { inline-size: 100%; box-sizing: border-box; padding: 10px; border: 1px solid #ccc; border-radius: 8px; font: inherit; }
.note { color: #666; font-size: .9rem; }
.ok { color: #1e8e3e; } .bad { color: #c5221f; }
.line.refused { background: #fdecea; margin-inline: -16px; padding-inline: 16px; }
.line form { margin: 0; } button.remove-line { inline-size: auto; padding: 6px 14px; background: #c5221f; }
`;

export function siteDocument(shopName: string, title: string, body: string): string {
  // The initial is cut from the raw name and then escaped; cutting after escaping could leave a
  // lone ampersand from a split entity.
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} — ${escapeHtml(shopName)}</title><style>${style}</style></head>
<body><main><header><span>${escapeHtml(shopName.slice(0, 1))}</span>${escapeHtml(shopName)}</header>${body}</main></body></html>`;
}


export interface ShownLine {
  title: string;
  quantity: number;
  unitPrice: number;
  /**
   * Attribute name to chosen term, shown as "name: term"; an empty record means the line has no
   * options.
   */
  variations: Record<string, string>;
}

/**
 * The total is printed as handed in, not summed from the rows, so the caller must keep both in
 * step. Without lines the card holds just the total row.
 */
export function linesCard(lines: readonly ShownLine[], total: number): string {
  const rows = lines.map((l) => {
    const terms = Object.entries(l.variations).map(([a, t]) => `${a}: ${t}`).join('، ');
    // Quantity 2 at 350000 gives a row amount of 700000. Empty terms leave out their small
    // element.
    return `<div class="line order-line"><div>${escapeHtml(l.title)}${terms ? `<small>${escapeHtml(terms)}</small>` : ''}<small>${l.quantity} × ${toman(l.unitPrice)}</small></div><b>${toman(l.unitPrice * l.quantity)}</b></div>`;
  });
  return `<div class="card">${rows.join('')}<div class="line total"><span>جمع کل</span><span class="order-total">${toman(total)}</span></div></div>`;
}
