import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { openApp, startStack, type Stack } from './support/harness';

const SHOP = '#/nav/xn-0qd1ipacxiphve1olctw27n';
const STORE = '#/nav/xn-05fbcbgnj2fev2ycmff1bb110aia';
/** Where the journey leaves its screenshots, for a person to look at. */
const SHOTS = process.env.GALLERY_SCREENSHOTS ?? '';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.stop());

const viewer = (page: Page) => page.locator('.gallery-viewer');
const counter = (page: Page) => viewer(page).locator('.swiper-pagination').innerText();
const galleryOpen = (page: Page) => page.evaluate(() => document.body.querySelector('.gallery-viewer') !== null);

type Point = { x: number; y: number };

/** Real touch events, as a finger gives them: one per point, `steps` moves in between. */
async function touchPath(cdp: CDPSession, from: Point[], to: Point[], steps: number) {
  const at = (t: number) => from.map((p, i) => ({ x: p.x + (to[i]!.x - p.x) * t, y: p.y + (to[i]!.y - p.y) * t, id: i }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let s = 1; s <= steps; s++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(s / steps) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const zoomScale = (page: Page) =>
  viewer(page).locator('.swiper-slide-active .swiper-zoom-container img').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);

describe('product gallery', () => {
  it('opens at the tapped picture, swipes right to left at flick speed, zooms, and the back key closes only it', async () => {
    const phone = await stack.newPage();
    const chunks: string[] = [];
    phone.page.on('request', (r) => void chunks.push(r.url()));
    await openApp(stack, phone, SHOP);
    const { page } = phone;
    const cdp = await phone.context.newCDPSession(page);

    await page.locator('#mainContent .shop-grid .shop-card', { hasText: 'بلیت کنسرت ارکستر ملی' }).tap();
    await page.waitForFunction(() => location.hash === '#/nav/shop-product/1');
    const pictures = page.locator('#mainContent section:not([hidden]) .shop-gallery-item');
    await expect.poll(() => pictures.count()).toBe(2);
    // Nothing of the viewer is loaded before a picture is tapped.
    expect(chunks.filter((u) => /GalleryViewer/.test(u))).toEqual([]);

    await pictures.first().tap();
    await expect.poll(() => counter(page)).toBe('1 / 2');
    expect(chunks.some((u) => /GalleryViewer/.test(u))).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('بستن');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/gallery-open.png` });

    // Right to left: the next picture lies to the left, so a finger moving rightwards brings it,
    // here from the outermost pixel at flick speed (two moves).
    await touchPath(cdp, [{ x: 0, y: 370 }], [{ x: 200, y: 370 }], 2);
    await expect.poll(() => counter(page)).toBe('2 / 2');
    await touchPath(cdp, [{ x: 359, y: 370 }], [{ x: 100, y: 370 }], 2);
    await expect.poll(() => counter(page)).toBe('1 / 2');

    // Double tap zooms in and out again.
    await page.waitForTimeout(400);
    await page.touchscreen.tap(180, 370);
    await page.waitForTimeout(80);
    await page.touchscreen.tap(180, 370);
    await expect.poll(() => zoomScale(page)).toBeGreaterThan(1.5);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/gallery-zoomed.png` });
    await page.waitForTimeout(400);
    await page.touchscreen.tap(180, 370);
    await page.waitForTimeout(80);
    await page.touchscreen.tap(180, 370);
    await expect.poll(() => zoomScale(page)).toBe(1);

    // Two fingers moving apart zoom in.
    await page.waitForTimeout(400);
    await touchPath(cdp, [{ x: 160, y: 370 }, { x: 200, y: 370 }], [{ x: 60, y: 370 }, { x: 300, y: 370 }], 10);
    await expect.poll(() => zoomScale(page)).toBeGreaterThan(1.2);

    // The back key closes the gallery, and only it; the product page stays.
    await page.keyboard.press('Escape');
    await expect.poll(() => galleryOpen(page)).toBe(false);
    expect(await page.evaluate(() => location.hash)).toBe('#/nav/shop-product/1');
    await expect.poll(() => pictures.first().evaluate((el) => el === document.activeElement)).toBe(true);

    // The next back leaves the product for the kept shop page; its product opens a gallery again.
    await page.keyboard.press('Escape');
    await page.waitForFunction((shop) => location.hash === shop, SHOP);
    await page.locator('#mainContent .shop-grid .shop-card', { hasText: 'بلیت کنسرت ارکستر ملی' }).tap();
    await page.waitForFunction(() => location.hash === '#/nav/shop-product/1');
    await page.locator('#mainContent section:not([hidden]) .shop-gallery-item').nth(1).tap();
    await expect.poll(() => counter(page)).toBe('2 / 2');
    await page.getByRole('button', { name: 'بستن' }).tap();
    await expect.poll(() => galleryOpen(page)).toBe(false);
    // With the gallery closed by its button, the back key is the page's again.
    await page.keyboard.press('Escape');
    await page.waitForFunction((shop) => location.hash === shop, SHOP);
    expect(phone.errors).toEqual([]);
  });

  it('the store product page opens its picture full screen', async () => {
    const phone = await stack.newPage();
    await openApp(stack, phone, STORE);
    const { page } = phone;
    const cards = page.locator('#mainContent .woo-page .woo-card');
    await expect.poll(() => cards.count()).toBeGreaterThan(0);
    await cards.first().tap();
    const open = page.locator('#mainContent section:not([hidden]) .woo-product-picture-open');
    await expect.poll(() => open.count()).toBe(1);
    const src = await open.locator('img').getAttribute('src');
    await open.tap();
    await expect.poll(() => counter(page)).toBe('1 / 1');
    expect(await viewer(page).locator('.swiper-slide-active img').getAttribute('src')).toBe(src);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/gallery-store.png` });
    await page.keyboard.press('Escape');
    await expect.poll(() => galleryOpen(page)).toBe(false);
    expect(await page.locator('#mainContent section:not([hidden]) .woo-product-page').count()).toBe(1);
    expect(phone.errors).toEqual([]);
  });
});
