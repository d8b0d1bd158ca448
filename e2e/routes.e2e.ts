/*
 * Checks how the app moves between its pages: which page markup is fetched again, how the two ways
 * back behave, what an unknown address shows and how the bar's colour follows scrolling. The tests
 * share one running stack but open a phone each, so history and kept pages start fresh. Steps
 * change the address by a link or a back action, then wait for the hash, title or visible section
 * before reading on. Fetches are counted from the browser's own requests, so a page served from
 * what the app kept adds nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { issueToken } from '../server/src/lib/tokens';
import { followLink, openApp, pageOnShow, startStack, type PhonePage, type Stack } from './support/harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.stop());

/**
 * Both addresses start with the six characters '#/nav/'. Tests cut them off with slice(6) to get
 * the slug that follows 'nav.' in a section's data-route.
 */
const HOME = '#/nav/xn-zmcq5ad2ezau51j';
const ABOUT = '#/nav/xn-ymcc1akcpa4nsaej';

/** The page markup requests the app sent, by a piece of their address. */
function countRoutes(page: Page): (piece: string) => number {
  // The list fills from the moment of the call, so call this before openApp or the first requests
  // are missed. The function given back counts afresh at each call, by plain substring.
  const seen: string[] = [];
  page.on('request', (r) => r.url().includes('/api/v1/widget/route/') && seen.push(r.url()));
  return (piece) => seen.filter((url) => url.includes(piece)).length;
}

/**
 * The bar's title, which stands outside the page sections, so it tells which page the bar believes
 * is open.
 */
const title = (phone: PhonePage) => phone.page.locator('.velgard-nav-title').textContent();
const shown = (phone: PhonePage) => pageOnShow(phone.page);

describe('routes', () => {
  it('fetches a served page once per address and binds its controller', async () => {
    const phone = await stack.newPage();
    const routes = countRoutes(phone.page);
    await openApp(stack, phone);
    // Built once and used for both visits, because the single fetch is expected per address. The
    // token is made with the running server's own secret so that the server accepts it.
    const demo = `#/nav/widget/demo/page/${issueToken(stack.server.config.tokenSecret, 'demo', 1)}/1`;

    await followLink(phone.page, demo);
    await expect.poll(() => title(phone)).toBe('نمونه صفحه');
    await shown(phone).locator('.demo-home-link').tap();
    await phone.page.waitForFunction((h) => location.hash === h, HOME);
    await expect.poll(() => shown(phone).getAttribute('data-route')).toBe('nav.xn-zmcq5ad2ezau51j');
    await followLink(phone.page, demo);
    await expect.poll(() => title(phone)).toBe('نمونه صفحه');
    // Two openings, one request. The title was awaited after the second opening, so a repeated
    // fetch would have had its chance to be counted.
    expect(routes('/route/demo/page/')).toBe(1);

    // The template's button reaches the page's own NavCtrl under its alias.
    await shown(phone).locator('.demo-open-menu').tap();
    await expect.poll(() => phone.page.locator('.tolmexsocialmenu.opened').count()).toBe(1);
    expect(phone.errors).toEqual([]);
  });

  it('fetches the same category once and the same product on every opening', async () => {
    const phone = await stack.newPage();
    const routes = countRoutes(phone.page);
    await openApp(stack, phone);
    // The about page stands between equal addresses so that the second visit is a real change of
    // address and the first page has been left.
    for (const address of ['#/nav/category-products/1', ABOUT, '#/nav/category-products/1', '#/nav/shop-product/1', ABOUT, '#/nav/shop-product/1']) {
      await followLink(phone.page, address);
      // Splitting '#/nav/category-products/1' at the slashes gives '#', 'nav', 'category-products'
      // and '1', so piece 2 yields 'nav.category-products'; the id is not part of data-route.
      await expect.poll(() => shown(phone).getAttribute('data-route')).toBe(address === ABOUT ? 'nav.xn-ymcc1akcpa4nsaej' : `nav.${address.split('/')[2]}`);
    }
    expect(routes('/showCategoryProducts/')).toBe(1);
    // Unlike the category, the product's markup is fetched at each opening, so two visits make two
    // requests.
    expect(routes('/showOneProduct/')).toBe(2);
  });

  it('goes back with the bar button and with the browser back', async () => {
    const phone = await stack.newPage();
    await openApp(stack, phone);
    // Links are tapped on a page a person sees: the first page, then the page each link opened.
    await phone.page.waitForSelector(`#mainContent section[data-route="nav.${HOME.slice(6)}"]:not([hidden])`);
    expect(await phone.page.locator('.velgard-back-button').count()).toBe(0);
    await followLink(phone.page, ABOUT);
    await phone.page.waitForSelector(`#mainContent section[data-route="nav.${ABOUT.slice(6)}"]:not([hidden])`);
    await followLink(phone.page, '#/nav/xn-btdbbdl7e8hg');
    await phone.page.waitForSelector('#mainContent section[data-route="nav.xn-btdbbdl7e8hg"]:not([hidden])');
    // The history is now first page, about, contact. The bar button takes one step back and the
    // browser's back takes the next, so both must work on the same history.
    await phone.page.locator('.velgard-back-button').tap();
    await phone.page.waitForFunction((h) => location.hash === h, ABOUT);
    await expect.poll(() => title(phone)).toBe('درباره موسسه');
    await phone.page.goBack();
    await phone.page.waitForFunction((h) => location.hash === h, HOME);
    await expect.poll(() => phone.page.locator('.velgard-back-button').count()).toBe(0);
  });

  it('shows "page not found" for an unknown address, with a way to the first page', async () => {
    const phone = await stack.newPage();
    await openApp(stack, phone);
    await followLink(phone.page, '#/nav/no-such-page');
    await expect.poll(() => title(phone)).toBe('صفحه پیدا نشد');
    await shown(phone).getByText('بازگشت به صفحه اول').tap();
    await phone.page.waitForFunction((h) => location.hash === h, HOME);
    // Reaching the first page through this link must leave it as the starting point, with no back
    // button, although other pages were opened before.
    expect(await phone.page.locator('.velgard-back-button').count()).toBe(0);
  });

  it("fades the contact page's see-through bar in as the page scrolls, and gives it back after", async () => {
    const phone = await stack.newPage();
    await openApp(stack, phone);
    const barColour = () => phone.page.locator('.velgard-nav-bar').evaluate((el) => getComputedStyle(el).backgroundColor);
    await followLink(phone.page, '#/nav/xn-btdbbdl7e8hg');
    // The same purple as elsewhere with an alpha of 0, so the bar is there but lets the page show
    // through.
    await expect.poll(barColour).toBe('rgba(156, 39, 176, 0)');
    await shown(phone).evaluate((el) => el.scrollBy(0, 80));
    // 80 pixels down gives half the opacity. The next scroll brings the total to as much as 480,
    // where the bar is opaque and the browser reports it as rgb() without an alpha.
    await expect.poll(barColour).toBe('rgba(156, 39, 176, 0.5)');
    await shown(phone).evaluate((el) => el.scrollBy(0, 400));
    await expect.poll(barColour).toBe('rgb(156, 39, 176)');
    await followLink(phone.page, ABOUT);
    // The about page has not been scrolled, yet its bar must be opaque: the fading belongs to the
    // contact page alone.
    await expect.poll(barColour).toBe('rgb(156, 39, 176)');
    expect(await phone.page.locator('.velgard-nav-bar.card-bar').count()).toBe(1);
  });
});
