/** The news feed's texts and the rules that read the backend's answer. */

export const TEXT_FEED_LOADING = 'در حال بارگذاری فید خبری...';
/** Said instead of the loading text when nothing could be fetched, and for a feed without entries. */
export const TEXT_FEED_FAILED = 'دریافت فید خبری ممکن نشد. اتصال به اینترنت را بررسی کنید.';
export const TEXT_FEED_EMPTY = 'هنوز مطلبی در فید خبری نیست.';

export interface FeedItem {
  permalink: string;
  image: string;
  title: string;
  content: string;
  date: unknown;
}

/** What an answer gives the page: the backend's error, or the entries. */
export type FeedView = { kind: 'error'; error: string } | { kind: 'items'; items: FeedItem[] };

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * The feed answer as the page shows it. An answer that is not an object, has no `success` true or
 * false, or has `items` that is not a list, counts as a failed request: nothing new shows (the caller keeps what it had).
 */
export function readFeedAnswer(answer: unknown): FeedView | null {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const { success, error, items } = answer as Record<string, unknown>;
  if (success === false) return { kind: 'error', error: text(error) };
  if (success !== true) return null;
  if (!Array.isArray(items)) return null;
  return {
    kind: 'items',
    items: items
      .filter((i): i is Record<string, unknown> => !!i && typeof i === 'object')
      .map((i) => ({ permalink: text(i.permalink), image: text(i.image).trim(), title: plainTitle(text(i.title)), content: text(i.content), date: i.date })),
  };
}

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', hellip: '…', ndash: '–', mdash: '—',
  lsquo: '‘', rsquo: '’', ldquo: '“', rdquo: '”', laquo: '«', raquo: '»', zwnj: '\u200c', zwj: '\u200d',
};

/**
 * A feed entry's title as plain text: outside sites send it as HTML, with tags and character
 * references (`<b>…</b> &amp; &#8220;`). Tags are dropped, references decoded once, spaces
 * folded. The page shows it as text, so whatever it decodes to is never markup.
 */
export function plainTitle(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&(#\d+|#x[0-9a-f]+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] !== '#') return NAMED_ENTITIES[name.toLowerCase()] ?? whole;
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff) ? String.fromCodePoint(code) : whole;
    })
    .replace(/\s+/g, ' ')
    .trim();
}

// An ISO 8601 date, with or without a time and zone: the only texts taken for a time.
const ISO_DATE = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * `correctTimestring`: a date text as a time (milliseconds) when it is one: a number of
 * milliseconds, digits only, or an ISO 8601 date. Any other text comes back as it came.
 */
export function feedTime(date: unknown): number | string {
  if (typeof date === 'number') return Number.isFinite(date) ? date : String(date);
  const s = text(date).trim();
  if (/^-?\d+$/.test(s)) return Number(s);
  if (ISO_DATE.test(s)) {
    // "2026-11-02 09:30" is not read the same by every engine; the "T" form is.
    const t = Date.parse(s.replace(' ', 'T'));
    if (Number.isFinite(t)) return t;
  }
  return text(date);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** The medium date-and-time form, in the phone's time zone: "Nov 2, 2026 9:30:05 AM". */
export function mediumDateTime(time: number): string {
  const d = new Date(time);
  const hours = d.getHours() % 12 || 12;
  return `${MONTHS[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()} ${hours}:${two(d.getMinutes())}:${two(d.getSeconds())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** An entry's date as the card shows it: a time in the medium form, any other text as it comes. */
export function formatFeedDate(date: unknown): string {
  const t = feedTime(date);
  return typeof t === 'number' ? mediumDateTime(t) : t;
}
