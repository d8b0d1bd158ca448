/*
 * Drives the app through quick and long runs of page changes and checks that the address, the
 * visible page view and the focus stay in step. The tests share one stack, and each opens the app
 * on its own page. They go forward by tapping or following links, go back with the Escape key, and
 * compare the address with the route named by the view that is not hidden. Requests and page
 * errors are watched along the way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addressShows, followLink, openApp, startStack, type Stack } from './support/harness';
import { slugs } from '../app/src/templates/slugs';
import { issueToken } from '../server/src/lib/tokens';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.stop());

const HOME = `#/nav/${slugs.home}`;
/**
 * Playwright refuses a locator that matches several elements here, so while two views are unhidden
 * at once this fails and a surrounding poll tries again.
 */
const shownRoute = (page: Page) => page.locator('#mainContent > .velgard-page-view:not([hidden])').getAttribute('data-route');
/**
 * Turns an address into the name a view carries: `#/nav/about` loses its first six characters and
 * becomes `nav.about`.
 */
const routeOf = (hash: string) => `nav.${hash.slice('#/nav/'.length)}`;

/**
 * Both checks are needed: the address can change before the view belonging to it is shown.
 */
async function shows(page: Page, hash: string) {
  await addressShows(page, hash);
  await expect.poll(() => shownRoute(page)).toBe(routeOf(hash));
}

describe('page changes as a hurried person makes them', () => {
  it.each([
    ['the shop', slugs.shop],
    ['the seminar store', slugs.wooStore],
  ])('a double tap on the home tile of %s, 60 ms apart, goes one page deep', async (_name, slug) => {
    const phone = await stack.newPage();
    await openApp(stack, phone);
    const { page } = phone;
    const asked: string[] = [];
    // Attached after the app has opened, so requests sent before this point are not counted.
    page.on('request', (r) => void (r.url().includes('/api/v1/widget/') && asked.push(r.url())));
    await shows(page, HOME);
    // A tile whose page has a link of its own under the same spot.
    const target = `#/nav/${slug}`;
    // The position is measured once, before the first tap. The second tap then hits the same spot
    // of the screen even if the tile is gone by then, which a tap through a locator would not do.
    const box = (await page.locator(`#mainContent > .velgard-page-view:not([hidden]) a[href="${target}"]`).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(60);
    await page.touchscreen.tap(x, y);
    // Leaves time for a wrong second page change to happen before the address is checked.
    await page.waitForTimeout(700);
    await shows(page, target);
    // The page asks once for what it shows: the second tap neither sends its requests again nor gives them up.
    expect(asked.filter((url, i) => asked.indexOf(url) !== i)).toEqual([]);
    // One step back must reach the home page; had the second tap opened a further page, it would
    // end on the target instead.
    await page.keyboard.press('Escape');
    await shows(page, HOME);
    expect(phone.errors).toEqual([]);
  });

  it('the page shown takes the focus without a ring, until the keyboard is used', async () => {
    const phone = await stack.newPage();
    await openApp(stack, phone);
    const { page } = phone;
    await shows(page, HOME);
    // The page's ring is drawn over the content area, while its section has the focus.
    const ring = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        return el.matches('#mainContent > section') ? getComputedStyle(document.getElementById('mainContent')!, '::after').borderTopStyle : 'not on the page';
      });
    await expect.poll(ring).toBe('none');
    // Makes the keyboard the last input used, after which the next page's focus is expected to
    // show its ring.
    await page.keyboard.press('Tab');
    await followLink(page, `#/nav/${slugs.about}`);
    await expect.poll(ring).toBe('solid');
    expect(phone.errors).toEqual([]);
  });

  it("a second link followed before the first one's page has shown: the second one's page is shown", async () => {
    const phone = await stack.newPage();
    const demo = `#/nav/widget/demo/page/${issueToken(stack.server.config.tokenSecret, 'demo', 1)}/1`;
    await openApp(stack, phone, demo);
    const { page } = phone;
    await page.locator('#mainContent > .velgard-page-view:not([hidden]) .demo-home-link').waitFor();
    // The second link is followed the moment the first one's address is in the bar.
    await page.evaluate(
      ([home, back]) =>
        addEventListener('hashchange', function again() {
          if (location.hash !== home) return;
          removeEventListener('hashchange', again);
          location.hash = back;
        }),
      [HOME, demo],
    );
    await page.locator('#mainContent > .velgard-page-view:not([hidden]) .demo-home-link').tap();
    await page.waitForTimeout(700);
    await addressShows(page, demo);
    await page.locator('#mainContent > .velgard-page-view:not([hidden]) .demo-home-link').waitFor();
    expect(phone.errors).toEqual([]);
  });

  it('after 55 links, back leads through every page to the first and the address bar follows', async () => {
    const phone = await stack.newPage();
    await openApp(stack, phone);
    const { page } = phone;
    await shows(page, HOME);
    const pages = [slugs.about, slugs.contact, slugs.index].map((s) => `#/nav/${s}`);
    const visited: string[] = [HOME];
    for (let i = 0; i < 55; i++) {
      // Cycles about, contact, index, about and so on. Neighbours always differ, so each step is a
      // real change of address.
      const next = pages[i % pages.length]!;
      await followLink(page, next);
      await expect.poll(() => shownRoute(page)).toBe(routeOf(next));
      visited.push(next);
    }
    // `visited` holds 56 addresses, and the last one, at index 55, is already on screen. The way
    // back therefore starts at index 54 and ends at index 0, the home page.
    for (let i = visited.length - 2; i >= 0; i--) {
      await page.keyboard.press('Escape');
      await shows(page, visited[i]!);
    }
    expect(phone.errors).toEqual([]);
  }, 120_000);
});
