import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import type { BrowserContext, Page } from 'playwright-core';
import { distDir, startStack, type Stack } from './support/harness';
import { slugs } from '../app/src/templates/slugs';
import { BUTTON_LATER, BUTTON_UPDATE, TEXT_NEW_VERSION } from '../app/src/shell/update/updateOffer';

/** The second build's bar colour: a change a person sees at once. */
const NEW_BAR_RGB = '0,105,92';

let stack: Stack;
let live: string;
let secondBuild: string;
/** The bar colour of the build the journeys start with. */
let firstBuildColour = '';
beforeAll(async () => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velgard-deploy-'));
  live = path.join(work, 'live');
  secondBuild = path.join(work, 'second');
  // The same source built again with one setting changed: a new version of the app.
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', secondBuild], {
    env: { ...process.env, NODE_ENV: 'production', VELGARD_FADE_TO_RGB: NEW_BAR_RGB },
    encoding: 'utf8',
  });
  if (build.status !== 0) throw new Error(`second build failed: ${build.stderr}`);
  fs.cpSync(distDir, live, { recursive: true });
  stack = await startStack({ staticDir: live });
}, 180_000);
afterAll(async () => {
  await stack?.stop();
  if (live) fs.rmSync(path.dirname(live), { recursive: true, force: true });
});

/** The new build replaces the old one at the same address, as a deployment does. */
function deploy(from: string): void {
  fs.rmSync(live, { recursive: true, force: true });
  fs.cpSync(from, live, { recursive: true });
}

const shows = (page: Page, route: string) => page.waitForSelector(`#mainContent section[data-route="${route}"]:not([hidden])`);
const barColour = (page: Page) => page.locator('.velgard-nav-bar').evaluate((bar) => getComputedStyle(bar).backgroundColor);
/**
 * The phone's connection drops for a moment and comes back (the app also asks when the user
 * comes back to it and every hour; a headless browser never hides its pages).
 */
async function connectionComesBack(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  await page.context().setOffline(false);
}

/** Waits until no version of the app's worker is left waiting (as the browser's own worker list shows). */
async function waitingVersionTakesOver(context: BrowserContext): Promise<void> {
  const blank = await context.newPage();
  const cdp = await context.newCDPSession(blank);
  const status = new Map<string, string>();
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
    for (const v of versions) status.set(v.versionId, v.status);
  });
  await cdp.send('ServiceWorker.enable');
  await expect
    .poll(() => [status.size > 0, [...status.values()].some((s) => s === 'installing' || s === 'installed')], { timeout: 20_000 })
    .toEqual([true, false]);
  await blank.close();
}

describe('a new version deployed while the app is open', () => {
  it('is offered once the user is out of the checkout, and taken on the tap', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    await page.goto(`${stack.baseUrl}/`);
    await shows(page, `nav.${slugs.home}`);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.active?.state)), { timeout: 20_000 }).toBe('activated');
    firstBuildColour = await barColour(page);
    expect(firstBuildColour).not.toBe(`rgb(${NEW_BAR_RGB.replaceAll(',', ', ')})`);

    // The user is at the store's cart when the new version arrives.
    await page.evaluate(() => (location.hash = '#/nav/woocommerce-cart-v2'));
    await shows(page, 'nav.woocommerce-cart-v2');
    deploy(secondBuild);
    await connectionComesBack(page);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state ?? null)), { timeout: 20_000 }).toBe('installed');
    await page.waitForTimeout(300);
    expect(await page.locator('#velgard-update-offer').count()).toBe(0);

    // Out of the cart, the offer comes.
    await page.keyboard.press('Escape');
    await shows(page, `nav.${slugs.home}`);
    const offer = page.locator('#velgard-update-offer');
    await offer.waitFor();
    expect(await offer.locator('p').textContent()).toBe(TEXT_NEW_VERSION);
    await page.screenshot({ path: path.join('test-results', 'update-offer.png') });
    // On the narrowest phone both answers stay on screen, as large as a thumb.
    await page.setViewportSize({ width: 320, height: 640 });
    for (const button of await offer.getByRole('button').all()) {
      const box = (await button.boundingBox())!;
      expect([box.x >= 0, box.x + box.width <= 320, box.y + box.height <= 640, box.height >= 44]).toEqual([true, true, true, true]);
    }
    await page.screenshot({ path: path.join('test-results', 'update-offer-320.png') });
    await page.setViewportSize({ width: 360, height: 740 });

    await offer.getByRole('button', { name: BUTTON_UPDATE }).tap();
    await page.waitForEvent('load');
    await shows(page, `nav.${slugs.home}`);
    await expect.poll(() => barColour(page)).toBe(`rgb(${NEW_BAR_RGB.replaceAll(',', ', ')})`);
    expect(await page.locator('#velgard-update-offer').count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });
  it('put off, is taken at the next start of the app', async () => {
    // The first journey left the second build deployed; a new user starts on it.
    const phone = await stack.newPage();
    const { page, context } = phone;
    await page.goto(`${stack.baseUrl}/`);
    await shows(page, `nav.${slugs.home}`);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.active?.state)), { timeout: 20_000 }).toBe('activated');
    const before = await barColour(page);

    deploy(distDir);
    await connectionComesBack(page);
    const offer = page.locator('#velgard-update-offer');
    await offer.waitFor({ timeout: 20_000 });
    await offer.getByRole('button', { name: BUTTON_LATER }).tap();
    await offer.waitFor({ state: 'detached' });
    expect(await barColour(page)).toBe(before);

    // The app is closed and started again, once the browser has let the waiting version take over
    // (it does so on its own time after the last page of the app is gone).
    await page.close();
    await waitingVersionTakesOver(context);
    const again = await stack.newPage({ context });
    await again.page.goto(`${stack.baseUrl}/`);
    await shows(again.page, `nav.${slugs.home}`);
    expect(before).toBe(`rgb(${NEW_BAR_RGB.replaceAll(',', ', ')})`);
    await expect.poll(() => barColour(again.page)).toBe(firstBuildColour);
    expect([...phone.errors, ...again.errors]).toEqual([]);
  });
});
