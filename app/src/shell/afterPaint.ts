/**
 * Runs `work` once the browser has painted what is on screen now: the frame callback comes just
 * before the next paint, the task it queues just after it.
 */
export function afterNextPaint(work: () => void): void {
  // Without frames (a document that is not drawn) there is no paint to wait for.
  if (typeof requestAnimationFrame !== 'function') setTimeout(work, 0);
  else requestAnimationFrame(() => setTimeout(work, 0));
}

interface YieldingScheduler {
  yield(): Promise<void>;
}

/**
 * Lets the browser run what is waiting (input, rendering) before the rest of a long piece of
 * start-up work, which then continues in a task of its own. Where the browser offers it, the
 * rest goes ahead of other waiting tasks (`scheduler.yield`), so the yield costs no start-up time.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Sent on `window` once the first page has been painted. Start-up work that the first page does
 * not need (the side menu, sliders, element code loaded on demand) waits for it, so it never
 * competes with that page. The build's deferred element loader listens for the same name.
 */
export const FIRST_PAGE_SHOWN_EVENT = 'velgard:first-page-shown';
let firstPageShown = false;

/** Start-up says the first page is on screen (or could not be shown: the rest may start anyway). */
export function markFirstPageShown(): void {
  if (firstPageShown) return;
  firstPageShown = true;
  window.dispatchEvent(new Event(FIRST_PAGE_SHOWN_EVENT));
}

/** Runs `work` after the first page has been painted (at once if it has been). */
export function afterFirstPage(work: () => void): void {
  if (firstPageShown) work();
  else window.addEventListener(FIRST_PAGE_SHOWN_EVENT, () => work(), { once: true });
}

/** Runs `work` when the browser has nothing more pressing to do (a task later where it cannot tell). */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 2000 });
  else setTimeout(work, 50);
}

/**
 * Runs `work` in an idle moment after the next paint: clean-up and bookkeeping that follow a page
 * change (unmounting the page left, moving focus) never delay the new page's first frame, nor
 * what the browser does right after it.
 */
export function afterPaintWhenIdle(work: () => void): void {
  afterNextPaint(() => whenIdle(work));
}
