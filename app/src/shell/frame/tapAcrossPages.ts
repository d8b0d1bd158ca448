/** How soon after a tap that changed the page a second tap counts as the same gesture. */
export const DOUBLE_TAP_MS = 350;
/** How near the first tap the second must land to be one double tap. */
export const DOUBLE_TAP_PX = 40;

/**
 * A double tap on a link is one request: when a tap has changed the page and a second tap
 * lands at about the same place a moment later, that second tap was aimed at the page left, so
 * it is not taken as a tap on the page now shown. Taps anywhere else, or later, or on the page
 * the first one was on (`shownPage` names the page by its address), are untouched.
 */
export function dropTapsAcrossPageChanges(root: Document | HTMLElement, shownPage: () => unknown, now: () => number = () => performance.now()): () => void {
  let last: { x: number; y: number; at: number; page: unknown } | null = null;
  const onClick = (e: Event) => {
    const { clientX: x, clientY: y } = e as MouseEvent;
    const page = shownPage();
    const at = now();
    const previous = last;
    last = { x, y, at, page };
    if (!previous || previous.page === page) return;
    if (at - previous.at > DOUBLE_TAP_MS || Math.hypot(x - previous.x, y - previous.y) > DOUBLE_TAP_PX) return;
    // Kept as the first tap of the gesture: a third quick tap is dropped too.
    last = { ...previous, page };
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  root.addEventListener('click', onClick, true);
  return () => root.removeEventListener('click', onClick, true);
}
