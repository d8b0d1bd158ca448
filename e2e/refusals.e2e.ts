import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { issueToken } from '../server/src/lib/tokens';
import { DEMO_PASSWORD } from '../server/src/builder/accounts/seed';
import { openApp, startStack, type Stack } from './support/harness';

/**
 * Refusals that say what to do: a right password met by the guessing throttle is told to wait
 * (and how long), never that it is wrong; a discount code is taken as a person types it.
 */
const LOGIN = '#/nav/xn-flc5graj7au9ibf66l';
const SHOP = '#/nav/xn-0qd1ipacxiphve1olctw27n';
/** Where the journey leaves its screenshots, for a person to look at. */
const SHOTS = process.env.REFUSAL_SCREENSHOTS ?? '';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.stop());

/** Reads the open alert, closes it with its one button and answers its message. */
async function closeAlert(page: Page, shot = ''): Promise<string> {
  const alert = page.locator('ion-alert').last();
  await alert.locator('.alert-message').waitFor();
  const text = (await alert.locator('.alert-message').innerText()).trim();
  if (shot && SHOTS) await page.screenshot({ path: `${SHOTS}/${shot}.png` });
  await alert.locator('button').last().tap();
  await alert.waitFor({ state: 'detached' });
  return text;
}

/** A wrong password for the account, from this machine (the address the browser's requests come from too). */
const guess = (username: string, password: string) =>
  fetch(`${stack.baseUrl}/api/v1/widget/post/login-register/doLoginUser`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      email: username, password: Buffer.from(password).toString('base64'),
      sl: issueToken('velgard-demo-token-secret', 'login-register', 1), activeTypeAccount: 'withoutActive', emailOrMobile: '',
    }),
  }).then((r) => r.json() as Promise<{ status: string }>);

async function typeLogin(page: Page, username: string, password: string) {
  await page.locator('#mainContent input[name="username"]').fill(username);
  await page.locator('#mainContent input[name="password"]').fill(password);
  await page.locator('#mainContent .lr-button', { hasText: 'ورود' }).first().tap();
}

describe('refusals that say what to do', () => {
  it('a right password typed while guessing is held back is told to wait, then signs in', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    await openApp(stack, phone, LOGIN);
    await page.locator('#mainContent input[name="username"]').waitFor();
    // Someone at this address got the artist's password wrong five times: the next try waits a second.
    for (let i = 0; i < 5; i++) expect((await guess('artist', `wrong-${i}`)).status).toBe('falseInputs');
    await typeLogin(page, 'artist', DEMO_PASSWORD());
    const message = await closeAlert(page, 'login-wait');
    expect(message).toBe('تلاش‌های ناموفق زیاد بود. لطفا ۱ ثانیه دیگر دوباره تلاش کنید.');
    expect(await page.evaluate(() => localStorage.getItem('loginLoginKey'))).toBeNull();
    // As told: a moment later the same password signs in.
    await page.waitForTimeout(1100);
    await page.locator('#mainContent .lr-button', { hasText: 'ورود' }).first().tap();
    await page.waitForFunction(() => !!localStorage.getItem('loginLoginKey'));
    expect(await page.locator('ion-alert').count()).toBe(0);
  });

  it('a discount code typed in lower case with Persian digits is accepted', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    await openApp(stack, phone, LOGIN);
    await typeLogin(page, 'demo', DEMO_PASSWORD());
    await page.waitForFunction(() => !!localStorage.getItem('loginLoginKey'));
    const userId = (await page.evaluate(() => localStorage.getItem('loginUserId')))!;
    const loginKey = (await page.evaluate(() => localStorage.getItem('loginLoginKey')))!;
    await page.evaluate((h) => (location.hash = h), SHOP);
    await page.locator('#mainContent .shop-toolbar').waitFor();
    await page.evaluate(() => (location.hash = '#/nav/shop-product/3'));
    await page.locator('#mainContent .shop-add-button').tap();
    await expect.poll(() => page.locator('body').innerText()).toContain('محصول به سبد خرید اضافه شد');
    await page.evaluate((h) => (location.hash = h), `#/nav/e-commerce-card/${userId}/${loginKey}`);
    const discount = page.locator('#mainContent .shop-cart .shop-cart-discount');
    await discount.locator('input').fill(' velgard ۲۰ ');
    await discount.locator('button').tap();
    expect(await closeAlert(page, 'discount-typed')).toBe('کد شامل 20 درصد تخفیف می باشد');
  });
});
