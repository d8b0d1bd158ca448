/** How soon after a tap that changed the page a second tap counts as the same gesture. */
export const DOUBLE_TAP_MS = 350;
/** How near the first tap the second must land to be one double tap. */
export const DOUBLE_TAP_PX = 40;

/**
 * A double tap on a link is one request: when a tap on a link (a tile, an entry) has changed
 * the page and a second tap lands at about the same place a moment later, that second tap was
 * aimed at the page left, so it is not taken as a tap on the page now shown. Taps anywhere
 * else, or later, or after a tap that was no link (a button whose answer changed the page), or
 * after more than that one page change (the person went on), are untouched. `pageChanged` is
 * told of every page shown.
 */
export function dropTapsAcrossPageChanges(root: HTMLElement, now: () => number = () => performance.now()) {
  let changes = 0;
  let last: { x: number; y: number; at: number; changes: number; linked: boolean } | null = null;
  const onClick = (e: Event) => {
    const { clientX: x, clientY: y } = e as MouseEvent;
    const at = now();
    const previous = last;
    const linked = e.target instanceof Element && !!e.target.closest('a[href]');
    last = { x, y, at, changes, linked };
    if (!previous?.linked || changes - previous.changes !== 1) return;
    if (at - previous.at > DOUBLE_TAP_MS || Math.hypot(x - previous.x, y - previous.y) > DOUBLE_TAP_PX) return;
    // Kept as the first tap of the gesture: a third quick tap is dropped too.
    last = { ...previous, changes };
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  root.addEventListener('click', onClick, true);
  return {
    pageChanged() {
      changes += 1;
    },
    stop() {
      root.removeEventListener('click', onClick, true);
    },
  };
}
