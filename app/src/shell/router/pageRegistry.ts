import type { Component } from 'vue';

/** A page shipped with the app, as the page catalogue registers it at start-up. */
export interface ShippedPageEntry {
  /** Shown centred in the navigation bar; '' for none. */
  title: string;
  /** The bar lies see-through over the page's header and fades in as the page scrolls. */
  fadingBar?: boolean;
  /**
   * The page brings its own header (title and back button): the frame shows no bar above it,
   * so the page has one header, not two with back buttons pointing opposite ways.
   */
  ownHeader?: boolean;
  /** The page's component; each page is its own chunk, loaded the first time it opens. */
  load: () => Promise<Component>;
}

/**
 * The shipped pages by slug. The shell knows pages only through this registry: the page
 * catalogue (templates/) fills it once, before the router is made.
 */
const shippedPages = new Map<string, ShippedPageEntry>();

export function registerShippedPages(pages: Readonly<Record<string, ShippedPageEntry>>): void {
  for (const [slug, entry] of Object.entries(pages)) shippedPages.set(slug, entry);
}

/** The Vue component of the page `slug`; null when the app has no such page. */
export async function loadShippedPage(slug: string): Promise<Component | null> {
  const entry = shippedPages.get(slug);
  return entry ? entry.load() : null;
}

/** The navigation-bar title of a registered page; undefined for an unknown slug. */
export function shippedPageTitle(slug: string): string | undefined {
  return shippedPages.get(slug)?.title;
}

export function hasFadingBar(slug: string): boolean {
  return shippedPages.get(slug)?.fadingBar === true;
}

export function hasOwnHeader(slug: string): boolean {
  return shippedPages.get(slug)?.ownHeader === true;
}

/**
 * Loads the chunks of the pages a tap is likely to open next, one at a time in idle moments, so
 * that opening one of them later only renders it. A page that fails to load here is simply
 * loaded again when it is opened.
 */
export function prefetchShippedPages(slugs: readonly string[], whenIdle: (work: () => void) => void): void {
  const queue = slugs.filter((slug, i) => shippedPages.has(slug) && slugs.indexOf(slug) === i);
  const next = (): void => {
    const slug = queue.shift();
    if (!slug) return;
    whenIdle(() => {
      void shippedPages.get(slug)!.load().catch(() => undefined).finally(next);
    });
  };
  next();
}
