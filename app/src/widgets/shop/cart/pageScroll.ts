/*
 * Scrolls whichever element really moves the page around a given scope, so callers need not know
 * the layout. The returned scroller looks its target up again on each call, then uses the methods
 * of ion-content if it found one, or plain DOM scrolling otherwise. With no target, both calls do
 * nothing.
 */
import type { PageScope } from '@/shell/binding/registry';

/** Animated scrolling of the page the cart is shown in. */
export interface PageScroller {
  toTop(): void;
  /** To `offset` pixels above the end of the page. */
  nearEnd(offset: number): void;
}

const DURATION_MS = 300;

interface IonContentLike extends HTMLElement {
  scrollToTop(duration?: number): Promise<void>;
  scrollToPoint(x: number | undefined, y: number, duration?: number): Promise<void>;
  getScrollElement(): Promise<HTMLElement>;
}

function isIonContent(el: Element | null): el is IonContentLike {
  // Tests for the method, not the tag: an ion-content element that is not yet upgraded lacks it,
  // and the search then goes on to the ancestors.
  return !!el && typeof (el as Partial<IonContentLike>).scrollToPoint === 'function';
}

/** The element that scrolls the page: the toolkit's content area, or the nearest scrolling ancestor. */
function scrollTarget(scope: PageScope): IonContentLike | HTMLElement | null {
  const inside = scope.query(':scope > *');
  if (!inside) return null;
  const content = inside.closest('ion-content');
  if (isIonContent(content)) return content;
  const view = inside.ownerDocument.defaultView;
  for (let el: HTMLElement | null = inside; el; el = el.parentElement) {
    const overflow = view?.getComputedStyle(el).overflowY ?? '';
    // The overflow style alone is not enough: a container whose content fits is passed over.
    if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight) return el;
  }
  return (inside.ownerDocument.scrollingElement as HTMLElement | null) ?? null;
}

export function scopeScroller(scope: PageScope): PageScroller {
  return {
    toTop() {
      const target = scrollTarget(scope);
      if (isIonContent(target)) void target.scrollToTop(DURATION_MS);
      else target?.scrollTo({ top: 0, behavior: 'smooth' });
    },
    nearEnd(offset) {
      const target = scrollTarget(scope);
      if (isIonContent(target)) {
        void target.getScrollElement().then((el) => target.scrollToPoint(undefined, Math.max(0, el.scrollHeight - el.clientHeight - offset), DURATION_MS));
      } else if (target) {
        // Example: content 2000 high in a window of 800 with offset 100 gives 1100; content
        // shorter than the window is clamped to 0.
        target.scrollTo({ top: Math.max(0, target.scrollHeight - target.clientHeight - offset), behavior: 'smooth' });
      }
    },
  };
}
