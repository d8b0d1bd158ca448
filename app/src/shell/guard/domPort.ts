import type { GuardPagePort } from './guard';

/** Something the page scrolls in: Ionic's `ion-content` (scrolls inside its shadow root) or a plain element. */
type ScrollArea = Element & { scrollByPoint?: (x: number, y: number, duration: number) => Promise<void> };

/**
 * The page shown is the last content area in `mainContent` that is not hidden: kept pages stay
 * in the document, hidden, beside the one shown.
 */
export function currentScrollArea(doc: Document): ScrollArea | null {
  const areas = [...doc.querySelectorAll('#mainContent ion-content, #mainContent .scroll-content')].filter(
    (el) => !el.closest('[hidden], .ion-page-hidden'),
  );
  return areas[areas.length - 1] ?? null;
}

export function createDomGuardPort(doc: Document, findScrollArea: (doc: Document) => ScrollArea | null = currentScrollArea): GuardPagePort {
  return {
    styleNavigationBars(cssText) {
      for (const bar of doc.querySelectorAll('.card-bar')) bar.setAttribute('style', cssText);
    },
    nudgeScroll(pixels) {
      const area = findScrollArea(doc);
      if (!area) return;
      if (typeof area.scrollByPoint === 'function') void area.scrollByPoint(0, pixels, 0);
      else area.scrollTop += pixels;
    },
  };
}
