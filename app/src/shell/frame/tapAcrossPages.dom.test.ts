import { describe, expect, it } from 'vitest';
import { dropTapsAcrossPageChanges } from './tapAcrossPages';

describe('a tap across a page change', () => {
  it.each([
    // ms after the first tap, px away, the page changed in between, taken by the new page
    ['a double tap 60 ms apart on the link that changed the page', 60, 0, true, false],
    ['a second tap 60 ms later on another spot', 60, 120, true, true],
    ['a tap half a second later at the same spot', 500, 0, true, true],
    ['a double tap that changed nothing', 60, 0, false, true],
  ])('%s', (_what, later, away, pageChanged, taken) => {
    const root = document.createElement('div');
    document.body.append(root);
    let page = 'home';
    let clock = 1000;
    const seen: string[] = [];
    root.addEventListener('click', () => seen.push(page));
    const stop = dropTapsAcrossPageChanges(root, () => page, () => clock);
    const tap = (x: number) => root.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: 300 }));
    tap(100);
    if (pageChanged) page = 'next';
    clock += later;
    tap(100 + away);
    expect(seen).toEqual(taken ? ['home', page] : ['home']);
    stop();
    root.remove();
  });
});
