/**
 * Endless scrolling and pull-to-refresh for served pages, whose markup cannot use the toolkit's
 * content area (and so neither its refresher nor its infinite scroll): the page's own root
 * scrolls, and these rules read its scroll and touch positions.
 */

export interface ScrollMetrics {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/** Within `threshold` (a fraction of the list's height, 1% by default) of the end. */
export function reachedEnd(m: ScrollMetrics, threshold = 0.01): boolean {
  return m.scrollHeight - (m.scrollTop + m.clientHeight) <= m.scrollHeight * threshold;
}

/** A pull this far down from the top of the page refreshes it. */
export const PULL_TO_REFRESH_PX = 70;

/** How far the finger has pulled the page down: only from the very top, and only downwards. */
export function pullDistance(startY: number | null, currentY: number, scrollTopAtStart: number): number {
  if (startY === null || scrollTopAtStart > 0) return 0;
  return Math.max(0, currentY - startY);
}
