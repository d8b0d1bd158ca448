/*
 * Drives the header slider and the shop's offers slider in a phone-sized Chromium against a
 * running server. Both tests share one stack, started before them and stopped after them, while
 * each opens its own page. `showing` judges a slider by its active slide's image address and its
 * measured position, and the checks that follow a move poll it until the slide has settled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fingerOn, openApp, pageOnShow as shown, pageShown as waitForRoute, startStack, type Stack } from './support/harness';
import { slugs } from '../app/src/templates/slugs';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// `stack` is still undefined when `startStack` throws (no built app, say), so the optional call
// keeps that first error from being joined by a second one.
afterAll(async () => stack?.stop());

const slider = (page: Page, box = '.header-slider') => shown(page).locator(`${box} .swiper`);
/** The slide shown, by its place among the page's slides (0 for slide-1), and whether it fills the slider's box. */
const showing = (page: Page, box?: string) =>
  slider(page, box).evaluate((box) => {
    const active = box.querySelector<HTMLElement>('.swiper-slide-active');
    const frame = box.getBoundingClientRect();
    const at = active?.getBoundingClientRect();
    // The number is cut from the image address: `slide-4.jpg` gives '4' and `/p12-2.webp` gives
    // '12'. No active slide, image or match gives null. `inPlace` tolerates less than one pixel of
    // rounding, so it stays false while a slide is still travelling.
    return {
      slide: /(?:slide-|\/p)(\d+)(?:-2)?\./.exec(active?.querySelector('img')?.getAttribute('src') ?? '')?.[1] ?? null,
      inPlace: !!at && Math.abs(at.left - frame.left) < 1 && Math.abs(at.width - frame.width) < 1,
    };
  });

describe('sliders', () => {
  it('the header slider starts after the first page with its dots, advances by itself, follows a dot and a finger, and keeps its slide in place on a turn to landscape', async () => {
    const phone = await stack.newPage();
    await openApp(stack, phone);
    const { page } = phone;
    await waitForRoute(page, slugs.home);
    await expect.poll(() => slider(page).locator('.swiper-pagination-bullet').count()).toBe(5);
    // Read once, without polling, so it has to come before autoplay leaves slide 1.
    expect(await showing(page)).toEqual({ slide: '1', inPlace: true });
    // By itself (every four seconds), to the next slide.
    await expect.poll(async () => (await showing(page)).slide, { timeout: 7000 }).toBe('2');
    // A dot shows its slide.
    await slider(page).locator('.swiper-pagination-bullet').nth(3).tap();
    await expect.poll(() => showing(page)).toEqual({ slide: '4', inPlace: true });
    // Right to left: a finger moving rightwards brings the next slide.
    const box = (await slider(page).boundingBox())!;
    await (await fingerOn(phone)).drag(box.x + 60, box.y + box.height / 2, 200, 0);
    await expect.poll(() => showing(page)).toEqual({ slide: '5', inPlace: true });
    // And it loops: past the last slide comes the first.
    await (await fingerOn(phone)).drag(box.x + 60, box.y + box.height / 2, 200, 0);
    await expect.poll(() => showing(page)).toEqual({ slide: '1', inPlace: true });
    // Only `inPlace` is compared after the turn, as autoplay may have changed the slide meanwhile.
    await page.setViewportSize({ width: 740, height: 360 });
    await expect.poll(() => showing(page)).toMatchObject({ inPlace: true });
    expect(phone.errors).toEqual([]);
  });

  it("the shop's offers slide the same way: their dots once the cards are on screen, then by themselves", async () => {
    const phone = await stack.newPage();
    await openApp(stack, phone, `#/nav/${slugs.shop}`);
    const { page } = phone;
    await waitForRoute(page, slugs.shop);
    await expect.poll(() => slider(page, '.shop-slider').locator('.swiper-pagination-bullet').count()).toBe(4);
    const first = await showing(page, '.shop-slider');
    expect(first.inPlace).toBe(true);
    // Compared with the slide read first, so the test does not depend on which offer leads.
    await expect.poll(async () => (await showing(page, '.shop-slider')).slide, { timeout: 7000 }).not.toBe(first.slide);
    expect(phone.errors).toEqual([]);
  });
});
