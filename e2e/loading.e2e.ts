/*
 * Proves that one loading indicator serves overlapping requests and goes when the first of them
 * ends. A session check and a category request are caught by holdRequests and kept pending
 * together; the test then lets the category one through and expects the indicator hidden while the
 * session check is still held. The stack is started once and shared through a module variable.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { openApp, startStack, type Stack } from './support/harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.stop());

/** Holds matching requests until released, so a journey decides when each one ends. */
function holdRequests() {
  const held = new Map<string, Route>();
  return {
    held,
    // Storing the route without answering it leaves the browser's request pending. A second
    // request under the same name would overwrite the first, which could then no longer be
    // released.
    handler: (name: string) => (route: Route) => void held.set(name, route),
    async release(name: string) {
      await held.get(name)!.continue();
    },
  };
}

describe('the shared loading indicator', () => {
  it('shows while requests run and hides when the first of two ends', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    const hold = holdRequests();
    // Both routes must be in place before openApp, because the session check is sent during the
    // start.
    await page.route('**/login-register/checkRoleAndPurchase', hold.handler('session'));
    await page.route('**/route/ecommerce-new/getCategories/**', hold.handler('categories'));
    // A stored login makes the start send its session check.
    await page.addInitScript(() => {
      localStorage.setItem('loginUserId', '1');
      localStorage.setItem('loginRoleId', '1');
      localStorage.setItem('loginLoginKey', 'stale-key');
    });
    await openApp(stack, phone);
    const indicator = page.locator('#velgard-loading');
    await expect.poll(() => hold.held.has('session')).toBe(true);
    await expect.poll(() => indicator.isVisible()).toBe(true);
    // Without a backdrop: the page behind stays undimmed.
    expect(await indicator.getAttribute('class')).not.toContain('with-backdrop');

    await page.evaluate(() => (location.hash = '#/nav/shop-categories'));
    await expect.poll(() => hold.held.has('categories')).toBe(true);
    await hold.release('categories');
    await expect.poll(() => indicator.isVisible()).toBe(false);
    // Release does not remove entries, so 2 means both requests were caught, not that both still
    // wait.
    expect(hold.held.size).toBe(2);
    await hold.release('session');
  });
});
