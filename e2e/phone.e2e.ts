/*
 * Runs the packaged app in a browser with a recorded native side and checks what it asks of the
 * phone: status bar, back key, web view, downloads, browser sheet, store billing and payment
 * return. Each test opens its own phone page on one shared stack, acts through taps, address
 * changes or the back key, and then compares the recorded native calls, the address and the
 * visible page. The database belongs to the shared stack, so a test that changes shop settings has
 * to put them back. Most tests end by checking that the page reported no errors.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './support/harness';
import { nativeCalls, openPhoneApp, PHONE_BACKEND, phoneDistDir, pressBackKey } from './support/phone';
import { slugs } from '../app/src/templates/slugs';

/**
 * The packaged app as the phone runs it (served as https://localhost, a native side in memory):
 * the paths only the phone takes. Were the packaged origin taken for a web server, the app
 * would start as the preview and none of these native calls would be made.
 */
const hashOf = (slug: string) => `#/nav/${slug}`;
const HOME = hashOf(slugs.home);
const SERVICES_MENU = '#/nav/xn-btdmsg5aa1ndyj-2';
const TECHNICAL_SERVICES = '#/nav/xn-btdcmwhut0lrbfdi42r';
const CONSULTATION_MENU = '#/nav/xn-btdbbd5dcbbhrb1vkadwq67qxq';
const LOGIN = '#/nav/xn-flc5graj7au9ibf66l';
const SHOP = '#/nav/xn-0qd1ipacxiphve1olctw27n';
const CLIP_ARCHIVE = hashOf(slugs.clipArchive);

/** The phone's system bars as the edge-to-edge app sees them (status bar, gesture bar). */
const INSETS = { top: 24, bottom: 48 };
/**
 * Height in CSS pixels against which the gesture bar is worked out: 740 less 48 puts its upper
 * edge at 692. It has to agree with the viewport the phone page is opened with.
 */
const VIEWPORT_HEIGHT = 740;

let stack: Stack;
// The backend is given the address the packaged app knows it by, because the tests expect
// addresses that begin with it, such as those of the catalogue and the payment return.
beforeAll(async () => {
  stack = await startStack({ publicUrl: PHONE_BACKEND });
});
afterAll(async () => stack?.stop());

/**
 * Screenshots are taken when this is set; they are for looking at, and no check depends on them.
 */
const SHOT_DIR = process.env.E2E_SHOT_DIR;
/**
 * Waits for the address alone. It does not tell whether the page belonging to it has been drawn,
 * so callers go on to wait for an element of that page.
 */
const shows = (page: Page, hash: string) => page.waitForFunction((h) => location.hash === h, hash);
/**
 * A locator is looked up anew at each use, so it follows the page change instead of holding on to
 * the section that was visible when it was made.
 */
const visiblePage = (page: Page) => page.locator('#mainContent section[data-route]:not([hidden])');

/**
 * The label may be a part of the entry's text, and the first match is tapped. Waiting for the
 * address ensures that the next step starts from the new page.
 */
async function tapEntry(page: Page, label: string, hash: string) {
  await visiblePage(page).locator('.menu-item', { hasText: label }).first().tap();
  await shows(page, hash);
}

async function backKeyTo(page: Page, hash: string) {
  await pressBackKey(page);
  await shows(page, hash);
}

/** The open toolkit dialog's title and message. */
async function alertText(page: Page): Promise<[string, string]> {
  // Takes the last dialog in the document. Its button is awaited first, because the two texts are
  // then read at once and a dialog not yet filled would give wrong ones.
  const alert = page.locator('ion-alert').last();
  await alert.locator('.alert-button').first().waitFor();
  return [
    (await alert.locator('.alert-title').textContent())?.trim() ?? '',
    (await alert.locator('.alert-message').textContent())?.trim() ?? '',
  ];
}

/** Plain system alerts, accepted as they come. */
function collectPlainAlerts(page: Page): string[] {
  // The array is handed out at once and grows later, so this must be called before the action that
  // may raise an alert. With a listener attached Playwright no longer closes dialogs itself, and
  // an alert left open would hold up the page's script, hence the accept.
  const alerts: string[] = [];
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.accept();
  });
  return alerts;
}

/**
 * Changes the address without a tap, for pages that need no entry to be found first. It still adds
 * a step to the history, which the back key tests build on.
 */
async function go(page: Page, hash: string) {
  await page.evaluate((h) => (location.hash = h), hash);
  await shows(page, hash);
}

/**
 * Draws the app under the system bars as Capacitor's System Bars does on Android 15 and later:
 * it sets the bars' sizes as the `--safe-area-inset-*` properties of the document element.
 */
async function emulateSystemBars(page: Page) {
  // The sizes are passed in as an argument because the function runs inside the browser, where the
  // test's constants do not exist.
  await page.evaluate(({ top, bottom }) => {
    const root = document.documentElement.style;
    root.setProperty('--safe-area-inset-top', `${top}px`);
    root.setProperty('--safe-area-inset-bottom', `${bottom}px`);
    root.setProperty('--safe-area-inset-left', '0px');
    root.setProperty('--safe-area-inset-right', '0px');
  }, INSETS);
}

/** Where an element lies against the bars: its top and bottom edge, and the room left. */
async function clearOfBars(page: Page, selector: string): Promise<{ selector: string; underStatusBar: boolean; underGestureBar: boolean }> {
  // An element may start at 24 or lower and must end by 692.5. The half pixel allows for
  // fractional layout: a lower edge at 692.3 passes, one at 693 counts as under the gesture bar.
  const box = (await page.locator(selector).first().boundingBox())!;
  return {
    selector,
    underStatusBar: box.y < INSETS.top,
    underGestureBar: box.y + box.height > VIEWPORT_HEIGHT - INSETS.bottom + 0.5,
  };
}
/**
 * The expected result for an element that touches neither bar. It carries the selector so that a
 * failed comparison names the element concerned.
 */
const clear = (selector: string) => ({ selector, underStatusBar: false, underGestureBar: false });

/** Opens the clip archive's first video once the list has loaded (the back key waits while it loads). */
async function openFirstVideo(page: Page) {
  // A card can be there while the loading cover still lies over the page, so the order is card,
  // cover gone, tap.
  await visiblePage(page).locator('.aparat-list .aparat-card').first().waitFor();
  await page.locator('.velgard-loading').waitFor({ state: 'hidden' });
  await visiblePage(page).locator('.aparat-list .aparat-card').first().tap();
}

/**
 * Signs in with the demo account through the form, as a user would. The returned id and key are
 * needed by the tests because the addresses of the cart and the order history contain both.
 */
async function logIn(page: Page): Promise<{ userId: string; loginKey: string }> {
  await go(page, LOGIN);
  await visiblePage(page).locator('input[name="username"]').fill('demo');
  await visiblePage(page).locator('input[name="password"]').fill('velgard-demo');
  await visiblePage(page).locator('.lr-button', { hasText: 'ورود' }).first().tap();
  // The key in local storage is the sign that the login has gone through; before that there would
  // be nothing to return.
  await page.waitForFunction(() => !!localStorage.getItem('loginLoginKey'));
  // Dismisses whatever dialogs the login left open, one per round and the last one first, since an
  // open dialog would cover the page for the steps that follow.
  while (await page.locator('ion-alert').count()) await page.locator('ion-alert button').last().tap();
  const [userId, loginKey] = await page.evaluate(() => [localStorage.getItem('loginUserId')!, localStorage.getItem('loginLoginKey')!]);
  return { userId, loginKey };
}

describe('the packaged app on the phone', () => {
  it('starts as the app: status bar coloured, secrets in the keystore, the back key ends it on the first page', async () => {
    const phone = await openPhoneApp(stack);
    const { page } = phone;
    await shows(page, HOME);
    expect(await page.evaluate(() => document.documentElement.dataset.appCall)).toBe('true');
    await expect.poll(() => nativeCalls(page, 'StatusBar', 'setBackgroundColor')).toEqual([
      { plugin: 'StatusBar', method: 'setBackgroundColor', options: { color: '#7B1FA2' } },
    ]);
    const secure = await page.evaluate(() => window.__native.secure);
    // Matches stored names that end in `wooLocalCk` or `wooLocalCs`, whatever stands before them,
    // and expects one entry more than a single key. The next check makes sure that nothing
    // beginning with `wooLocal` is left in local storage.
    expect(Object.keys(secure).filter((k) => /wooLocalC[ks]$/.test(k))).toHaveLength(2);
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('wooLocal')))).toEqual([]);
    if (SHOT_DIR) await page.screenshot({ path: `${SHOT_DIR}/phone-home.png` });

    await pressBackKey(page);
    // On the first page there is nothing to go back to, so the back key must ask the native side
    // to end the app once, with the address unchanged.
    await expect.poll(() => nativeCalls(page, 'App', 'exitApp')).toHaveLength(1);
    expect(await page.evaluate(() => location.hash)).toBe(HOME);
    expect(phone.errors).toEqual([]);
  });

  it('the back key walks back page by page, closes an open dialog first, skips the page that led to the login page', async () => {
    const phone = await openPhoneApp(stack);
    const { page } = phone;
    await shows(page, HOME);
    // Goes two menus deep and returns with two presses, so each press is seen to undo one step and
    // not the whole way.
    await tapEntry(page, 'خدمات موسسه', SERVICES_MENU);
    await tapEntry(page, 'خدمات فنی مراسم', TECHNICAL_SERVICES);
    await backKeyTo(page, SERVICES_MENU);
    await backKeyTo(page, HOME);

    // Home, a menu, the login page: back leads past the menu that opened it.
    await tapEntry(page, 'مشاوره برگزاری مراسم', CONSULTATION_MENU);
    await tapEntry(page, 'ورود و عضویت', LOGIN);
    await visiblePage(page).locator('input[name="username"]').fill('demo');
    // A wrong password is used on purpose: it brings up the error dialog needed for the next step
    // and leaves the user on the login page.
    await visiblePage(page).locator('input[name="password"]').fill('not-the-password');
    await visiblePage(page).locator('.lr-button', { hasText: 'ورود' }).first().tap();
    expect(await alertText(page)).toEqual(['خطا', 'اطلاعات وارد شده صحیح نیست!']);
    // With the dialog open the back key only closes it.
    await pressBackKey(page);
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    expect(await page.evaluate(() => location.hash)).toBe(LOGIN);
    await backKeyTo(page, HOME);
    // Several back presses were made by now; none of them may have been taken for the one that
    // ends the app.
    expect(await nativeCalls(page, 'App', 'exitApp')).toEqual([]);
    expect(phone.errors).toEqual([]);
  });

  it('the back key with the product gallery open closes only the gallery, then leaves the product', async () => {
    const phone = await openPhoneApp(stack);
    const { page } = phone;
    await shows(page, HOME);
    // Visiting the shop first puts it behind the product in the history, which gives the last back
    // press a page to return to.
    await go(page, SHOP);
    await visiblePage(page).locator('.shop-grid .shop-card', { hasText: 'بلیت کنسرت ارکستر ملی' }).tap();
    await shows(page, '#/nav/shop-product/1');
    await visiblePage(page).locator('.shop-gallery-item').first().tap();
    await page.locator('.gallery-viewer').waitFor();

    await pressBackKey(page);
    await expect.poll(() => page.locator('.gallery-viewer').count()).toBe(0);
    // The same key has two meanings here. This check, made after the gallery is gone and before
    // the second press, shows that the first press did not also leave the product.
    expect(await page.evaluate(() => location.hash)).toBe('#/nav/shop-product/1');
    await backKeyTo(page, SHOP);
    expect(phone.errors).toEqual([]);
  });

  it('the introduction clip shows the site page in the native web view; the back key and the page\'s own back hide it', async () => {
    const phone = await openPhoneApp(stack);
    const { page } = phone;
    await shows(page, HOME);
    await tapEntry(page, 'کلیپ معرفی موسسه', hashOf(slugs.introClip));
    // No method is named, so calls of any kind to this plugin are compared. Equality with a single
    // `show` also proves that no `hide` came too early.
    await expect.poll(() => nativeCalls(page, 'TolmexWebview')).toEqual([
      { plugin: 'TolmexWebview', method: 'show', options: { authKey: `${PHONE_BACKEND}/site/intro-clip/` } },
    ]);
    // On the phone the page's own frame is removed: the native view shows the address.
    expect(await page.locator('#show_web_iframe').count()).toBe(0);

    await backKeyTo(page, HOME);
    expect((await nativeCalls(page, 'TolmexWebview')).map((c) => c.method)).toEqual(['show', 'hide']);
    // Back on the home page the back key ends the app again: the web view flag went with the page.
    await pressBackKey(page);
    await expect.poll(() => nativeCalls(page, 'App', 'exitApp')).toHaveLength(1);

    await tapEntry(page, 'کلیپ معرفی موسسه', hashOf(slugs.introClip));
    await visiblePage(page).locator('.webpage-back').tap();
    await shows(page, HOME);
    // The full record after both visits. The page's own back button has to hide the native view
    // just as the back key did, or it would stay over the home page.
    expect((await nativeCalls(page, 'TolmexWebview')).map((c) => c.method)).toEqual(['show', 'hide', 'show', 'hide']);
    expect(phone.errors).toEqual([]);
  });

  it('offline, the introduction clip shows the no-internet toast and no web view', async () => {
    // The native side reports that there is no connection; the page and the backend are left as in
    // the other tests.
    const phone = await openPhoneApp(stack, { network: { connected: false, connectionType: 'none' } });
    const { page } = phone;
    await shows(page, HOME);
    await tapEntry(page, 'کلیپ معرفی موسسه', hashOf(slugs.introClip));
    await expect.poll(() => nativeCalls(page, 'Toast', 'show')).toEqual([
      { plugin: 'Toast', method: 'show', options: { text: 'No Internet Connection', duration: 'long', position: 'center' } },
    ]);
    // Checked after the toast has been recorded, when the page has already decided what to do.
    // Asked earlier, an empty list would prove nothing.
    expect(await nativeCalls(page, 'TolmexWebview', 'show')).toEqual([]);
    expect(phone.errors).toEqual([]);
  });

  it('the catalogue is downloaded once into the app\'s folder and opened from there every time', async () => {
    const phone = await openPhoneApp(stack);
    const { page } = phone;
    const alerts = collectPlainAlerts(page);
    await shows(page, HOME);
    await tapEntry(page, 'کاتالوگ موسسه', hashOf(slugs.catalogue));
    await visiblePage(page).locator('.document-get').tap();
    // The address under which the viewer must receive the stored file. It ends in the same file
    // name that the download below is given as its path.
    const local = 'file:///storage/emulated/0/Android/data/com.velgard.app/files/velgard-catalogue.pdf';
    await expect.poll(() => nativeCalls(page, 'DocumentViewer')).toEqual([{ plugin: 'DocumentViewer', method: 'open', options: { url: local } }]);
    const downloads = await nativeCalls(page, 'Filesystem', 'downloadFile');
    expect(downloads).toHaveLength(1);
    expect(downloads[0].options).toMatchObject({ url: `${PHONE_BACKEND}/site/files/velgard-catalogue.pdf`, path: 'velgard-catalogue.pdf', directory: 'EXTERNAL' });
    if (SHOT_DIR) await page.screenshot({ path: `${SHOT_DIR}/phone-catalogue.png` });

    // Leave and come back: the stored copy opens, nothing is fetched again.
    await backKeyTo(page, HOME);
    await tapEntry(page, 'کاتالوگ موسسه', hashOf(slugs.catalogue));
    await visiblePage(page).locator('.document-get').tap();
    // The second opening is awaited before the downloads are counted again; counted sooner, a
    // repeated download could be missed.
    await expect.poll(async () => (await nativeCalls(page, 'DocumentViewer')).length).toBe(2);
    expect(await nativeCalls(page, 'Filesystem', 'downloadFile')).toHaveLength(1);
    expect(alerts).toEqual([]);
    expect(phone.errors).toEqual([]);
  });

  it('a failed download says so with the service\'s code and stores nothing', async () => {
    const phone = await openPhoneApp(stack, { downloadFailsWith: 'DOWNLOAD_FAILED' });
    const { page } = phone;
    const alerts = collectPlainAlerts(page);
    await shows(page, HOME);
    await tapEntry(page, 'کاتالوگ موسسه', hashOf(slugs.catalogue));
    await visiblePage(page).locator('.document-get').tap();
    // The service's code stands at the end of the message, so `downloadFailsWith` determines the
    // last word expected here.
    await expect.poll(() => alerts).toEqual(['خطا، فایل مورد نظر دانلود نشد: DOWNLOAD_FAILED']);
    expect(await nativeCalls(page, 'DocumentViewer')).toEqual([]);
    expect(phone.errors).toEqual([]);
  });

  it('a catalogue download that never answers ends with the failure message, and a later try starts afresh', async () => {
    const phone = await openPhoneApp(stack, { downloadNeverAnswers: true });
    const { page } = phone;
    const alerts = collectPlainAlerts(page);
    await shows(page, HOME);
    await tapEntry(page, 'کاتالوگ موسسه', hashOf(slugs.catalogue));
    await visiblePage(page).locator('.document-get').tap();
    // The packaged test build's request deadline is 4 s (scripts/e2e.mjs).
    await expect.poll(() => alerts, { timeout: 8000 }).toEqual(['خطا، فایل مورد نظر دانلود نشد: network']);
    expect(await nativeCalls(page, 'DocumentViewer')).toEqual([]);
    // The first request is still without an answer. A second tap must nevertheless send a new one,
    // which brings the recorded downloads to two; a leftover "busy" state would keep it at one.
    await visiblePage(page).locator('.document-get').tap();
    await expect.poll(async () => (await nativeCalls(page, 'Filesystem', 'downloadFile')).length).toBe(2);
    expect(phone.errors).toEqual([]);
  });

  it('the back key during a full-screen video leaves full screen only; the next one closes the video window', async () => {
    const phone = await openPhoneApp(stack);
    const { page } = phone;
    await shows(page, HOME);
    await go(page, CLIP_ARCHIVE);
    await openFirstVideo(page);
    const player = page.locator('#aparatIframeModal');
    await player.waitFor();
    // Waits until the document inside the frame reports that it is playing, so that full screen is
    // entered with a running video.
    await expect.poll(() => page.frameLocator('#aparatIframeModal').locator('body').getAttribute('data-state')).toBe('playing');
    // The player's own full-screen button asks for this (the frame is allowed full screen).
    await player.evaluate((frame) => frame.requestFullscreen());
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.id ?? null)).toBe('aparatIframeModal');

    await pressBackKey(page);
    // Once full screen has ended, the window and its player must still be there. That separates
    // the effect of the first press from that of the second.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
    expect(await page.locator('ion-modal.aparat-modal.show-modal').count()).toBe(1);
    expect(await player.count()).toBe(1);

    await pressBackKey(page);
    await expect.poll(() => page.locator('ion-modal.aparat-modal.show-modal').count()).toBe(0);
    expect(await page.evaluate(() => location.hash)).toBe(CLIP_ARCHIVE);
    expect(phone.errors).toEqual([]);
  });

  it('drawn under the system bars, nothing of the app sits beneath them', async () => {
    const phone = await openPhoneApp(stack);
    const { page } = phone;
    await shows(page, HOME);
    await emulateSystemBars(page);

    // The bar starts below the status bar; behind the status bar lies the app's status bar colour.
    expect(await clearOfBars(page, '.velgard-nav-bar')).toEqual(clear('.velgard-nav-bar'));
    expect(await page.evaluate(() => document.elementFromPoint(180, 10)?.closest('.velgard-nav-header') !== null)).toBe(true);
    expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--velgard-status-bar'))).toBe('#7B1FA2');
    await expect.poll(() => nativeCalls(page, 'StatusBar', 'setStyle')).toEqual([{ plugin: 'StatusBar', method: 'setStyle', options: { style: 'DARK' } }]);
    // The page's end, scrolled to, stays above the gesture bar.
    await visiblePage(page).evaluate((view) => view.scrollTo(0, view.scrollHeight));
    // Repeats the selector of the visible page as text, because `clearOfBars` takes a string. The
    // `nth=-1` part picks the last entry, the one nearest to the gesture bar.
    const lastEntry = '#mainContent section[data-route]:not([hidden]) .menu-item >> nth=-1';
    expect(await clearOfBars(page, lastEntry)).toEqual(clear(lastEntry));
    if (SHOT_DIR) await page.screenshot({ path: `${SHOT_DIR}/phone-insets-home.png` });

    // The side menu: its header below the status bar, its last entry above the gesture bar.
    await page.locator('.velgard-menu-button').tap();
    await page.locator('nav.tolmexsocialmenu.opened').waitFor();
    // The menu slides in. Its position is final when the computed transform is `none` or the
    // identity matrix; measured earlier, the boxes would still be on the move.
    await page.waitForFunction(() => ['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(getComputedStyle(document.querySelector('nav.tolmexsocialmenu')!).transform));
    await page.locator('.tolmexsocialmenu-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    for (const part of ['.tolmexsocialmenu-close', '.tolmexsocialmenu-icon', '.tolmex-menu-entry >> nth=-1']) {
      expect(await clearOfBars(page, part)).toEqual(clear(part));
    }
    if (SHOT_DIR) await page.screenshot({ path: `${SHOT_DIR}/phone-insets-menu.png` });
    await page.locator('.tolmexsocialmenu-close').tap();
    // Means that no menu with the `opened` class is left; the menu element itself may stay in the
    // document.
    await page.locator('nav.tolmexsocialmenu.opened').waitFor({ state: 'detached' });

    // The product gallery's close button and counter.
    await go(page, '#/nav/shop-product/1');
    await visiblePage(page).locator('.shop-gallery-item').first().tap();
    await page.locator('.gallery-viewer').waitFor();
    // One part from the top of the viewer and one from the bottom, so both bars are tested.
    for (const part of ['.gallery-close', '.gallery-swiper .swiper-pagination']) {
      expect(await clearOfBars(page, part)).toEqual(clear(part));
    }
    if (SHOT_DIR) await page.screenshot({ path: `${SHOT_DIR}/phone-insets-gallery.png` });
    await pressBackKey(page);
    await expect.poll(() => page.locator('.gallery-viewer').count()).toBe(0);

    // The video window, full screen over the app.
    await go(page, CLIP_ARCHIVE);
    await openFirstVideo(page);
    await page.locator('#aparatIframeModal').waitFor();
    // Lets the window settle before positions are read from it.
    await page.waitForTimeout(400);
    expect(await clearOfBars(page, '.aparat-back')).toEqual(clear('.aparat-back'));
    // The computed padding is text such as `48px`, and `parseFloat` takes the number from it. The
    // window fills the screen, so its room above the gesture bar is kept by this padding.
    const windowEnd = await page.locator('.aparat-window').evaluate((w) => parseFloat(getComputedStyle(w).paddingBlockEnd));
    expect(windowEnd).toBe(INSETS.bottom);
    if (SHOT_DIR) await page.screenshot({ path: `${SHOT_DIR}/phone-insets-video.png` });
    await pressBackKey(page);
    await expect.poll(() => page.locator('ion-modal.aparat-modal.show-modal').count()).toBe(0);

    // A page without the frame's bar (the site page in the web view) keeps its own header clear.
    await go(page, hashOf(slugs.introClip));
    expect(await clearOfBars(page, '.webpage-back')).toEqual(clear('.webpage-back'));
    expect(phone.errors).toEqual([]);
  });

  it('an in-app browser page opens its address in the browser sheet; closing the sheet leaves the page', async () => {
    const phone = await openPhoneApp(stack);
    const { page } = phone;
    const alerts = collectPlainAlerts(page);
    await shows(page, HOME);
    await tapEntry(page, 'پرتال موسسه', hashOf(slugs.portal));
    await expect.poll(async () => (await nativeCalls(page, 'Browser', 'open')).map((c) => c.options.url)).toEqual(['https://portal.velgard.example/']);
    // Plays the native event of the user closing the sheet. The app must answer by leaving the
    // page, which would otherwise remain with nothing to show.
    expect(await page.evaluate(() => window.__native.fire('Browser', 'browserFinished'))).toBe(true);
    await shows(page, HOME);
    expect(alerts).toEqual([]);
    expect(phone.errors).toEqual([]);
  });

  it('a Cafe Bazaar shop buys through the store, registers the purchase with the backend and consumes it', async () => {
    // Written straight into the database of the shared stack, before the app is opened, so that
    // the shop's first answer already names the store as its way of paying.
    stack.server.db.prepare("UPDATE shop_shops SET payment_provider = 'cafebazaar', shop_type = 1 WHERE id = 1").run();
    // A shop of store products: the store knows the workshop under its product id (the sku).
    stack.server.db.prepare("UPDATE shop_products SET sku = 'velgard-stage-photo' WHERE id = 6").run();
    try {
      const phone = await openPhoneApp(stack);
      const { page } = phone;
      await shows(page, HOME);
      const { userId, loginKey } = await logIn(page);
      await go(page, SHOP);
      await page.locator('#mainContent .shop-toolbar').waitFor();
      await go(page, '#/nav/shop-product/6');
      await visiblePage(page).locator('.shop-add-button').tap();
      await expect.poll(() => page.locator('body').innerText()).toContain('محصول به سبد خرید اضافه شد');
      // The cart's address is built from the id and key that the login stored.
      await go(page, `#/nav/e-commerce-card/${userId}/${loginKey}`);
      const cart = visiblePage(page).locator('.shop-cart');
      await cart.locator('.shop-cart-line').first().waitFor();
      await cart.locator('input[autocomplete="name"]').fill('سارا رضایی');
      await cart.locator('.shop-cart-primary').tap();

      // The list must match in content and order: the billing service is started, the product
      // bought, then consumed. Starting it names no product, hence `undefined` in the first pair.
      await expect.poll(async () => (await nativeCalls(page, 'VelgardCafebazaarBilling')).map((c) => [c.method, c.options.productId])).toEqual([
        ['init', undefined],
        ['buy', 'velgard-stage-photo'],
        ['consume', 'velgard-stage-photo'],
      ]);
      // Reads the backend's own record at each poll. The native calls alone would not show that
      // the purchase had been reported to it.
      const purchase = () =>
        stack.server.db.prepare('SELECT provider, purchase_token AS token, product_id AS product FROM shop_store_purchases').all();
      await expect.poll(purchase).toEqual([{ provider: 'cafebazaar', token: 'bazaar-token-1001', product: 'velgard-stage-photo' }]);
      // The completion dialog, and the stored registration gone once the backend took it.
      expect((await alertText(page))[0]).toBe('خرید شما تکمیل شد');
      expect(await page.evaluate(() => localStorage.getItem('shopStoreRegistration'))).toBeNull();
      if (SHOT_DIR) await page.screenshot({ path: `${SHOT_DIR}/phone-store-billing.png` });
      expect(phone.errors).toEqual([]);
    } finally {
      // Runs after a failure too. The payment test that follows uses the same shop and needs it
      // back on the gateway, and the product back without its store id.
      stack.server.db.prepare("UPDATE shop_shops SET payment_provider = 'zarinpal', shop_type = 0 WHERE id = 1").run();
      stack.server.db.prepare("UPDATE shop_products SET sku = '' WHERE id = 6").run();
    }
  });

  it('a Zarinpal payment opens in the browser sheet and comes back by the verified link to the order history', async () => {
    const phone = await openPhoneApp(stack);
    const { page } = phone;
    await shows(page, HOME);
    const { userId, loginKey } = await logIn(page);
    await go(page, '#/nav/shop-product/6');
    await visiblePage(page).locator('.shop-add-button').tap();
    await expect.poll(() => page.locator('body').innerText()).toContain('محصول به سبد خرید اضافه شد');
    await go(page, `#/nav/e-commerce-card/${userId}/${loginKey}`);
    const cart = visiblePage(page).locator('.shop-cart');
    await cart.locator('.shop-cart-line').first().waitFor();
    await cart.locator('input[autocomplete="name"]').fill('سارا رضایی');
    await cart.locator('input[autocomplete="tel"]').fill('09121234567');
    await cart.locator('input[autocomplete="street-address"]').fill('تهران، خیابان هنر');
    // Attached just before paying, to show that the step to the gateway raises no plain alert.
    const alerts = collectPlainAlerts(page);
    await cart.locator('.shop-cart-primary').tap();

    // On the phone the gateway opens in the browser sheet, not a window of the web view.
    await expect.poll(async () => (await nativeCalls(page, 'Browser', 'open')).length).toBe(1);
    const [{ options }] = await nativeCalls(page, 'Browser', 'open');
    expect(String(options.url)).toMatch(new RegExp(`^${PHONE_BACKEND}/gateway/zarinpal/pay/`));
    expect(alerts).toEqual([]);
    // The stored cart is expected to be gone once the gateway has been opened, before the payment
    // itself is made.
    expect(await page.evaluate(() => localStorage.getItem('shopCard_eCommerce'))).toBeNull();

    // The user pays in the sheet; the result page's link leads back into the app.
    const sheet = await phone.context.newPage();
    await sheet.goto(String(options.url));
    await sheet.locator('#gw-pay').click();
    await sheet.waitForURL(/paymentCheckNew/);
    const back = (await sheet.locator('#back-to-app').getAttribute('href'))!;
    // The newest order is the one just placed. `pluck` makes the query return the bare id instead
    // of a row object, so it can be put directly into the expected addresses.
    const orderId = stack.server.db.prepare('SELECT id FROM shop_orders ORDER BY id DESC LIMIT 1').pluck().get() as number;
    // The verified link on the backend's address; a phone that has not verified it is sent on to
    // the app's own scheme by the backend.
    expect(back).toBe(`${PHONE_BACKEND}/app/payment?status=paid&order=${orderId}`);
    // With `manual`, the redirect is returned instead of followed, so its status and target can be
    // compared. Following it would fail, since the target uses the app's own scheme.
    const fallback = await fetch(`${stack.baseUrl}/app/payment?status=paid&order=${orderId}`, { redirect: 'manual' });
    expect([fallback.status, fallback.headers.get('location')]).toEqual([302, `velgard://payment?status=paid&order=${orderId}`]);
    await sheet.close();

    // Another app's address, or the same path on another host, is not the app's payment return.
    for (const url of ['otherapp://payment?status=paid&order=1', `https://elsewhere.example/app/payment?status=paid&order=${orderId}`]) {
      await page.evaluate((u) => window.__native.fire('App', 'appUrlOpen', { url: u }), url);
    }
    // Being ignored leaves no trace to wait for; the pause gives a wrong dialog or page change
    // time to appear.
    await page.waitForTimeout(300);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await page.evaluate(() => location.hash)).toBe(`#/nav/e-commerce-card/${userId}/${loginKey}`);

    expect(await page.evaluate((url) => window.__native.fire('App', 'appUrlOpen', { url }), back)).toBe(true);
    await shows(page, `#/nav/myOrders/${userId}/${loginKey}`);
    // The sheet that handed the address back is closed (on iOS it would stay over the app).
    expect(await nativeCalls(page, 'Browser', 'close')).toHaveLength(1);
    // The tracking number is the order id with 99 written in front of it, as text: order 12
    // becomes 9912.
    expect(await alertText(page)).toEqual(['موفقیت', `پرداخت شما با موفقیت انجام شد. شماره پیگیری: 99${orderId}`]);
    expect(await visiblePage(page).locator('.shop-order', { hasText: `99${orderId}` }).innerText()).toContain('پرداخت شده');
    if (SHOT_DIR) await page.screenshot({ path: `${SHOT_DIR}/phone-payment-return.png` });
    expect(phone.errors).toEqual([]);
  });
  it('has no service worker: none is shipped, registered or asked for, and no web app manifest', async () => {
    // Looks at the built files themselves, apart from what the running app does with them.
    for (const file of ['sw.js', 'manifest.webmanifest']) expect(fs.existsSync(path.join(phoneDistDir, file))).toBe(false);
    const phone = await openPhoneApp(stack);
    const { page, context } = phone;
    // An init script takes effect on the next load of a page, before the page's own scripts. The
    // app is already open here, so the reload below is what brings the counter in ahead of its
    // code.
    await context.addInitScript(() => {
      const workers = navigator.serviceWorker;
      // Bound to its container because the browser rejects the method when it is called without
      // it.
      const register = workers.register.bind(workers);
      (window as unknown as { workerAsks: number }).workerAsks = 0;
      workers.register = (...args) => {
        (window as unknown as { workerAsks: number }).workerAsks += 1;
        // The call is counted and then passed on, so a registration would appear both in the
        // counter and in the list of registrations checked below.
        return register(...args);
      };
    });
    await page.reload();
    await shows(page, HOME);
    // Long past the moment the online app registers its worker (after the first page, when idle).
    await page.evaluate(() => new Promise((done) => requestIdleCallback(() => setTimeout(done, 1500))));
    expect(await page.evaluate(() => (window as unknown as { workerAsks: number }).workerAsks)).toBe(0);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((all) => all.length))).toBe(0);
    expect(await page.locator('link[rel="manifest"]').count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });
});
