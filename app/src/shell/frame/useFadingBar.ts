import { computed, onBeforeUnmount, onMounted, watch, type Ref } from 'vue';
import { hasFadingBar } from '../router/pageRegistry';
import { cardBarInlineStyle } from '../guard/rules';
import type { RouterState } from '../router/router';

/** Scroll distance over which a see-through bar fades in to its full colour. */
export const FADE_DISTANCE = 160;

/**
 * The navigation bar of the pages registered with `fadingBar` lies see-through over their header and
 * fades in to `fadeToRgb` as the page scrolls. Such a bar loses the `card-bar` class, so the
 * guard's colouring of every `card-bar` leaves it alone; leaving the page gives the bar back its
 * colour at once, since the guard may already have coloured the bars for the new page.
 */
export function useFadingBar(state: RouterState, fadeToRgb: () => string, bar: () => HTMLElement | null, content: Ref<HTMLElement | null>) {
  const fading = computed(() => {
    const slug = state.current?.route?.slug;
    return !!slug && hasFadingBar(slug);
  });

  const paint = (scrollTop: number) => {
    const el = bar();
    if (!el) return;
    const alpha = Math.min(1, Math.max(0, scrollTop) / FADE_DISTANCE);
    el.setAttribute(
      'style',
      fading.value && alpha < 1 ? `background-color: rgba(${fadeToRgb()}, ${alpha.toFixed(3)}) !important; box-shadow: none;` : cardBarInlineStyle(fadeToRgb()),
    );
  };
  const shownScrollTop = () => content.value?.querySelector<HTMLElement>('.velgard-page-view:not([hidden])')?.scrollTop ?? 0;

  watch([fading, () => state.current], () => paint(fading.value ? shownScrollTop() : FADE_DISTANCE), { flush: 'post' });

  const onScroll = (e: Event) => {
    const target = e.target as HTMLElement;
    if (fading.value && target.classList?.contains('velgard-page-view') && !target.hidden) paint(target.scrollTop);
  };
  // Scroll events do not bubble; the content area hears its pages' scrolls while capturing.
  onMounted(() => content.value?.addEventListener('scroll', onScroll, { capture: true, passive: true }));
  onBeforeUnmount(() => content.value?.removeEventListener('scroll', onScroll, { capture: true }));
  return { fading };
}
