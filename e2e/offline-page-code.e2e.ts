import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, startStack, type Stack } from './support/harness';
import { slugs } from '../app/src/templates/slugs';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.stop());

const HOME = `#/nav/${slugs.home}`;
/** Shipped pages that bring a style sheet of their own besides their code. */
const PAGES_WITH_OWN_STYLES = [slugs.radio, slugs.articles, slugs.login, slugs.instagram, slugs.campaignInstagram];

async function where(page: Page): Promise<[string | null, string]> {
  return [await page.locator('#mainContent section[data-route]:not([hidden])').getAttribute('data-route'), await page.evaluate(() => location.hash)];
}

/** Style sheets the document links to that did not load (a page shown without its looks). */
const missingSheets = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((l) => !l.sheet).map((l) => l.href));

describe('a page whose code cannot be fetched', () => {
  // Without the app's service worker (not yet installed, or a browser that refuses it), every
  // page's code and style sheet comes from the network when the page first opens.
  it('offline: the notice shows and the address stays; back online the same link opens the page with its looks', async () => {
    const phone = await stack.newPage({ serviceWorkers: 'block' });
    const { page, context } = phone;
    await openApp(stack, phone);
    await page.waitForSelector(`#mainContent section[data-route="nav.${slugs.home}"]:not([hidden])`);
    await context.setOffline(true);
    for (const slug of PAGES_WITH_OWN_STYLES) {
      await page.evaluate((h) => (location.hash = h), `#/nav/${slug}`);
      await page.locator('.tolmex-toast', { hasText: 'Internet ERROR' }).last().waitFor();
      await expect.poll(() => where(page)).toEqual([`nav.${slugs.home}`, HOME]);
      await page.locator('.tolmex-toast').last().waitFor({ state: 'detached' });
    }

    await context.setOffline(false);
    for (const slug of PAGES_WITH_OWN_STYLES) {
      await page.evaluate((h) => (location.hash = h), `#/nav/${slug}`);
      await page.waitForSelector(`#mainContent section[data-route="nav.${slug}"]:not([hidden])`);
      expect(await where(page)).toEqual([`nav.${slug}`, `#/nav/${slug}`]);
      expect(await missingSheets(page)).toEqual([]);
      await page.keyboard.press('Escape');
      await expect.poll(() => where(page)).toEqual([`nav.${slugs.home}`, HOME]);
    }
    expect(phone.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
});
