/*
 * Walks the app by tapping menu entries and checks where going back leads, by the Escape key and
 * by the bar's own button. The journeys share one stack, started before the first and stopped
 * after the last, and each takes a new page from it. Small helpers pair a press with the wait for
 * its result, so a journey reads as the list of pages expected on the way back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, showsPage as shows, startStack, tapMenuEntry as tapEntry, type Stack } from './support/harness';

const HOME = '#/nav/xn-zmcq5ad2ezau51j';
const SERVICES_MENU = '#/nav/xn-btdmsg5aa1ndyj-2';
const TECHNICAL_SERVICES = '#/nav/xn-btdcmwhut0lrbfdi42r';
const CONSULTATION_MENU = '#/nav/xn-btdbbd5dcbbhrb1vkadwq67qxq';
const LOGIN = '#/nav/xn-flc5graj7au9ibf66l';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.stop());

/**
 * Returns only once the expected page is on show, so a second press is a separate step back and
 * doesn't race the page change.
 */
async function pressBack(page: Page, hash: string) {
  await page.keyboard.press('Escape');
  await shows(page, hash);
}

async function expectClosedApp(page: Page) {
  await page.keyboard.press('Escape');
  await expect.poll(() => page.locator('#velgard-closed').isVisible()).toBe(true);
  expect(await page.locator('#velgard-closed').innerText()).toContain('برنامه بسته شد');
}

describe('the back key in the preview (Escape)', () => {
  it('walks back through the pages visited and ends the app on the first page', async () => {
    const phone = await stack.newPage();
    await openApp(stack, phone);
    const { page } = phone;
    await shows(page, HOME);
    await tapEntry(page, 'خدمات موسسه', SERVICES_MENU);
    await tapEntry(page, 'خدمات فنی مراسم', TECHNICAL_SERVICES);

    await pressBack(page, SERVICES_MENU);
    await expect.poll(() => page.locator('#mainContent .menu-item', { hasText: 'خدمات فنی مراسم' }).isVisible()).toBe(true);
    await pressBack(page, HOME);
    await expectClosedApp(page);
    expect(phone.errors).toEqual([]);
  });

  it('skips the page that led to the login page', async () => {
    const phone = await stack.newPage();
    await openApp(stack, phone);
    const { page } = phone;
    await shows(page, HOME);
    await tapEntry(page, 'مشاوره برگزاری مراسم', CONSULTATION_MENU);
    await tapEntry(page, 'ورود و عضویت', LOGIN);

    // Home, the consultation menu and the login page were visited, yet one press lands on home:
    // the menu in between has dropped out of the way back. The second press then ends the app, so
    // nothing was left behind home.
    await pressBack(page, HOME);
    await expectClosedApp(page);
    expect(phone.errors).toEqual([]);
  });
});

describe('the navigation bar after a page change', () => {
  it('goes back past the page that led to the login page, and the bar carries its shadow', async () => {
    const phone = await stack.newPage();
    await openApp(stack, phone);
    const { page } = phone;
    await shows(page, HOME);
    await tapEntry(page, 'مشاوره برگزاری مراسم', CONSULTATION_MENU);
    await tapEntry(page, 'ورود و عضویت', LOGIN);
    const bar = page.locator('.card-bar').first();
    await expect.poll(() => bar.getAttribute('style')).toContain('box-shadow');

    await page.locator('.velgard-back-button').tap();
    await shows(page, HOME);
    // With nowhere to go back to, the bar has no back button.
    await expect.poll(() => page.locator('.velgard-back-button').count()).toBe(0);
    expect(await page.locator('#velgard-closed').count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });
});
