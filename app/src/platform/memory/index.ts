/*
 * Implements the platform ports in memory, so code written against them runs without a device and
 * a test can see what it did. Each fake has two sides: the port methods the app calls, and public
 * fields or helpers through which a test scripts answers, reads records and sets off events. The
 * factory at the end joins one fresh instance of each into a platform whose fields keep the
 * concrete fake types, so tests reach those extras without casts. No state is shared between two
 * platforms.
 */
import type {
  Analytics, AppLifecycle, Browser, DeviceInfo, HttpRequest, HttpResponse, HttpTransport,
  InAppBrowserEvent, InAppBrowserOptions, InAppBrowserWindow, KeyValueStore, NetworkInfo,
  NetworkStatus, Platform, PlatformName, PushService, SecureStorage, StatusBar, SystemToast,
} from '../ports';
import { PlatformError } from '../ports';
import { MemoryCamera, MemoryFilePicker } from './files';
import { MemoryDocuments, MemoryWebView } from './documents';
import { MemoryMediaPlayer } from './media';
export { MemoryMediaPlayer, MemoryMediaTrack } from './media';

export { MemoryDocuments, MemoryWebView } from './documents';
import { MemoryStoreBilling } from './billing';

export { MemoryStoreBilling } from './billing';

export { MemoryCamera, MemoryFilePicker, memoryFile, type MemoryFile } from './files';

/** Scripted fakes of every device service, for tests in plain Node. Each records what it was asked. */

export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  /**
   * A missing key gives null, while a stored empty string comes back as ''.
   */
  getItem(key: string) {
    return this.data.has(key) ? this.data.get(key)! : null;
  }
  setItem(key: string, value: string) {
    // Text conversion keeps the map to strings even if a caller gets round the types: 5 is read
    // back as "5".
    this.data.set(key, String(value));
  }
  removeItem(key: string) {
    this.data.delete(key);
  }
}

export class MemorySecureStorage implements SecureStorage {
  readonly data = new Map<string, string>();
  /**
   * Unlike the key-value store, a missing name gives '', so callers cannot tell it from a stored
   * empty string.
   */
  async get(name: string) {
    return this.data.get(name) ?? '';
  }
  async set(name: string, value: string) {
    this.data.set(name, value);
  }
  async remove(name: string) {
    this.data.delete(name);
  }
}

export class MemoryNetwork implements NetworkInfo {
  available = true;
  status: NetworkStatus = { connected: true, connectionType: 'wifi' };
  private listeners = new Set<(s: NetworkStatus) => void>();
  isAvailable() {
    return this.available;
  }
  current() {
    return this.status;
  }
  /**
   * Stores the status before telling the listeners, so one that calls `current()` already sees the
   * new value. An unchanged status is reported too, as nothing is compared.
   */
  set(status: NetworkStatus) {
    this.status = status;
    for (const l of this.listeners) l(status);
  }
  subscribe(listener: (s: NetworkStatus) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export class MemoryToast implements SystemToast {
  available = true;
  fail = false;
  readonly shown: string[] = [];
  isAvailable() {
    return this.available;
  }
  async show(options: { text: string }) {
    // Fails before recording, so `shown` holds only toasts that succeeded.
    if (this.fail) throw new PlatformError('toast', 'toast failed');
    this.shown.push(options.text);
  }
}

export class MemoryStatusBar implements StatusBar {
  available = true;
  color: string | null = null;
  icons: 'light' | 'dark' | null = null;
  isAvailable() {
    return this.available;
  }
  async setBackgroundColor(color: string) {
    this.color = color;
  }
  async setIcons(tone: 'light' | 'dark') {
    this.icons = tone;
  }
}

export class MemoryInAppWindow implements InAppBrowserWindow {
  closed = false;
  private listeners = new Set<(e: InAppBrowserEvent) => void>();
  constructor(readonly url: string, readonly options: InAppBrowserOptions) {}
  subscribe(listener: (e: InAppBrowserEvent) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Test helper: the window reports an event. */
  fire(event: InAppBrowserEvent) {
    // Loops over a copy, so listeners added or removed while the event is handled do not change
    // who receives it.
    for (const l of [...this.listeners]) l(event);
  }
  /**
   * Only sets the flag: no event reaches the subscribers unless the test also calls `fire`.
   */
  close() {
    this.closed = true;
  }
}

export class MemoryBrowser implements Browser {
  readonly system: string[] = [];
  readonly windows: MemoryInAppWindow[] = [];
  async openSystem(url: string) {
    this.system.push(url);
  }
  async openInApp(url: string, options: InAppBrowserOptions) {
    // The recorded window is the very object the caller gets, so a test can take it from `windows`
    // and fire events at it.
    const w = new MemoryInAppWindow(url, options);
    this.windows.push(w);
    return w;
  }
}

export class MemoryPush implements PushService {
  initialised = 0;
  constructor(readonly name: string, public available = true) {}
  isAvailable() {
    return this.available;
  }
  async init() {
    // Counts calls, so a repeated initialisation shows up as 2.
    this.initialised++;
  }
}

export class MemoryAnalytics implements Analytics {
  /**
   * Starts unavailable, unlike the other fakes here with such a flag. `trackView` records
   * regardless, so checking availability is left to the caller.
   */
  available = false;
  readonly views: string[] = [];
  isAvailable() {
    return this.available;
  }
  trackView(name: string) {
    this.views.push(name);
  }
}

export class MemoryLifecycle implements AppLifecycle {
  exited = 0;
  private back = new Set<() => void>();
  private urls = new Set<(url: string) => void>();
  /**
   * Both resolvers are assigned while the `ready` and `device` fields initialise, because a
   * promise runs its executor at once. The constructor body can therefore call them already.
   */
  private resolveReady!: () => void;
  private resolveDevice!: () => void;
  readonly ready = new Promise<void>((r) => (this.resolveReady = r));
  readonly device = new Promise<void>((r) => (this.resolveDevice = r));
  constructor(autoReady = true) {
    // With `autoReady` false both promises stay pending until `fireReady` and `fireDeviceReady`
    // are called, in either order, which lets a test look at the app in between.
    if (autoReady) {
      this.resolveReady();
      this.resolveDevice();
    }
  }
  platformReady() {
    return this.ready;
  }
  deviceReady() {
    return this.device;
  }
  fireReady() {
    this.resolveReady();
  }
  fireDeviceReady() {
    this.resolveDevice();
  }
  onBackKey(listener: () => void) {
    this.back.add(listener);
    return () => this.back.delete(listener);
  }
  pressBack() {
    for (const l of [...this.back]) l();
  }
  /**
   * Only counts the request; the test carries on.
   */
  exitApp() {
    this.exited++;
  }
  onAppUrlOpen(listener: (url: string) => void) {
    this.urls.add(listener);
    return () => this.urls.delete(listener);
  }
  openUrl(url: string) {
    for (const l of [...this.urls]) l(url);
  }
}

/**
 * Returning undefined passes the request on to the next responder.
 */
type Responder = (request: HttpRequest) => HttpResponse | Promise<HttpResponse> | undefined;

/**
 * Answers requests from a list of responders (first that answers wins); unanswered requests
 * fail as "no answer". `requests` records everything sent, in order.
 */
export class MemoryHttp implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  private responders: Responder[] = [];
  /**
   * A string matches anywhere in the address, and a pattern is tested against the address alone; a
   * function sees the whole request. An error status such as 500 is still an answer, not a failed
   * request.
   */
  respond(match: string | RegExp | ((r: HttpRequest) => boolean), answer: unknown, status = 200) {
    const test = typeof match === 'function' ? match : (r: HttpRequest) => (typeof match === 'string' ? r.url.includes(match) : match.test(r.url));
    // Strings go out as they are, other values as JSON: { a: 1 } becomes {"a":1}. The text is
    // fixed here, so changing the object later has no effect.
    const text = typeof answer === 'string' ? answer : JSON.stringify(answer);
    this.responders.push((r) => (test(r) ? { status, text, headers: {} } : undefined));
    return this;
  }
  use(responder: Responder) {
    this.responders.push(responder);
    return this;
  }
  async send(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before any responder runs, so unanswered requests are listed too.
    this.requests.push(request);
    for (const r of this.responders) {
      // Responders are awaited in the order they were added, so after `respond('/a', …)` a later
      // `respond('/a/b', …)` is not reached for "/a/b". One that throws ends the request with its
      // own error.
      const answer = await r(request);
      if (answer) return answer;
    }
    throw new PlatformError('network', `no answer for ${request.method} ${request.url}`);
  }
  /** The decoded form fields of a recorded POST, in order. */
  static fields(request: HttpRequest): Array<[string, string]> {
    // Repeated names are kept: "a=1&a=2&b=x+y" gives a/1, a/2 and b/"x y". A request without a
    // body gives an empty list.
    return [...new URLSearchParams(request.body ?? '')];
  }
}

export interface MemoryPlatform extends Platform {
  kv: MemoryKeyValueStore;
  secure: MemorySecureStorage;
  network: MemoryNetwork;
  toast: MemoryToast;
  statusBar: MemoryStatusBar;
  browser: MemoryBrowser;
  push: MemoryPush[];
  analytics: MemoryAnalytics;
  lifecycle: MemoryLifecycle;
  http: MemoryHttp;
  files: MemoryFilePicker;
  camera: MemoryCamera;
  webview: MemoryWebView;
  documents: MemoryDocuments;
  media: MemoryMediaPlayer;
  billing: { cafebazaar: MemoryStoreBilling; myket: MemoryStoreBilling };
  alerts: string[];
  platformName: PlatformName;
}

/**
 * `isAppCall: true` alone gives "android", no options give "web". Naming a platform does not set
 * `isAppCall`, which stays false unless passed.
 */
export function createMemoryPlatform(options: { isAppCall?: boolean; platform?: PlatformName; autoReady?: boolean } = {}): MemoryPlatform {
  const alerts: string[] = [];
  // `device.platform()` reads `p.platformName` at each call, so a test may change the name after
  // creation.
  const p: MemoryPlatform = {
    isAppCall: options.isAppCall ?? false,
    platformName: options.platform ?? (options.isAppCall ? 'android' : 'web'),
    kv: new MemoryKeyValueStore(),
    secure: new MemorySecureStorage(),
    device: { platform: () => p.platformName } satisfies DeviceInfo,
    network: new MemoryNetwork(),
    toast: new MemoryToast(),
    statusBar: new MemoryStatusBar(),
    browser: new MemoryBrowser(),
    push: [new MemoryPush('push-primary'), new MemoryPush('push-secondary')],
    analytics: new MemoryAnalytics(),
    lifecycle: new MemoryLifecycle(options.autoReady ?? true),
    http: new MemoryHttp(),
    files: new MemoryFilePicker(),
    camera: new MemoryCamera(),
    webview: new MemoryWebView(),
    documents: new MemoryDocuments(),
    media: new MemoryMediaPlayer(),
    billing: { cafebazaar: new MemoryStoreBilling(), myket: new MemoryStoreBilling() },
    alerts,
    // Pushes to the same array the platform exposes as `alerts`.
    plainAlert: (message: string) => {
      alerts.push(message);
    },
  };
  return p;
}
