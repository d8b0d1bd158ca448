/*
 * Runs the guard's DOM port on small hand-written documents. It covers the restyling of navigation
 * bars and the scroll event sent to the shown page's scroll area, which must be heard without the
 * area moving.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDomGuardPort } from './domPort';

describe('guard DOM port', () => {
  it('replaces the whole inline style of every card bar', () => {
    document.body.innerHTML =
      '<div class="bar card-bar" style="opacity: 0.5"></div><div class="card-bar"></div><div class="other" style="color: red"></div>';
    createDomGuardPort(document).styleNavigationBars('box-shadow: none; background-color: rgb(1,2,3) !important;');
    const bars = [...document.querySelectorAll<HTMLElement>('.card-bar')];
    // The 0.5 opacity of the first bar is gone because the style attribute is overwritten, not
    // merged.
    expect(bars.map((b) => b.style.opacity)).toEqual(['', '']);
    expect(bars.map((b) => b.style.getPropertyPriority('background-color'))).toEqual(['important', 'important']);
    expect(document.querySelector<HTMLElement>('.other')!.style.color).toBe('red');
  });

  it('the scroll area of the page shown hears a scroll, not a kept hidden one, and nothing moves', async () => {
    document.body.innerHTML =
      '<div id="mainContent"><div class="ion-page-hidden"><ion-content id="kept"></ion-content></div>' +
      '<div><ion-content id="shown"></ion-content></div></div>' +
      '<div id="inner-shown"></div><div id="inner-kept"></div>';
    const inner = (id: string) => document.getElementById(id) as HTMLElement;
    const heard: string[] = [];
    for (const id of ['inner-shown', 'inner-kept']) inner(id).addEventListener('scroll', () => heard.push(id));
    inner('inner-shown').scrollTop = 0;
    // The test supplies `getScrollElement` itself, and the inner elements lie outside
    // `mainContent`, so they can be reached only through that method.
    Object.assign(document.getElementById('shown')!, { getScrollElement: async () => inner('inner-shown') });
    Object.assign(document.getElementById('kept')!, { getScrollElement: async () => inner('inner-kept') });
    createDomGuardPort(document).nudgeScroll(2);
    // The scroll is sent after a promise resolves, hence the wait. The kept area is skipped for
    // its `ion-page-hidden` ancestor.
    await vi.waitFor(() => expect(heard).toEqual(['inner-shown']));
    expect(inner('inner-shown').scrollTop).toBe(0);
  });

  it('a plain scroll area hears it too; a page without one is left alone', () => {
    document.body.innerHTML = '<div id="mainContent"><div class="scroll-content"></div></div>';
    const area = document.querySelector<HTMLElement>('.scroll-content')!;
    let heard = 0;
    area.addEventListener('scroll', () => heard++);
    const port = createDomGuardPort(document);
    port.nudgeScroll(2);
    // A plain element gets the event within the call, so no wait is needed.
    expect([heard, area.scrollTop]).toEqual([1, 0]);
    document.body.innerHTML = '';
    // The port looks up the scroll area on each call, so the same port now finds none and returns
    // quietly.
    expect(() => port.nudgeScroll(2)).not.toThrow();
  });
});
