import type { MenuView } from './rules';

export const SHADE_CLASS = 'tolmex-mmenu-blocker';
export const PANEL_OPEN_CLASS = 'opened';

/**
 * The panel and the shade in the document. Moves write the transform directly (no view-layer
 * round trip), so a drag costs one style write per pointer move.
 */
export function createDomMenuView(panel: HTMLElement, shadeHost: () => HTMLElement | null, onShadeTap: () => void): MenuView {
  let shade: HTMLElement | null = null;
  let removal: ReturnType<typeof setTimeout> | null = null;

  const stopRemoval = () => {
    if (removal !== null) clearTimeout(removal);
    removal = null;
  };
  /** `fading`: a fade follows, so the new shade is laid out at opacity 0 first. */
  const ensureShade = (fading: boolean): HTMLElement | null => {
    stopRemoval();
    if (shade) return shade;
    const host = shadeHost();
    if (!host) return null;
    shade = document.createElement('div');
    shade.className = SHADE_CLASS;
    // A tap target for fingers only: no control, nothing for a screen reader to read.
    shade.setAttribute('aria-hidden', 'true');
    shade.style.opacity = '0';
    shade.addEventListener('click', onShadeTap);
    host.appendChild(shade);
    // Lay it out at opacity 0 first, so the fade that follows runs. A drag sets the opacity
    // at once and needs no layout here: forcing one in the drag's first move cost it a frame.
    if (fading) void shade.offsetWidth;
    return shade;
  };

  return {
    setPanelVisible(visible) {
      panel.classList.toggle(PANEL_OPEN_CLASS, visible);
    },
    movePanel(shift, seconds) {
      panel.style.transition = seconds > 0 ? `transform ${seconds}s ease` : 'none';
      panel.style.transform = `translate3d(${shift}px, 0, 0)`;
    },
    fadeShadeTo(opacity, ms) {
      const el = ensureShade(true);
      if (!el) return;
      el.style.transition = `opacity ${ms}ms ease`;
      el.style.opacity = String(opacity);
    },
    raiseShade(opacity) {
      const el = ensureShade(false);
      if (!el || Number(el.style.opacity) >= opacity) return;
      el.style.transition = 'none';
      el.style.opacity = String(opacity);
    },
    removeShade(ms) {
      if (!shade) return;
      const el = shade;
      stopRemoval();
      el.style.transition = `opacity ${ms}ms ease`;
      el.style.opacity = '0';
      removal = setTimeout(() => {
        removal = null;
        el.remove();
        if (shade === el) shade = null;
      }, ms);
    },
  };
}
