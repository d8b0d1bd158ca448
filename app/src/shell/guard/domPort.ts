import type { GuardPagePort } from './guard';

/** Something the page scrolls in: Ionic's `ion-content` (scrolls inside its shadow root) or a plain element. */
type ScrollArea = Element & { getScrollElement?: () => Promise<HTMLElement> };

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
    /**
     * The page's scroll area hears a scroll, as the change asks, without moving: a nudge that
     * moved it stayed on a kept page (hidden before it could be put back), which came back a
     * little lower every time it was shown, and off its top, so its pull-to-refresh did not start.
     */
    nudgeScroll() {
      const area = findScrollArea(doc);
      if (!area) return;
      const tell = (el: Element) => void el.dispatchEvent(new Event('scroll'));
      if (typeof area.getScrollElement === 'function') void area.getScrollElement().then(tell, () => {});
      else tell(area);
    },
  };
}
