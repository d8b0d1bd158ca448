/*
 * Sends two clicks through the tap filter, with page changes reported in between, and counts how
 * many get past it. The clock is a variable handed to the filter, so the gap between taps is
 * exact.
 */
import { describe, expect, it } from 'vitest';
import { dropTapsAcrossPageChanges } from './tapAcrossPages';

describe('a tap across a page change', () => {
  it.each([
    // ms after the first tap, px away, page changes in between, the first tap was on a link, taken by the new page
    ['a double tap 60 ms apart on the link that changed the page', 60, 0, 1, true, false],
    ['a second tap 60 ms later on another spot', 60, 120, 1, true, true],
    ['a tap half a second later at the same spot', 500, 0, 1, true, true],
    ['a double tap that changed nothing', 60, 0, 0, true, true],
    ['a quick tap after two page changes (the person went on)', 200, 20, 2, true, true],
    ['a quick tap after a button (not a link) whose answer changed the page', 200, 20, 1, false, true],
  ])('%s', (_what, later, away, changed, linked, taken) => {
    const root = document.createElement('div');
    document.body.append(root);
    let clock = 1000;
    let taps = 0;
    // The filter listens on the same root while capturing, so it runs before this bubbling
    // listener and can stop a click from being counted.
    root.addEventListener('click', () => taps++);
    const guard = dropTapsAcrossPageChanges(root, () => clock);
    root.innerHTML = linked ? '<a href="#/nav/next">tile</a>' : '<button type="button">tile</button>';
    const target = root.firstElementChild!;
    const tap = (x: number) => target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: 300 }));
    tap(100);
    for (let i = 0; i < changed; i++) guard.pageChanged();
    clock += later;
    tap(100 + away);
    // The first tap always counts. The second at 60 ms but 120 px away counts too, being beyond
    // the 40 px limit.
    expect(taps).toBe(taken ? 2 : 1);
    guard.stop();
    root.remove();
  });
});
