/**
 * Keeps keyboard and screen-reader focus inside one part of the document (the side menu, a
 * window) while it is open: focus moves into it, Tab and Shift+Tab cycle within it, everything
 * else is `inert` (so a screen reader cannot wander behind it either), and on release focus goes
 * back to the control that had it before, or to a fallback when that control is gone.
 */
export interface FocusTrap {
  readonly active: boolean;
  activate(): void;
  release(): void;
}

export interface FocusTrapOptions {
  /** The parts of the document that go inert while the trap holds. */
  outside(): Element[];
  /** Where focus goes on release when the control that had it is gone or hidden. */
  fallback?(): HTMLElement | null;
  /** The control that opened it, when the window moved focus in by itself before the trap began. */
  opener?(): Element | null;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), ion-button:not([disabled]), ion-item[button]';

/** The container's controls a user can reach, in document order (the reading order, right to left). */
export function focusableIn(container: Element): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[hidden], [inert], [aria-hidden="true"]') && el.getClientRects().length > 0,
  );
}

/** Focuses a control; a toolkit button takes focus on the native button inside its shadow root. */
export function focusControl(el: HTMLElement): void {
  const inner = el.shadowRoot?.querySelector<HTMLElement>('button, a[href], input');
  (inner ?? el).focus({ preventScroll: true });
}

const canTakeFocus = (el: Element | null): el is HTMLElement =>
  el instanceof HTMLElement && el.isConnected && !el.closest('[hidden], [inert]') && el.getClientRects().length > 0;

export function createFocusTrap(container: HTMLElement, options: FocusTrapOptions): FocusTrap {
  let returnTo: Element | null = null;
  let madeInert: Element[] = [];
  let active = false;

  const onKeydown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const controls = focusableIn(container);
    if (!controls.length) {
      event.preventDefault();
      return;
    }
    const first = controls[0];
    const last = controls[controls.length - 1];
    const current = document.activeElement;
    const inside = current instanceof Node && container.contains(current);
    if (event.shiftKey && (current === first || !inside)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (current === last || !inside)) {
      event.preventDefault();
      first.focus();
    }
  };

  return {
    get active() {
      return active;
    },
    activate() {
      if (active) return;
      active = true;
      const current = document.activeElement;
      returnTo = current && !container.contains(current) ? current : (options.opener?.() ?? null);
      madeInert = options.outside().filter((el) => !el.contains(container) && !el.hasAttribute('inert'));
      madeInert.forEach((el) => el.setAttribute('inert', ''));
      document.addEventListener('keydown', onKeydown, true);
      const target = focusableIn(container)[0] ?? container;
      if (target === container && !container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1');
      focusControl(target);
    },
    release() {
      if (!active) return;
      active = false;
      document.removeEventListener('keydown', onKeydown, true);
      madeInert.forEach((el) => el.removeAttribute('inert'));
      madeInert = [];
      const back = canTakeFocus(returnTo) ? returnTo : (options.fallback?.() ?? null);
      returnTo = null;
      if (back && (document.activeElement === document.body || container.contains(document.activeElement) || !document.activeElement)) {
        focusControl(back);
      }
    },
  };
}

/** The siblings of the element and of each of its ancestors below `top`: all the document but it. */
export function everythingBut(el: Element, top: Element = document.body): Element[] {
  const out: Element[] = [];
  for (let node: Element | null = el; node && node !== top; node = node.parentElement) {
    const parent: Element | null = node.parentElement;
    if (!parent) break;
    for (const sibling of parent.children) if (sibling !== node && sibling.tagName !== 'SCRIPT') out.push(sibling);
  }
  return out;
}

/** The windows page markup draws itself (`role="dialog"` with `aria-modal="true"`). */
export const MARKUP_WINDOW = '[role="dialog"][aria-modal="true"]';

/**
 * Windows that page markup shows with `v-if` get the same focus handling as the toolkit's own:
 * focus moves in when one appears, is held there, and goes back to the control that opened it
 * when it goes. The toolkit's overlays do this for themselves.
 */
export function trapMarkupWindows(root: Element): () => void {
  const traps = new Map<HTMLElement, FocusTrap>();
  // A window may focus its own first control as it mounts, before the trap sees it: the control
  // focused last outside any window is then the one that opened it.
  let lastOutside: Element | null = null;
  const onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    if (target instanceof Element && !target.closest(MARKUP_WINDOW)) lastOutside = target;
  };
  document.addEventListener('focusin', onFocusIn, true);
  const sync = () => {
    for (const [el, trap] of traps) {
      if (el.isConnected && !el.closest('[hidden]')) continue;
      traps.delete(el);
      trap.release();
    }
    for (const el of root.querySelectorAll<HTMLElement>(MARKUP_WINDOW)) {
      // The toolkit's overlays carry the same roles and hold focus themselves.
      if (traps.has(el) || el.tagName.startsWith('ION-') || el.closest('[hidden]')) continue;
      const trap = createFocusTrap(el, { outside: () => everythingBut(el), opener: () => lastOutside });
      traps.set(el, trap);
      trap.activate();
    }
  };
  const observer = new MutationObserver(sync);
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
  sync();
  return () => {
    document.removeEventListener('focusin', onFocusIn, true);
    observer.disconnect();
    traps.forEach((trap) => trap.release());
    traps.clear();
  };
}
