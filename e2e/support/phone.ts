import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page, Route } from 'playwright-core';
import { installNativeBridge, type NativeCall, type NativeSetup } from './nativeBridge';
import type { PhonePage, Stack } from './harness';

/**
 * The packaged app as the phone runs it: the files of the packaged test build answered at
 * https://localhost (Android's web view origin), a Capacitor native side in memory
 * (nativeBridge.ts), and the backend the build was made for routed to the reference server.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const PACKAGED_ORIGIN = 'https://localhost';
/** VELGARD_URL of the packaged test build (scripts/e2e.mjs builds it with the same address). */
export const PHONE_BACKEND = 'https://backend.velgard.test';
export const phoneDistDir = path.resolve(process.env.E2E_PHONE_DIST_DIR || path.join(root, 'dist/phone-e2e'));

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
};

/** Answers a packaged address from the build, as the web view's asset loader does. */
async function servePackaged(route: Route) {
  const { pathname } = new URL(route.request().url());
  const relative = decodeURIComponent(pathname === '/' ? '/index.html' : pathname);
  const file = path.join(phoneDistDir, relative);
  if (!file.startsWith(phoneDistDir + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
    await route.fulfill({ status: 404, body: 'not in the app' });
    return;
  }
  await route.fulfill({ status: 200, body: fs.readFileSync(file), contentType: TYPES[path.extname(file)] ?? 'application/octet-stream' });
}

/** Opens the packaged app on a phone page with its own native side, and waits for the first page. */
export async function openPhoneApp(stack: Stack, setup: NativeSetup = {}): Promise<PhonePage> {
  if (!fs.existsSync(path.join(phoneDistDir, 'index.html'))) throw new Error(`Build the packaged test app first (npm run test:e2e does): VELGARD_URL=${PHONE_BACKEND} npx vite build --outDir ${phoneDistDir}`);
  const context = await stack.browser.newContext({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true, locale: 'fa-IR' });
  await context.addInitScript(installNativeBridge, setup);
  await context.route(`${PACKAGED_ORIGIN}/**`, servePackaged);
  await context.route(`${PHONE_BACKEND}/**`, async (route) => {
    const { pathname, search } = new URL(route.request().url());
    // Redirects go back to the browser, which asks this route again for the backend's address.
    const response = await route.fetch({ url: `${stack.baseUrl}${pathname}${search}`, maxRedirects: 0 });
    await route.fulfill({ response });
  });
  const phone = await stack.newPage({ context });
  await phone.page.goto(`${PACKAGED_ORIGIN}/`);
  await phone.page.waitForSelector('#mainContent', { state: 'attached' });
  return phone;
}

/** The plugin calls the app has made so far, optionally of one plugin (and method). */
export function nativeCalls(page: Page, plugin?: string, method?: string): Promise<NativeCall[]> {
  return page.evaluate(
    ([p, m]) => window.__native.calls.filter((c) => (!p || c.plugin === p) && (!m || c.method === m)),
    [plugin, method] as const,
  );
}

/** The phone's hardware back key, as the App plugin reports it. */
export async function pressBackKey(page: Page): Promise<void> {
  const heard = await page.evaluate(() => window.__native.fire('App', 'backButton', { canGoBack: true }));
  if (!heard) throw new Error('nothing listens for the back key');
}
