/*
 * Turns a priced cart into a standalone HTML pre-invoice, stores it on disk and finds it again for
 * the viewer. factorDocument builds the page as a string from sums that are already priced,
 * saveFactor writes it and answers a relative path, and readFactor accepts such a path back. In
 * between, the path travels inside an address, from which pdfParameter takes the value while
 * leaving its Base64 undecoded. saveFactor and FACTOR_NAME share the shape of the file name, so
 * the two must change together.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { escapeMarkup as e, toman } from '../../../lib/markup';
import type { ShopRow } from '../catalogue';
import { persianDateTime } from '../../../lib/persianDate';
import type { PricedLine, PricedOrder } from './pricing';

/** Pre-invoices live under the data folder's uploads, one file each, named at random. */
export const FACTOR_DIR = 'factors';
/**
 * Anchored at both ends, with exactly 32 lowercase hex digits after the folder, so a path with
 * "..", a further slash or another extension does not match.
 */
const FACTOR_NAME = /^factors\/[a-f0-9]{32}\.html$/;

export function uploadsUserDir(dataDir: string): string {
  return path.join(dataDir, 'uploads', 'user');
}

/**
 * No field is assumed to be a string or even present; text() decides what can be printed.
 */
export interface Buyer {
  fullname?: unknown;
  email?: unknown;
  mobile?: unknown;
  address?: unknown;
  postalCode?: unknown;
}

/**
 * Null, objects and booleans become '', which makes the buyer row disappear; the number 0 becomes
 * "0" and stays.
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
/**
 * Rounds to two decimals, and Number() then drops trailing zeros: 21600 gives "21600.00" and goes
 * on as 21600.
 */
const amount = (v: number) => toman(Number(v.toFixed(2)));
/** Marks a line the shop cannot sell now; it is left out of the sums. */
export const UNAVAILABLE_MARK = 'ناموجود';

/** A line asked for beyond what is left says how many are; a sold-out line is marked so. */
export function unavailableMark(line: Pick<PricedLine, 'count' | 'left'>): string {
  // Count 5 with 3 left names the 3. Count 0 with 3 left falls through to the general mark, since
  // 0 is not above 3.
  return line.left > 0 && line.count > line.left ? `فقط ${line.left} عدد باقی مانده` : UNAVAILABLE_MARK;
}

/** The extra form's answers, as "name: value" lines. */
function formAnswers(customForm: string): Array<[string, string]> {
  // Names and values arrive here percent-decoded, repeated names stay separate rows, and whatever
  // follows the fiftieth answer is dropped.
  return [...new URLSearchParams(customForm)].filter(([k]) => k !== 'checkbox_inputs').slice(0, 50);
}

/**
 * Titles, buyer details and form answers are plain text until escapeMarkup, so any text field
 * added to the template has to pass through it too.
 */
export function factorDocument(shop: ShopRow, buyer: Buyer, customForm: string, priced: PricedOrder, when: Date): string {
  const rows = priced.lines
    .map(
      (l) => `<tr${l.unavailable ? ' class="unavailable"' : ''}><td class="name">${e(l.title)}${l.propertyValue ? `<br><small>${e(l.propertyTitle)}: ${e(l.propertyValue)}</small>` : ''}</td>
<td data-label="تعداد">${l.count}</td><td data-label="قیمت واحد">${e(amount(l.unitPrice))}</td>${
        l.unavailable
          ? `<td colspan="4" class="mark">${e(unavailableMark(l))}</td>`
          : `<td data-label="تخفیف">${e(amount(l.discount))}</td><td data-label="مالیات">${e(amount(l.tax))}</td><td data-label="هزینه ارسال">${e(amount(l.shipping))}</td><td data-label="جمع">${e(amount(l.lineTotal))}</td>`
      }</tr>`,
    )
    .join('');
  // Blank buyer fields are filtered out before the form answers are appended, so a form question
  // left empty still gets its row.
  const buyerRows = (
    [
      ['نام و نام خانوادگی', buyer.fullname],
      ['تلفن همراه', buyer.mobile],
      ['ایمیل', buyer.email],
      ['آدرس', buyer.address],
      ['کد پستی', buyer.postalCode],
    ] as Array<[string, unknown]>
  )
    .filter(([, v]) => text(v).trim() !== '')
    .concat(formAnswers(customForm))
    .map(([k, v]) => `<div><span>${e(k)}:</span> ${e(text(v))}</div>`)
    .join('');
  // priced.postage includes the shipping already shown per line; taking that out leaves the
  // order's own part. A postage of 35000 with line shippings of 2000 and 3000 shows 30000 here.
  const orderPostage = priced.postage - priced.lines.reduce((s, l) => s + l.shipping, 0);
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>پیش فاکتور</title><style>
body { font-family: Vazirmatn, Tahoma, sans-serif; margin: 0; padding: 16px; color: #222; }
h1 { font-size: 1.3rem; margin: 0 0 4px; } .muted { color: #666; font-size: .85rem; }
.buyer { margin: 16px 0; line-height: 1.9; } .buyer span { color: #666; }
table { width: 100%; border-collapse: collapse; font-size: .85rem; } th, td { border: 1px solid #ddd; padding: 6px; text-align: start; }
th { background: #f4f0f7; }
@media (max-width: 560px) {
  body { padding: 12px; } thead { display: none; }
  table, tbody, tr, td { display: block; } tr { border: 1px solid #ddd; border-radius: 8px; margin-block-end: 8px; }
  td { display: flex; justify-content: space-between; gap: 8px; border: 0; border-block-end: 1px solid #eee; }
  td:last-child { border-block-end: 0; } td.name { font-weight: 700; } td[data-label]::before { content: attr(data-label); color: #666; }
} tr.unavailable td { color: #888; } tr.unavailable .mark { color: #c62828; font-weight: 700; text-align: center; } .totals { margin-top: 12px; line-height: 1.9; } .total { font-weight: 700; font-size: 1.1rem; }
</style></head><body>
<h1>پیش فاکتور — ${e(shop.title)}</h1>
<div class="muted">تاریخ: ${e(persianDateTime(when))} · این پیش فاکتور است و سفارشی با آن ثبت نشده است.</div>
<div class="buyer">${buyerRows}</div>
<table><thead><tr><th>محصول</th><th>تعداد</th><th>قیمت واحد</th><th>تخفیف</th><th>مالیات</th><th>هزینه ارسال</th><th>جمع</th></tr></thead>
<tbody>${rows}</tbody></table>
<div class="totals"><div>جمع کالاها: ${e(amount(priced.goods))}</div><div>تخفیف: ${e(amount(priced.discount))}</div>
<div>مالیات: ${e(amount(priced.tax))}</div><div>هزینه ارسال سفارش: ${e(amount(orderPostage))}</div>
<div class="total">مبلغ قابل پرداخت: ${e(amount(priced.total))}</div></div>
</body></html>`;
}

/** Writes the document; answers its path under uploads/user ("factors/<name>.html"). */
export function saveFactor(dataDir: string, html: string): string {
  const dir = path.join(uploadsUserDir(dataDir), FACTOR_DIR);
  fs.mkdirSync(dir, { recursive: true });
  // 16 random bytes give the 32 hex digits FACTOR_NAME expects. The slash is written by hand
  // rather than with path.join because the result also serves as part of an address.
  const name = `${FACTOR_DIR}/${randomBytes(16).toString('hex')}.html`;
  fs.writeFileSync(path.join(uploadsUserDir(dataDir), name), html, 'utf8');
  return name;
}

/** The saved document for a path under uploads/user; null for anything but a pre-invoice we wrote. */
export function readFactor(dataDir: string, relative: string): string | null {
  // The name is tested before any path is built from it, so a refused value does not reach the
  // file system.
  if (!FACTOR_NAME.test(relative)) return null;
  try {
    return fs.readFileSync(path.join(uploadsUserDir(dataDir), relative), 'utf8');
  } catch {
    // A file that is gone or unreadable gets the same null as a refused name, so the caller has
    // one case to handle.
    return null;
  }
}

/**
 * The `pdf` value of the invoice viewer's address, read from the raw query: the app appends
 * standard Base64 without encoding it, so a "+" there is a plus, not a space.
 */
export function pdfParameter(rawUrl: string): string | null {
  const query = rawUrl.includes('?') ? rawUrl.slice(rawUrl.indexOf('?') + 1) : '';
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=');
    // The split is at the first "=", which keeps the "=" padding of Base64 in the value. Pairs
    // without a name or without "=" are passed over, and the first pdf pair decides.
    if (at > 0 && pair.slice(0, at) === 'pdf') {
      try {
        return decodeURIComponent(pair.slice(at + 1));
      } catch {
        // decodeURIComponent throws on a broken escape such as "%E0%A"; that counts as no value.
        return null;
      }
    }
  }
  return null;
}
