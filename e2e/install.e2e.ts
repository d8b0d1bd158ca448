/*
 * Asks the browser itself, over its DevTools protocol, whether the app can be installed, then
 * compares the manifest it found with the build's names, the page's theme colour and the expected
 * icon sizes. The order matters: the home page must be open and under a service worker's control
 * before the check, and the manifest's address comes from the browser's answer. At the end a
 * second page draws the name and icons as a card and saves a picture for a person to look at.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath, startStack, type Stack } from './support/harness';
import { slugs } from '../app/src/templates/slugs';
import { WEB_APP_NAME, WEB_APP_SHORT_NAME } from '../build/webApp';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.stop());

/**
 * Covers just the members read here. The fetched JSON is cast to it without validation, so a
 * missing member shows only when it is used.
 */
interface Manifest {
  name: string;
  short_name: string;
  lang: string;
  dir: string;
  display: string;
  start_url: string;
  theme_color: string;
  icons: Array<{ src: string; sizes: string; purpose: string }>;
}

describe('the online app as an installable web app', () => {
  it("passes the browser's install check, with the Persian name and the app's icon", async () => {
    // A browser profile of its own: the check refuses a private window (every journey's context).
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'velgard-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      viewport: { width: 360, height: 740 },
      hasTouch: true,
      isMobile: true,
      locale: 'fa-IR',
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const phone = await stack.newPage({ context });
    const { page } = phone;
    // No hash is given, so the app has to reach its home route by itself.
    await page.goto(`${stack.baseUrl}/`);
    await page.waitForSelector(`#mainContent section[data-route="nav.${slugs.home}"]:not([hidden])`);
    // Installable once a worker controls the page (the app registers it after the first page).
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
    // Each entry would name one reason against installing; an empty list means the browser found
    // none.
    expect(installabilityErrors).toEqual([]);
    const { errors, url } = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
    expect(errors).toEqual([]);

    // This fetch runs in Node, not in the page, so it reads the server's answer without passing
    // through the service worker.
    const manifest = (await (await fetch(url)).json()) as Manifest;
    expect(manifest).toMatchObject({ name: WEB_APP_NAME, short_name: WEB_APP_SHORT_NAME, lang: 'fa', dir: 'rtl', display: 'standalone', start_url: `./#/nav/${slugs.home}` });
    expect(manifest.theme_color).toBe(await page.locator('meta[name="theme-color"]').getAttribute('content'));
    // The purpose must match exactly: an icon marked "any maskable" would be in neither list.
    // Order counts too, 192 before 512.
    const sizes = (purpose: string) => manifest.icons.filter((i) => i.purpose === purpose).map((i) => i.sizes);
    expect([sizes('any'), sizes('maskable')]).toEqual([['192x192', '512x512'], ['192x192', '512x512']]);
    // The home-screen tags iOS reads, and the icon they name is there.
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    // The content type is checked because a server may answer an unknown path with an HTML page.
    expect((await fetch(new URL(touchIcon!, `${stack.baseUrl}/`))).headers.get('content-type')).toBe('image/png');
    expect(await page.locator('meta[name="apple-mobile-web-app-title"]').getAttribute('content')).toBe(WEB_APP_SHORT_NAME);

    // What the install prompt and a launcher show: the icon (as is, and cut round by a mask) and the name.
    const icon = (purpose: string) => new URL(manifest.icons.find((i) => i.purpose === purpose && i.sizes === '192x192')!.src, url).href;
    const card = await stack.newPage();
    // The card is a bare document without the app's address as its base, so its icons need
    // absolute addresses. The maskable icon is cut once to a circle (50%) and once to a rounded
    // square (22%).
    await card.page.setContent(`<meta name="viewport" content="width=device-width"><body dir="rtl" style="margin:0;padding:24px;font-family:Vazirmatn,sans-serif;background:#eee">
      <div style="display:flex;gap:16px;align-items:center;background:#fff;border-radius:16px;padding:16px">
        <img src="${icon('any')}" width="72" height="72">
        <div><div style="font-size:18px;font-weight:bold">${manifest.name}</div><div style="color:#555">${new URL(stack.baseUrl).host}</div></div>
      </div>
      <div style="display:flex;gap:24px;margin-top:24px;justify-content:center;text-align:center">
        <div><img src="${icon('maskable')}" width="72" height="72" style="border-radius:50%"><div>${manifest.short_name}</div></div>
        <div><img src="${icon('maskable')}" width="72" height="72" style="border-radius:22%"><div>${manifest.short_name}</div></div>
      </div></body>`);
    // complete is also true for an image that failed to load, hence the width check.
    await card.page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
    fs.mkdirSync('test-results', { recursive: true });
    await card.page.screenshot({ path: 'test-results/install-card.png', clip: { x: 0, y: 0, width: 360, height: 260 } });
    expect(phone.errors).toEqual([]);
    // The browser uses the profile folder while it runs, so the context is closed before the
    // folder is deleted.
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  });
});
