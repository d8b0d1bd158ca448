/**
 * Interfaces of every device service the app uses. Three implementations exist:
 * web/ (the online preview, real browser APIs), native/ (Capacitor plugins on the phone)
 * and memory/ (scripted fakes for tests). Controllers only ever see these interfaces.
 *
 * Conventions: Promises for anything asynchronous, `isAvailable()` instead of throwing
 * "unimplemented", `subscribe()` returns its own unsubscribe function, failures are
 * `PlatformError`s carrying a `code`.
 */

export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

export type Unsubscribe = () => void;
export type PlatformName = 'android' | 'ios' | 'web';

/** Synchronous key-value medium behind `$localstorage`. Phone and preview: the web view's localStorage. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Protected credential storage for secrets. Phone: the platform keychain/keystore plugin.
 * Preview: AES-GCM ciphertexts in IndexedDB under a non-extractable WebCrypto key.
 * A name never written reads as the empty text.
 */
export interface SecureStorage {
  get(name: string): Promise<string>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

export interface DeviceInfo {
  /** Phone: the OS the app runs on. Preview: 'web'. */
  platform(): PlatformName;
}

export interface NetworkStatus {
  connected: boolean;
  connectionType: 'wifi' | 'cellular' | 'none' | 'unknown';
}

/** Phone: the network information service. Preview: not available (callers treat it as online). */
export interface NetworkInfo {
  isAvailable(): boolean;
  /** Last known status, at once (kept fresh by the adapter's own subscription). */
  current(): NetworkStatus;
  subscribe(listener: (status: NetworkStatus) => void): Unsubscribe;
}

export interface SystemToastOptions {
  text: string;
  duration: 'short' | 'long';
  position: 'top' | 'center' | 'bottom';
}

/** Phone: the OS toast. Preview: not available; call sites skip the notice. */
export interface SystemToast {
  isAvailable(): boolean;
  show(options: SystemToastOptions): Promise<void>;
}

/**
 * Phone: the status bar. The app is drawn under it (edge to edge), so its colour is painted by
 * the app behind the bar, and by the system as well where it still can (Android before 15).
 * Preview: not available.
 */
export interface StatusBar {
  isAvailable(): boolean;
  setBackgroundColor(color: string): Promise<void>;
  /** Light icons and text for a dark colour behind them, dark ones for a light colour. */
  setIcons(tone: 'light' | 'dark'): Promise<void>;
}

export interface InAppBrowserOptions {
  /** Show the address bar of the window. */
  location: boolean;
  /** Show the toolbar (iOS). */
  toolbar: boolean;
}

export type InAppBrowserEvent =
  | { type: 'loaderror'; url: string; message: string }
  | { type: 'exit' };

export interface InAppBrowserWindow {
  subscribe(listener: (event: InAppBrowserEvent) => void): Unsubscribe;
  close(): void;
}

export interface Browser {
  /** Phone: the system browser (or the system's handler for the address's scheme). Preview: a new window. */
  openSystem(url: string): Promise<void>;
  /** Phone: an in-app browser window over the app. Preview: a new window without load-error events. */
  openInApp(url: string, options: InAppBrowserOptions): Promise<InAppBrowserWindow>;
}

/** The two push-notification services; initialised only when present in the build. */
export interface PushService {
  readonly name: string;
  isAvailable(): boolean;
  init(): Promise<void>;
}

export interface Analytics {
  isAvailable(): boolean;
  trackView(name: string): void;
}

/** Platform life-cycle: ready events, the hardware back key, leaving the app. */
export interface AppLifecycle {
  /** Resolves once the platform is ready (preview: at once). */
  platformReady(): Promise<void>;
  /** Resolves once the device reports ready (preview: at once). */
  deviceReady(): Promise<void>;
  /** Phone: the hardware back button. Preview: the Escape key. */
  onBackKey(listener: () => void): Unsubscribe;
  /** Phone: ends the app. Preview: shows the closed-app screen. */
  exitApp(): void;
  /** Addresses with the app's own scheme handed back by the system (payment returns). */
  onAppUrlOpen(listener: (url: string) => void): Unsubscribe;
}

/** Raw HTTP. The shared request client (shell/http) wraps it with the loading hook. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** Aborts the request (its deadline passed); the transport then rejects as with no answer. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** The body as text; JSON answers are parsed by the caller's client. */
  text: string;
  headers: Record<string, string>;
}

export interface HttpTransport {
  /** Rejects with PlatformError code 'network' when no answer arrives. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** A file the user picked (a browser File, or its stand-in in tests). */
export interface PickedFile {
  readonly name: string;
  /** Bytes. */
  readonly size: number;
  /** The media type the system guessed, e.g. "image/png"; may be empty. */
  readonly type: string;
}

/** Picking and reading files. Phone and preview: a file input and the web view's FileReader. */
export interface FilePicker {
  /** Whether picked files can be read here. */
  isAvailable(): boolean;
  /** Opens the system's picker; resolves with the chosen files (none when cancelled). */
  pick(options: { accept: string }): Promise<PickedFile[]>;
  /** The file as a data address ("data:<type>;base64,..."); PlatformError 'read' on failure. */
  readAsDataUrl(file: PickedFile): Promise<string>;
}

/** Phone: the camera plugin. Preview: not available. */
export interface Camera {
  isAvailable(): boolean;
  /** One picture; resolves with its JPEG content as Base64 text (no "data:" prefix). PlatformError 'camera' carries the camera's message. */
  takePicture(options: { quality: number }): Promise<string>;
}

/** The Android app stores whose in-app billing the shop can take payment through. */
export type AppStoreName = 'cafebazaar' | 'myket';

/** What the store reports of a finished purchase. */
export interface StorePurchaseResult {
  /** The store's order id, quoted to support. */
  orderId: string;
  /** The store product id bought. */
  productId: string;
  /** The store's proof of the purchase, for the backend to verify; may be empty. */
  purchaseToken: string;
}

/**
 * One app store's in-app billing. Phone: the store's billing plugin, when the build ships it.
 * Preview: not available. Failures are PlatformErrors ('unavailable', 'init', 'cancelled', 'refused').
 */
export interface StoreBillingService {
  isAvailable(): boolean;
  /** Connects to the store app's billing service. */
  init(options: { showLog: boolean }): Promise<void>;
  /** The store's own purchase screens for one product. */
  buy(productId: string): Promise<StorePurchaseResult>;
  /** Makes a bought product buyable again. */
  consume(productId: string): Promise<void>;
}

/**
 * The native web view laid over the app (the builder's bridge, app/plugins/ir.tolmex.webview).
 * Phone: the native half when the build ships it, else a full-screen frame over the app.
 * Preview: the same frame. `hide()` is harmless when nothing is shown.
 */
export interface NativeWebView {
  /** Whether the native half is present (false for the frame stand-in). */
  isAvailable(): boolean;
  /**
   * `onClosedByUser` runs when the user closes it from the view itself: the frame stand-in's
   * close bar (the native half has no close of its own; the back key hides it).
   */
  show(url: string, onClosedByUser?: () => void): void;
  hide(): void;
}

/** Bytes received so far; `total` is 0 when the server sent no length. */
export interface DocumentProgress {
  loaded: number;
  total: number;
}

/**
 * Documents kept for the user (the institute's catalogue): downloaded once, opened from the phone.
 * Phone: the filesystem plugin into the documents folder on iOS and the external data folder
 * elsewhere (the server's certificate is verified); opened in a window with the target "_pdf",
 * which hands it to the system's document viewer. Preview: fetched with progress into the page's
 * memory and opened in a new window. Failures are PlatformErrors whose `code` is the service's.
 */
export interface DocumentDownloads {
  isAvailable(): boolean;
  /** Resolves with the local file's address. */
  download(url: string, fileName: string, onProgress?: (progress: DocumentProgress) => void): Promise<string>;
  openDocument(fileAddress: string): void;
}

/** What a loaded stream reports: `ended` when the stream finished by itself, `error` when it failed. */
export type MediaState = 'loading' | 'playing' | 'paused' | 'stopped' | 'ended' | 'error';

/** One loaded stream. `release()` frees it; a released track ignores every later call. */
export interface MediaTrack {
  /** Starts (or resumes) playing; playing may go on while the screen is locked. */
  play(): void;
  pause(): void;
  stop(): void;
  release(): void;
  /** 0 to 1. */
  setVolume(volume: number): void;
  /** Seconds played; -1 while not yet known. */
  position(): number;
  /** Length in seconds; 0 while not known (a live stream has none). */
  duration(): number;
  subscribe(listener: (state: MediaState) => void): Unsubscribe;
}

/**
 * The media player for audio streams. Phone and preview: an audio element in the web view
 * (HLS playlists natively where the engine plays them, else through hls.js loaded on demand).
 */
export interface MediaPlayer {
  isAvailable(): boolean;
  load(url: string): MediaTrack;
}

/** Everything the platform layer offers, picked once at start-up. */
export interface Platform {
  isAppCall: boolean;
  kv: KeyValueStore;
  secure: SecureStorage;
  device: DeviceInfo;
  network: NetworkInfo;
  toast: SystemToast;
  statusBar: StatusBar;
  browser: Browser;
  push: PushService[];
  analytics: Analytics;
  lifecycle: AppLifecycle;
  http: HttpTransport;
  files: FilePicker;
  camera: Camera;
  billing: Record<AppStoreName, StoreBillingService>;
  webview: NativeWebView;
  documents: DocumentDownloads;
  media: MediaPlayer;
  /** The plain system alert (preview only places use it). */
  plainAlert(message: string): void;
}
