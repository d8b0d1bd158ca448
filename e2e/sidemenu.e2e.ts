/*
 * Works the side menu with raw touch events and checks where the panel comes to rest, what the
 * page behind it does and when the shade is there. A small helper class sends the drags and reads
 * the panel's state; most tests get it with a fresh page already showing its first view. On the
 * 360 pixel wide screen the panel is 270 wide, so a shift of 270 means closed and 0 means open.
 * The open mark can be read at once, while the shift is read only after a wait for the slide.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { addressShows, fingerOn, followLink, openApp, shownScrollTop, startStack, type PhonePage, type Stack } from './support/harness';
import { sideMenuEntries as menuEntries } from '../app/src/shell/sidemenu/entries';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.stop());

/** The side menu as a person sees it: the panel's place, the shade, the entries. */
class SideMenu {
  /**
   * The page serves for reading the panel, the protocol session for sending touches; both must
   * belong to the same page.
   */
  constructor(
    private readonly page: Page,
    private readonly touch: CDPSession,
  ) {}

  /** A finger put down at (x, y), moved left by `travel` pixels in steps of `step`, then lifted. */
  async dragLeft(x: number, y: number, travel: number, step = 5): Promise<void> {
    // The same id in each event makes the browser see one finger moving rather than several.
    const point = (px: number) => [{ x: px, y, id: 1 }];
    await this.touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x) });
    // Stops at the last whole step within the travel: 250 in steps of 20 makes 12 moves and ends
    // at 240.
    for (let moved = step; moved <= travel; moved += step) {
      await this.touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x - moved) });
    }
    // The list names the fingers still down, so lifting the only one leaves it empty.
    await this.touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /**
   * Reads the class at once and doesn't wait, so it tells what was decided even while the panel is
   * still sliding.
   */
  isOpen(): Promise<boolean> {
    return this.page.locator('.tolmexsocialmenu').evaluate((el) => el.classList.contains('opened'));
  }

  /** The panel's horizontal shift once its slide has ended. */
  async settledShift(): Promise<number> {
    // A fixed wait that has to outlast the slide; if the slide is made longer, this must grow too,
    // or a shift halfway is read.
    await this.page.waitForTimeout(800);
    // The computed transform is a matrix, and its m41 is the horizontal part in pixels.
    return this.page.locator('.tolmexsocialmenu').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
  }

  /**
   * Also counts a shade that is still fading out, since it stays in the document until removed.
   */
  shades(): Promise<number> {
    return this.page.locator('.tolmex-mmenu-blocker').count();
  }
}

async function phoneWithMenu(): Promise<{ phone: PhonePage; menu: SideMenu }> {
  const phone = await stack.newPage();
  await openApp(stack, phone);
  // A drag sent before a view is on show could come too early, so the first one is waited for.
  await phone.page.waitForSelector('#mainContent > .velgard-page-view:not([hidden])');
  const touch = await phone.context.newCDPSession(phone.page);
  return { phone, menu: new SideMenu(phone.page, touch) };
}

describe('side menu', () => {
  it('opens with a leftward drag from the right edge and slides back after a short one', async () => {
    const { phone, menu } = await phoneWithMenu();
    // Starts 8 pixels in from the right edge. The 60 pixels are too few to open the menu; the 150
    // further down are enough.
    await menu.dragLeft(352, 420, 60);
    expect(await menu.isOpen()).toBe(false);
    // Back at the full 270, so the panel didn't stay where the finger left it.
    expect(await menu.settledShift()).toBe(270);
    expect(await menu.shades()).toBe(0);

    await menu.dragLeft(352, 420, 150);
    expect(await menu.isOpen()).toBe(true);
    expect(await menu.settledShift()).toBe(0);
    expect(await phone.page.locator('.tolmex-mmenu-blocker').evaluate((el) => getComputedStyle(el).opacity)).toBe('0.8');
    expect(phone.errors).toEqual([]);
  });

  // Each row gives a label for the test's name, the starting x and the pixels per move. Large
  // steps matter because the first move may already be far from the edge: with 60 a step, the
  // whole 180 takes three moves.
  it.each([
    ['the outermost pixel, in small steps', 359.5, 5],
    ['the outermost pixel, 20 px a step', 359.5, 20],
    ['3 px in, 20 px a step', 357, 20],
    ['17 px in, 20 px a step', 343, 20],
    ['1 px in, as a flick of 60 px a step', 359, 60],
  ])('opens from %s', async (_how, x, step) => {
    const { phone, menu } = await phoneWithMenu();
    // Returns a handle to an object living in the page, so the count goes on there and is read
    // after the drag.
    const cancels = await phone.page.evaluateHandle(() => {
      const seen = { count: 0 };
      // A browser sends this event when it takes a touch over, for scrolling for instance; the
      // menu would then lose the finger. Listening in the capture phase hears it before handlers
      // further in can stop it.
      document.addEventListener('pointercancel', () => seen.count++, true);
      return seen;
    });
    await menu.dragLeft(x, 420, 180, step);
    expect(await menu.isOpen()).toBe(true);
    expect(await menu.settledShift()).toBe(0);
    // The browser kept its hands off the gesture.
    expect(await cancels.evaluate((seen) => seen.count)).toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it('after a drag that opens it, takes the focus and makes the page inert once it has settled, not during the drag', async () => {
    const { phone, menu } = await phoneWithMenu();
    const { page } = phone;
    // Looks for a page section marked inert, which takes it out of reach of focus and taps.
    const pageInert = () => page.evaluate(() => !!document.querySelector('#mainContent > section[inert]'));
    const focusInMenu = () => page.evaluate(() => !!document.activeElement?.closest('.tolmexsocialmenu'));
    await menu.dragLeft(359, 420, 180, 20);
    // The finger has just lifted: the panel is open, the page behind it still as it was.
    expect(await menu.isOpen()).toBe(true);
    // Must be read straight after the drag; a wait in between would let the panel settle and hide
    // the difference tested here.
    expect(await pageInert()).toBe(false);
    // The null is the argument for the page function; the options come third.
    await page.waitForFunction(() => !!document.activeElement?.closest('.tolmexsocialmenu'), null, { timeout: 3000 });
    expect(await focusInMenu()).toBe(true);
    expect(await pageInert()).toBe(true);
    expect(phone.errors).toEqual([]);
  });

  it('lets a tap at the very edge reach the page', async () => {
    const { phone } = await phoneWithMenu();
    const { page } = phone;
    // Asks the page which link lies under the point instead of naming one. 346 is 14 pixels in
    // from the edge, nearer than the 17 from which a drag opens the menu.
    const target = await page.evaluate(() => document.elementFromPoint(346, 420)?.closest('a')?.getAttribute('href') ?? null);
    // Fails here if no link lies under the point, before the tap could be blamed.
    expect(target).toMatch(/^#\/nav\//);
    await page.touchscreen.tap(346, 420);
    await page.waitForFunction((hash) => location.hash === hash, target);
    expect(phone.errors).toEqual([]);
  });

  // 300 lies well away from the edge, the others close to it, where a sideways drag opens the
  // menu: the direction has to decide.
  it.each([300, 352, 356, 359, 359.5])('lets a vertical scroll that starts at x = %s scroll the page', async (x) => {
    const phone = await stack.newPage();
    await openApp(stack, phone, '#/nav/xn-btdbbdl7e8hg');
    await phone.page.waitForSelector('#mainContent > .velgard-page-view[data-route="nav.xn-btdbbdl7e8hg"]:not([hidden])');
    const finger = await fingerOn(phone);
    await finger.drag(x, 600, 0, -300);
    // Asks for clearly more than nothing, not for the full 300 the finger travels.
    await expect.poll(() => shownScrollTop(phone.page)).toBeGreaterThan(100);
    expect(await phone.page.locator('.tolmexsocialmenu').evaluate((el) => el.classList.contains('opened'))).toBe(false);
    expect(phone.errors).toEqual([]);
  });

  it('follows a turned screen both ways: the start zone and the panel take the new width', async () => {
    const { phone, menu } = await phoneWithMenu();
    const { page } = phone;
    // Portrait to landscape: a drag from where the portrait edge was is the page's.
    await page.setViewportSize({ width: 740, height: 360 });
    // Gives the app time to take in the new size before the next touch.
    await page.waitForTimeout(200);
    // On a 740 pixel wide screen 352 is near the middle, so this drag fails to open only if the
    // old edge has been forgotten.
    await menu.dragLeft(352, 200, 200, 20);
    expect(await menu.isOpen()).toBe(false);
    await menu.dragLeft(739, 200, 250, 20);
    expect(await menu.isOpen()).toBe(true);
    expect(await menu.settledShift()).toBe(0);
    // Three quarters of the width: 555 of 740, as 270 of 360.
    expect(await page.locator('.tolmexsocialmenu').evaluate((el) => el.getBoundingClientRect().width)).toBe(555);
    await page.locator('.tolmexsocialmenu-close').tap();
    // A closed panel is shifted by its own width, so the figure grows with the screen.
    expect(await menu.settledShift()).toBe(555);
    // Back to portrait: the edge opens it again, and the panel fits, its close button on screen.
    await page.setViewportSize({ width: 360, height: 740 });
    await page.waitForTimeout(200);
    await menu.dragLeft(359, 420, 180, 20);
    expect(await menu.isOpen()).toBe(true);
    expect(await menu.settledShift()).toBe(0);
    const close = await page.locator('.tolmexsocialmenu-close').boundingBox();
    // Together the two checks keep the button between 0 and 360; a panel still 555 wide would not
    // fit this screen.
    expect(close!.x).toBeGreaterThanOrEqual(0);
    expect(close!.x + close!.width).toBeLessThanOrEqual(360);
    expect(phone.errors).toEqual([]);
  });

  it('starting in landscape, opens by the button at the width of the portrait screen it was turned to', async () => {
    const phone = await stack.newPage();
    // Set before the app opens, so its first measure is the landscape one.
    await phone.page.setViewportSize({ width: 740, height: 360 });
    await openApp(stack, phone);
    await phone.page.waitForSelector('#mainContent > .velgard-page-view:not([hidden])');
    const menu = new SideMenu(phone.page, await phone.context.newCDPSession(phone.page));
    await phone.page.setViewportSize({ width: 360, height: 740 });
    await phone.page.waitForTimeout(200);
    await menu.dragLeft(359, 420, 180, 20);
    expect(await menu.isOpen()).toBe(true);
    await phone.page.locator('.tolmexsocialmenu-close').tap();
    // 270 and not 555: the width comes from the present screen, not from the one the app started
    // on.
    expect(await menu.settledShift()).toBe(270);
    await phone.page.locator('.velgard-menu-button').tap();
    expect(await menu.settledShift()).toBe(0);
    expect(await phone.page.locator('.tolmexsocialmenu').evaluate((el) => el.getBoundingClientRect().width)).toBe(270);
    expect(phone.errors).toEqual([]);
  });

  it('closes first on the back key, the page beneath it staying; the next press goes back', async () => {
    const { phone, menu } = await phoneWithMenu();
    const { page } = phone;
    await followLink(page, '#/nav/xn-ymcc1akcpa4nsaej');
    await page.waitForSelector('#mainContent > .velgard-page-view[data-route="nav.xn-ymcc1akcpa4nsaej"]:not([hidden])');
    await page.locator('.velgard-menu-button').tap();
    expect(await menu.settledShift()).toBe(0);
    // Escape stands in for the phone's back key.
    await page.keyboard.press('Escape');
    expect(await menu.isOpen()).toBe(false);
    expect(await menu.settledShift()).toBe(270);
    // The key press was used up by the menu, so the address must not have moved.
    expect(await page.evaluate(() => location.hash)).toBe('#/nav/xn-ymcc1akcpa4nsaej');
    // Right after a drag that opened it, too, before it has settled.
    await menu.dragLeft(359, 420, 180, 20);
    expect(await menu.isOpen()).toBe(true);
    // Sent without waiting for the panel to settle, so closing must not depend on the slide having
    // ended.
    await page.keyboard.press('Escape');
    expect(await menu.isOpen()).toBe(false);
    expect(await page.evaluate(() => location.hash)).toBe('#/nav/xn-ymcc1akcpa4nsaej');
    // With the menu shut, the same key now leaves the page.
    await page.keyboard.press('Escape');
    await addressShows(page, '#/nav/xn-zmcq5ad2ezau51j');
    expect(phone.errors).toEqual([]);
  });

  it('offers no menu button where the menu may not open, and offers it again once that page is left', async () => {
    const { phone } = await phoneWithMenu();
    const { page } = phone;
    const button = page.locator('.velgard-menu-button');
    expect(await button.isVisible()).toBe(true);
    await followLink(page, '#/nav/xn-flc5graj7au9ibf66l');
    await page.waitForSelector('#mainContent > .velgard-page-view[data-route="nav.xn-flc5graj7au9ibf66l"]:not([hidden])');
    // The button may go a moment after the view has appeared, so its state is asked for until it
    // fits.
    await expect.poll(() => button.isVisible()).toBe(false);
    await page.keyboard.press('Escape');
    await addressShows(page, '#/nav/xn-zmcq5ad2ezau51j');
    await expect.poll(() => button.isVisible()).toBe(true);
    expect(phone.errors).toEqual([]);
  });

  it('leaves a drag that begins away from the edge to the page', async () => {
    const { menu } = await phoneWithMenu();
    // Longer than the 150 that opens the menu from the edge, so only the start, 60 pixels in, can
    // hold it back.
    await menu.dragLeft(300, 420, 200);
    expect(await menu.isOpen()).toBe(false);
    expect(await menu.settledShift()).toBe(270);
  });

  it('closes when the shade is tapped, the shade gone a moment later', async () => {
    const { phone, menu } = await phoneWithMenu();
    await phone.page.locator('.velgard-menu-button').tap();
    expect(await menu.settledShift()).toBe(0);
    // The open panel covers 90 to 360, so x = 40 falls on the shade.
    await phone.page.touchscreen.tap(40, 500);
    expect(await menu.isOpen()).toBe(false);
    // Fading out for 250 ms, then removed.
    expect(await menu.shades()).toBe(1);
    // Longer than the fade, so the shade must be gone by the count that follows.
    await phone.page.waitForTimeout(400);
    expect(await menu.shades()).toBe(0);
    expect(await menu.settledShift()).toBe(270);
  });

  it('opens by its button tapped while its code is still on the way, once that code has come', async () => {
    const phone = await stack.newPage();
    // The promise runs its function at once, so this is set before anything calls it; the
    // exclamation mark tells that to the type checker.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set before the app opens, or the request for the menu's code could slip past. The pattern
    // leaves the changing part of the file name open.
    await phone.page.route(/\/assets\/TolmexSocialMenu-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openApp(stack, phone);
    await phone.page.locator('.home-page .menu-item').first().waitFor();
    await phone.page.locator('.velgard-menu-button').tap();
    // Proves that the tap came before the code; without this the test could pass on an ordinary
    // opening.
    expect(await phone.page.locator('.tolmexsocialmenu').count()).toBe(0);
    release();
    const menu = new SideMenu(phone.page, await phone.context.newCDPSession(phone.page));
    // There is no second tap: the earlier one must have been remembered until the code came.
    await expect.poll(() => phone.page.locator('.tolmexsocialmenu.opened').count()).toBe(1);
    expect(await menu.settledShift()).toBe(0);
  });

  it('comes once its code, cut off on the way, is asked for again', async () => {
    const phone = await stack.newPage();
    let cutOff = 0;
    // The counter is compared before it goes up, so only the first request is cut off while each
    // one is counted.
    await phone.page.route(/\/assets\/TolmexSocialMenu-[\w-]+\.js$/, (route) => (cutOff++ === 0 ? route.abort('connectionreset') : route.continue()));
    await openApp(stack, phone);
    await phone.page.locator('.home-page .menu-item').first().waitFor();
    // A closed panel lies outside the screen, so its presence is waited for, not its being seen.
    await phone.page.locator('.tolmexsocialmenu').waitFor({ state: 'attached', timeout: 10_000 });
    // One request cut off and one that succeeded; a further one would mean the code was fetched
    // again without need.
    expect(cutOff).toBe(2);
    await phone.page.locator('.velgard-menu-button').tap();
    await expect.poll(() => phone.page.locator('.tolmexsocialmenu.opened').count()).toBe(1);
  });

  it("opens an entry's page and closes", async () => {
    const { phone, menu } = await phoneWithMenu();
    await phone.page.locator('.velgard-menu-button').tap();
    // Called for its wait alone: the entry is tapped once the panel has stopped moving.
    await menu.settledShift();
    await phone.page.locator('.tolmex-menu-entry', { hasText: 'درباره موسسه' }).tap();
    await phone.page.waitForFunction(() => location.hash === '#/nav/xn-ymcc1akcpa4nsaej');
    expect(await menu.isOpen()).toBe(false);
    await expect.poll(() => phone.page.locator('.velgard-nav-title').textContent()).toBe('درباره موسسه');
    expect(await phone.page.locator('.velgard-back-button').isVisible()).toBe(true);
    expect(await menu.settledShift()).toBe(270);
  });

  it('leads from every entry to its page without an error, and its last entry ends the app', async () => {
    const { phone } = await phoneWithMenu();
    const { page } = phone;
    // The last entry ends the app instead of leading to a page, so the order of the list matters
    // to this test.
    const exit = menuEntries[menuEntries.length - 1]!;
    const first = `#/nav/${menuEntries[0]!.slug}`;
    for (const entry of menuEntries) {
      await page.locator('.velgard-menu-button').tap();
      await page.waitForSelector('.tolmexsocialmenu.opened');
      // A label may also be part of another entry's text; the first match is taken.
      await page.locator('.tolmex-menu-entry', { hasText: entry.label }).first().tap();
      // No page follows this entry, so the waits below would run out.
      if (entry === exit) break;
      await page.waitForFunction((slug) => location.hash === `#/nav/${slug}`, entry.slug);
      await page.waitForSelector('#mainContent > .velgard-page-view:not([hidden])');
      // The next round taps the menu button and must find the menu closed.
      await page.waitForSelector('.tolmexsocialmenu:not(.opened)');
      // A web page shown over the app (the introduction clip) is closed as a person would.
      const overlay = page.locator('.tolmex-webview-overlay');
      if (await overlay.isVisible().catch(() => false)) {
        await page.locator('.tolmex-webview-close').tap();
        await overlay.waitFor({ state: 'detached' });
      }
      // Back to the first page, where the menu may open (pages that must stay uncovered,
      // such as the documents and the sign-in pages, keep it shut). Pages with a header of
      // their own have no frame bar: their header's back button leads back.
      const back = page
        .locator('.velgard-back-button, #mainContent > .velgard-page-view:not([hidden]) .webpage-back')
        .filter({ visible: true })
        .first();
      // After the first entry the app is already where the next round starts, and going back would
      // leave that page.
      if ((await page.evaluate(() => location.hash)) !== first && (await back.isVisible())) {
        await back.tap();
        await page.waitForFunction((hash) => location.hash === hash, first);
      }
    }
    // Shown in place of the app once it has ended; reached only after each entry before it has
    // been through the loop.
    await page.waitForSelector('#velgard-closed');
    expect(phone.errors).toEqual([]);
  });
});
