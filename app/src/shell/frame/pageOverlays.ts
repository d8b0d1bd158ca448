/** The toolkit's overlays a page may draw in its own markup. */
const PRESENT_EVENTS = ['ionModalWillPresent', 'ionPopoverWillPresent', 'ionActionSheetWillPresent', 'ionAlertWillPresent'];

interface PresentedOverlay extends HTMLElement {
  /** Set by the toolkit on overlays its controllers made; absent on those a page's markup holds. */
  hasController?: boolean;
  dismiss(data?: unknown, role?: string): Promise<unknown>;
}

/**
 * A window drawn in a page's markup (an inline modal, a popover) is taken out of the page by
 * the toolkit while it shows, so hiding the page does not hide it. Each one is noted with the
 * page shown when it opened and closed when that page is left, as a tap outside it would. Ones
 * made by code (a message, a question) are left alone: they may well be meant to outlive the page.
 */
export function closePageOverlaysOnLeave(host: EventTarget, shownPage: () => unknown): { pageChanged(): void; stop(): void } {
  const open = new Map<PresentedOverlay, unknown>();
  const onPresent = (event: Event) => {
    const overlay = event.target as PresentedOverlay;
    if (overlay.hasController || typeof overlay.dismiss !== 'function') return;
    open.set(overlay, shownPage());
    const dismissed = event.type.replace('WillPresent', 'DidDismiss');
    overlay.addEventListener(dismissed, () => open.delete(overlay), { once: true });
  };
  PRESENT_EVENTS.forEach((name) => host.addEventListener(name, onPresent));
  return {
    pageChanged() {
      const shown = shownPage();
      for (const [overlay, page] of open) {
        if (page === shown) continue;
        open.delete(overlay);
        void overlay.dismiss(undefined, 'backdrop');
      }
    },
    stop() {
      PRESENT_EVENTS.forEach((name) => host.removeEventListener(name, onPresent));
    },
  };
}
