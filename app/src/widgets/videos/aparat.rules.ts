/** The Aparat video list's pure rules: reading the relayed answer, laying out rows, trusting frames. */

/** The no-data heading; the closing space is the product's own. */
export const TEXT_NO_INFO = 'اطلاعاتی یافت نشد ';
/** Said where the list stays empty because the videos could not be fetched. */
export const TEXT_VIDEOS_FAILED = 'دریافت ویدیوها ممکن نشد. اتصال به اینترنت را بررسی کنید.';
/** Said, with a retry, at the end of the list when a later page could not be fetched. */
export const TEXT_MORE_VIDEOS_FAILED = 'دریافت ویدیوهای بیشتر ممکن نشد.';

/** After a page of the paged list arrives, the next one may be asked for this much later. */
export const NEXT_PAGE_DELAY_MS = 1000;

/** A video as Aparat gives it; the list reads only these fields. */
export interface VideoRecord {
  frame: string;
  small_poster: string;
  title: string;
  sdate: string;
  visit_cnt: number | string;
}

/** One entry of `videos`: a record, or a row of at most two records with two columns. */
export type VideoEntry = VideoRecord | VideoRecord[];

export type ListType = 'username' | 'category' | string;

export type Answer =
  | { kind: 'noData' }
  | { kind: 'paged'; videos: VideoRecord[]; nextLink: string }
  | { kind: 'plain'; videos: VideoRecord[] };

/** The backend's text has no JSON to read: the request counts as failed. */
export class UnreadableAnswer extends Error {
  override name = 'UnreadableAnswer';
}

export const isPaged = (type: ListType): boolean => type === 'username' || type === 'category';

/** `column` 2 (as a number or as the text the markup wrote) means two videos a row. */
export const isTwoColumns = (column: unknown): boolean => String(column) === '2';

/**
 * The relayed answer: empty or "0" is no data; otherwise JSON, an object with the channel's
 * (`videobyuser`) or category's (`videobyprofilecat`) list and `ui.pagingForward` for the paged
 * types, a plain list for any other type.
 */
export function readAnswer(text: string, type: ListType): Answer {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed === '0') return { kind: 'noData' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(trimmed);
  } catch {
    throw new UnreadableAnswer('not JSON');
  }
  if (!isPaged(type)) return { kind: 'plain', videos: asVideos(parsed) };
  const object = (parsed && typeof parsed === 'object' ? parsed : {}) as Record<string, unknown>;
  const ui = (object.ui && typeof object.ui === 'object' ? object.ui : {}) as Record<string, unknown>;
  const list = type === 'username' ? object.videobyuser : object.videobyprofilecat;
  return { kind: 'paged', videos: asVideos(list), nextLink: typeof ui.pagingForward === 'string' ? ui.pagingForward : '' };
}

/** Records of a list; anything that is not a list of objects is an empty list. */
function asVideos(value: unknown): VideoRecord[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is Record<string, unknown> => !!v && typeof v === 'object').map((v) => ({
    frame: text(v.frame),
    small_poster: text(v.small_poster),
    title: text(v.title),
    sdate: text(v.sdate),
    visit_cnt: typeof v.visit_cnt === 'number' ? v.visit_cnt : text(v.visit_cnt),
  }));
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Appends a page: two to a row with two columns (the page begins a new row), else one entry each. */
export function appendVideos(shown: readonly VideoEntry[], page: readonly VideoRecord[], twoColumns: boolean): VideoEntry[] {
  if (!twoColumns) return [...shown, ...page];
  const rows: VideoRecord[][] = [];
  for (let i = 0; i < page.length; i += 2) rows.push(page.slice(i, i + 2));
  return [...shown, ...rows];
}

/** What the page lays out: every entry as a row. */
export const asRows = (videos: readonly VideoEntry[]): VideoRecord[][] => videos.map((v) => (Array.isArray(v) ? v : [v]));

/**
 * `trustSrc`: a player address may be embedded only when it is Aparat's (or the backend's own,
 * which relays it); anything else, `javascript:` addresses included, embeds nothing.
 */
export function trustSrc(address: string, backendUrl: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return '';
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return '';
  const host = url.hostname.toLowerCase();
  if (host === 'aparat.com' || host.endsWith('.aparat.com')) return url.href;
  return backendOrigin(backendUrl) === url.origin ? url.href : '';
}

function backendOrigin(backendUrl: string): string | null {
  try {
    return new URL(backendUrl).origin;
  } catch {
    return null;
  }
}

/** The toolkit's refresher and infinite scroll hand their element in the event; tests pass `{ complete }`. */
export interface Indicator {
  complete(): void;
}

export function indicatorOf(event: unknown): Indicator | null {
  const e = event as { target?: { complete?: unknown }; complete?: unknown } | null | undefined;
  if (e?.target && typeof e.target.complete === 'function') return e.target as Indicator;
  if (e && typeof e.complete === 'function') return e as Indicator;
  return null;
}
