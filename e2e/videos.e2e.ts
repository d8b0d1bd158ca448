/*
 * Journeys through a video list in a real browser: paging by scroll, refreshing, playing a video
 * in a window, recovering from a failed page and turning the screen. One stack is started for the
 * whole file and shared, while each journey takes its own phone page from it, opens an address and
 * then reads what the page shows. The expected titles, counts and addresses come from what that
 * stack serves, so they have to change together with its data. Journeys end by checking the errors
 * collected on their phone page, so a step that looks right but logs an error still fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, startStack, type Stack } from './support/harness';

/**
 * Also compared with the hash of the page's address later on, so it keeps its leading `#`.
 */
const ARCHIVE = '#/nav/xn-omc9bm5fwa49amlmke';
/** Where the journey leaves its screenshots, for a person to look at. */
const SHOTS = process.env.VIDEOS_SCREENSHOTS ?? '';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// When the start fails, `stack` is still undefined; the `?.` keeps the teardown from adding an
// error of its own.
afterAll(async () => stack?.stop());

/**
 * A locator looks the cards up anew at each use, so the same call counts 10, then 20, after the
 * list has grown.
 */
const cards = (page: Page) => page.locator('#mainContent .aparat-list .aparat-card');

/**
 * Scrolls the list's own content element through its `scrollToBottom`, with a duration of 0 so
 * that no animation has to be waited out. If the list is not there, the call on null throws inside
 * the page and the journey fails at this step.
 */
async function scrollToEnd(page: Page) {
  await page.evaluate(async () => {
    const content = document.querySelector<HTMLElement & { scrollToBottom(ms: number): Promise<void> }>('#mainContent .aparat-content');
    await content!.scrollToBottom(0);
  });
}

describe('clip archive', () => {
  it('lists the channel, pages on scroll to its end, and plays a tapped video in the window', async () => {
    const phone = await stack.newPage();
    const asked: string[] = [];
    // Listens before the app is opened, or the first page's request would be missed. A request
    // without `nextLink` is recorded as an empty string, which is how a request for the first page
    // is told from a later one.
    phone.page.on('request', (r) => {
      if (r.url().includes('/aparat/getInfoForMobile')) asked.push(new URL(r.url()).searchParams.get('nextLink') ?? '');
    });
    await openApp(stack, phone, ARCHIVE);
    const { page } = phone;

    await expect.poll(() => cards(page).count()).toBe(10);
    const first = cards(page).first();
    expect(await first.locator('.aparat-card-title').innerText()).toBe('اجرای ارکستر ملی در تالار وحدت');
    expect(await first.locator('.aparat-card-meta').innerText()).toContain('۱۴۰۵/۰۹/۲۸');
    expect(await first.locator('.aparat-card-meta').innerText()).toContain('18420');
    // An image that failed to load also counts as `complete`, so the natural width is what proves
    // that the poster was really decoded.
    await expect.poll(() => first.locator('.aparat-poster img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/videos-list.png` });

    // The next page may be asked for a second after the first arrived; then two more pages, and no more.
    await page.waitForTimeout(1100);
    await scrollToEnd(page);
    await expect.poll(() => cards(page).count()).toBe(20);
    await page.waitForTimeout(1100);
    await scrollToEnd(page);
    await expect.poll(() => cards(page).count()).toBe(23);
    await page.waitForTimeout(1100);
    await scrollToEnd(page);
    // Leaves time for an unwanted fourth request to show up in `asked` before the list is
    // compared.
    await page.waitForTimeout(300);
    // Three requests for 10 + 10 + 3 cards: the first without an offset, then from 10 and from 20.
    // The last scroll, made at 23 cards, must add nothing.
    expect(asked).toEqual(['', 'videoByUser/username/velgard/perpage/10/curoffset/10', 'videoByUser/username/velgard/perpage/10/curoffset/20']);

    // Pull-to-refresh (the refresher's event, as its gesture ends) starts again from the first page.
    await page.locator('#mainContent .aparat-content ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
    await expect.poll(() => cards(page).count()).toBe(10);
    expect(asked.at(-1)).toBe('');
    // The three requests from scrolling and one from the refresh; a fifth would mean that the
    // refresh asked twice or went on to a later page.
    expect(asked).toHaveLength(4);

    // A tap opens the video window; the player page inside is told to start once it has loaded.
    await cards(page).nth(1).scrollIntoViewIfNeeded();
    await cards(page).nth(1).click();
    const player = page.locator('#aparatIframeModal');
    await player.waitFor();
    expect(await player.getAttribute('src')).toBe(`${stack.baseUrl}/uploads/aparat/embed/vga02`);
    const inside = page.frameLocator('#aparatIframeModal');
    // Polled, since the frame's element is in the page before the document inside it has loaded
    // and changed its state.
    await expect.poll(() => inside.locator('body').getAttribute('data-state')).toBe('playing');
    expect(await inside.locator('.note').innerText()).toContain('پشت صحنه کنسرت «شب‌های بی‌ستون»');
    if (SHOTS) {
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/videos-window.png` });
    }

    // Closing the window empties the player at once.
    await page.locator('.aparat-back').click();
    await expect.poll(() => player.count()).toBe(0);
    // The window is checked apart from the player: the frame may be gone while the modal around it
    // is still shown.
    await expect.poll(() => page.locator('ion-modal.aparat-modal.show-modal').count()).toBe(0);

    // The back key (Escape in the preview) closes the window too, and the list stays.
    await cards(page).first().click();
    await player.waitFor();
    await page.waitForTimeout(400);
    await page.keyboard.press('Escape');
    await expect.poll(() => player.count()).toBe(0);
    // An unchanged address shows that the key was spent on the window and did not also leave the
    // archive.
    expect(new URL(page.url()).hash).toBe(ARCHIVE);
    expect(await cards(page).count()).toBe(10);
    expect(phone.errors).toEqual([]);
  });

  it('a later page that fails leaves a retry at the list\'s end, which brings the page', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    // The second page gets no answer, until the network is back.
    const later = (url: URL) => url.pathname.endsWith('/aparat/getInfoForMobile') && !!url.searchParams.get('nextLink');
    // Matches only requests with a non-empty `nextLink`, so the first page still arrives and there
    // is a list to scroll.
    await page.route(later, (route) => route.abort('internetdisconnected'));
    await openApp(stack, phone, ARCHIVE);
    await expect.poll(() => cards(page).count()).toBe(10);
    await page.waitForTimeout(1100);
    await scrollToEnd(page);
    const retry = page.locator('#mainContent .aparat-more-failed');
    await expect.poll(() => retry.isVisible()).toBe(true);
    expect(await retry.innerText()).toContain('دریافت ویدیوهای بیشتر ممکن نشد.');
    // Below the last card, where the scroll ended.
    const lastCard = (await cards(page).last().boundingBox())!;
    expect((await retry.boundingBox())!.y).toBeGreaterThanOrEqual(lastCard.y + lastCard.height);
    // The route is removed by the same function it was added with, and before the tap, so that the
    // retry reaches the backend.
    await page.unroute(later);
    await retry.locator('button').tap();
    await expect.poll(() => cards(page).count()).toBe(20);
    expect(await retry.count()).toBe(0);
    // The aborted request logs a network error of its own, which is expected here; anything else
    // still fails the journey.
    expect(phone.errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });

  it('the video window fits a turned screen, the player whole and the video\'s title shown', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    await page.setViewportSize({ width: 740, height: 360 });
    await openApp(stack, phone, ARCHIVE);
    await expect.poll(() => cards(page).count()).toBe(10);
    await cards(page).first().click();
    const player = page.locator('#aparatIframeModal');
    await player.waitFor();
    await page.waitForTimeout(400);
    const box = (await player.boundingBox())!;
    // The turned screen is 740 by 360, so the player's lower edge may lie at 360 at most and its
    // right edge at 740.
    expect(box.y + box.height).toBeLessThanOrEqual(360);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(740);
    expect(await page.locator('.aparat-window-title').innerText()).toBe('اجرای ارکستر ملی در تالار وحدت');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/videos-window-landscape.png` });
    // Turned back, it takes the width again.
    await page.setViewportSize({ width: 360, height: 740 });
    await page.waitForTimeout(300);
    expect((await player.boundingBox())!.width).toBe(360);
    expect(phone.errors).toEqual([]);
  });

  it('the campaign page lists its own channel on one page', async () => {
    const phone = await stack.newPage();
    await openApp(stack, phone, '#/nav/xn-05fcbya3bgx1b2qvaoccies79ieam96hb0aeadn');
    // Seven cards are fewer than the ten of a full archive page, and they appear without any
    // scrolling.
    await expect.poll(() => cards(phone.page).count()).toBe(7);
    expect(await cards(phone.page).first().innerText()).toContain('تیزر پویش هنرمندان پایتخت');
    expect(phone.errors).toEqual([]);
  });
});
