/*
 * Walks through signing in, signing out and registering on the WordPress site from inside the app.
 * Each step is checked in two places: what the page shows, and the four sign-in values in local
 * storage, which must be empty whenever nobody is signed in. Some checks go past the app and ask
 * the server directly, for the ended session and for the mail sent. The tests share one stack but
 * open separate pages, so the second starts signed out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { WP_DEMO_PASSWORD, WP_DEMO_USER } from '../server/src/site/wordpress/seed';
import { openApp, startStack, type Stack } from './support/harness';

const SIGN_IN = '#/nav/xn-ymcbccz6abl79iel';
const SHOTS = 'test-results';
/**
 * The order counts: wpKeys returns values in this order, and the test unpacks them as id, name,
 * role and key.
 */
const WP_KEYS = ['wpLoginId', 'wpLoginDisplayName', 'wpLoginRoles', 'wpLoginKey'];

let stack: Stack;
beforeAll(async () => {
  stack = await startStack({ devTools: true });
  // With recursive set, a folder that already exists is no error.
  fs.mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => stack?.stop());

/**
 * Keeps only what is actually displayed, since a hidden page in the content area can match the
 * same selector.
 */
const visible = (page: Page, selector: string) => page.locator(`#mainContent ${selector}`).filter({ visible: true });

/**
 * Reads the newest alert's title and message, closes it and returns both. Waiting until it is
 * detached keeps a later call from reading an alert that is still closing.
 */
async function closeAlert(page: Page): Promise<[string, string]> {
  const alert = page.locator('ion-alert').last();
  await alert.locator('.alert-button').waitFor();
  const text: [string, string] = [
    (await alert.locator('.alert-title').textContent())?.trim() ?? '',
    (await alert.locator('.alert-message').textContent())?.trim() ?? '',
  ];
  await alert.locator('.alert-button').click();
  await alert.waitFor({ state: 'detached' });
  return text;
}

/**
 * A missing key reads as an empty string, so four empty strings mean signed out. The names are
 * passed in because the callback runs in the browser.
 */
const wpKeys = (page: Page) =>
  page.evaluate((keys) => keys.map((k) => localStorage.getItem(k) ?? ''), WP_KEYS);

/**
 * Returns right after the click, without waiting for an answer; the caller waits for the alert or
 * the profile, whichever it expects.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await visible(page, '.wp-page input[name="email"]').fill(email);
  await visible(page, '.wp-page input[name="password"]').fill(password);
  await visible(page, '.wp-page button:has-text("ورود")').click();
}

describe('WordPress sign-in', () => {
  it('a wrong password says so; the right one opens the site profile; signing out returns to the sign-in page', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    await openApp(stack, phone, SIGN_IN);
    await visible(page, '.wp-page input[name="email"]').waitFor();
    await page.screenshot({ path: `${SHOTS}/wordpress-sign-in.png` });

    await signIn(page, WP_DEMO_USER.email, 'not-the-password');
    expect(await closeAlert(page)).toEqual(['خطا', 'ایمیل یا رمز عبور صحیح نیست!']);
    expect(await wpKeys(page)).toEqual(['', '', '', '']);

    await signIn(page, WP_DEMO_USER.email, WP_DEMO_PASSWORD());
    await visible(page, '.wp-display-name').waitFor();
    expect(await visible(page, '.wp-display-name').textContent()).toBe(WP_DEMO_USER.displayName);
    // The address carries user id 1 and a key of exactly 43 letters, digits, underscores or
    // hyphens; the anchors make a longer or shorter one fail.
    expect(await page.evaluate(() => location.hash)).toMatch(/^#\/nav\/wordpress-profile\/1\/[A-Za-z0-9_-]{43}$/);
    // The key is held here because signing out clears it from storage, and the last check needs it
    // to try the ended session.
    const [id, name, role, key] = await wpKeys(page);
    expect([id, name, role]).toEqual(['1', WP_DEMO_USER.displayName, 'subscriber']);
    await page.screenshot({ path: `${SHOTS}/wordpress-profile.png` });

    // Signed in, the sign-in page forwards straight back to the profile.
    await page.evaluate((hash) => (location.hash = hash), SIGN_IN);
    await page.waitForFunction(() => location.hash.startsWith('#/nav/wordpress-profile/'));
    await visible(page, '.wp-display-name').waitFor();

    await visible(page, 'button:has-text("خروج از حساب کاربری")').click();
    await visible(page, '.wp-page input[name="email"]').waitFor();
    expect(await page.evaluate(() => location.hash)).toBe(SIGN_IN);
    expect(await wpKeys(page)).toEqual(['', '', '', '']);

    // The site ended that session too: its key no longer opens the profile.
    const after = await (await fetch(`${stack.baseUrl}/site/?tolmexAuth=profile&tolmexAuthArgs=&u=1&i=${key}`)).json();
    expect(after.template).toContain('ورود دوباره');
    expect(phone.errors).toEqual([]);
  });

  it('registers on the site from the sign-in page: a message, a mail with the set-password link, no sign-in', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    await openApp(stack, phone, SIGN_IN);
    await visible(page, 'a:has-text("ثبت نام در سایت")').click();
    await visible(page, 'input[name="username"]').waitFor();
    await page.screenshot({ path: `${SHOTS}/wordpress-register.png` });
    await visible(page, 'input[name="email"]').fill('new.student@velgard.example');
    await visible(page, 'input[name="username"]').fill('newstudent');
    await visible(page, 'button:has-text("ثبت نام")').click();
    expect(await closeAlert(page)).toEqual(['پیام', 'با تشکر، لطفا برای تکمیل ثبت نام ایمیل خود را چک کنید.']);
    expect(await wpKeys(page)).toEqual(['', '', '', '']);
    // The outbox is filtered by the address registered above, so the count of one covers this
    // registration alone.
    const mails = (await (await fetch(`${stack.devPages}/outbox.json?to=new.student@velgard.example`)).json()) as Array<{ body: string }>;
    expect(mails).toHaveLength(1);
    // Compared only up to key=, because the value after it is not known in advance.
    expect(mails[0].body).toContain('/site/wp-login.php?action=rp&login=newstudent&key=');
    expect(phone.errors).toEqual([]);
  });
});
