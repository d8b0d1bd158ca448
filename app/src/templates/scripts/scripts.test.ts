/*
 * Checks the scripts that need no page elements: opening a channel, dialling and forwarding. Each
 * gets its collaborators as arguments, so a recording window, the memory platform and bare
 * document objects are enough. The tests then compare which route an address took, the system
 * browser or the app's own window.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '@/platform/memory';
import type { PlatformName } from '@/platform/ports';
import { openChannel } from './channelOpener';
import { dial, telAddress } from './dialler';
import { forwardToFirstPage } from './forward';

/**
 * Keeps address and target as pairs in call order. The value returned is just the array length
 * from push, which the AppWindow type allows as unknown.
 */
function recorderWindow() {
  const opened: Array<[string, string]> = [];
  return { opened, open: (url: string, target: string) => opened.push([url, target]) };
}

describe('channel opener', () => {
  // The last two columns are what the system browser and the app window should have received, so a
  // row also fails if an address goes both ways. The android row without an app call shows that
  // the app check comes before the platform.
  it.each<[boolean, PlatformName, 'system-browser' | 'system' | 'none', string[], Array<[string, string]>]>([
    [true, 'ios', 'system-browser', ['https://t.me/x'], []],
    [true, 'android', 'system', [], [['https://t.me/x', '_self']]],
    [false, 'web', 'none', [], []],
    [false, 'android', 'none', [], []],
  ])('app call %s on %s: %s', (isAppCall, platform, outcome, system, windowed) => {
    const p = createMemoryPlatform({ isAppCall, platform });
    const appWindow = recorderWindow();
    expect(openChannel('https://t.me/x', { isAppCall, platform, browser: p.browser, appWindow })).toBe(outcome);
    expect(p.browser.system).toEqual(system);
    expect(appWindow.opened).toEqual(windowed);
  });

  it('opens the channel again on every entry', () => {
    const p = createMemoryPlatform({ isAppCall: true, platform: 'ios' });
    // Without "as const" the platform would widen to string and no longer fit the PlatformName
    // type.
    const deps = { isAppCall: true, platform: 'ios' as const, browser: p.browser, appWindow: recorderWindow() };
    openChannel('https://t.me/x', deps);
    openChannel('https://t.me/x', deps);
    expect(p.browser.system).toEqual(['https://t.me/x', 'https://t.me/x']);
  });
});

describe('dialler', () => {
  // Dashes and spaces are both removed, so the two spellings give one address.
  it.each([
    ['02188765432', 'tel:02188765432'],
    ['021-8876 5432', 'tel:02188765432'],
  ])('%s dials %s', (number, address) => expect(telAddress(number)).toBe(address));

  it('opens the dialler in the app window on each entry', () => {
    const w = recorderWindow();
    // A complete document is asked for nothing but its readyState, so this bare object will do.
    const loaded = { readyState: 'complete' } as Document;
    dial('02188765432', { appWindow: w, document: loaded });
    dial('02188765432', { appWindow: w, document: loaded });
    expect(w.opened).toEqual([
      ['tel:02188765432', '_self'],
      ['tel:02188765432', '_self'],
    ]);
  });

  it('waits for the start document to finish loading', () => {
    const w = recorderWindow();
    // Plays the document's window: the waiting branch only adds a load listener to it, so a plain
    // EventTarget is enough.
    const events = new EventTarget();
    const loading = { readyState: 'interactive', defaultView: events } as unknown as Document;
    dial('02188765432', { appWindow: w, document: loading });
    // "interactive" is not yet "complete", so nothing may open before the load event.
    expect(w.opened).toEqual([]);
    events.dispatchEvent(new Event('load'));
    expect(w.opened).toEqual([['tel:02188765432', '_self']]);
  });
});

describe('forward', () => {
  it('goes to the first page through an ordinary page change', async () => {
    const openAddress = vi.fn(async () => {});
    await forwardToFirstPage({ openAddress }, '#/nav/xn-zmcq5ad2ezau51j');
    expect(openAddress).toHaveBeenCalledWith('#/nav/xn-zmcq5ad2ezau51j');
  });
});
