import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { startStack, type PhonePage, type Stack } from './support/harness';
import { slugs } from '../app/src/templates/slugs';

let stack: Stack;
beforeAll(async () => {
  fs.mkdirSync('test-results', { recursive: true });
  stack = await startStack();
});
afterAll(async () => stack?.stop());

const HOME = `#/nav/${slugs.home}`;
/** A page whose markup the backend serves. */
const SERVED = '#/nav/shop-categories';

async function where(page: Page): Promise<[string | null, string]> {
  return [await page.locator('#mainContent section[data-route]:not([hidden])').getAttribute('data-route'), await page.evaluate(() => location.hash)];
}

const shows = (page: Page, route: string) => page.waitForSelector(`#mainContent section[data-route="${route}"]:not([hidden])`);

/** Pictures of the page on show that did not arrive (a broken picture, or one still empty). */
const brokenPictures = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('#mainContent section[data-route]:not([hidden]) img')]
      .filter((img) => img.complete && img.naturalWidth === 0)
      .map((img) => img.src),
  );

/** The first visit: the app is used online once and its worker has kept the app's files. */
async function visitedOnce(): Promise<PhonePage> {
  const first = await stack.newPage();
  await first.page.goto(`${stack.baseUrl}/`);
  await shows(first.page, `nav.${slugs.home}`);
  await expect.poll(() => first.page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.active?.state)), { timeout: 20_000 }).toBe('activated');
  return first;
}

describe('the online app without a connection', () => {
  it('starts again offline: home, side menu and shipped pages show; a served page says there is no connection; back works; online again it opens', async () => {
    const first = await visitedOnce();
    const { context } = first;
    await first.page.close();

    await context.setOffline(true);
    const heardBefore = stack.requests.length;
    const phone = await stack.newPage({ context });
    const { page } = phone;
    await page.goto(`${stack.baseUrl}/`);
    await shows(page, `nav.${slugs.home}`);
    await page.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true));
    expect(await page.locator('.home-page .menu-item').count()).toBeGreaterThan(0);
    expect(await brokenPictures(page)).toEqual([]);

    // The side menu, and through it a shipped page.
    await page.locator('.velgard-menu-button').tap();
    await page.waitForSelector('.tolmexsocialmenu.opened');
    await page.locator('.tolmex-menu-entry', { hasText: 'درباره موسسه' }).tap();
    await shows(page, `nav.${slugs.about}`);
    // Two more shipped pages by their links, pictures and all.
    for (const slug of [slugs.contact, slugs.servicesMenu]) {
      await page.evaluate((h) => (location.hash = h), `#/nav/${slug}`);
      await shows(page, `nav.${slug}`);
      await page.waitForLoadState('load');
      expect(await brokenPictures(page)).toEqual([]);
    }

    // A served page: the app's own no-connection notice, and the page and its address stay.
    await page.evaluate((h) => (location.hash = h), SERVED);
    await page.locator('.tolmex-toast', { hasText: 'Internet ERROR' }).last().waitFor();
    await expect.poll(() => where(page)).toEqual([`nav.${slugs.servicesMenu}`, `#/nav/${slugs.servicesMenu}`]);
    await page.screenshot({ path: 'test-results/offline-start-served-page.png' });

    // The back key walks the pages shown.
    await page.keyboard.press('Escape');
    await expect.poll(() => where(page)).toEqual([`nav.${slugs.contact}`, `#/nav/${slugs.contact}`]);
    await page.keyboard.press('Escape');
    await expect.poll(() => where(page)).toEqual([`nav.${slugs.about}`, `#/nav/${slugs.about}`]);
    // Nothing of all this reached the server. (The browser's own check for a newer worker script is
    // not held back by the test's emulated offline state, as a real lost connection would hold it.)
    const workerScript = /^GET \/(sw|workbox-[\w-]+)\.js$/;
    expect(stack.requests.slice(heardBefore).filter((r) => !workerScript.test(r))).toEqual([]);

    // Online again: the same link opens the served page, in the same run of the app.
    await context.setOffline(false);
    await page.evaluate((h) => (location.hash = h), SERVED);
    await shows(page, 'nav.shop-categories');
    expect(await page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => where(page)).toEqual([`nav.${slugs.about}`, `#/nav/${slugs.about}`]);
    await page.keyboard.press('Escape');
    await expect.poll(() => where(page)).toEqual([`nav.${slugs.home}`, HOME]);
    expect(phone.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
});
