/*
 * Checks that two pages whose data request fails or brings nothing say so, and recover through
 * their retry button. Each case puts a broken answer in front of one backend address, opens the
 * page and reads its message, then mends the backend and taps retry. The entries shown after that
 * come from the real stack, which the cases share.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { openApp, pageOf, startStack, type Stack } from './support/harness';
import { slugs } from '../app/src/templates/slugs';

/** Where the journey leaves its screenshots, for a person to look at. */
const SHOTS = process.env.E2E_SHOT_DIR ?? '';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.stop());

/**
 * The locator is resolved when it is used, so the button need not exist yet when this is called.
 */
const retryButton = (page: Page, slug: string) => pageOf(page, slug).getByRole('button', { name: 'تلاش دوباره' });

/**
 * The backend breaks as `broken` says until `mend()`; then requests go through to the real one.
 * Returns the number of requests seen so far.
 */
async function breakUntilMended(page: Page, pattern: string, broken: (route: Route) => Promise<void>) {
  // The route stays installed for the life of the page; `mend()` only flips this flag, which the
  // handler reads anew for each request.
  let mended = false;
  let seen = 0;
  await page.route(pattern, async (route) => {
    // Counted before the branch, so broken and passed requests both add to it. `seen` is handed
    // out as a function because a plain number would stay at its value on return.
    seen++;
    if (mended) await route.continue();
    else await broken(route);
  });
  return { mend: () => void (mended = true), seen: () => seen };
}

// The cases keep failure and emptiness apart. For the clips, a 502 or a refused connection reads
// as "could not be fetched", while "0" and an empty list, both with status 200, read as "nothing
// found". For the feed, a 200 of the wrong shape counts as a failure too.
describe('pages that say when nothing came', () => {
  it.each([
    ['an error status', (r: Route) => r.fulfill({ status: 502, body: 'bad gateway' }), 'دریافت ویدیوها ممکن نشد'],
    ['no answer at all', (r: Route) => r.abort('connectionrefused'), 'دریافت ویدیوها ممکن نشد'],
    ['no data ("0")', (r: Route) => r.fulfill({ status: 200, body: '0' }), 'اطلاعاتی یافت نشد'],
    ['an empty list', (r: Route) => r.fulfill({ status: 200, body: '{"videobyuser":[],"ui":{"pagingForward":""}}' }), 'اطلاعاتی یافت نشد'],
  ])('the clip archive, answered with %s, says so; the retry brings the videos', async (_, broken, said) => {
    const phone = await stack.newPage();
    const { page } = phone;
    // Installed before the app opens; otherwise the page's first request could reach the real
    // backend and bring the videos.
    const backend = await breakUntilMended(page, '**/aparat/getInfoForMobile*', broken);
    await openApp(stack, phone, `#/nav/${slugs.clipArchive}`);
    const archive = pageOf(page, slugs.clipArchive);
    await expect.poll(() => archive.locator('.aparat-nothing').innerText()).toContain(said);
    expect(await archive.locator('.aparat-card').count()).toBe(0);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/videos-nothing-came.png` });

    backend.mend();
    await retryButton(page, slugs.clipArchive).tap();
    await expect.poll(() => archive.locator('.aparat-card').count()).toBe(10);
    expect(await archive.locator('.aparat-nothing').count()).toBe(0);
    // One broken request and one after the retry make 2, so the page neither asked again by itself
    // nor sent the retry twice.
    expect(backend.seen()).toBe(2);
  });

  it.each([
    ['no answer at all', (r: Route) => r.abort('connectionrefused'), 'دریافت فید خبری ممکن نشد'],
    ['the right status but the wrong shape', (r: Route) => r.fulfill({ status: 200, contentType: 'application/json', body: '["not a feed"]' }), 'دریافت فید خبری ممکن نشد'],
    ['a feed without entries', (r: Route) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"success":true,"items":[]}' }), 'هنوز مطلبی در فید خبری نیست'],
  ])('the articles feed, answered with %s, says so instead of loading for ever; the retry brings the entries', async (_, broken, said) => {
    const phone = await stack.newPage();
    const { page } = phone;
    const backend = await breakUntilMended(page, '**/rss/getFeed*', broken);
    await openApp(stack, phone, `#/nav/${slugs.articles}`);
    const articles = pageOf(page, slugs.articles);
    await expect.poll(() => articles.locator('.velgard-retry').innerText()).toContain(said);
    // Read once, with no polling: as soon as the message shows, the loading text has to be gone.
    expect(await articles.innerText()).not.toContain('در حال بارگذاری فید خبری');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/feed-nothing-came.png` });

    backend.mend();
    await retryButton(page, slugs.articles).tap();
    await expect.poll(() => articles.locator('.feed-card').count()).toBeGreaterThan(0);
    expect(await articles.locator('.velgard-retry').count()).toBe(0);
  });
});
