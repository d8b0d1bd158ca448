/*
 * Exercises the guard's document port on small hand-written pages: restyling the bars, and finding
 * and moving the scroll area. The port holds only the document and searches it again on every
 * call, so each case can swap the body's HTML.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDomGuardPort } from './domPort';

describe('guard DOM port', () => {
  it('replaces the whole inline style of every card bar', () => {
    document.body.innerHTML =
      '<div class="bar card-bar" style="opacity: 0.5"></div><div class="card-bar"></div><div class="other" style="color: red"></div>';
    createDomGuardPort(document).styleNavigationBars('box-shadow: none; background-color: rgb(1,2,3) !important;');
    const bars = [...document.querySelectorAll<HTMLElement>('.card-bar')];
    // The first bar began with opacity 0.5; an empty value shows that the old style was replaced,
    // not merged with the new text.
    expect(bars.map((b) => b.style.opacity)).toEqual(['', '']);
    expect(bars.map((b) => b.style.getPropertyPriority('background-color'))).toEqual(['important', 'important']);
    expect(document.querySelector<HTMLElement>('.other')!.style.color).toBe('red');
  });

  it('nudges the scroll area of the page shown, not a kept hidden one', () => {
    // The hidden class sits on the wrapper, not on the ion-content itself, so the area is ruled
    // out through its ancestor.
    document.body.innerHTML =
      '<div id="mainContent"><div class="ion-page-hidden"><ion-content id="kept"></ion-content></div>' +
      '<div><ion-content id="shown"></ion-content></div></div>';
    const shown = document.getElementById('shown') as HTMLElement & { scrollByPoint?: unknown };
    const kept = document.getElementById('kept') as HTMLElement & { scrollByPoint?: unknown };
    // No Ionic component is loaded here, so the method is put on by hand to make the port take its
    // scrollByPoint branch.
    shown.scrollByPoint = vi.fn(async () => {});
    kept.scrollByPoint = vi.fn(async () => {});
    createDomGuardPort(document).nudgeScroll(2);
    expect(shown.scrollByPoint).toHaveBeenCalledWith(0, 2, 0);
    expect(kept.scrollByPoint).not.toHaveBeenCalled();
  });

  it('scrolls a plain scroll area and ignores a page without one', () => {
    document.body.innerHTML = '<div id="mainContent"><div class="scroll-content" style="overflow: auto; height: 10px"></div></div>';
    // A plain div has no scrollByPoint, so the port adds to scrollTop instead: 0 + 2 = 2.
    const area = document.querySelector<HTMLElement>('.scroll-content')!;
    const port = createDomGuardPort(document);
    port.nudgeScroll(2);
    expect(area.scrollTop).toBe(2);
    // The same port is used again: with the body empty its fresh search gives null and the nudge
    // returns early.
    document.body.innerHTML = '';
    expect(() => port.nudgeScroll(2)).not.toThrow();
  });
});
