/*
 * Checks that pictures still load when the backend's answers name them on foreign hosts. The stack
 * is started once and shared, while each test opens a page of its own. A test first installs the
 * address rewriting, then opens the app, and then waits for a picture whose source lies on the
 * foreign host and that has decoded to a real width. The list of served addresses proves the
 * request went to that host. The feed test also plants a script address in one entry and checks
 * that it neither becomes a link nor runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp, pageOnShow as shown, startStack, type Stack } from './support/harness';
import { slugs } from '../app/src/templates/slugs';

/**
 * With real services, video posters, feed pictures and Instagram pictures live on the services'
 * own hosts, not on the backend. Here the backend's answers are rewritten to name such hosts, and
 * those hosts are routed to the reference server's pictures, so the page sees what it would see
 * in the field.
 */
let stack: Stack;
// One stack serves the three tests, so what a test changes for itself must stay in its own page
// and routes.
beforeAll(async () => {
  stack = await startStack();
});
// If the start failed, `stack` is still unset; the optional call keeps the teardown from adding an
// error of its own.
afterAll(async () => stack?.stop());

const shotDir = process.env.E2E_SHOTS_DIR;

/** Answers matching `answer` name `outside` where they named `local`; `outside` answers from `local`. */
async function pictureHost(page: Page, answer: string, local: string, outside: string, rewrite: (text: string) => string = (t) => t) {
  // Returned while still empty and filled by the second route as requests arrive, so a test must
  // read it after the picture has loaded.
  const served: string[] = [];
  // Has to be in place before the app is opened, or the first answer would reach the page with the
  // local addresses.
  await page.route(answer, async (route) => {
    const res = await route.fetch();
    // The addresses are replaced first, so `rewrite` receives text that already names the outside
    // host. Status and headers come from the real answer; the body is what changes.
    await route.fulfill({ response: res, body: rewrite((await res.text()).replaceAll(local, outside)) });
  });
  await page.route(`${outside}**`, async (route) => {
    served.push(route.request().url());
    // Swaps one prefix for the other: with `outside` ending in `/img/`, a request for `/img/a.jpg`
    // leaves `a.jpg`, which is put behind `local`. Both prefixes therefore have to end at the same
    // point of the path, here with a slash.
    await route.fulfill({ response: await route.fetch({ url: local + route.request().url().slice(outside.length) }) });
  });
  return served;
}

/**
 * A browser also reports a broken picture as complete, but with a natural width of 0. The result
 * is thus false while loading, 0 after a failure and the width in pixels after success, and the
 * tests wait for more than 0.
 */
const loaded = (img: Locator) => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth);

describe('pictures from outside hosts', () => {
  it('a video poster from the video service\'s host shows', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    const served = await pictureHost(page, '**/aparat/getInfoForMobile*', `${stack.baseUrl}/uploads/aparat/`, 'https://static.cdn.asset.aparat.example/poster/');
    await openApp(stack, phone, '#/nav/xn-omc9bm5fwa49amlmke');
    const poster = page.locator('#mainContent .aparat-list .aparat-card .aparat-poster img').first();
    await expect.poll(() => poster.getAttribute('src')).toMatch(/^https:\/\/static\.cdn\.asset\.aparat\.example\/poster\//);
    await expect.poll(() => loaded(poster)).toBeGreaterThan(0);
    expect(served.length).toBeGreaterThan(0);
    if (shotDir) await page.screenshot({ path: `${shotDir}/outside-poster.png` });
    expect(phone.errors).toEqual([]);
  });

  it('a feed picture from the news site\'s host shows, and a javascript: entry is no link', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    // Leaves a mark on the body if it is ever run, which the test looks for after tapping the
    // entry.
    const trap = 'javascript:document.body.dataset.hacked="1"';
    const served = await pictureHost(page, '**/rss/getFeed*', `${stack.baseUrl}/api/v1/widget/get/rss/picture/`, 'https://media.news.example/img/', (text) => {
      const answer = JSON.parse(text) as { items: Array<{ permalink: string }> };
      answer.items[1].permalink = trap;
      return JSON.stringify(answer);
    });
    const popups: string[] = [];
    // Script run in a new window would not mark this page's body, so windows opened from here on
    // are recorded as well.
    phone.context.on('page', (p) => popups.push(p.url()));
    await openApp(stack, phone, `#/nav/${slugs.articles}`);
    const cards = shown(page).locator('.feed-card');
    await expect.poll(() => cards.count()).toBe(4);
    const picture = cards.first().locator('.feed-image');
    expect(await picture.getAttribute('src')).toMatch(/^https:\/\/media\.news\.example\/img\//);
    await expect.poll(() => loaded(picture)).toBeGreaterThan(0);
    expect(served.length).toBeGreaterThan(0);

    const second = cards.nth(1);
    expect(await second.evaluate((el) => [el.tagName, el.getAttribute('href')])).toEqual(['DIV', null]);
    expect(await shown(page).locator(`[href^="javascript"]`).count()).toBe(0);
    await second.locator('.feed-title').tap();
    // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrong
    // reaction time to show up.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => document.body.dataset.hacked ?? null)).toBeNull();
    expect(popups).toEqual([]);
    // The other cards still open their articles.
    expect(await cards.first().evaluate((el) => [el.tagName, el.getAttribute('target')])).toEqual(['A', '_blank']);
    if (shotDir) await page.screenshot({ path: `${shotDir}/outside-feed.png` });
    expect(phone.errors).toEqual([]);
  });

  it('an Instagram picture from Instagram\'s host shows', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    const served = await pictureHost(page, '**/instagram/getInfoForMobile*', `${stack.baseUrl}/api/v1/widget/get/instagram/picture/`, 'https://scontent.cdninstagram.example/v/');
    await openApp(stack, phone, `#/nav/${slugs.campaignInstagram}`);
    const picture = shown(page).locator('#show_instagram_online .insta-post img').first();
    await expect.poll(() => picture.getAttribute('src')).toMatch(/^https:\/\/scontent\.cdninstagram\.example\/v\//);
    await expect.poll(() => loaded(picture)).toBeGreaterThan(0);
    expect(served.length).toBeGreaterThan(0);
    if (shotDir) await page.screenshot({ path: `${shotDir}/outside-instagram.png` });
    expect(phone.errors).toEqual([]);
  });
});
