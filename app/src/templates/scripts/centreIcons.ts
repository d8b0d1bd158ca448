/** Width of the circular icon in each layout: the two-column menus and the three-column index. */
export const circleIconWidth = { 2: 118, 3: 88 } as const;

/**
 * Menus with circular icons (`menu-theme-9`, `menu-theme-10`): the width of the first column's
 * card is read and every circular icon gets a start-side margin (the right, in this
 * right-to-left app) of (width − icon width) / 2, which centres it in its card. (The card, not
 * the column around it, so the gap between columns does not push the icons off centre.)
 */
export function centreCircleIcons(
  page: ParentNode,
  columns: 2 | 3,
  selectors = { column: '.menu-col > .menu-item', icon: '.circle-icon' },
): number {
  const column = page.querySelector<HTMLElement>(selectors.column);
  if (!column) return 0;
  const width = column.getBoundingClientRect().width;
  if (!(width > 0)) return 0;
  const margin = Math.max(0, (width - circleIconWidth[columns]) / 2);
  for (const icon of page.querySelectorAll<HTMLElement>(selectors.icon)) {
    icon.style.setProperty('margin-inline-start', `${margin}px`);
  }
  return margin;
}
