import type { Platform } from '@/platform/ports';
import type { AppSettings } from './settings';
import type { LocalStorageService } from './storage';
import type { EventBus } from './events';
import type { LoadingControl } from './services';
import { RequestClient } from './http';
import { listenLoadingEvents } from './loading';
import { WooRestClient } from './storeRestClient';

/**
 * The start-up sequence, one named function per step, in the order the app depends on.
 * Steps owned by other parts of the shell (routes, session check, guard, back handling)
 * come in as hooks so this file fixes only *when* they run.
 */

export interface StartupHooks {
  /** Configuration phase: the route table. */
  registerRoutes(): void;
  /** Run phase: the stored login is checked with the backend (not awaited). */
  sessionCheck(userId: string, loginKey: string): void;
  /** Run phase: the navigation guard, from then on run before every page change. */
  registerGuard(): void;
  /** Run phase: the saved soft back, the back-key handler (priority 100) and the new soft back. */
  installBackHandling(): void;
}

/** How navigation looks; the frame and the UI toolkit's config read it. */
export interface NavigationLook {
  backButtonIconOnly: boolean;
  swipeBackEnabled: boolean;
  animated: boolean;
  titleCentred: boolean;
}

export interface StartupContext {
  settings: AppSettings;
  storage: LocalStorageService;
  platform: Platform;
  events: EventBus;
  loading: LoadingControl;
  hooks: StartupHooks;
  /** Filled by the steps. */
  look?: NavigationLook;
  http?: RequestClient;
  /** The document whose load ends the start (the caches are cleared then). */
  document?: Pick<Document, 'readyState' | 'addEventListener'>;
}

export const LOGIN_SLUG = 'xn-flc5graj7au9ibf66l';
export const WP_LOGIN_SLUG = 'xn-ymcbccz6abl79iel';
export const WOO_PRODUCT_CACHES = ['wooAllProductsCache', 'wooAllProductsKeyCache', 'wooAllProductsPageCache'] as const;

// 2. Configuration phase

export function fixNavigationLook(ctx: StartupContext): void {
  ctx.look = { backButtonIconOnly: true, swipeBackEnabled: false, animated: false, titleCentred: true };
}

export function installRequestHook(ctx: StartupContext): void {
  ctx.http = new RequestClient(ctx.platform.http, ctx.events);
}

export function registerRoutes(ctx: StartupContext): void {
  ctx.hooks.registerRoutes();
}

// 3. Run phase

export function startLoadingListeners(ctx: StartupContext): void {
  listenLoadingEvents(ctx.events, ctx.loading);
}

export function startSessionCheck(ctx: StartupContext): void {
  const userId = ctx.storage.getNoExpired('loginUserId').trim();
  const loginKey = ctx.storage.getNoExpired('loginLoginKey').trim();
  if (userId && loginKey) ctx.hooks.sessionCheck(userId, loginKey);
}

export function setAccessTables(ctx: StartupContext): void {
  ctx.settings.loginInfo = {};
  ctx.settings.wpLoginInfo = {};
  ctx.settings.loginPageSlug = LOGIN_SLUG;
  ctx.settings.wpLoginPageSlug = WP_LOGIN_SLUG;
  ctx.settings.ticketPageSlug = '';
}

export function registerGuard(ctx: StartupContext): void {
  ctx.hooks.registerGuard();
}

export function registerPlatformReady(ctx: StartupContext): Promise<void> {
  return ctx.platform.lifecycle.platformReady().then(() => platformReadyWork(ctx));
}

export function resetEcommerceHash(ctx: StartupContext): void {
  ctx.settings.ecommerceHash = '';
}

export function installBackHandling(ctx: StartupContext): void {
  ctx.hooks.installBackHandling();
}

// 4. Platform ready

/** The icon tone that reads best on a colour `#rgb`/`#rrggbb` (the larger contrast, as WCAG counts it). */
export function statusBarIconsOn(colour: string): 'light' | 'dark' {
  const hex = colour.trim().replace(/^#/, '');
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  if (!/^[0-9a-f]{6}$/i.test(full)) return 'light';
  const channel = (i: number) => {
    const c = parseInt(full.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
  return 1.05 / (luminance + 0.05) >= (luminance + 0.05) / 0.05 ? 'light' : 'dark';
}

export async function colourStatusBar(ctx: StartupContext): Promise<void> {
  const { platform, settings } = ctx;
  if (!settings.is_app_call || !platform.statusBar.isAvailable()) return;
  const colour = settings.config.statusBarColor;
  await platform.statusBar.setBackgroundColor(colour);
  await platform.statusBar.setIcons(statusBarIconsOn(colour));
}

export async function storeWooSettings(ctx: StartupContext): Promise<void> {
  const { config } = ctx.settings;
  ctx.storage.setNoExpired('wooCk', config.wooCk);
  ctx.storage.setNoExpired('wooCs', config.wooCs);
  await ctx.platform.secure.set('wooLocalCk', config.wooLocalCk);
  await ctx.platform.secure.set('wooLocalCs', config.wooLocalCs);
}

export async function createWooClient(ctx: StartupContext): Promise<void> {
  if (ctx.settings.WoocommerceAPI) return;
  const { config } = ctx.settings;
  // Through the shared client's direct transport: owned by the page shown, given up with it.
  ctx.settings.WoocommerceAPI = new WooRestClient(ctx.http?.direct ?? ctx.platform.http, {
    url: ctx.settings.siteUrl,
    consumerKey: await readSecret(ctx, 'wooLocalCk', config.wooLocalCk),
    consumerSecret: await readSecret(ctx, 'wooLocalCs', config.wooLocalCs),
    verifySsl: true,
    queryStringAuth: true,
  });
}

/**
 * A secret from protected storage. Storage that fails (a keystore locked or reset, a browser
 * without IndexedDB) must not stop the store: the value the app was built with stands in, as
 * it is the one written there at every start.
 */
async function readSecret(ctx: StartupContext, name: string, built: string): Promise<string> {
  try {
    return (await ctx.platform.secure.get(name)) || built;
  } catch {
    return built;
  }
}

export function clearWooProductCaches(ctx: StartupContext): void {
  const clear = () => WOO_PRODUCT_CACHES.forEach((key) => ctx.storage.removeNoExpired(key));
  const doc = ctx.document;
  if (!doc || doc.readyState === 'complete') clear();
  else doc.addEventListener('readystatechange', () => doc.readyState === 'complete' && clear());
}

export async function platformReadyWork(ctx: StartupContext): Promise<void> {
  try {
    await colourStatusBar(ctx);
  } catch {
    // The status bar stays as the platform draws it.
  }
  try {
    await storeWooSettings(ctx);
  } catch {
    // Protected storage failed: the store client below takes the built values.
  }
  // Never fails (see readSecret), so the caches below are always cleared.
  await createWooClient(ctx);
  clearWooProductCaches(ctx);
}

// 5. Device ready

export async function startPushServices(ctx: StartupContext): Promise<void> {
  await ctx.platform.lifecycle.deviceReady();
  for (const service of ctx.platform.push) {
    if (!service.isAvailable()) continue;
    try {
      await service.init();
    } catch {
      // A push service that fails to start is skipped without a notice.
    }
  }
}

/** Steps 2 and 3 in order; resolves the platform-ready and device-ready work separately. */
export function runStartup(ctx: StartupContext): { platformReady: Promise<void>; deviceReady: Promise<void> } {
  fixNavigationLook(ctx);
  installRequestHook(ctx);
  registerRoutes(ctx);

  startLoadingListeners(ctx);
  startSessionCheck(ctx);
  setAccessTables(ctx);
  registerGuard(ctx);
  const platformReady = registerPlatformReady(ctx);
  resetEcommerceHash(ctx);
  installBackHandling(ctx);

  const deviceReady = startPushServices(ctx);
  return { platformReady, deviceReady };
}
