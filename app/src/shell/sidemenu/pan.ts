/**
 * A pan recogniser on pointer events (touch, pen and mouse). A pan starts once the pointer has
 * moved a few pixels more sideways than up or down; a mostly vertical move is left to the page
 * to scroll. Moves are reported with the direction of that move and the signed horizontal
 * distance from where the pan began.
 */
export interface PanListener {
  /** `x`: where the pointer went down; `dx`: the distance when the pan was recognised. */
  start(x: number, dx: number, target: Element | null): void;
  move(direction: 'left' | 'right', dx: number): void;
  end(dx: number): void;
  cancel(): void;
}

export const PAN_SLOP = 6;

export function listenForPans(el: HTMLElement | Document, listener: PanListener): () => void {
  let pointerId: number | null = null;
  let originX = 0;
  let originY = 0;
  let target: Element | null = null;
  let started = false;
  let lastDx = 0;

  const down = (e: PointerEvent) => {
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    pointerId = e.pointerId;
    originX = e.clientX;
    originY = e.clientY;
    target = e.target instanceof Element ? e.target : null;
    started = false;
    lastDx = 0;
  };
  const move = (e: PointerEvent) => {
    if (e.pointerId !== pointerId) return;
    const dx = e.clientX - originX;
    if (!started) {
      const dy = e.clientY - originY;
      if (Math.abs(dy) > PAN_SLOP && Math.abs(dy) >= Math.abs(dx)) {
        pointerId = null;
        return;
      }
      if (Math.abs(dx) < PAN_SLOP) return;
      started = true;
      listener.start(originX, dx, target);
    }
    if (dx === lastDx) return;
    listener.move(dx < lastDx ? 'left' : 'right', dx);
    lastDx = dx;
  };
  const up = (e: PointerEvent) => {
    if (e.pointerId !== pointerId) return;
    pointerId = null;
    if (started) listener.end(e.clientX - originX);
  };
  const cancel = (e: PointerEvent) => {
    if (e.pointerId !== pointerId) return;
    pointerId = null;
    if (started) listener.cancel();
  };
  const on = <K extends 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel'>(type: K, fn: (e: PointerEvent) => void) => {
    el.addEventListener(type, fn as EventListener, { passive: true });
    return () => el.removeEventListener(type, fn as EventListener);
  };
  const offs = [on('pointerdown', down), on('pointermove', move), on('pointerup', up), on('pointercancel', cancel)];
  return () => offs.forEach((off) => off());
}
