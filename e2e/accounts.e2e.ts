/*
 * Drives the account pages in a browser against a started server: sign-up by SMS, login, profile
 * edit with a picture, logout, and the end of a login whose key was replaced elsewhere. Each test
 * opens a page of its own, but the server is shared, so accounts and login keys carry over from
 * one test to the next. A login shows up in localStorage and in the profile address, and the tests
 * read these back after a step. The other phone is a plain request sent from Node, which changes
 * the server's key and leaves the browser holding the old one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import zlib from 'node:zlib';
import type { Page } from 'playwright-core';
import { issueToken } from '../server/src/lib/tokens';
import { DEMO_PASSWORD } from '../server/src/builder/accounts/seed';
import { closeAlert, openApp, startStack, submitLogin, type Stack } from './support/harness';
import { MESSAGE_LOGIN_ENDED } from '../app/src/widgets/accounts/messages';

/**
 * Compared with location.hash as a whole string, so it has to match what the app leaves in the
 * address bar, character for character.
 */
const LOGIN = '#/nav/xn-flc5graj7au9ibf66l';
const HOME = '#/nav/xn-zmcq5ad2ezau51j';
/**
 * The number issued into the token is the one that ends the register address in the first test;
 * the name is the widget's part of that same address.
 */
const smsToken = issueToken('velgard-demo-token-secret', 'login-register', 2);

let stack: Stack;
beforeAll(async () => {
  stack = await startStack({ devTools: true });
});
// If startStack failed, stack is still undefined; the optional call keeps this hook from adding a
// second error on top of the real one.
afterAll(async () => stack?.stop());

/** A real 1x1 PNG, padded with an ancillary chunk to the size asked for. */
function png(size = 0): Buffer {
  // Builds one PNG chunk: length, type, data, CRC. The length counts the data alone, while the CRC
  // covers type and data, so each chunk is 12 bytes longer than its data.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    // writeUInt32BE throws on a negative number; the shift by zero keeps the checksum in the
    // unsigned range.
    crc.writeUInt32BE(zlib.crc32(Buffer.concat([Buffer.from(type), data])) >>> 0);
    return Buffer.concat([len, Buffer.from(type), data, crc]);
  };
  // Header and pixel data must agree: one pixel of three 8-bit channels is a single row of four
  // bytes, a filter byte and then the colour, which is what gets deflated next.
  const ihdr = Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0]);
  const idat = zlib.deflateSync(Buffer.from([0, 0x9c, 0x27, 0xb0]));
  const head = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', idat)]);
  const end = chunk('IEND', Buffer.alloc(0));
  // The 12 is the filler chunk's own length, type and CRC. For 2,048,000 the filler data is that
  // size less head, end and 12, so the sum comes out exact. With the default 0 the result is
  // negative and no filler is added; a size too small for a filler gives the plain file, not the
  // size asked for.
  const pad = size - head.length - end.length - 12;
  // The lower-case first letter marks the filler as ancillary, so a decoder that does not know
  // this type skips it and the picture stays valid.
  return pad > 0 ? Buffer.concat([head, chunk('teXt', Buffer.alloc(pad, 0x61)), end]) : Buffer.concat([head, end]);
}
/**
 * Sent once as a .gif and once under a PNG name and type, so the second refusal has to come from
 * the bytes.
 */
const GIF = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');

/**
 * Pages left behind stay in the content area, hidden. Without the visibility filter a selector
 * could match a kept page as well, and Playwright refuses to act on two matches.
 */
const visible = (page: Page, selector: string) => page.locator(`#mainContent ${selector}`).filter({ visible: true });

/**
 * The spread turns the storage into a plain object that can be handed out of the browser. A
 * removed key reads as undefined here, not as the null getItem gives.
 */
const stored = (page: Page) => page.evaluate(() => ({ ...localStorage }) as Record<string, string>);
const outbox = async (to: string) => (await fetch(`${stack.devPages}/outbox.json?to=${encodeURIComponent(to)}`)).json() as Promise<Array<{ channel: string; body: string }>>;

/** Opens the login page once the current page has settled, and logs in there. */
async function loginOnShippedPage(page: Page, username: string, password: string) {
  await page.locator('#mainContent .velgard-page').filter({ visible: true }).first().waitFor();
  // Setting the hash to its present value fires no hashchange, so the step is skipped when the
  // login page is already open, as it is after a login was ended.
  if ((await page.evaluate(() => location.hash)) !== LOGIN) await page.evaluate((hash) => (location.hash = hash), LOGIN);
  await visible(page, '.lr-login').waitFor();
  await submitLogin(page, { username, password });
}

/** Another phone logs the same account in: the server issues a new key, and the old one is refused. */
async function loginElsewhere(username: string): Promise<void> {
  const other = await fetch(`${stack.baseUrl}/api/v1/widget/post/login-register/doLoginUser`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      email: username, password: Buffer.from(DEMO_PASSWORD()).toString('base64'),
      sl: issueToken('velgard-demo-token-secret', 'login-register', 1), activeTypeAccount: 'withoutActive', emailOrMobile: '',
    }),
  }).then((r) => r.json());
  // Stops here if the login was refused: the old key would still be valid and the steps after this
  // call would test nothing.
  expect(other.status).toBe('success');
}

describe('accounts', () => {
  it('signs up by SMS, activates with the code from the outbox, edits the profile and logs out', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    await openApp(stack, phone, `#/nav/widget/login-register/getRegisterPage/${smsToken}/2`);
    await visible(page, 'input[name="fullname"]').fill('نگار هنرمند');
    // Typed in Persian digits on purpose: storage keeps them as typed, while the outbox is asked
    // further down for the same number in Latin digits, 09124445566.
    await visible(page, 'input[name="mobile"]').fill('۰۹۱۲۴۴۴۵۵۶۶');
    await visible(page, 'input[name="password"]').fill('رمز-نگار-1');
    await visible(page, 'input[name="skills"][value="theatre"]').check();
    await visible(page, 'button:has-text("ثبت نام")').click();
    expect(await closeAlert(page)).toEqual(['موفقیت', 'کد فعال سازی برای شما ارسال شد!']);
    expect(await stored(page)).toMatchObject({
      registerActiveTypeAccount: 'activeWithSms',
      registerEmailMobileUsername: '۰۹۱۲۴۴۴۵۵۶۶',
      registerEmailOrMobile: 'mobile',
    });

    const [sms] = await outbox('09124445566');
    expect(sms.channel).toBe('sms');
    // Takes the first run of six digits in the message; with none there, the index on null throws
    // and the test fails at this line.
    const code = /(\d{6})/.exec(sms.body)![1];
    await visible(page, 'input[autocomplete="one-time-code"]').fill(code);
    await visible(page, 'button:has-text("فعال سازی")').click();
    await visible(page, '#editProfileForm').waitFor();
    await expect.poll(() => page.locator('.tolmex-toast').allTextContents()).toContain('اکانت شما فعال شد!');
    expect(await visible(page, '.lr-name').textContent()).toBe('نگار هنرمند');
    const login = await stored(page);
    expect(login).toMatchObject({ loginRoleId: '1', loginFullName: 'نگار هنرمند', loginCanVisitPages: 'yes' });
    // The address carries the same user id and key as storage, which is why a later login
    // elsewhere makes an open profile address stale too.
    expect(page.url()).toContain(`/profile/${login.loginUserId}/${login.loginLoginKey}`);

    // The picture: a GIF passes the picker but is refused once read; 2,048,001 bytes are refused; a PNG is taken.
    await page.locator('#mainContent input[type="file"]').setInputFiles({ name: 'a.gif', mimeType: 'image/gif', buffer: GIF });
    expect(await closeAlert(page)).toEqual(['خطا', 'فایل مورد نظر معتبر نمیباشد، فقط تصاویر با فرمت png , jpg , jpeg قابل استفاده هستند.']);
    await page.locator('#mainContent input[type="file"]').setInputFiles({ name: 'big.png', mimeType: 'image/png', buffer: png(2_048_001) });
    // Together with the 2,048,000 byte picture accepted below, this pins the limit to the byte:
    // exactly 2,048,000 passes, one more does not.
    expect(await closeAlert(page)).toEqual(['خطا', 'بیشترین حجم آپلود تصویر پروفایل 2 مگابایت است']);
    expect(await page.locator('#attachment').inputValue()).toBe('');
    await page.locator('#mainContent input[type="file"]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(2_048_000) });
    // Polled because the picture is read asynchronously, and inputValue gives whatever the field
    // holds at that moment.
    await expect.poll(() => page.locator('#imageInfo').inputValue()).toBe('me.png');
    await expect.poll(() => page.locator('#showAttachment').isVisible()).toBe(true);
    await visible(page, '.lr-avatar').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/accounts-profile.png' });

    await visible(page, 'input[name="fullname"]').fill('نگار هنرمند شیرازی');
    await visible(page, 'button:has-text("ذخیره تغییرات")').click();
    expect(await closeAlert(page)).toEqual(['موفقیت', 'ویراش اطلاعات با موفقیت انجام شد!']);
    // The heading follows the edit.
    expect(await visible(page, '.lr-name').textContent()).toBe('نگار هنرمند شیرازی');
    const edited = await stored(page);
    expect(edited.loginFullName).toBe('نگار هنرمند شیرازی');
    expect(edited.loginProfileImage).toMatch(/\/uploads\/profile\/[a-f0-9]{32}\.png$/);
    const picture = await fetch(edited.loginProfileImage);
    // The stored picture has the full byte count of the upload, so it was neither cut short nor
    // re-encoded to another size.
    expect([picture.status, (await picture.arrayBuffer()).byteLength]).toEqual([200, 2_048_000]);

    await visible(page, 'button:has-text("خروج از حساب")').click();
    await page.waitForFunction((home) => location.hash === home, HOME);
    const after = await stored(page);
    for (const key of ['loginUserId', 'loginRoleId', 'loginLoginKey', 'loginFullName', 'loginCanVisitPages']) expect(after[key], key).toBeUndefined();
    // Logout clears the login's keys but leaves the picture's address in place.
    expect(after.loginProfileImage).toBe(edited.loginProfileImage);
    // No page to go back to.
    await expect.poll(() => page.locator('.velgard-back-button').count()).toBe(0);
    // The back key on the only page left ends the app (the preview's closed-app screen).
    await page.keyboard.press('Escape');
    await page.locator('#velgard-closed').waitFor();
    expect(page.url()).toContain(HOME);
    expect(phone.errors).toEqual([]);
  });

  it('a wrong password says so', async () => {
    const phone = await stack.newPage();
    await openApp(stack, phone, LOGIN);
    await phone.page.screenshot({ path: 'test-results/accounts-login.png' });
    await loginOnShippedPage(phone.page, 'demo', 'not-the-password');
    expect(await closeAlert(phone.page)).toEqual(['خطا', 'اطلاعات وارد شده صحیح نیست!']);
    expect((await stored(phone.page)).loginLoginKey).toBeUndefined();
  });

  it('the login page: a forgot-password link, the keyboard\'s go key logs in, and logout forgets the buyer and the cart', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    await openApp(stack, phone, LOGIN);
    await visible(page, '.lr-login').waitFor();
    await visible(page, 'button:has-text("رمز عبور خود را فراموش کرده‌اید؟")').click();
    await page.waitForFunction(() => location.hash === '#/nav/forgot-password');
    await page.keyboard.press('Escape');
    await page.waitForFunction((hash) => location.hash === hash, LOGIN);

    // The buyer details and the cart of a purchase made before.
    await page.evaluate(() => {
      // Put in storage before the login, so that finding both entries gone at the end proves
      // logout removed them.
      localStorage.setItem('shopUserInfo', JSON.stringify({ fullname: 'سارا رضایی', address: 'تهران' }));
      localStorage.setItem('shopCard_eCommerce', JSON.stringify({ '6_0': { productId: 6, propertyId: 0, selectorCountPurchased: 1 } }));
    });
    await visible(page, 'input[name="username"]').fill('demo');
    await visible(page, 'input[name="password"]').fill(DEMO_PASSWORD());
    await visible(page, 'input[name="password"]').press('Enter');
    await visible(page, '#editProfileForm').waitFor();
    expect((await stored(page)).loginLoginKey).toBeTruthy();

    await visible(page, 'button:has-text("خروج از حساب")').click();
    await page.waitForFunction((hash) => location.hash === hash, HOME);
    const after = await stored(page);
    expect([after.loginLoginKey, after.shopUserInfo, after.shopCard_eCommerce]).toEqual([undefined, undefined, undefined]);
    expect(phone.errors).toEqual([]);
  });

  it('a second login elsewhere makes the next start log this device out', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    await openApp(stack, phone, LOGIN);
    await loginOnShippedPage(page, 'artist', DEMO_PASSWORD());
    await visible(page, '#editProfileForm').waitFor();
    const mine = await stored(page);
    expect(mine.loginLoginKey).toBeTruthy();
    // Logged in, the login page sends the user on to the profile.
    await visible(page, 'button:has-text("بازگشت به صفحه اصلی")').click();
    await page.waitForFunction((home) => location.hash === home, HOME);
    await page.evaluate((hash) => (location.hash = hash), LOGIN);
    await page.waitForFunction((key) => location.hash.endsWith(`/${key}`), mine.loginLoginKey);
    await visible(page, '#editProfileForm').waitFor();

    await loginElsewhere('artist');

    // An address without a fragment loads the document anew, which is the app start under test;
    // changing the hash alone would keep the running app.
    await page.goto(`${stack.baseUrl}/`);
    await page.waitForFunction(() => localStorage.getItem('loginLoginKey') === null);
    const after = await stored(page);
    expect(after.loginUserId).toBeUndefined();
    expect(after.loginFullName).toBe(mine.loginFullName); // name, picture and target stay
    expect(phone.errors).toEqual([]);
  });

  it('a key replaced by a login on another phone ends the login here, at the order history and at logout', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    await openApp(stack, phone, LOGIN);
    await loginOnShippedPage(page, 'demo', DEMO_PASSWORD());
    await visible(page, '#editProfileForm').waitFor();
    // A GIF named and typed as a PNG is refused by its bytes before anything is sent.
    await page.locator('#mainContent input[type="file"]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: GIF });
    expect(await closeAlert(page)).toEqual(['خطا', 'فایل مورد نظر معتبر نمیباشد، فقط تصاویر با فرمت png , jpg , jpeg قابل استفاده هستند.']);
    expect(await page.locator('#attachment').inputValue()).toBe('');

    // Shared by the three cases below. The alert is closed before the address is checked, and
    // storage is read once the login form shows, so the clean-up has had its time.
    const ended = async () => {
      await page.locator('ion-alert .alert-button').waitFor();
      await page.screenshot({ path: 'test-results/accounts-login-ended-alert.png' });
      expect(await closeAlert(page)).toEqual(['خطا', MESSAGE_LOGIN_ENDED]);
      await page.waitForFunction((hash) => location.hash === hash, LOGIN);
      await visible(page, '.lr-login').waitFor();
      const after = await stored(page);
      for (const key of ['loginUserId', 'loginRoleId', 'loginLoginKey']) expect(after[key], key).toBeUndefined();
      // The login page is the new root: nothing of the old login behind it.
      expect(await page.locator('.velgard-back-button').count()).toBe(0);
    };

    await loginElsewhere('demo');
    // Still the old key: the login elsewhere changed the server, not this browser. The order
    // history is then opened with it.
    const mine = await stored(page);
    await page.evaluate((hash) => (location.hash = hash), `#/nav/myOrders/${mine.loginUserId}/${mine.loginLoginKey}`);
    await ended();

    // The previous case left the page logged out, so a fresh login is needed to get a valid key
    // for the next request from elsewhere to replace.
    await loginOnShippedPage(page, 'demo', DEMO_PASSWORD());
    await visible(page, '#editProfileForm').waitFor();
    await loginElsewhere('demo');
    // With a stale key, logout ends in the alert and the login page, not on the home page as in
    // the tests above.
    await visible(page, 'button:has-text("خروج از حساب")').click();
    await ended();

    // A profile edit after a login elsewhere is not dropped without a word.
    await loginOnShippedPage(page, 'demo', DEMO_PASSWORD());
    await visible(page, '#editProfileForm').waitFor();
    await loginElsewhere('demo');
    await visible(page, 'input[name="fullname"]').fill('نام تازه');
    await visible(page, 'button:has-text("ذخیره تغییرات")').click();
    await ended();
    // The refused requests are logged by the browser; nothing else goes wrong.
    expect(phone.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
});
