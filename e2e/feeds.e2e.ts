/*
 * Opens the app in a browser page and checks how feeds from outside look once drawn: the articles
 * list, an Instagram page, and the home page, which must ask for no online slider. All journeys
 * share one stack, started before the first and stopped after the last, while each opens a phone
 * page of its own. Request listeners, init scripts and route handlers go in before openApp, since
 * they see only what happens after they are installed. Entries arrive some time after the page is
 * shown, so their counts are polled, and each journey ends by requiring that no page error was
 * recorded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fingerOn, openApp, pageOnShow as shown, pageShown as waitForRoute, startStack, type Stack } from './support/harness';
import { slugs } from '../app/src/templates/slugs';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// If the start failed, stack is still undefined; the optional call then lets this hook end without
// an error of its own.
afterAll(async () => stack?.stop());

const shotDir = process.env.E2E_SHOTS_DIR;

/**
 * Records every element with an inline handler attribute, and every script element, that ever
 * reaches the live document, so the journey sees hostile markup that was shown and then removed.
 */
async function watchLiveDocument(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the observer is
  // watching before an entry can be drawn. Calling this after openApp would miss the first
  // drawing.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { hostileSeen: string[] }).hostileSeen = seen;
    const check = (el: Element) => {
      // Only scripts inside #mainContent count; the app's own script elements elsewhere in the
      // document would otherwise be listed too.
      if (el.tagName === 'SCRIPT' && el.closest('#mainContent')) seen.push('script');
      // An image that carries an onerror attribute is recorded as IMG[onerror].
      for (const a of el.getAttributeNames()) if (a.startsWith('on')) seen.push(`${el.tagName}[${a}]`);
    };
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes' && r.target instanceof Element) check(r.target);
        // The observer reports an inserted subtree by its root alone, so the descendants are
        // checked as well. Text nodes are passed over.
        r.addedNodes.forEach((n) => n instanceof Element && [n, ...n.querySelectorAll('*')].forEach(check));
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
}

/** What the demo data's hostile markup would have left behind, had any of it reached the page. */
const traces = (page: Page) =>
  page.evaluate(() => ({ hacked: document.body.dataset.hacked ?? null, seen: (window as unknown as { hostileSeen: string[] }).hostileSeen }));


describe('feeds', () => {
  it('a pull down the articles asks for the feed again and shows it, the entries staying meanwhile', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    const asked: string[] = [];
    page.on('request', (r) => void (r.url().includes('/rss/getFeed') && asked.push(r.url())));
    await openApp(stack, phone, `#/nav/${slugs.articles}`);
    await waitForRoute(page, slugs.articles);
    const cards = shown(page).locator('.feed-card');
    await expect.poll(() => cards.count()).toBe(4);
    expect(asked).toHaveLength(1);
    await (await fingerOn(phone)).pullDown();
    // Four cards are already there before the pull, so the second request is awaited first; the
    // count below then says something about the time after it.
    await expect.poll(() => asked.length).toBe(2);
    expect(asked[1]).toBe(asked[0]);
    await expect.poll(() => cards.count()).toBe(4);
    expect(phone.errors).toEqual([]);
  });

  it('the articles page shows the feed\'s entries, their outside markup inert', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    await watchLiveDocument(page);
    await openApp(stack, phone, `#/nav/${slugs.articles}`);
    await waitForRoute(page, slugs.articles);
    const cards = shown(page).locator('.feed-card');
    await expect.poll(() => cards.count()).toBe(4);
    expect(await cards.locator('.feed-title').allTextContents()).toEqual([
      'آغاز ثبت نام کارگاه‌های پاییزی پویش',
      'گفتگو با برگزیدگان جشنواره هنرهای تجسمی',
      'برنامه کنسرت‌های آذر ماه',
      'معرفی مدرسان دوره‌های تابستانی',
    ]);
    const hostile = cards.nth(2);
    expect(await hostile.locator('.feed-image').count()).toBe(0);
    // The braces must come out as plain text. Had a template compiler evaluated the expression,
    // they would be gone from the content.
    expect(await hostile.locator('.feed-content').textContent()).toContain('{{ constructor.constructor("alert(1)")() }}');
    expect(await hostile.locator('script, [onerror]').count()).toBe(0);
    // Dates are shown in the Persian calendar with Persian digits: 15 Aban 1404 is 6 November
    // 2025.
    expect(await hostile.locator('.feed-date').textContent()).toBe('۱۵ آبان ۱۴۰۴');
    expect(await cards.first().getAttribute('target')).toBe('_blank');
    // naturalWidth stays 0 until the picture has loaded, so this proves more than the presence of
    // an img element.
    await expect.poll(() => cards.first().locator('.feed-image').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await traces(page)).toEqual({ hacked: null, seen: [] });
    if (shotDir) await page.screenshot({ path: `${shotDir}/feed.png` });
    expect(phone.errors).toEqual([]);
  });

  it('shows titles that came as markup as plain text, their entities decoded', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    // Answers the feed request in place of the stack, which fixes the exact markup of the single
    // entry. The trailing ** lets the pattern match whatever query follows.
    await page.route('**/api/v1/widget/get/rss/getFeed**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          success: true,
          items: [
            { permalink: 'https://site.example/a', image: '', date: '2025-11-06', title: '<b>کنسرت</b> &amp; &#8220;نمایش&#8221; &laquo;پاییز&raquo;', content: '<p><b>متن</b> &amp; بیشتر</p>' },
          ],
        }),
      }),
    );
    await openApp(stack, phone, `#/nav/${slugs.articles}`);
    await waitForRoute(page, slugs.articles);
    const card = shown(page).locator('.feed-card').first();
    // The b tags go, &amp; becomes &, the numeric entities 8220 and 8221 become curly quotes, and
    // &laquo; and &raquo; become « and ».
    await expect.poll(() => card.locator('.feed-title').textContent()).toBe('کنسرت & “نمایش” «پاییز»');
    // textContent leaves tags out, so the comparison above would also pass with a real b element
    // in the title; this count rules that out.
    expect(await card.locator('.feed-title b').count()).toBe(0);
    // The entry's content keeps its (sanitised) markup.
    expect(await card.locator('.feed-content b').textContent()).toBe('متن');
    expect(phone.errors).toEqual([]);
  });

  it('an Instagram page replaces its receiving heading with the posts, their captions inert', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    await watchLiveDocument(page);
    await openApp(stack, phone, `#/nav/${slugs.campaignInstagram}`);
    await waitForRoute(page, slugs.campaignInstagram);
    const area = shown(page).locator('#show_instagram_online');
    await expect.poll(() => area.locator('.insta-post').count()).toBe(4);
    // The posts must take the place of the receiving heading, not stand beside it.
    expect(await area.textContent()).not.toContain('در حال دریافت اطلاعات');
    expect(await area.textContent()).toContain('{{ constructor.constructor("alert(1)")() }}');
    expect(await area.locator('script, [onerror]').count()).toBe(0);
    await expect.poll(() => area.locator('img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect.poll(() => page.locator('#velgard-loading').isVisible()).toBe(false);
    expect(await traces(page)).toEqual({ hacked: null, seen: [] });
    if (shotDir) await page.screenshot({ path: `${shotDir}/instagram.png` });
    expect(phone.errors).toEqual([]);
  });

  it('the home page keeps its shipped slides and asks for no online slider, as it sets it off', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    const asked: string[] = [];
    page.on('request', (r) => r.url().includes('getOnlineSlider') && asked.push(r.url()));
    await openApp(stack, phone);
    await waitForRoute(page, slugs.home);
    await expect.poll(() => shown(page).locator('.header-slider .slide-image').count()).toBeGreaterThanOrEqual(5);
    expect(await shown(page).locator('.online-slider').count()).toBe(0);
    // A request that should not come cannot be polled for, so a fixed pause gives a late one time
    // to show itself before the list is required to be empty.
    await page.waitForTimeout(300);
    expect(asked).toEqual([]);
    expect(phone.errors).toEqual([]);
  });
});
