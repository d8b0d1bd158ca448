import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { followLinkToPage, openApp, startStack, type PhonePage, type Stack } from './support/harness';
import { slugs } from '../app/src/templates/slugs';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.stop());

const HOME = `#/nav/${slugs.home}`;
const CATEGORY = '#/nav/category-products/2';

/** The page on show and the address bar, as a person reads them. */
async function where(page: Page): Promise<[string | null, string]> {
  return [await page.locator('#mainContent section[data-route]:not([hidden])').getAttribute('data-route'), await page.evaluate(() => location.hash)];
}

async function phoneAt(hash = ''): Promise<PhonePage> {
  const phone = await stack.newPage();
  await openApp(stack, phone, hash);
  await phone.page.waitForSelector('#mainContent section[data-route]:not([hidden])');
  return phone;
}

async function tapBack(page: Page): Promise<void> {
  await page.locator('.velgard-back-button').tap();
  await page.waitForTimeout(300);
}

describe('page history', () => {
  it('a link to the page two back is a new page: every back then shows the page the address bar names', async () => {
    const phone = await phoneAt(`#/nav/${slugs.index}`);
    const { page } = phone;
    for (const slug of [slugs.about, slugs.consultationForm, slugs.about]) await followLinkToPage(page, `#/nav/${slug}`);
    await tapBack(page);
    expect(await where(page)).toEqual([`nav.${slugs.consultationForm}`, `#/nav/${slugs.consultationForm}`]);
    // The back key of the preview goes through the browser's own back.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    expect(await where(page)).toEqual([`nav.${slugs.about}`, `#/nav/${slugs.about}`]);
    await tapBack(page);
    expect(await where(page)).toEqual([`nav.${slugs.index}`, `#/nav/${slugs.index}`]);

    // Back from the login page passes over the pages that led to it again; the bar follows.
    for (const slug of [slugs.login, slugs.consultationForm, slugs.login]) await followLinkToPage(page, `#/nav/${slug}`);
    await tapBack(page);
    expect(await where(page)).toEqual([`nav.${slugs.index}`, `#/nav/${slugs.index}`]);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    expect(await where(page)).toEqual([`nav.${slugs.home}`, HOME]);
    expect(phone.errors).toEqual([]);
  });

  it('a product link abandoned for another page never opens later, by the back button or the back key', async () => {
    const phone = await phoneAt(CATEGORY);
    const { page } = phone;
    let held: Route | null = null;
    await page.route('**/showOneProduct/**', (route) => void (held = route));
    await page.locator('#mainContent section:not([hidden]) #firstProducts .shop-card').first().tap();
    await expect.poll(() => held !== null).toBe(true);
    // Tired of waiting, the user opens another page from the side menu.
    await page.locator('.velgard-menu-button').tap();
    await page.locator('.tolmex-menu-entry', { hasText: 'درباره موسسه' }).tap();
    await page.waitForSelector(`#mainContent section[data-route="nav.${slugs.about}"]:not([hidden])`);
    await held!.continue();
    await page.waitForTimeout(300);
    expect((await where(page))[0]).toBe(`nav.${slugs.about}`);

    await tapBack(page);
    expect(await where(page)).toEqual(['nav.category-products', CATEGORY]);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    expect(await where(page)).toEqual([`nav.${slugs.home}`, HOME]);
    expect(phone.errors).toEqual([]);
  });

  it('offline, a link to a page not yet fetched keeps the page and its address and says so', async () => {
    const phone = await phoneAt();
    const { page } = phone;
    // The element code the start loads after the first page has all come: on a slow run it was
    // still on its way when the connection went, and its failed imports are not what this covers.
    await page.waitForLoadState('networkidle');
    await phone.context.setOffline(true);
    // Two pages whose markup comes from the backend (a page's code not yet loaded fails the same
    // way: the router's unit test covers it, as the start may already have fetched every chunk).
    for (const target of ['#/nav/shop-categories', CATEGORY]) {
      await page.evaluate((h) => (location.hash = h), target);
      await expect.poll(() => page.locator('.tolmex-toast', { hasText: 'Internet ERROR' }).count()).toBeGreaterThan(0);
      await expect.poll(() => where(page)).toEqual([`nav.${slugs.home}`, HOME]);
      await page.locator('.tolmex-toast').last().waitFor({ state: 'detached' });
    }
    // The browser reports each failed load (the web app's worker script too, when the connection
    // went while it was on the way); nothing else may go wrong.
    const failedLoad = (e: string) => e.startsWith('Failed to load resource') || e === 'An unknown error occurred when fetching the script.';
    expect(phone.errors.filter((e) => !failedLoad(e))).toEqual([]);
  });

  it('after the app is ended in the preview, reopening starts at the first page', async () => {
    const phone = await phoneAt(`#/nav/${slugs.index}`);
    const { page } = phone;
    await page.locator('#mainContent section:not([hidden]) .menu-item', { hasText: 'خروج از برنامه' }).tap();
    await page.waitForSelector('#velgard-closed');
    await page.locator('#velgard-closed button').tap();
    await page.waitForSelector(`#mainContent section[data-route="nav.${slugs.home}"]:not([hidden])`);
    await page.waitForTimeout(500);
    expect(await page.locator('#velgard-closed').count()).toBe(0);
    expect((await where(page))[0]).toBe(`nav.${slugs.home}`);
    expect(phone.errors).toEqual([]);
  });
});
