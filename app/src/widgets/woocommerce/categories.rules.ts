import { WooBase64, type StoreLink } from './store.rules';

export const LOADING_TEXT = 'در حال دریافت اطلاعات';
export const TEXT_CATEGORIES_FAILED = 'خطا در برقراری ارتباط';
export const TEXT_NO_CATEGORY = 'دسته ای یافت نشد';

export interface WooCategory {
  id: number;
  slug?: string;
  name?: string;
  parent?: number;
  applink?: string;
  [field: string]: unknown;
}

/** The store page link of a category; `sid` only while a network shop is shown. */
export function categoryLink(layout: string, contentClasses: string, category: WooCategory, networkSiteId: number | null): StoreLink {
  const link: StoreLink = {
    layout,
    content_classes: contentClasses,
    id: String(category.id),
    slug: String(category.slug ?? ''),
    name: String(category.name ?? ''),
  };
  if (networkSiteId !== null) link.sid = String(networkSiteId);
  return link;
}

/** The body as the site sent it: parsed JSON, or text that should be JSON; null when unreadable. */
export function readBody(body: unknown): unknown {
  if (typeof body !== 'string') return body ?? null;
  try {
    return JSON.parse(body);
  } catch {
    return null;
  }
}

/** Top-level categories in the site's order, each with its link; null when there is none to show. */
export function topCategories(body: unknown, link: (c: WooCategory) => StoreLink): WooCategory[] | null {
  const list = (readBody(body) as { product_categories?: unknown } | null)?.product_categories;
  if (!Array.isArray(list)) return null;
  const taken = (list as WooCategory[])
    .filter((c) => c && typeof c === 'object' && Number(c.parent ?? 0) === 0)
    .map((c) => ({ ...c, applink: WooBase64(link(c)) }));
  return taken.length > 0 ? taken : null;
}

/** A search page's end test: no more entries than the page size ends the results. */
export function searchEnded(received: number, perPage: number): boolean {
  return received <= perPage;
}
