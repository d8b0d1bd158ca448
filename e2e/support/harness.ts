import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/src/app';
import { DEMO_PASSWORD } from '../../server/src/builder/accounts/seed';
import { slugs } from '../../app/src/templates/slugs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/** The built app under test; E2E_DIST_DIR points elsewhere (a build of your own with --outDir). */
export const distDir = path.resolve(process.env.E2E_DIST_DIR || path.join(root, 'dist/app'));

/** Debian's chromium, or the one CHROMIUM_PATH names. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

export interface Stack {
  baseUrl: string;
  /** Where this start's dev pages are (`<baseUrl>/dev/<key>`), with `devTools`; empty without. */
  devPages: string;
  server: FastifyInstance;
  dataDir: string;
  browser: Browser;
  /**
   * A phone-sized page (360x740, touch) whose console errors are collected. `serviceWorkers:
   * 'block'` is a browser where the app's worker is not installed (or refused).
   */
  newPage(options?: { context?: BrowserContext; serviceWorkers?: 'allow' | 'block' }): Promise<PhonePage>;
  /** Every request the server has received, as "METHOD /path?query", oldest first. */
  requests: string[];
  stop(): Promise<void>;
}

export interface PhonePage {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught exceptions seen so far. */
  errors: string[];
}

/**
 * The server on a free loopback port with a fresh data folder, and a Chromium. `devTools` serves
 * the dev pages (outbox, forms) at `devPages`, for journeys that read the codes and mails the server sent;
 * `publicUrl` is the address the app reaches the server at, for links it writes into pages;
 * `staticDir` serves another build than `distDir` (a folder a journey deploys builds into).
 */
export async function startStack(options: { devTools?: boolean; publicUrl?: string; staticDir?: string } = {}): Promise<Stack> {
  const staticDir = options.staticDir ?? distDir;
  if (!fs.existsSync(path.join(staticDir, 'index.html'))) throw new Error('Build the app first: npm run build');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velgard-e2e-'));
  const server = await buildApp({ dataDir, staticDir, devTools: options.devTools ?? false, ...(options.publicUrl ? { publicUrl: options.publicUrl } : {}) });
  const requests: string[] = [];
  server.addHook('onRequest', async (req) => void requests.push(`${req.method} ${req.url}`));
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const baseUrl = `http://127.0.0.1:${port}`;
  const devPages = server.devKey ? `${baseUrl}/dev/${server.devKey}` : '';
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const contexts: BrowserContext[] = [];
  return {
    baseUrl,
    devPages,
    server,
    dataDir,
    browser,
    requests,
    async newPage(options = {}) {
      const context =
        options.context ??
        (await browser.newContext({
          viewport: { width: 360, height: 740 },
          hasTouch: true,
          isMobile: true,
          locale: 'fa-IR',
          serviceWorkers: options.serviceWorkers ?? 'allow',
        }));
      contexts.push(context);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      page.on('pageerror', (e) => errors.push(String(e)));
      return { page, context, errors };
    },
    async stop() {
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close();
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The `extra` part of a store page address as the site writes it: JSON, standard base64 with "/"
 * written "::" and "+" written "^". Made here on its own, not by the app's encoder it checks.
 */
export const storeRouteExtra = (record: unknown): string =>
  Buffer.from(JSON.stringify(record)).toString('base64').replace(/\//g, '::').replace(/\+/g, '^');

/** Opens the preview and waits for the first page to be shown. */
export async function openApp(stack: Stack, phone: PhonePage, hash = ''): Promise<void> {
  await phone.page.goto(`${stack.baseUrl}/${hash}`);
  await phone.page.waitForSelector('#mainContent', { state: 'attached' });
}

/** Waits until the address bar names `hash`. */
export function addressShows(page: Page, hash: string): Promise<unknown> {
  return page.waitForFunction((h) => location.hash === h, hash);
}

/** Follows a link to `hash`, as a menu entry or a page link would, and waits for the address bar. */
export async function followLink(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => (location.hash = h), hash);
  await addressShows(page, hash);
}

/** The page's plain system alerts, each accepted as it comes and kept in the list given back. */
export function collectPlainAlerts(page: Page): string[] {
  const alerts: string[] = [];
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.accept();
  });
  return alerts;
}

/**
 * Reads the open toolkit alert, taps its button, waits for it to close and gives back [title,
 * message]; `beforeClosing` runs while it is still open (a screenshot of it, say).
 */
export async function closeAlert(page: Page, options: { beforeClosing?: () => Promise<unknown> } = {}): Promise<[string, string]> {
  const alert = page.locator('ion-alert').last();
  await alert.locator('.alert-button').last().waitFor();
  const text: [string, string] = [
    (await alert.locator('.alert-title').textContent())?.trim() ?? '',
    (await alert.locator('.alert-message').textContent())?.trim() ?? '',
  ];
  await options.beforeClosing?.();
  await alert.locator('.alert-button').last().click();
  await alert.waitFor({ state: 'detached' });
  return text;
}

/** The page on show: pages left stay in the content area, hidden. */
export const pageOnShow = (page: Page) => page.locator('#mainContent > section:not([hidden])');

/** The page of `slug` while it is on show. */
export const pageOf = (page: Page, slug: string) => page.locator(`#mainContent section[data-route="nav.${slug}"]:not([hidden])`);

/** Waits until the page of the route `route` ("nav.shop-categories") is on show. */
export function routeShown(page: Page, route: string): Promise<unknown> {
  return page.waitForSelector(`#mainContent section[data-route="${route}"]:not([hidden])`);
}

/** Waits until the page of `slug` is on show (pages left stay in the content area, hidden). */
export function pageShown(page: Page, slug: string): Promise<unknown> {
  return routeShown(page, `nav.${slug}`);
}

/** Waits until the address bar names `hash` and its page is on show (the router may follow the bar a moment later). */
export function showsPage(page: Page, hash: string): Promise<unknown> {
  return page.waitForFunction(
    (h) => location.hash === h && document.querySelector(`#mainContent section[data-route="nav.${h.slice('#/nav/'.length)}"]:not([hidden])`) !== null,
    hash,
  );
}

/** Taps the entry `label` of the menu page on show and waits for the page it leads to (`hash`). */
export async function tapMenuEntry(page: Page, label: string, hash: string): Promise<void> {
  await pageOnShow(page).locator('.menu-item', { hasText: label }).first().tap();
  await showsPage(page, hash);
}

/** Follows a link to `hash` and waits for its page to be on show. */
export async function followLinkToPage(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => (location.hash = h), hash);
  await showsPage(page, hash);
}

/** Fills in the login page on show and taps its login button; what the app answers is the caller's to read. */
export async function submitLogin(page: Page, account: { username: string; password: string }): Promise<void> {
  const form = pageOnShow(page);
  await form.locator('input[name="username"]').fill(account.username);
  await form.locator('input[name="password"]').fill(account.password);
  await form.locator('.lr-button', { hasText: 'ورود' }).first().tap();
}

/**
 * Logs in on the login page on show (the builder's demo account unless told), closes the alerts
 * that follow, and gives back the user and login key the app stored.
 */
export async function logIn(page: Page, account = { username: 'demo', password: DEMO_PASSWORD() }): Promise<{ userId: string; loginKey: string }> {
  await submitLogin(page, account);
  await page.waitForFunction(() => !!localStorage.getItem('loginLoginKey'));
  // Logged in, the app leaves the login page (for the profile, or the page that asked for the login).
  await page.waitForFunction((login) => location.hash !== login, `#/nav/${slugs.login}`);
  while (await page.locator('ion-alert').count()) {
    const alert = page.locator('ion-alert').last();
    await alert.locator('button').last().tap();
    await alert.waitFor({ state: 'detached' });
  }
  const [userId, loginKey] = await page.evaluate(() => [localStorage.getItem('loginUserId')!, localStorage.getItem('loginLoginKey')!]);
  return { userId, loginKey };
}

/** Opens the shop from a link and waits for its toolbar: the shop page brings the shop's controllers. */
export async function openShop(page: Page): Promise<void> {
  await followLink(page, `#/nav/${slugs.shop}`);
  await page.locator('#mainContent .shop-toolbar').waitFor();
}

/** Opens a product page from the shop and adds the product (its first variant when it has some). */
export async function addShopProduct(page: Page, productId: number): Promise<void> {
  // Product and cart pages are served pages that use the controllers the shop page brought.
  await openShop(page);
  await followLink(page, `#/nav/shop-product/${productId}`);
  const add = page.locator('#mainContent > section:not([hidden]) .shop-add-button');
  await add.waitFor();
  await add.tap();
  await page.waitForFunction(() => document.body.innerText.includes('محصول به سبد خرید اضافه شد'));
}

/** A finger for a page: drags through CDP touch events, as a phone's screen sends them. */
export async function fingerOn(phone: PhonePage) {
  const touch = await phone.context.newCDPSession(phone.page);
  const at = (x: number, y: number) => [{ x, y, id: 1 }];
  return {
    /** Down at (x, y), moved by (dx, dy) in `steps` even steps, then lifted. */
    async drag(x: number, y: number, dx: number, dy: number, steps = 12): Promise<void> {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x, y) });
      for (let i = 1; i <= steps; i++) {
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x + (dx * i) / steps, y + (dy * i) / steps) });
      }
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
    /** A slow pull down from the top of a list, as a thumb pulls to refresh (a move a frame). */
    async pullDown(): Promise<void> {
      // The shown page's refresher takes a pull only once the toolkit has set up its gesture
      // (after its scroll area and the gesture code have come); a pull before that is a plain
      // scroll. A page makes its refresher a frame or two after its first paint.
      await phone.page.waitForFunction(() => {
        const refresher = document.querySelector<HTMLElement & { gesture?: unknown }>('#mainContent > section:not([hidden]) ion-refresher');
        return refresher?.gesture !== undefined;
      });
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(180, 200) });
      for (let y = 215; y <= 440; y += 15) {
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(180, y) });
        await phone.page.waitForTimeout(16);
      }
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
  };
}

/** How far the shown page is scrolled (its own scroll area, or the toolkit's content inside it). */
export function shownScrollTop(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const shown = document.querySelector<HTMLElement>('#mainContent > .velgard-page-view:not([hidden])');
    const content = shown?.querySelector<HTMLElement & { getScrollElement?(): Promise<HTMLElement> }>('ion-content');
    const inner = content?.getScrollElement ? (await content.getScrollElement()).scrollTop : 0;
    return Math.max(shown?.scrollTop ?? 0, inner);
  });
}

/** The part of the page on show: kept pages stay in the content area, hidden. */
export function onShownPage(page: Page, css: string) {
  return pageOnShow(page).locator(css);
}

/** A value the app keeps in local storage (null when absent). */
export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** The store's shop network page, entered from the institute's store page; its three shops listed. */
export async function openShopNetwork(stack: Stack, phone: PhonePage) {
  const { page } = phone;
  await openApp(stack, phone, '#/nav/xn-05fbcbgnj2fev2ycmff1bb110aia');
  await page.locator('#mainContent section:not([hidden]) .woo-card').first().waitFor();
  await onShownPage(page, '.woo-network-button').tap();
  const sites = onShownPage(page, '.woo-network-site');
  await sites.nth(2).waitFor();
  return sites;
}

/** The store's search prompt: the text typed, then "جستجو". */
export async function searchStore(page: Page, text: string): Promise<void> {
  const prompt = page.locator('ion-alert.woo-search-prompt');
  await prompt.locator('input').fill(text);
  await prompt.locator('button.woo-search-go').click();
}
