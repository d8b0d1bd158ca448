import type { MenuSide } from './rules';

export const EDGE_ZONE_CLASS = 'tolmexsocialmenu-edge';

/**
 * A transparent strip over the content along the menu's edge, as wide as the zone a drag may
 * start in. It lets the browser pan vertically only (`touch-action: pan-y`), so a sideways
 * drag from the outermost pixels stays a stream of pointer moves for the menu, however quick,
 * where the page under it would have handed the pan to the browser (a `pointercancel`).
 * A tap on it reaches what lies beneath.
 */
export function createEdgeZone(host: HTMLElement, width: number, side: MenuSide): () => void {
  const strip = host.ownerDocument.createElement('div');
  strip.className = `${EDGE_ZONE_CLASS} ${EDGE_ZONE_CLASS}-${side}`;
  strip.style.width = `${width}px`;
  strip.setAttribute('aria-hidden', 'true');
  strip.addEventListener('click', (e) => {
    strip.style.pointerEvents = 'none';
    const beneath = host.ownerDocument.elementFromPoint(e.clientX, e.clientY);
    strip.style.pointerEvents = '';
    if (beneath instanceof HTMLElement && beneath !== strip) beneath.click();
  });
  host.appendChild(strip);
  return () => strip.remove();
}
