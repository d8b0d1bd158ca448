import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser as CapBrowser } from '@capacitor/browser';
import { Network } from '@capacitor/network';
import { StatusBar as CapStatusBar, Style } from '@capacitor/status-bar';
import { Toast } from '@capacitor/toast';
import { SecureStorage as KeychainStorage } from '@aparajita/capacitor-secure-storage';
import type {
  AppLifecycle, Browser, InAppBrowserEvent, InAppBrowserOptions, InAppBrowserWindow, NetworkInfo,
  NetworkStatus, Platform, PlatformName, PushService, SecureStorage,
} from '../ports';
import { fetchTransport } from '../web';
import { WebFilePicker } from '../web/files';
import { nativeCamera } from './camera';
import { createNativeDocuments, createNativeWebView } from './documents';
import { createWebMediaPlayer } from '../web/media';
import { nativeStoreBilling } from './billing';

/** The phone: Capacitor plugins, and Cordova-style plugins where Capacitor has none. */

/** Cordova-style globals some plugins install on window (looked up, never required). */
interface CordovaWindow {
  cordova?: {
    InAppBrowser?: {
      open(url: string, target: string, options: string): {
        addEventListener(type: string, cb: (e: { url: string; message: string }) => void): void;
        close(): void;
      };
    };
  };
  /**
   * Lets any global be looked up by name; the result is unknown, so each lookup casts it to the
   * few members it needs.
   */
  [plugin: string]: unknown;
}
const cordovaWindow = () => window as unknown as CordovaWindow;

class KeychainSecureStorage implements SecureStorage {
  async get(name: string) {
    // The keychain plugin answers null for a missing key, while callers are promised a string, so
    // the null is replaced here.
    return (await KeychainStorage.getItem(name)) ?? '';
  }
  async set(name: string, value: string) {
    await KeychainStorage.setItem(name, value);
  }
  async remove(name: string) {
    await KeychainStorage.removeItem(name);
  }
}

class CapacitorNetwork implements NetworkInfo {
  /**
   * Until the first report arrives, current() answers with this optimistic value, so an early
   * caller is not told the phone is offline.
   */
  private status: NetworkStatus = { connected: true, connectionType: 'unknown' };
  private listeners = new Set<(s: NetworkStatus) => void>();
  constructor() {
    // checkNetConnection answers at once, so the last reported status is kept here.
    void Network.getStatus().then((s) => this.update(s));
    void Network.addListener('networkStatusChange', (s) => this.update(s));
  }
  private update(s: { connected: boolean; connectionType: string }) {
    // Narrows the plugin's free text to the port's union: 'wifi' stays 'wifi', while a value
    // outside the list, such as 'ethernet', becomes 'unknown'.
    const type = (['wifi', 'cellular', 'none'] as const).find((t) => t === s.connectionType) ?? 'unknown';
    this.status = { connected: s.connected, connectionType: type };
    for (const l of this.listeners) l(this.status);
  }
  isAvailable() {
    return Capacitor.isPluginAvailable('Network');
  }
  current() {
    return this.status;
  }
  /**
   * A new listener hears only later changes; the status as it stands now has to be read from
   * current().
   */
  subscribe(listener: (s: NetworkStatus) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

class NativeBrowser implements Browser {
  private sheetOpen = false;
  async openSystem(url: string) {
    // "_system" hands the address to the system: the browser, or the app registered for its scheme.
    window.open(url, '_system');
  }
  async openInApp(url: string, options: InAppBrowserOptions): Promise<InAppBrowserWindow> {
    const listeners = new Set<(e: InAppBrowserEvent) => void>();
    // Iterates over a copy, so listeners may unsubscribe or subscribe while an event is being
    // delivered. Events are not stored: one emitted before anybody subscribes is lost.
    const emit = (e: InAppBrowserEvent) => [...listeners].forEach((l) => l(e));
    const iab = cordovaWindow().cordova?.InAppBrowser;
    if (iab) {
      // With location true and toolbar false the option text is "location=yes,toolbar=no".
      const ref = iab.open(url, '_blank', `location=${options.location ? 'yes' : 'no'},toolbar=${options.toolbar ? 'yes' : 'no'}`);
      ref.addEventListener('loaderror', (e) => emit({ type: 'loaderror', url: e.url, message: e.message }));
      ref.addEventListener('exit', () => emit({ type: 'exit' }));
      return { subscribe: (l) => (listeners.add(l), () => listeners.delete(l)), close: () => ref.close() };
    }
    // Without the in-app browser plugin the Capacitor browser sheet serves; it reports no load errors.
    await CapBrowser.open({ url, toolbarColor: '#7B1FA2' });
    // Set only on the sheet path and only after the open call succeeded; closeSheetOnReturn relies
    // on it to tell whether there is a sheet to close.
    this.sheetOpen = true;
    const handle = await CapBrowser.addListener('browserFinished', () => {
      this.sheetOpen = false;
      emit({ type: 'exit' });
    });
    return {
      subscribe: (l) => (listeners.add(l), () => listeners.delete(l)),
      close: () => {
        this.sheetOpen = false;
        void handle.remove();
        void CapBrowser.close();
      },
    };
  }
  /**
   * A page in the sheet handed an address of the app's own scheme back (a payment's result):
   * the sheet has done its work. On iOS it would otherwise stay over the app.
   */
  closeSheetOnReturn() {
    if (!this.sheetOpen) return;
    // Cleared before closing, so a second returning address finds nothing to close.
    this.sheetOpen = false;
    void CapBrowser.close();
  }
}

class CapacitorLifecycle implements AppLifecycle {
  /**
   * Must be the same object the app opens pages with, because the open-sheet flag lives on that
   * instance.
   */
  constructor(private readonly browser: NativeBrowser) {}
  platformReady() {
    return Promise.resolve();
  }
  deviceReady() {
    // Without the Cordova global the method does not wait for the event and resolves at once.
    if (!cordovaWindow().cordova) return Promise.resolve();
    return new Promise<void>((r) => document.addEventListener('deviceready', () => r(), { once: true }));
  }
  onBackKey(listener: () => void) {
    const handle = App.addListener('backButton', () => listener());
    // Registration is asynchronous, so removal is chained to its promise; unsubscribing before the
    // registration has finished still takes the listener off.
    return () => void handle.then((h) => h.remove());
  }
  exitApp() {
    void App.exitApp();
  }
  onAppUrlOpen(listener: (url: string) => void) {
    const handle = App.addListener('appUrlOpen', (e) => {
      // The sheet is told to close before the listener runs, so whatever the listener shows is not
      // left beneath it.
      this.browser.closeSheetOnReturn();
      listener(e.url);
    });
    return () => void handle.then((h) => h.remove());
  }
}

/** A push plugin that installs itself as a global with an init(); present only in builds that ship it. */
function globalPush(name: string, globalName: string): PushService {
  // Looked up afresh on each call, so a plugin that installs its global after start-up is still
  // found.
  const plugin = () => cordovaWindow()[globalName] as { init?: () => unknown } | undefined;
  return {
    name,
    isAvailable: () => typeof plugin()?.init === 'function',
    init: async () => {
      // Without the plugin this resolves having done nothing; a rejection from the plugin's own
      // init reaches the caller.
      await plugin()?.init?.();
    },
  };
}

export function createNativePlatform(): Platform {
  const platform = Capacitor.getPlatform() as PlatformName;
  const browser = new NativeBrowser();
  return {
    isAppCall: true,
    kv: window.localStorage,
    secure: new KeychainSecureStorage(),
    device: { platform: () => platform },
    network: new CapacitorNetwork(),
    toast: {
      isAvailable: () => Capacitor.isPluginAvailable('Toast'),
      show: async (o) => Toast.show({ text: o.text, duration: o.duration, position: o.position }),
    },
    statusBar: {
      isAvailable: () => Capacitor.isPluginAvailable('StatusBar'),
      setBackgroundColor: async (color) => {
        // The strip the frame paints under the status bar (frame.css), on both platforms.
        document.documentElement.style.setProperty('--velgard-status-bar', color);
        if (platform === 'android') await CapStatusBar.setBackgroundColor({ color });
      },
      // The plugin's "Dark" style is light text for a dark background.
      setIcons: async (tone) => CapStatusBar.setStyle({ style: tone === 'light' ? Style.Dark : Style.Light }),
    },
    browser,
    push: [globalPush('push-primary', 'VelgardPushPrimary'), globalPush('push-secondary', 'VelgardPushSecondary')],
    analytics: {
      isAvailable: () => typeof (cordovaWindow().VelgardAnalytics as { trackView?: unknown } | undefined)?.trackView === 'function',
      trackView: (name) => (cordovaWindow().VelgardAnalytics as { trackView(n: string): void }).trackView(name),
    },
    lifecycle: new CapacitorLifecycle(browser),
    http: fetchTransport,
    files: new WebFilePicker(),
    camera: nativeCamera,
    webview: createNativeWebView(),
    documents: createNativeDocuments(platform),
    // The web view's audio element plays streams on the phone too (HLS natively in its engine).
    media: createWebMediaPlayer(),
    billing: { cafebazaar: nativeStoreBilling('cafebazaar'), myket: nativeStoreBilling('myket') },
    plainAlert: (message) => window.alert(message),
  };
}
