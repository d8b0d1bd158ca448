/**
 * A control that takes the keyboard's focus inside a row that scrolls sideways (the shop's
 * chips and offers) is brought fully into view. The browser scrolls such a row only as far as
 * it must to show part of the control, which leaves a card mostly off screen.
 */
export function keepFocusedControlsInView(doc: Document = document): () => void {
  const onFocus = (event: FocusEvent) => {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    const row = sidewaysScroller(target);
    if (!row) return;
    const box = target.getBoundingClientRect();
    const frame = row.getBoundingClientRect();
    if (box.left >= frame.left && box.right <= frame.right) return;
    target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  };
  doc.addEventListener('focusin', onFocus);
  return () => doc.removeEventListener('focusin', onFocus);
}

function sidewaysScroller(el: HTMLElement): HTMLElement | null {
  for (let at = el.parentElement; at; at = at.parentElement) {
    if (at.scrollWidth <= at.clientWidth) continue;
    const overflow = getComputedStyle(at).overflowX;
    if (overflow === 'auto' || overflow === 'scroll') return at;
  }
  return null;
}
