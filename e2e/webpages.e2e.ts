/*
 * Walks through the tiles of the home page that lead to content outside the app itself: a site
 * page framed over the app, a PDF document and an in-app browser page. Each test takes a new page
 * from the one shared stack, starts at home and goes on through `tapHomeTile`. Each ends by
 * requiring that the page collected no errors, so a fault that leaves the screen looking right
 * still fails the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addressShows, collectPlainAlerts as collectAlerts, openApp, pageOf, startStack, type Stack } from './support/harness';
import { slugs } from '../app/src/templates/slugs';
import { MESSAGE_ONLY_IN_MOBILE_BUILD, MESSAGE_PDF_IN_FINAL_BUILD } from '../app/src/widgets/webpages/messages';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// The optional call covers a failed start: `stack` is then still undefined, and a plain call would
// add a second error to the real one.
afterAll(async () => stack?.stop());

const SHOT_DIR = process.env.E2E_SHOT_DIR;

/**
 * Takes the first match because `hasText` looks for a substring, and a tap on a locator with
 * several matches is refused. The address is checked before returning, so a caller can look up the
 * new page by its slug at once.
 */
async function tapHomeTile(page: Page, label: string, slug: string) {
  await pageOf(page, slugs.home).locator('.menu-item', { hasText: label }).first().tap();
  await addressShows(page, `#/nav/${slug}`);
}

describe('web pages and documents in the preview', () => {
  it('the introduction clip shows the site page over the app; the back key closes it and goes back', async () => {
    const phone = await stack.newPage();
    await openApp(stack, phone);
    const { page } = phone;
    await addressShows(page, `#/nav/${slugs.home}`);
    await tapHomeTile(page, 'کلیپ معرفی موسسه', slugs.introClip);

    const clip = pageOf(page, slugs.introClip);
    // `isVisible()` answers at once without waiting, so the poll supplies the retries while the
    // frame is put up.
    await expect.poll(() => clip.locator('#show_web_iframe').isVisible()).toBe(true);
    expect(await clip.locator('#show_web_iframe').getAttribute('src')).toBe(`${stack.baseUrl}/site/intro-clip/`);
    // Reads inside the frame: a correct `src` alone would not show that the site page had loaded.
    const framed = page.frameLocator('#show_web_iframe');
    await expect.poll(() => framed.locator('h1').innerText()).toBe('کلیپ معرفی موسسه هنری ولگارد');
    if (SHOT_DIR) await page.screenshot({ path: `${SHOT_DIR}/intro-clip.png` });
    // One header: the page's own; the frame's bar (with its menu and back buttons) is hidden.
    expect(await page.locator('.velgard-nav-header').isVisible()).toBe(false);
    // Role lookups leave out hidden elements, so a back button inside the hidden bar is not
    // counted.
    expect(await page.getByRole('button', { name: 'بازگشت' }).count()).toBe(1);

    await page.keyboard.press('Escape');
    await addressShows(page, `#/nav/${slugs.home}`);
    // Counted rather than tested for visibility: a frame merely hidden after the back key would
    // still fail here.
    await expect.poll(() => page.locator('#show_web_iframe').count()).toBe(0);
    // The page's own back button leads back as well.
    await tapHomeTile(page, 'کلیپ معرفی موسسه', slugs.introClip);
    await pageOf(page, slugs.introClip).locator('.webpage-back').tap();
    await addressShows(page, `#/nav/${slugs.home}`);
    // The kept home page has the frame's bar again.
    expect(await page.locator('.velgard-nav-header').isVisible()).toBe(true);
    expect(phone.errors).toEqual([]);
  });

  it('the catalogue is offered as the site publishes it, the phone-reader alert is shown, and it opens in a new window', async () => {
    const phone = await stack.newPage();
    // Collecting starts before the app is opened, so an alert raised during loading is caught too.
    const alerts = collectAlerts(phone.page);
    await openApp(stack, phone);
    const { page } = phone;
    await addressShows(page, `#/nav/${slugs.home}`);
    await tapHomeTile(page, 'کاتالوگ موسسه', slugs.catalogue);

    const catalogue = pageOf(page, slugs.catalogue);
    expect(await page.locator('.velgard-nav-header').isVisible()).toBe(false);
    expect(await catalogue.locator('.webpage-title').innerText()).toBe('کاتالوگ موسسه');
    await catalogue.locator('.document-get').tap();
    await expect.poll(() => alerts).toEqual([MESSAGE_PDF_IN_FINAL_BUILD]);
    await expect.poll(() => catalogue.locator('.document-open').isVisible()).toBe(true);
    if (SHOT_DIR) await page.screenshot({ path: `${SHOT_DIR}/catalogue.png` });

    // The wait for the new window is set up before the tap. Started afterwards, it could miss a
    // window that opened at once.
    const [popup] = await Promise.all([page.context().waitForEvent('page'), catalogue.locator('.document-open').tap()]);
    expect(popup.url()).toBe(`${stack.baseUrl}/site/files/velgard-catalogue.pdf`);
    const pdf = await page.request.get(popup.url());
    expect(pdf.headers()['content-type']).toBe('application/pdf');
    // A PDF begins with these five bytes, so an error page sent under the PDF content type is
    // still found out.
    expect((await pdf.body()).subarray(0, 5).toString()).toBe('%PDF-');
    await popup.close();
    expect(phone.errors).toEqual([]);
  });

  it('an in-app browser page tells once that it works only in the built app', async () => {
    const phone = await stack.newPage();
    const alerts = collectAlerts(phone.page);
    await openApp(stack, phone);
    const { page } = phone;
    await addressShows(page, `#/nav/${slugs.home}`);
    await tapHomeTile(page, 'پرتال موسسه', slugs.portal);
    await expect.poll(() => alerts).toEqual([MESSAGE_ONLY_IN_MOBILE_BUILD]);
    await expect.poll(() => pageOf(page, slugs.portal).locator('.inapp-address').innerText()).toBe('https://portal.velgard.example/');
    if (SHOT_DIR) await page.screenshot({ path: `${SHOT_DIR}/portal.png` });
    // Looked at again once the page has shown its address: an alert repeated while the page was
    // being built would make the length 2.
    expect(alerts).toHaveLength(1);
    expect(phone.errors).toEqual([]);
  });
});
