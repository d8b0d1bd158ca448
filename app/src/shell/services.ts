import type { Platform, SecureStorage, HttpTransport, Unsubscribe } from '@/platform/ports';
import type { AppSettings } from './settings';
import type { LocalStorageService } from './storage';
import type { BuilderApi, RequestClient } from './http';
import type { EventBus } from './events';

/** Error dialogs say "خطا" / "باشه"; successes "موفقیت". */
export const TITLE_ERROR = 'خطا';
export const TITLE_SUCCESS = 'موفقیت';
export const BUTTON_OK = 'باشه';
export const MESSAGE_FAILED = 'عملیات موفقیت آمیز نبود، لطفا دوباره تلاش کنید.';

export interface Dialogs {
  /** An alert dialog with a title, a message and one button; resolves when it closes. */
  alert(title: string, message: string, button?: string): Promise<void>;
  /** Resolves true for the confirming button. */
  confirm(title: string, message: string, okText: string, cancelText: string): Promise<boolean>;
  /**
   * A dialog with several buttons (in order, the last one in the primary style): resolves the
   * index of the button pressed, or null when the dialog was closed without a choice.
   */
  choose(title: string, message: string, buttons: readonly string[]): Promise<number | null>;
}

/** One button of an action sheet; `cancel` is the sheet's own closing button. */
export interface SheetButton {
  text: string;
  role?: 'cancel';
  handler?: () => void;
}

/**
 * Windows over a page. The toolkit's overlays close on the back key by themselves; a window
 * that page markup draws says so here while it is open, so the back key closes it before the
 * page goes back.
 */
export interface PageWindows {
  /** The window is open: until the returned function runs, the back key calls `close` instead of going back. */
  opened(close: () => void): Unsubscribe;
  /** The toolkit's action sheet, buttons sliding up from the bottom; resolves when it has closed. */
  actionSheet(title: string, buttons: readonly SheetButton[]): Promise<void>;
}

/** The one shared loading indicator. */
export interface LoadingControl {
  /** The request hook shows it without a backdrop; pages showing it directly get the default one. */
  show(options?: { backdrop?: boolean }): void;
  /** Hides it, whoever showed it. */
  hide(): void;
  readonly visible: boolean;
}

export interface Notices {
  /** false only when the phone reports no connection of any type; always true in the preview. */
  checkNetConnection(): boolean;
  /** `$tolmexToast.make`: a non-blocking notice that outlives an immediate page change. */
  make(message: string, milliseconds: number): void;
  /**
   * The phone's system toast ("long", "center"), failing over to the alert
   * "عدم دسترسی به اینترنت". Skipped where the toast service is absent (the preview).
   */
  systemToast(message: string): void;
}

export interface RouteOptions {
  /** The page becomes the new root of the history (no way back). */
  root?: boolean;
  /** The page takes the current page's place in the history (back skips the page it replaced). */
  replace?: boolean;
}

/** One page in the history stack. */
export interface HistoryEntry {
  /** Route name, e.g. "nav.shop-product" or "nav.xn-zmcq5ad2ezau51j". */
  name: string;
  params: Record<string, string>;
  /** Full app address, e.g. "#/nav/shop-product/12". */
  address: string;
}

/** What the navigation guard decides for a page change. */
export type GuardDecision =
  | { kind: 'proceed' }
  | { kind: 'redirect'; route: string; params?: Record<string, string>; options?: RouteOptions };

/** Runs before every page change. */
export type NavigationGuard = (to: HistoryEntry, from: HistoryEntry | null) => GuardDecision;

/** Navigation as controllers see it; the router implements it. */
export interface Navigator {
  go(route: string, params?: Record<string, string>, options?: RouteOptions): Promise<void>;
  /** Opens a full app address such as "#/nav/xn-zmcq5ad2ezau51j". */
  openAddress(hash: string, options?: RouteOptions): Promise<void>;
  /** One page back (the navigation bar's own back). */
  back(): void;
  /** `steps` pages back at once. */
  goBack(steps: number): void;
  /** Forgets every page before the current one. */
  clearHistory(): void;
  /** The history stack, oldest first; the last entry is the current page. */
  history(): readonly HistoryEntry[];
  current(): HistoryEntry | null;
  /**
   * Gives up what keeps the page waiting: a page change still fetching its page ("change": the
   * page shown stays), else the shown page's own requests ("requests"); null when neither.
   */
  abandonPending?(): 'change' | 'requests' | null;
}

/** Everything a controller may use, as one narrow object of ports. */
export interface Services {
  settings: AppSettings;
  storage: LocalStorageService;
  secure: SecureStorage;
  /** The shared client: passes the loading hook. */
  http: RequestClient;
  api: BuilderApi;
  /** Direct requests outside the hook (callers show the indicator themselves). */
  transport: HttpTransport;
  notices: Notices;
  dialogs: Dialogs;
  /** Windows over the page and the back key. */
  windows: PageWindows;
  loading: LoadingControl;
  events: EventBus;
  nav: Navigator;
  platform: Platform;
}
