/*
 * Presses a simulated back key and calls `nav.back()` on a fake page history, then checks which
 * pages remain and which collaborators were called. `setUp` wires `installBackHandling` to spies
 * and captures the key listener it registers, so a press takes the same path through dispatcher
 * and rules as a real key. Overlays are registered by hand on the dispatcher the installation
 * returns. The last group tests a bare dispatcher without any page rules.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '../events';
import type { HistoryEntry, Navigator } from '../services';
import { createSettings } from '../settings';
import { resolveConfig } from '@/config/appConfig';
import { BACK_PRIORITY, BackKeyDispatcher, closeOnBackKey } from './dispatcher';
import { GALLERY_CLOSE_EVENT, installBackHandling } from './install';

const LOGIN = 'xn-flc5graj7au9ibf66l';
/**
 * Unlike the login slug, `setUp` does not write this one into the settings, so it has to match
 * what the rules themselves take for the first page.
 */
const HOME = 'xn-zmcq5ad2ezau51j';

/** A page history that goes back the way the router does: by popping entries. */
class FakeNavigator implements Navigator {
  entries: HistoryEntry[];
  /**
   * Counts the router's own one-page backs. It is kept apart from `back`, because the installation
   * replaces `back` and a spy there would be lost.
   */
  oneBack = vi.fn(() => this.entries.pop());
  constructor(...slugs: string[]) {
    this.entries = slugs.map((s) => ({ name: `nav.${s}`, params: {}, address: `#/nav/${s}` }));
  }
  go = vi.fn(async () => {});
  openAddress = vi.fn(async () => {});
  back(): void {
    this.oneBack();
  }
  goBack = vi.fn((steps: number) => {
    // Cuts `steps` entries off the end: with three pages and two steps, `splice(1, 2)` leaves only
    // the first.
    this.entries.splice(this.entries.length - steps, steps);
  });
  clearHistory = vi.fn();
  history = () => this.entries;
  current = () => this.entries[this.entries.length - 1] ?? null;
  slugs = () => this.entries.map((e) => e.name.slice('nav.'.length));
}

function setUp(slugs: string[], opts: { isAppCall?: boolean; fullScreen?: { active(): boolean; leave(): void } } = {}) {
  // Only an explicit false selects the http address; tests that leave the option out run with the
  // capacitor one.
  const settings = createSettings(resolveConfig('http://127.0.0.1:1'), opts.isAppCall === false ? 'http://x/' : 'capacitor://localhost/');
  settings.loginPageSlug = LOGIN;
  const nav = new FakeNavigator(...slugs);
  const loading = { visible: false, show: vi.fn(), hide: vi.fn() };
  const events = new EventBus();
  let backKey: () => void = () => {};
  const lifecycle = {
    onBackKey: vi.fn((listener: () => void) => {
      backKey = listener;
      // Unsubscribing swaps in an empty listener, so a press after `dispose` does nothing instead
      // of failing.
      return () => (backKey = () => {});
    }),
    exitApp: vi.fn(),
  };
  const hideNativeWebView = vi.fn();
  const handling = installBackHandling({ settings, nav, loading, events, lifecycle, hideNativeWebView, fullScreen: opts.fullScreen });
  // `press` looks up `backKey` at call time; handing out the variable itself would freeze the
  // listener of that moment.
  return { settings, nav, loading, events, lifecycle, hideNativeWebView, handling, press: () => backKey() };
}

describe('back key through the platform', () => {
  it('ends the app on the first page and does nothing else', () => {
    const t = setUp(['a', 'b', HOME]);
    t.press();
    expect(t.lifecycle.exitApp).toHaveBeenCalledOnce();
    expect(t.nav.slugs()).toEqual(['a', 'b', HOME]);
    expect(t.nav.oneBack).not.toHaveBeenCalled();
  });

  it("goes to the previous page of the app's own history on an ordinary page", () => {
    const t = setUp([HOME, 'xn-pgbng8c4a']);
    t.press();
    expect(t.nav.oneBack).toHaveBeenCalledOnce();
    expect(t.nav.slugs()).toEqual([HOME]);
  });

  it('skips the page that sent the user to the login page', () => {
    const t = setUp(['a', 'b', LOGIN]);
    t.press();
    expect(t.nav.slugs()).toEqual(['a']);
  });

  it.each([
    // An indicator no request holds (a payment hand-over) keeps the key.
    ['nothing waited for', null, []],
    // A page still on the way is given up: the page shown stays.
    ['a page on the way', 'change', []],
    // The shown page's requests are given up and the page rules run.
    ["the shown page's requests", 'requests', ['oneBack']],
  ] as const)('while the loading indicator shows and %s, gives that up', (_what, abandoned, then) => {
    const t = setUp([HOME, 'xn-pgbng8c4a']);
    const abandonPending = vi.fn(() => abandoned);
    // The method is optional on the navigator and looked up at each press, so adding it after the
    // installation still works.
    Object.assign(t.nav, { abandonPending });
    t.loading.visible = true;
    t.press();
    expect(abandonPending).toHaveBeenCalledOnce();
    expect(t.nav.oneBack.mock.calls.length > 0 ? ['oneBack'] : []).toEqual(then);
  });

  it('closes only the gallery and clears its flag', () => {
    // The history ends on the first page on purpose: if the gallery did not take the key, this
    // press would end the app.
    const t = setUp(['a', HOME]);
    const closed = vi.fn();
    t.events.on(GALLERY_CLOSE_EVENT, closed);
    t.settings.GalleryOpen = true;
    t.press();
    expect(closed).toHaveBeenCalledOnce();
    expect(t.settings.GalleryOpen).toBe(false);
    expect(t.lifecycle.exitApp).not.toHaveBeenCalled();
    expect(t.nav.slugs()).toEqual(['a', HOME]);
  });

  it.each([
    ['the phone hides the native web view', true, 1],
    ['the preview only clears the flag', false, 0],
  ])('web view shown: %s and goes one page back', (_, isAppCall, hides) => {
    const t = setUp(['a', 'webpage'], { isAppCall });
    t.settings.tolmexWebview = true;
    t.press();
    expect(t.hideNativeWebView).toHaveBeenCalledTimes(hides);
    expect(t.settings.tolmexWebview).toBe(false);
    expect(t.nav.slugs()).toEqual(['a']);
  });

  it('closes a shown overlay first and lets the page rules run once it is gone', async () => {
    const t = setUp(['a', HOME]);
    let dismissed!: () => void;
    const overlay = {
      dismiss: vi.fn(() => dismissed()),
      // `closeOnBackKey` calls this while registering and the promise callback runs at once, so
      // `dismissed` is set before the first press.
      onDidDismiss: () => new Promise<void>((resolve) => (dismissed = resolve)),
    };
    closeOnBackKey(t.handling.dispatcher, 'dialog', overlay);
    t.press();
    expect(overlay.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(t.lifecycle.exitApp).not.toHaveBeenCalled();
    // The handler unregisters in a promise callback; without this turn the second press would
    // reach the overlay again.
    await Promise.resolve();
    t.press();
    expect(overlay.dismiss).toHaveBeenCalledOnce();
    expect(t.lifecycle.exitApp).toHaveBeenCalledOnce();
  });

  it('with a video full screen in its window, leaves full screen only; the next press closes the window', async () => {
    const screen = { on: true, active: () => screen.on, leave: vi.fn(() => (screen.on = false)) };
    const t = setUp(['a', HOME], { fullScreen: screen });
    // This promise never settles, so the window's handler stays registered for both presses. Full
    // screen (450) outranks the modal (200) until `leave` turns `active` false.
    const overlay = { dismiss: vi.fn(), onDidDismiss: () => new Promise<void>(() => {}) };
    closeOnBackKey(t.handling.dispatcher, 'modal', overlay);
    t.press();
    expect(screen.leave).toHaveBeenCalledOnce();
    expect(overlay.dismiss).not.toHaveBeenCalled();
    t.press();
    expect(screen.leave).toHaveBeenCalledOnce();
    expect(overlay.dismiss).toHaveBeenCalledOnce();
    expect(t.lifecycle.exitApp).not.toHaveBeenCalled();
  });

  it('stops listening when disposed and gives the router its own back again', () => {
    const t = setUp(['a', 'b', LOGIN]);
    t.handling.dispose();
    t.press();
    t.nav.back();
    // One entry is gone, not two: the soft-back rules would have skipped `b` as well and left only
    // `a`.
    expect(t.nav.slugs()).toEqual(['a', 'b']);
  });
});

describe('soft back (nav.back)', () => {
  it.each([
    ['ordinary page: one page back', ['a', 'b', 'c'], ['a', 'b']],
    ['login page from a through b: back to a', ['a', 'b', LOGIN], ['a']],
    ['login page with two pages: one page back', ['b', LOGIN], ['b']],
    ['x, login, y, login: back to x', ['x', LOGIN, 'y', LOGIN], ['x']],
    ['first page: one page back, the app stays', ['a', HOME], ['a']],
  ])('%s', (_, slugs, after) => {
    const t = setUp(slugs);
    // By now this is the soft back that the installation put on the navigator, not the class's own
    // method.
    t.nav.back();
    expect(t.nav.slugs()).toEqual(after);
    expect(t.lifecycle.exitApp).not.toHaveBeenCalled();
  });
});

describe('dispatcher', () => {
  it('runs only the highest active handler, the latest of equal ones', () => {
    const d = new BackKeyDispatcher();
    const calls: string[] = [];
    d.register(BACK_PRIORITY.page, () => calls.push('page'));
    const offModal = d.register(BACK_PRIORITY.modal, () => calls.push('modal'));
    d.register(BACK_PRIORITY.actionSheet, () => calls.push('sheet 1'));
    const offSheet2 = d.register(BACK_PRIORITY.actionSheet, () => calls.push('sheet 2'));
    // Has the highest priority of all, but its `active` answers false, so it is passed over on
    // each dispatch.
    d.register(BACK_PRIORITY.loading, () => calls.push('loading'), () => false);
    d.dispatch();
    offSheet2();
    d.dispatch();
    d.dispatch();
    // The second sheet wins the tie by its later registration. Once it is removed the first one
    // runs twice, as dispatching does not unregister a handler.
    expect(calls).toEqual(['sheet 2', 'sheet 1', 'sheet 1']);
    offModal();
    // The first sheet and the page handler are still registered, so the key is taken; an empty
    // dispatcher reports false.
    expect(d.dispatch()).toBe(true);
    expect(new BackKeyDispatcher().dispatch()).toBe(false);
  });
});
