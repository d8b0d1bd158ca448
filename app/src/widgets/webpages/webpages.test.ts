/*
 * Runs the web page controllers and the introduction clip script against test services and checks
 * what reaches the fake platform: web view calls, in-app windows, downloads, toasts and alerts.
 * Every bed starts on a home entry, so a step back shows as the current address. Pages open in the
 * router's order: address, then controller, then the page-changed event that sets or clears
 * `tolmexWebview`. The side menu's drag switch is not part of the services and outlives a test, so
 * it is reset before each one. Timers are faked, so delayed work waits until a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '@/platform/ports';
import { createTestServices, type TestServices } from '@/shell/testing/testServices';
import { instantiateController } from '@/shell/binding/registry';
import { PAGE_CHANGED } from '@/shell/router/router';
import { canDragContent } from '@/shell/sidemenu/dragPermission';
import { installBackHandling } from '@/shell/back';
import { TEXT_INTERNET_ERROR, TEXT_NO_INTERNET_CONNECTION } from '@/shell/notices';
import type { WebPageCtrl } from './WebPageCtrl';
import type { PdfReaderCtrl } from './PdfReaderCtrl';
import type { InAppBrowserCtrl } from './InAppBrowserCtrl';
import { showIntroClip } from './introClip';
import { MESSAGE_ONLY_IN_MOBILE_BUILD, MESSAGE_PDF_IN_FINAL_BUILD } from './messages';
import './index';

/**
 * The part after `#/nav/` comes back with `nav.` in front as the entry's name, and that name is
 * what a page's `checker` holds.
 */
const CLIP = '#/nav/xn-6tdja6a9cuakeyj80eysoqga';
const CATALOGUE = '#/nav/xn-ymcal1ca0jjufc07inc';
const HOME = '#/nav/xn-zmcq5ad2ezau51j';
/**
 * Holds no character that `encodeURI` would change, so the recorded download address can be
 * compared with it directly.
 */
const LINK = 'http://127.0.0.1:8100/site/files/velgard-catalogue.pdf';
const scope = { query: () => null, queryAll: () => [], value: () => '', form: () => null };

/**
 * Home goes into the history first, giving `back()` an entry to land on. The promise is dropped
 * because tests read `nav.current()` straight afterwards and rely on the entry being current by
 * then.
 */
function bed(options: { isAppCall?: boolean; platform?: PlatformName } = {}) {
  const services = createTestServices(options);
  void services.nav.openAddress(HOME);
  return services;
}

/** Opens `address` as the router would: the entry is current while the page's controller is made. */
function openPage<C>(services: TestServices, address: string, name: string, settings: Record<string, unknown>): C {
  // Must come before the controller is made: the flag takes its own route from `nav.current()` in
  // its constructor. The other way round, `checker` would hold the home page's name and the flag
  // would be set on the wrong page.
  void services.nav.openAddress(address);
  const { instance } = instantiateController(name, services, scope, settings);
  // Emitted last, since the flag reads `browser` at each event. Sent before the settings are in,
  // the event would find `WebPageCtrl` still at its default 0 and be ignored.
  services.events.emit(PAGE_CHANGED, services.nav.current());
  return instance as C;
}

/**
 * Moves on without calling the old controller's `onLeave` or `dispose`, so its flag is still
 * subscribed and has to clear itself on seeing another route's name.
 */
function changePage(services: TestServices, address: string) {
  void services.nav.openAddress(address);
  services.events.emit(PAGE_CHANGED, services.nav.current());
}

beforeEach(() => {
  vi.useFakeTimers();
  // A test that ends with the web view page current leaves the drag off; without this reset the
  // next test would start from that value.
  canDragContent(true);
});
afterEach(() => vi.useRealTimers());

describe('WebPageCtrl', () => {
  // The expected values come from `webPageFollowsFlag`: with `browser` 1 the preview passes on any
  // platform, the app passes on Android, and the app on iOS fails because the clip opens in a
  // window there.
  it.each([
    ['the preview', { isAppCall: false }, true],
    ['Android', { isAppCall: true, platform: 'android' as const }, true],
    ['iOS (in-app window instead)', { isAppCall: true, platform: 'ios' as const }, false],
  ])('with browser 1 in %s the flag follows the page: %s', (_, options, follows) => {
    const services = bed(options);
    const ctrl = openPage<WebPageCtrl>(services, CLIP, 'WebPageCtrl', { browser: 1 });
    expect(ctrl.checker).toBe('nav.xn-6tdja6a9cuakeyj80eysoqga');
    expect(services.settings.tolmexWebview).toBe(follows);
    expect(canDragContent()).toBe(!follows);

    // In the first two rows the home route differs from `checker`, so the flag drops and the drag
    // returns. In the iOS row `follow` returns early both times, and these are simply the
    // untouched starting values.
    changePage(services, HOME);
    expect(services.settings.tolmexWebview).toBe(false);
    expect(canDragContent()).toBe(true);
  });

  // `applies()` is false for `browser` 0, so `follow` returns before it writes either value, even
  // though the event names this very page.
  it('with browser 0 (channel pages) leaves the flag and the drag alone', () => {
    const services = bed({ isAppCall: true });
    openPage<WebPageCtrl>(services, CLIP, 'WebPageCtrl', { browser: 0 });
    expect(services.settings.tolmexWebview).toBe(false);
    expect(canDragContent()).toBe(true);
  });

  it('leaving the page (thrown away before the next change completes) clears the flag, and stops following', () => {
    const services = bed({ isAppCall: true });
    const ctrl = openPage<WebPageCtrl>(services, CLIP, 'WebPageCtrl', { browser: 1 });
    // `left()` follows an empty route name, which cannot equal `checker`, so the flag clears
    // without waiting for a page-changed event.
    ctrl.onLeave();
    ctrl.dispose();
    expect(services.settings.tolmexWebview).toBe(false);
    expect(canDragContent()).toBe(true);
    // Opens the same route again, whose name equals the old `checker`. A listener that had
    // survived `dispose()` would set the flag to true here, so false shows that it is
    // unsubscribed.
    void services.nav.openAddress(CLIP);
    services.events.emit(PAGE_CHANGED, services.nav.current());
    expect(services.settings.tolmexWebview).toBe(false);
  });

  // Only the `hide` call depends on the platform; the step back to home is expected in all three
  // rows, also where no native web view was shown.
  it.each([
    ['Android', { isAppCall: true, platform: 'android' as const }, ['hide']],
    ['iOS', { isAppCall: true, platform: 'ios' as const }, []],
    ['the preview', { isAppCall: false }, []],
  ])('its back button on %s tells the web view %j and goes back', (_, options, calls) => {
    const services = bed(options);
    const ctrl = openPage<WebPageCtrl>(services, CLIP, 'WebPageCtrl', { browser: 1 });
    ctrl.customBack();
    expect(services.platform.webview.calls).toEqual(calls);
    expect(services.nav.current()?.address).toBe(HOME);
  });

  it.each([
    [true, ['hide']],
    [false, []],
  ])('the back key while the page shows (app %s) hides the web view, clears the flag and goes back', (isAppCall, calls) => {
    const services = bed({ isAppCall });
    const { platform, settings, loading, events } = services;
    installBackHandling({
      settings, nav: services.nav, loading, events, lifecycle: platform.lifecycle,
      hideNativeWebView: () => platform.webview.hide(),
    });
    openPage<WebPageCtrl>(services, CLIP, 'WebPageCtrl', { browser: 1 });
    // True in both rows, because the preview follows the flag as well. The rows differ only in
    // whether the native web view is told to hide.
    expect(settings.tolmexWebview).toBe(true);
    platform.lifecycle.pressBack();
    expect(platform.webview.calls).toEqual(calls);
    // The test emits no page-changed event after the key press, so the cleared flag has to result
    // from handling the key itself.
    expect(settings.tolmexWebview).toBe(false);
    expect(services.nav.current()?.address).toBe(HOME);
    // There was an entry to return to, so the key must be used up by the page and must not close
    // the app.
    expect(platform.lifecycle.exited).toBe(0);
  });
});

describe('the introduction clip page script', () => {
  const ADDRESS = 'http://127.0.0.1:8100/site/intro-clip/';
  // Spies stand in for the elements, so the script runs without a document and a test can tell
  // "emptied" from "left alone".
  const page = () => ({ removeFrame: vi.fn(), emptyContent: vi.fn() });

  it('on Android empties the page and shows the address in the native web view', () => {
    const services = bed({ isAppCall: true, platform: 'android' });
    const p = page();
    showIntroClip(services, p, ADDRESS);
    expect(services.platform.webview.calls).toEqual([`show ${ADDRESS}`]);
    expect(p.removeFrame).toHaveBeenCalled();
    expect(p.emptyContent).toHaveBeenCalled();
    // The native web view and the in-app window exclude each other; showing both would leave a
    // window open over the web view.
    expect(services.platform.browser.windows).toEqual([]);
  });

  it('on Android, a web view the user closes from its own bar (no native half) leaves the emptied page: back', () => {
    const services = bed({ isAppCall: true, platform: 'android' });
    void services.nav.openAddress(CLIP);
    showIntroClip(services, page(), ADDRESS);
    // Runs the callback handed to `webview.show`, which takes the one step back from the emptied
    // clip page to home.
    services.platform.webview.closeByUser();
    expect(services.nav.current()?.address).toBe(HOME);
    // Hidden by the app (the back key, the page's button), it does not go back a second time.
    void services.nav.openAddress(CLIP);
    showIntroClip(services, page(), ADDRESS);
    // Hiding has to drop that callback. The page's own button calls `hide()` and then `nav.back()`
    // itself, so a callback still alive would add a second step. Here nothing but `hide()` runs,
    // so the page stays current.
    services.platform.webview.hide();
    services.platform.webview.closeByUser();
    expect(services.nav.current()?.address).toBe(CLIP);
  });

  it('on iOS opens an in-app window without the address bar, and closing it goes back', async () => {
    const services = bed({ isAppCall: true, platform: 'ios' });
    void services.nav.openAddress(CLIP);
    showIntroClip(services, page(), ADDRESS);
    // `openInApp` answers with a promise and the exit listener is attached in its `then`. An exit
    // fired before this wait would reach no listener and the page would stay.
    await vi.runAllTimersAsync();
    const [window] = services.platform.browser.windows;
    expect([window.url, window.options.location]).toEqual([ADDRESS, false]);
    expect(services.platform.webview.calls).toEqual([]);
    window.fire({ type: 'exit' });
    expect(services.nav.current()?.address).toBe(HOME);
  });

  // `introClipStep` gives `nothing` outside the app and the script returns before it touches the
  // page. Emptying it would remove the very frame that shows the address in the preview.
  it('in the preview leaves the page and its frame as they are', () => {
    const services = bed({ isAppCall: false });
    const p = page();
    showIntroClip(services, p, ADDRESS);
    expect(p.removeFrame).not.toHaveBeenCalled();
    expect(services.platform.webview.calls).toEqual([]);
  });

  // The connection is checked before the platform step is chosen, so being offline wins over
  // Android's native web view. The page is emptied first and the toast follows.
  it('offline: empties the page, shows the toast, shows no web view', async () => {
    const services = bed({ isAppCall: true, platform: 'android' });
    services.platform.network.set({ connected: false, connectionType: 'none' });
    const p = page();
    showIntroClip(services, p, ADDRESS);
    await vi.runAllTimersAsync();
    expect(p.removeFrame).toHaveBeenCalled();
    expect(p.emptyContent).toHaveBeenCalled();
    expect(services.platform.toast.shown).toEqual([TEXT_NO_INTERNET_CONNECTION]);
    expect(services.platform.webview.calls).toEqual([]);
  });
});

describe('PdfReaderCtrl', () => {
  it('in the preview offers the link and tells that the phone opens it, 10 ms later', () => {
    const services = bed({ isAppCall: false });
    const ctrl = openPage<PdfReaderCtrl>(services, CATALOGUE, 'PdfReaderCtrl', { browser: 0 });
    ctrl.download(LINK, 'velgardCatalogue', 'velgard-catalogue.pdf');
    // Checks both sides of the delay: nothing after 9 ms, the link after the tenth.
    vi.advanceTimersByTime(9);
    expect(ctrl.downloaded_file).toBe('');
    vi.advanceTimersByTime(1);
    expect(ctrl.downloaded_file).toBe(LINK);
    expect(services.platform.alerts).toEqual([MESSAGE_PDF_IN_FINAL_BUILD]);
    expect(services.platform.documents.downloads).toEqual([]);
  });

  it('downloads once, stores the file under the id, opens it; the second time opens the stored file', async () => {
    const services = bed({ isAppCall: true });
    const { documents } = services.platform;
    // Two progress reports, 50 of 200 and 200 of 200, which should reach the controller as the
    // ratios 0.25 and 1.
    documents.progressSteps = [{ loaded: 50, total: 200 }, { loaded: 200, total: 200 }];
    const ctrl = openPage<PdfReaderCtrl>(services, CATALOGUE, 'PdfReaderCtrl', { browser: 0 });
    const seen: number[] = [];
    const download = documents.download.bind(documents);
    // Passes each report on before reading `progressRatio`, so the value noted is the one worked
    // out from that same report. The original method was bound beforehand because it is called
    // here without its object.
    documents.download = (url, name, onProgress) => download(url, name, (p) => (onProgress?.(p), seen.push(ctrl.progressRatio)));

    ctrl.download(LINK, 'velgardCatalogue', 'velgard-catalogue.pdf');
    // Read before anything is awaited: `downloading` has to be true as soon as the call returns.
    expect(ctrl.downloading).toBe(true);
    await vi.runAllTimersAsync();
    expect(seen).toEqual([0.25, 1]);
    expect(documents.downloads).toEqual([{ url: LINK, fileName: 'velgard-catalogue.pdf' }]);
    // The stored path is looked up by the id given as second argument, not by the link or the file
    // name.
    expect(services.storage.getNoExpired('velgardCatalogue')).toBe('file:///docs/velgard-catalogue.pdf');
    expect(documents.opened).toEqual(['file:///docs/velgard-catalogue.pdf']);
    expect([ctrl.downloaded_file, ctrl.downloading]).toEqual(['file:///docs/velgard-catalogue.pdf', false]);

    ctrl.download(LINK, 'velgardCatalogue', 'velgard-catalogue.pdf');
    await vi.runAllTimersAsync();
    // Still one download although two calls were made: the second finds the path under the id and
    // goes straight to opening it.
    expect(documents.downloads).toHaveLength(1);
    expect(documents.opened).toEqual(['file:///docs/velgard-catalogue.pdf', 'file:///docs/velgard-catalogue.pdf']);
  });

  it('a stored path is opened as it is, even if its file has gone', async () => {
    const services = bed({ isAppCall: true });
    services.storage.setNoExpired('velgardCatalogue', 'file:///gone.pdf');
    const ctrl = openPage<PdfReaderCtrl>(services, CATALOGUE, 'PdfReaderCtrl', { browser: 0 });
    ctrl.download(LINK, 'velgardCatalogue', 'velgard-catalogue.pdf');
    // Set in the same turn as the call. The stored path wins over the link, and no check that the
    // file exists comes between.
    expect(ctrl.downloaded_file).toBe('file:///gone.pdf');
    await vi.runAllTimersAsync();
    expect(services.platform.documents.opened).toEqual(['file:///gone.pdf']);
    expect(services.platform.documents.downloads).toEqual([]);
  });

  it('two ids with one file name are stored apart, both pointing at the same file', async () => {
    const services = bed({ isAppCall: true });
    const ctrl = openPage<PdfReaderCtrl>(services, CATALOGUE, 'PdfReaderCtrl', { browser: 0 });
    ctrl.download(LINK, 'first', 'doc.pdf');
    // Starts while the first download is still pending, and must not be held back by it. The id is
    // new, so nothing is stored for it yet, but the equal file name leads to the same path.
    ctrl.download(LINK + '?v=2', 'second', 'doc.pdf');
    await vi.runAllTimersAsync();
    expect(services.platform.documents.downloads).toHaveLength(2);
    expect([services.storage.getNoExpired('first'), services.storage.getNoExpired('second')]).toEqual(['file:///docs/doc.pdf', 'file:///docs/doc.pdf']);
  });

  it('a failed download tells the service code, stores nothing, and a later call tries again', async () => {
    const services = bed({ isAppCall: true });
    const { documents } = services.platform;
    documents.failWith = '3';
    const ctrl = openPage<PdfReaderCtrl>(services, CATALOGUE, 'PdfReaderCtrl', { browser: 0 });
    ctrl.download(LINK, 'velgardCatalogue', 'velgard-catalogue.pdf');
    await vi.runAllTimersAsync();
    expect(services.platform.alerts).toEqual(['خطا، فایل مورد نظر دانلود نشد: 3']);
    // An empty string is what storage gives for a key that was not written, so the next call sees
    // no stored file and downloads again.
    expect(services.storage.getNoExpired('velgardCatalogue')).toBe('');
    expect([ctrl.downloaded_file, ctrl.downloading]).toEqual(['', false]);
    expect(documents.opened).toEqual([]);

    documents.failWith = null;
    ctrl.download(LINK, 'velgardCatalogue', 'velgard-catalogue.pdf');
    await vi.runAllTimersAsync();
    // The recorded downloads count attempts, so the failed one is included: two attempts, but one
    // opened file.
    expect(documents.downloads).toHaveLength(2);
    expect(documents.opened).toHaveLength(1);
  });

  // Differs from `WebPageCtrl` twice: `documentPageFollowsFlag` ignores the platform, so iOS sets
  // the flag too, and the back button hides the web view on iOS as well.
  it('follows the flag with browser 0 on every platform, and its back button hides the web view in the app', () => {
    const services = bed({ isAppCall: true, platform: 'ios' });
    const ctrl = openPage<PdfReaderCtrl>(services, CATALOGUE, 'PdfReaderCtrl', { browser: 0 });
    expect([services.settings.tolmexWebview, canDragContent()]).toEqual([true, false]);
    ctrl.customBack();
    expect(services.platform.webview.calls).toEqual(['hide']);
    services.events.emit(PAGE_CHANGED, services.nav.current());
    expect([services.settings.tolmexWebview, canDragContent()]).toEqual([false, true]);
  });
});

describe('inAppBrowser', () => {
  it('in the preview shows its alert once when the page opens, and opens no window', () => {
    const services = bed({ isAppCall: false });
    openPage<InAppBrowserCtrl>(services, '#/nav/xn-ymcjtu16byj', 'inAppBrowser', { url: 'https://portal.example/podcast/' });
    // The whole list is compared, so applying the settings and the page-changed event that follows
    // may raise only one alert between them.
    expect(services.platform.alerts).toEqual([MESSAGE_ONLY_IN_MOBILE_BUILD]);
    expect(services.platform.browser.windows).toEqual([]);
  });

  it('in the app opens the address with the default window options, again when it changes, and closing goes back', async () => {
    const services = bed({ isAppCall: true });
    const ctrl = openPage<InAppBrowserCtrl>(services, '#/nav/xn-ymcjtu16byj', 'inAppBrowser', { url: 'https://portal.example/' });
    // The same address again must not open another window; the changed one after it must. That
    // makes two windows in all, the one from opening the page included.
    ctrl.onSettings({ url: 'https://portal.example/' });
    ctrl.onSettings({ url: 'https://portal.example/podcast/' });
    await vi.runAllTimersAsync();
    const windows = services.platform.browser.windows;
    expect(windows.map((w) => [w.url, w.options.location])).toEqual([['https://portal.example/', true], ['https://portal.example/podcast/', true]]);
    // A load error keeps the user on the page; only `exit` leaves it.
    windows[1].fire({ type: 'loaderror', url: 'https://portal.example/podcast/', message: 'offline' });
    expect(services.nav.current()?.address).toBe('#/nav/xn-ymcjtu16byj');
    windows[1].fire({ type: 'exit' });
    // A repeated `exit` must be ignored, so that closing one window costs one history step at
    // most.
    windows[1].fire({ type: 'exit' });
    expect(services.nav.history().map((e) => e.address)).toEqual([HOME]);
  });

  // Unlike the clip page, being offline does not stop this one: the toast, with a text of its own,
  // is shown and the window still opens.
  it('offline in the app: the toast, and the window opens all the same', async () => {
    const services = bed({ isAppCall: true });
    services.platform.network.set({ connected: false, connectionType: 'none' });
    openPage<InAppBrowserCtrl>(services, '#/nav/xn-ymcjtu16byj', 'inAppBrowser', { url: 'https://portal.example/' });
    await vi.runAllTimersAsync();
    expect(services.platform.toast.shown).toEqual([TEXT_INTERNET_ERROR]);
    expect(services.platform.browser.windows).toHaveLength(1);
  });
});
