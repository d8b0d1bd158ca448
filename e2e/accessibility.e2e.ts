import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shippedRoutes } from '../app/src/shell/router/routes';
import { slugs } from '../app/src/templates/slugs';
import { issueToken } from '../server/src/lib/tokens';
import { WP_DEMO_PASSWORD, WP_DEMO_USER } from '../server/src/site/wordpress/seed';
import { AXE_SCRIPT_PATH, axeFindings, describeFindings, lowContrastIcons, smallTapTargets, type Finding } from './support/a11y';
import { addShopProduct, logIn, openApp, pageOnShow, startStack, storeRouteExtra as wooExtra, type PhonePage, type Stack } from './support/harness';

/**
 * Every page a user can reach, logged out and logged in, and the windows they open, checked with
 * axe's WCAG 2.0/2.1/2.2 A and AA rules, for tap targets of at least 44x44 CSS pixels and for
 * icon-only controls whose icon reaches 3:1 against what is painted behind it (axe does not check
 * non-text contrast; the journey measures it in screenshots). One
 * browser page for the whole walk: the pages are reached by their addresses, as a link would.
 * A11Y_REPORT=<file> writes what was found there too.
 */
const REPORT = process.env.A11Y_REPORT ?? '';
const SECRET = 'velgard-demo-token-secret';
const hashOf = (slug: string) => `#/nav/${slug}`;
const WOO_ARGS = wooExtra({ layout: 'side-right', content_classes: 'cXn05fbcbgnj2fev2ycmff1bb110aia' });

let stack: Stack;
let phone: PhonePage;
const findings: Finding[] = [];

beforeAll(async () => {
  stack = await startStack();
  phone = await stack.newPage();
  await phone.context.addInitScript({ path: AXE_SCRIPT_PATH });
  // Pictures of outside hosts (feeds, Instagram) never reach the network in a journey.
  await phone.context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
});
afterAll(async () => {
  if (REPORT) fs.writeFileSync(REPORT, describeFindings(findings) + '\n');
  await stack?.stop();
});

/** The page on show, or elements in it (kept pages stay in the content area, hidden). */
const shown = (page: Page, selector: string) => (selector ? pageOnShow(page).locator(selector) : pageOnShow(page));

/** Waits until the page shown is the route's, the loading indicator is gone and nothing is loading. */
async function settle(page: Page, route?: string) {
  if (route) await page.waitForFunction((r) => document.querySelector('#mainContent > section:not([hidden])')?.getAttribute('data-route') === r, route);
  await page.waitForFunction(() => !document.querySelector('#velgard-loading:not([hidden])'));
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Slides, fades and the toolkit's own entrance animations end well within this.
  await page.waitForTimeout(450);
}

async function check(page: Page, where: string) {
  findings.push(...(await axeFindings(page, where)), ...(await smallTapTargets(page, where)), ...(await lowContrastIcons(page, where)));
}

/** Opens an app address as a link would, waits for its page and checks it. */
async function visit(page: Page, hash: string, route: string, label = hash) {
  await page.evaluate((h) => (location.hash = h), hash);
  await settle(page, route);
  await check(page, label);
}

/**
 * The shipped pages but three: the push page forwards home at once; the exit page ends the app;
 * the direct call page opens "tel:", which headless Chromium hands to a protocol prompt that then
 * takes every later click of that browser page. The last two are checked at the end, each in a
 * page of its own.
 */
const ownPages: readonly string[] = [slugs.exit, slugs.push, slugs.directCall];
const walkable = shippedRoutes.filter((r) => !ownPages.includes(r.slug!));

/** Signed in, the two sign-in pages forward to the account's profile. */
const signedInForwards: Record<string, string> = { [slugs.login]: 'nav.profile', [slugs.wpAccount]: 'nav.wordpress-profile' };

async function walkShippedPages(page: Page, state: 'logged out' | 'logged in') {
  for (const route of walkable) {
    const shownRoute = (state === 'logged in' && signedInForwards[route.slug!]) || route.name;
    await visit(page, hashOf(route.slug!), shownRoute, `${state} ${hashOf(route.slug!)}`);
  }
}

/** The served and site pages that need no login. */
async function walkServedPages(page: Page, state: string) {
  const demo = issueToken(SECRET, 'demo', 1);
  const pages: Array<[hash: string, route: string]> = [
    [`#/nav/widget/demo/page/${demo}/1`, 'nav.widget1'],
    ['#/nav/shop-categories', 'nav.shop-categories'],
    ['#/nav/category-products/1', 'nav.category-products'],
    ['#/nav/shop-product/1', 'nav.shop-product'],
    ['#/nav/register-form', 'nav.register-form'],
    ['#/nav/active-code', 'nav.active-code'],
    ['#/nav/send-new-code', 'nav.send-new-code'],
    ['#/nav/forgot-password', 'nav.forgot-password'],
    ['#/nav/no-access-page', 'nav.no-access-page'],
    ['#/nav/wordpress-register', 'nav.wordpress-register'],
    ['#/nav/wp-no-access-page', 'nav.wp-no-access-page'],
    [`#/nav/woocommerce-v2/categories/${WOO_ARGS}`, 'nav.woocommerce-v2'],
    ['#/nav/woocommerce-cart-v2', 'nav.woocommerce-cart-v2'],
    ['#/nav/woocommerce-cart', 'nav.woocommerce-cart'],
  ];
  // The shop's served pages use the controllers its shipped page brings.
  await visit(page, hashOf(slugs.shop), `nav.${slugs.shop}`, `${state} ${hashOf(slugs.shop)}`);
  for (const [hash, route] of pages) await visit(page, hash, route, `${state} ${hash}`);
}

/** Opens a window with `open`, checks the document with it on show, and closes it with `close`. */
async function checkWindow(page: Page, where: string, window: string, open: () => Promise<unknown>, close: () => Promise<unknown>) {
  await open();
  await page.locator(window).first().waitFor();
  await page.waitForTimeout(700);
  await check(page, where);
  await close();
  await expect.poll(() => page.locator(window).count()).toBe(0);
  await page.waitForTimeout(300);
}

async function openWindows(page: Page) {
  const escape = () => page.keyboard.press('Escape');
  await visit(page, hashOf(slugs.home), `nav.${slugs.home}`, 'home again');
  await checkWindow(page, 'side menu open', 'nav.tolmexsocialmenu:not([inert])', () => page.locator('.velgard-menu-button').click(), () => page.locator('.tolmexsocialmenu-close').click());

  await visit(page, '#/nav/shop-product/1', 'nav.shop-product', 'product page again');
  await checkWindow(page, 'product variant chooser', 'ion-action-sheet', () => shown(page, '.shop-variant-button').click(), escape);
  await checkWindow(page, 'product gallery', '.gallery-viewer', () => shown(page, '.shop-gallery-item').first().click(), escape);

  await visit(page, hashOf(slugs.shop), `nav.${slugs.shop}`, 'shop again');
  await checkWindow(page, 'shop search window', 'ion-modal.show-modal', () => shown(page, '.shop-toolbar .shop-tool').first().click(), escape);

  await visit(page, hashOf(slugs.clipArchive), `nav.${slugs.clipArchive}`, 'clip archive again');
  await checkWindow(page, 'video window', 'ion-modal.aparat-modal.show-modal', () => shown(page, '.aparat-list .aparat-card').first().click(), escape);

  await visit(page, hashOf(slugs.wooStore), `nav.${slugs.wooStore}`, 'woo store again');
  await checkWindow(page, 'woo search prompt', 'ion-alert.woo-search-prompt', () => shown(page, '.woo-search-button').click(), escape);

  await visit(page, '#/nav/woocommerce-cart-v2', 'nav.woocommerce-cart-v2', 'woo cart with a line');
  await checkWindow(page, 'woo order form', '#mainContent .woo-in-order', () => shown(page, '.woo-cart-order').click(), escape);
}

/** The store network in the app: the list of shops, a shop, the network search. */
async function walkNetworkPages(page: Page) {
  await visit(page, hashOf(slugs.wooStore), `nav.${slugs.wooStore}`, 'store for the network');
  await shown(page, '.woo-network-button').click();
  await expect.poll(() => shown(page, '.woo-network-site').count()).toBeGreaterThan(1);
  await settle(page);
  await check(page, 'store network');
  await shown(page, '.woo-network-search-button').click();
  await shown(page, '.woo-network-search-page ion-searchbar input').fill('کارگاه');
  await shown(page, '.woo-network-search-page ion-searchbar input').press('Enter');
  await expect.poll(() => shown(page, '.woo-network-card').count()).toBeGreaterThan(0);
  await settle(page);
  await check(page, 'store network search');
}

/**
 * The shop site's own pages, opened outside the app as the user's browser would: the handed-over
 * cart, the order payment page, the demo gateway, the order result. Empties the app's store cart.
 */
async function walkSiteDocuments(page: Page) {
  await visit(page, '#/nav/woocommerce-cart-v2', 'nav.woocommerce-cart-v2', 'store cart to hand over');
  const opened = phone.context.waitForEvent('page');
  await shown(page, '.woo-cart-to-site').click();
  const site = await opened;
  await site.setViewportSize({ width: 360, height: 740 });
  await site.waitForLoadState();
  await check(site, 'site cart');
  for (const [name, value] of [['first_name', 'سارا'], ['last_name', 'رضایی'], ['email', 'sara@example.ir'], ['phone', '09120000000']]) {
    await site.locator(`input[name="${name}"]`).fill(value);
  }
  await site.locator('#place-order').click();
  await site.waitForURL(/\/checkout\/order-pay\//);
  await check(site, 'site order payment');
  await site.locator('#pay-zarinpal').click();
  await site.waitForURL(/\/gateway\/zarinpal\/pay\//);
  await check(site, 'payment gateway');
  await site.locator('#gw-pay').click();
  await site.waitForURL(/\/checkout\/order-received\//);
  await check(site, 'site order result');
  await site.close();
}

describe('accessibility', () => {
  it('every page and window passes the WCAG A/AA rules and has tap targets of 44x44', async () => {
    const { page } = phone;
    await openApp(stack, phone, hashOf(slugs.home));
    await settle(page, `nav.${slugs.home}`);

    // The rules are live: a button with an icon and no name is reported on this very page.
    await page.evaluate(() => {
      const b = document.createElement('button');
      b.id = 'a11y-canary';
      b.innerHTML = '<svg width="48" height="48"></svg>';
      document.body.appendChild(b);
    });
    expect((await axeFindings(page, 'canary')).map((f) => `${f.rule} ${f.element}`)).toContain('button-name #a11y-canary');
    await page.evaluate(() => document.getElementById('a11y-canary')?.remove());
    // So is the icon measure: a pale icon on white is reported, the same icon in purple is not.
    await page.evaluate(() => {
      const b = document.createElement('button');
      b.id = 'a11y-icon-canary';
      b.setAttribute('aria-label', 'canary');
      b.style.cssText = 'position:fixed;inset-block-end:80px;inset-inline-start:20px;z-index:99999;inline-size:48px;block-size:48px;border:0;background:#fff;color:#e1bee7';
      b.innerHTML = '<svg viewBox="0 0 24 24" width="26" height="26" fill="none" stroke="currentColor" stroke-width="2.2"><path d="M4 6.5h16M4 12h16M4 17.5h16"/></svg>';
      document.body.appendChild(b);
    });
    const canary = async () => (await lowContrastIcons(page, 'canary')).filter((f) => f.element.includes('canary')).map((f) => f.rule);
    expect(await canary()).toEqual(['icon-contrast']);
    await page.evaluate(() => (document.getElementById('a11y-icon-canary')!.style.color = '#7b1fa2'));
    expect(await canary()).toEqual([]);
    await page.evaluate(() => document.getElementById('a11y-icon-canary')?.remove());

    // A line in the WooCommerce cart, so its page shows the order button and the order form.
    await page.evaluate(() => {
      localStorage.setItem('wooCartProducts', JSON.stringify({
        '102': { id: 102, selectedVariations: '', parent_id: 0, title: 'وبینار', price: '350000', regular_price: '350000', thumb: '', quantity: 1, network: 0 },
      }));
      localStorage.setItem('wooCartCount', '1');
    });
    await walkShippedPages(page, 'logged out');
    await walkServedPages(page, 'logged out');

    // WooCommerce: the store list, a product page reached from it, the search window.
    await visit(page, hashOf(slugs.wooStore), `nav.${slugs.wooStore}`, 'logged out woo store');
    const product = await page.locator('#mainContent .woo-page .woo-card').first().getAttribute('href');
    await visit(page, product!, 'nav.woocommerce-v2', 'logged out woo product page');

    // Windows, each checked while open.
    await openWindows(page);
    await walkNetworkPages(page);
    await walkSiteDocuments(page);

    // Logged in: the builder's account, then the site's.
    await page.evaluate((h) => (location.hash = h), hashOf(slugs.login));
    await settle(page, `nav.${slugs.login}`);
    const { userId, loginKey } = await logIn(page);
    await settle(page);
    await visit(page, `#/nav/profile/${userId}/${loginKey}`, 'nav.profile', 'logged in profile');
    await visit(page, hashOf(slugs.shop), `nav.${slugs.shop}`, 'logged in shop');
    await visit(page, `#/nav/e-commerce-card/${userId}/${loginKey}`, 'nav.e-commerce-card', 'logged in cart');
    // A filled cart: its steppers, count field and remove button are controls of their own.
    await addShopProduct(page, 1);
    await visit(page, `#/nav/e-commerce-card/${userId}/${loginKey}`, 'nav.e-commerce-card', 'logged in cart with a line');
    expect(await shown(page, '.shop-cart-line .shop-cart-step').count()).toBeGreaterThan(0);
    await visit(page, `#/nav/myOrders/${userId}/${loginKey}`, 'nav.myOrders', 'logged in orders');

    await page.evaluate((h) => (location.hash = h), hashOf(slugs.wpAccount));
    await settle(page, `nav.${slugs.wpAccount}`);
    await shown(page, '.wp-page input[name="email"]').fill(WP_DEMO_USER.email);
    await shown(page, '.wp-page input[name="password"]').fill(WP_DEMO_PASSWORD());
    await shown(page, '.wp-page button:has-text("ورود")').first().click();
    await page.waitForFunction(() => location.hash.startsWith('#/nav/wordpress-profile/'));
    await settle(page, 'nav.wordpress-profile');
    await check(page, 'logged in wordpress profile');

    await walkShippedPages(page, 'logged in');

    // Last, in pages of their own (same login): the direct call page, and the exit page's closed-app screen.
    for (const slug of [slugs.directCall, slugs.exit]) {
      const own = await stack.newPage({ context: phone.context });
      await openApp(stack, own, hashOf(slug));
      await own.page.waitForTimeout(800);
      await check(own.page, `logged in ${hashOf(slug)}`);
      await own.page.close();
    }

    expect(describeFindings(findings)).toBe('');
  }, 600_000);
});

/** Where focus is: inside which part, and the control's name. */
const focusAt = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // A toolkit button keeps its name on the native button inside it.
    const inner = el?.shadowRoot?.activeElement ?? el?.shadowRoot?.querySelector('button');
    const part = el?.closest('nav.tolmexsocialmenu, ion-modal, ion-alert, [role="dialog"], .velgard-nav-header, #mainContent > section');
    return {
      part: part ? part.tagName.toLowerCase() + (part.classList.contains('tolmexsocialmenu') ? '.tolmexsocialmenu' : '') : 'none',
      name: el?.getAttribute('aria-label') ?? inner?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '',
      route: el?.closest('#mainContent > section')?.getAttribute('data-route') ?? '',
    };
  });

describe('focus', () => {
  it('leaves the focus on a bar button the user moved to while the new page was being painted', async () => {
    const { page } = phone;
    await openApp(stack, phone, hashOf(slugs.home));
    await settle(page, `nav.${slugs.home}`);
    // Follow the first tile and, in the frame that first shows its page, move to the menu button.
    await page.evaluate(
      (route) =>
        new Promise<void>((done) => {
          document.querySelector<HTMLElement>('.home-page .menu-item')!.click();
          const tick = () => {
            if (document.querySelector('#mainContent > section:not([hidden])')?.getAttribute('data-route') !== route) return void requestAnimationFrame(tick);
            document.querySelector<HTMLElement>('.velgard-menu-button')!.focus();
            done();
          };
          requestAnimationFrame(tick);
        }),
      `nav.${slugs.about}`,
    );
    // Longer than the page's own focus may wait for an idle moment.
    await page.waitForTimeout(2500);
    expect(await focusAt(page)).toMatchObject({ part: 'header', name: 'منو' });
  });

  it('moves into the side menu and windows, stays there, and comes back to the control that opened them', async () => {
    const { page } = phone;
    // The index page (three entries to a row) reached from home, so the bar has its back button too.
    await openApp(stack, phone, hashOf(slugs.home));
    await settle(page, `nav.${slugs.home}`);
    await page.evaluate((h) => (location.hash = h), hashOf(slugs.index));
    await settle(page, `nav.${slugs.index}`);

    // A page takes the focus when shown; the tab order then runs from the right: menu, then the tiles.
    await expect.poll(() => focusAt(page)).toMatchObject({ part: 'section', route: `nav.${slugs.index}` });
    const tileX: number[] = [];
    for (let i = 0; i < 30 && tileX.length < 3; i++) {
      await page.keyboard.press('Tab');
      const tile = await page.evaluate(() => document.activeElement!.closest('.menu-item')?.getBoundingClientRect().x);
      if (tile !== undefined) tileX.push(tile);
    }
    expect(tileX[0]).toBeGreaterThan(tileX[1]);
    expect(tileX[1]).toBeGreaterThan(tileX[2]);

    // The side menu: focus in, Tab and Shift+Tab held in it, the frame behind inert, the shade no control.
    await shown(page, '').first().evaluate((section: HTMLElement) => section.focus());
    // Backwards from the page: the bar's left end (back, when there is a way back), then its right end (menu).
    const barX: Record<string, number> = {};
    for (let i = 0; i < 3 && !barX['منو']; i++) {
      await page.keyboard.press('Shift+Tab');
      const at = await focusAt(page);
      expect(at.part).toBe('header');
      barX[at.name] = await page.evaluate(() => document.activeElement!.getBoundingClientRect().x);
    }
    expect(Object.keys(barX)).toEqual(['بازگشت', 'منو']);
    expect(barX['منو']).toBeGreaterThan(barX['بازگشت']);
    await page.keyboard.press('Enter');
    await expect.poll(() => focusAt(page)).toMatchObject({ part: 'nav.tolmexsocialmenu' });
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press('Tab');
      expect((await focusAt(page)).part).toBe('nav.tolmexsocialmenu');
    }
    await page.keyboard.press('Shift+Tab');
    expect((await focusAt(page)).part).toBe('nav.tolmexsocialmenu');
    expect(await page.evaluate(() => {
      const shade = document.querySelector('.tolmex-mmenu-blocker');
      return { shade: shade ? [shade.getAttribute('tabindex'), shade.getAttribute('aria-hidden')] : null, header: document.querySelector('.velgard-nav-header')!.hasAttribute('inert') };
    })).toEqual({ shade: [null, 'true'], header: true });
    // The back key leaves the menu open (the page goes back beneath it); its close button closes it.
    await page.locator('.tolmexsocialmenu-close').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focusAt(page)).toMatchObject({ part: 'header', name: 'منو' });
    expect(await page.evaluate(() => document.querySelector('nav.tolmexsocialmenu')!.hasAttribute('inert'))).toBe(true);

    // A menu entry: the menu closes and the new page has the focus.
    await page.locator('.velgard-menu-button').click();
    await expect.poll(() => focusAt(page)).toMatchObject({ part: 'nav.tolmexsocialmenu' });
    await page.locator(`nav.tolmexsocialmenu [data-slug="${slugs.shop}"]`).click();
    await settle(page, `nav.${slugs.shop}`);
    await expect.poll(() => focusAt(page)).toMatchObject({ part: 'section', route: `nav.${slugs.shop}` });

    // The shop's search window (the toolkit's modal): in, held, and the back key returns focus to the search button.
    const searchButton = shown(page, '.shop-toolbar .shop-tool').first();
    await searchButton.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focusAt(page)).toMatchObject({ part: 'ion-modal' });
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect((await focusAt(page)).part).toBe('ion-modal');
    }
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('ion-modal.show-modal').count()).toBe(0);
    await expect.poll(() => focusAt(page)).toMatchObject({ part: 'section', name: 'جستجو', route: `nav.${slugs.shop}` });

    // A window drawn by served markup (a category's search): the same, closed by its own button.
    await visit(page, '#/nav/category-products/1', 'nav.category-products', 'category page');
    const opener = shown(page, '.shop-toolbar .shop-tool[aria-label="جستجو"]');
    await opener.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focusAt(page)).toMatchObject({ part: 'div' });
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect((await focusAt(page)).part).toBe('div');
    }
    await check(page, 'category search window');
    await shown(page, '[role="dialog"] .shop-tool[aria-label="بازگشت"]').click();
    await expect.poll(() => focusAt(page)).toMatchObject({ name: 'جستجو', route: 'nav.category-products' });
    expect(describeFindings(findings.filter((f) => f.where === 'category search window'))).toBe('');

    // The product gallery, opened from a picture by keyboard and left with the back key.
    await visit(page, '#/nav/shop-product/1', 'nav.shop-product', 'product page');
    const picture = shown(page, '.shop-gallery-item').first();
    await picture.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focusAt(page)).toMatchObject({ part: 'div', name: 'بستن' });
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect((await focusAt(page)).part).toBe('div');
    }
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.gallery-viewer').count()).toBe(0);
    await expect.poll(() => focusAt(page)).toMatchObject({ name: 'نمایش تصویر 1', route: 'nav.shop-product' });
  }, 120_000);
});
