/*
 * Runs the DOM page scripts for square tiles, centred icons and outside links on small fixtures
 * under happy-dom. The fixtures go into the shared document body, which is emptied after each
 * test. Measured widths are planted on single elements, because happy-dom computes no layout. The
 * link tests use fake timers to step up to and past the script's 150 ms delay, then dispatch
 * clicks and see who cancelled them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { squareTiles } from './squareTiles';
import { centreCircleIcons } from './centreIcons';
import { routeExternalLinks } from './externalLinks';

/** happy-dom lays nothing out: give an element the width a browser would measure. */
function withWidth<E extends Element>(el: E, width: number): E {
  // Shadows the method on this one element; its siblings still measure 0, which shows the scripts
  // take the width from the first match.
  el.getBoundingClientRect = () => ({ width, height: 0, x: 0, y: 0, top: 0, left: 0, right: width, bottom: 0, toJSON: () => ({}) });
  return el;
}

function grid(html: string): HTMLElement {
  const div = document.createElement('div');
  div.innerHTML = html;
  // Must be attached to the document: the link script queries the whole document, and a tap has to
  // bubble up to the listener there.
  document.body.append(div);
  return div;
}

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('square tiles', () => {
  it('gives every tile the first tile width as height, min and max height', () => {
    const g = grid('<div class="tile-card"></div><div class="tile-card"></div><div class="tile-card"></div>');
    withWidth(g.querySelector('.tile-card')!, 117.5);
    expect(squareTiles(g)).toBe(117.5);
    for (const t of g.querySelectorAll<HTMLElement>('.tile-card')) {
      expect([t.style.height, t.style.minHeight, t.style.maxHeight]).toEqual(['117.5px', '117.5px', '117.5px']);
    }
  });

  it('leaves tiles alone when the grid is not laid out yet', () => {
    const g = grid('<div class="tile-card"></div><div class="tile-card"></div>');
    // No width is planted, so the measurement is 0 and the function returns before writing any
    // style.
    expect(squareTiles(g)).toBe(0);
    expect(g.querySelector<HTMLElement>('.tile-card')!.style.height).toBe('');
  });
});

describe('circular icon centring', () => {
  // With two columns, (180 − 118) / 2 = 31; with three, (120 − 88) / 2 = 16. A 100px card is
  // narrower than the 118px icon, so −9 is raised to 0.
  it.each([
    [2 as const, 180, 31],
    [3 as const, 120, 16],
    [2 as const, 100, 0],
  ])('%i columns of %ipx: margin %ipx on every icon', (columns, width, margin) => {
    const g = grid(
      '<div class="menu-col"><a class="menu-item"><i class="circle-icon"></i></a></div>' +
        '<div class="menu-col"><a class="menu-item"><i class="circle-icon"></i></a></div>',
    );
    withWidth(g.querySelector('.menu-item')!, width);
    expect(centreCircleIcons(g, columns)).toBe(margin);
    for (const icon of g.querySelectorAll<HTMLElement>('.circle-icon')) {
      expect(icon.style.getPropertyValue('margin-inline-start')).toBe(`${margin}px`);
    }
  });
});

describe('external links', () => {
  /** Taps a link and tells whether the page's handlers cancelled it; the test never follows it. */
  function tap(id: string): boolean {
    let cancelled = false;
    // Reads the flag before cancelling the event itself; the other way round every tap would look
    // cancelled. Sitting on the document, it runs after the link's own handler.
    const record = (e: Event) => {
      cancelled = e.defaultPrevented;
      e.preventDefault();
    };
    document.addEventListener('click', record);
    document.getElementById(id)!.dispatchEvent(new MouseEvent('click', { cancelable: true, bubbles: true }));
    document.removeEventListener('click', record);
    return cancelled;
  }
  const page = () =>
    grid('<a id="out" href="https://t.me/velgard" target="_blank">t</a><a id="in" href="#/nav/xn-zmcq5ad2ezau51j">home</a>');

  it('in the app, sends marked links outside after 150 ms, once per tap however often the script runs', () => {
    vi.useFakeTimers();
    page();
    const openOutside = vi.fn();
    routeExternalLinks({ document, isAppCall: true, openOutside });
    // A second page entry: its timer finds the link already in the handled set and adds no second
    // listener, so the tap below reports one address.
    routeExternalLinks({ document, isAppCall: true, openOutside });
    vi.advanceTimersByTime(149);
    expect(tap('out')).toBe(false);
    expect(openOutside).not.toHaveBeenCalled();

    vi.advanceTimersByTime(1);
    expect(tap('out')).toBe(true);
    expect(openOutside.mock.calls).toEqual([['https://t.me/velgard']]);
    expect(tap('in')).toBe(false);
  });

  it('in the preview, links keep their normal effect', () => {
    vi.useFakeTimers();
    page();
    const openOutside = vi.fn();
    routeExternalLinks({ document, isAppCall: false, openOutside });
    // Goes past the 150 ms, so it is the app check inside the timer, not the delay, that leaves
    // the link alone.
    vi.advanceTimersByTime(200);
    expect(tap('out')).toBe(false);
    expect(openOutside).not.toHaveBeenCalled();
  });
});
