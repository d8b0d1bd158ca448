/*
 * Drives the three code-entry controllers directly, without their page markup, against a test bed
 * that records what they do. A test queues an answer under an API action, fills codeInfo as the
 * form would, awaits the controller's method, then reads the posted fields, dialogs, notices,
 * routes and stored values. The controllers share the request and identity steps of their base
 * classes, so the cases concentrate on how each one treats the answer and what it keeps or clears.
 */
import { describe, expect, it } from 'vitest';
import { MESSAGE_FAILED } from '@/shell/services';
import { ActiveCodePageCtrl, ForgotPasswordPageCtrl, SendNewCodePageCtrl } from './activationPages';
import { createTestBed, fieldsScope } from './testing';

/**
 * Builds a controller on a fresh test bed, so nothing stored or queued carries over between tests.
 * The three classes inherit one constructor, which is why the parameters of ActiveCodePageCtrl
 * serve for each. The account type is read from the scope when a code is requested, and it decides
 * which identities are accepted.
 */
function page<C extends ActiveCodePageCtrl | SendNewCodePageCtrl | ForgotPasswordPageCtrl>(
  Ctrl: new (...a: ConstructorParameters<typeof ActiveCodePageCtrl>) => C,
  activeType = 'activeWithSms',
) {
  const bed = createTestBed();
  const ctrl = new Ctrl(bed.services, fieldsScope({ activeTypeAccount: activeType }));
  // onSettings supplies the token posted as sl. The tests expect T%3D back exactly so, neither
  // decoded nor escaped again.
  ctrl.onSettings({ sl: 'T%3D', slug: '' });
  return { bed, ctrl };
}

/**
 * A login answer complete enough for hasLoginFields. userId is a number here, while the route
 * parameters carry it as the text '9'.
 */
const login = { status: 'success', userId: 9, roleId: 1, key: 'K9', fullName: 'ن', profileImage: '', canVisitPages: 'yes' };

describe('activation with the registration code', () => {
  it('sends the code as typed with the stored registration keys; success logs in without touching loginRedirectTo', async () => {
    const { bed, ctrl } = page(ActiveCodePageCtrl);
    bed.storage.setNoExpired('registerActiveTypeAccount', 'activeWithSms');
    bed.storage.setNoExpired('registerEmailMobileUsername', '۰۹۱۲۳۴۵۶۷۸۹');
    bed.storage.setNoExpired('registerEmailOrMobile', 'mobile');
    bed.storage.setNoExpired('loginRedirectTo', 'xn-old');
    bed.platform.http.respond('activeThisUser', { ...login, redirectTo: 'profile' });
    // The leading space matters: trim is used only to detect a blank code, and the code itself is
    // posted untrimmed.
    ctrl.codeInfo.activeCode = ' 12345';
    await ctrl.checkActiveCode();
    // Fields are compared as ordered pairs, so changing their order in the request fails the test
    // as well.
    expect(bed.posted('activeThisUser')).toEqual([
      [['activeCode', ' 12345'], ['sl', 'T%3D'], ['registerActiveTypeAccount', 'activeWithSms'],
        ['registerEmailMobileUsername', '۰۹۱۲۳۴۵۶۷۸۹'], ['registerEmailOrMobile', 'mobile']],
    ]);
    expect(bed.storage.getNoExpired('loginLoginKey')).toBe('K9');
    // storeLoginAnswer is called with redirectTo: false, so the older target stays although the
    // answer brought its own.
    expect(bed.storage.getNoExpired('loginRedirectTo')).toBe('xn-old');
    expect(ctrl.codeInfo.activeCode).toBe('');
    expect(bed.notices.made).toEqual([['اکانت شما فعال شد!', 2000]]);
    expect(bed.nav.went).toEqual([{ route: 'nav.profile', params: { userId: '9', loginKey: 'K9' }, options: undefined }]);
  });

  it.each([
    ['an existing page becomes the root', 'xn-pgbng8c4a', ['nav.xn-pgbng8c4a']],
    ['a page that does not exist falls back on the profile', 'no-such-page', ['nav.profile']],
  ])('%s', async (_, redirectTo, routes) => {
    // The route depends on hasRoute: a known slug is opened under its own name, an unknown one
    // ends at nav.profile.
    const { bed, ctrl } = page(ActiveCodePageCtrl);
    bed.platform.http.respond('activeThisUser', { ...login, redirectTo });
    ctrl.codeInfo.activeCode = '1';
    await ctrl.checkActiveCode();
    expect(bed.nav.went.map((w) => w.route)).toEqual(routes);
  });

  // Each row leaves checkActiveCode before storeLoginAnswer. falseCode gets no text from
  // codeRefusal and so falls to the general refusal message, retryAfter 900 is 900 / 60 = 15
  // minutes, and a success lacking the login fields is reported like a failed request.
  it.each([
    ['a refused code', { status: 'falseCode' }, 200, 'کد فعال سازی مورد تایید نبود'],
    ['a code tried while guessing is held back', { status: 'tooManyAttempts', retryAfter: 900 }, 200, 'تلاش‌های ناموفق زیاد بود. لطفا ۱۵ دقیقه دیگر دوباره تلاش کنید.'],
    ['a code replaced by a newer one', { status: 'expiredCode' }, 200, 'این کد دیگر معتبر نیست، لطفا کد جدید درخواست کنید.'],
    ['a failed request', 'x', 500, MESSAGE_FAILED],
    ['a success without the login', { status: 'success' }, 200, MESSAGE_FAILED],
  ])('%s shows its message and stores nothing', async (_, answer, status, message) => {
    const { bed, ctrl } = page(ActiveCodePageCtrl);
    bed.platform.http.respond('activeThisUser', answer, status);
    ctrl.codeInfo.activeCode = '1';
    await ctrl.checkActiveCode();
    expect(bed.dialogs.messages).toEqual([message]);
    expect(bed.platform.kv.data.size).toBe(0);
  });

  it('a blank code sends nothing', async () => {
    const { bed, ctrl } = page(ActiveCodePageCtrl);
    ctrl.codeInfo.activeCode = '  ';
    await ctrl.checkActiveCode();
    expect(bed.platform.http.requests).toEqual([]);
  });
});

describe('new activation code', () => {
  // sendsCodes refuses this account type, so codeIdentity returns null without a dialog, unlike an
  // identity that fails its check, which raises an alert.
  it('with username accounts sends nothing and shows nothing', async () => {
    const { bed, ctrl } = page(SendNewCodePageCtrl, 'withoutActive');
    ctrl.codeInfo.email = 'ali';
    await ctrl.sendNewCode();
    expect(bed.platform.http.requests).toEqual([]);
    expect(bed.dialogs.alerts).toEqual([]);
  });

  it('sends a Persian-digit mobile as typed and then shows the code field', async () => {
    const { bed, ctrl } = page(SendNewCodePageCtrl, 'activeWithEmailSms');
    bed.platform.http.respond('sendNewActiveCode', { status: 'success' });
    ctrl.codeInfo.email = '۰۹۱۲۳۴۵۶۷۸۹';
    await ctrl.sendNewCode();
    // The account type allows both kinds of identity; the check recognises this one as a mobile
    // number, giving emailOrMobileUsed its value. The Persian digits are posted unconverted.
    expect(bed.posted('sendNewActiveCode')).toEqual([
      [['emailMobile', '۰۹۱۲۳۴۵۶۷۸۹'], ['sl', 'T%3D'], ['activeTypeAccount', 'activeWithEmailSms'], ['emailOrMobileUsed', 'mobile']],
    ]);
    expect(ctrl.newCodeInputs).toBe(true);
    expect(ctrl.codeInfo.email).toBe('');
    expect(bed.dialogs.alerts).toEqual([{ title: 'موفقیت', message: 'کد فعال سازی برای شما ارسال شد', button: 'باشه' }]);
  });

  it.each([
    ['accountIsActive', 'این اکانت فعال است!'],
    ['infoNotExist', 'اطلاعات ثبت نشده است لطفا ابتدا ثبت نام کنید'],
    // Enough codes went out: when to ask again (the backend's seconds, or a few minutes).
    ['endLimit', 'چند کد پیاپی برای شما فرستاده شده است. لطفا چند دقیقه دیگر کد جدید درخواست کنید.'],
    ['endLimit (in 12 minutes)', 'چند کد پیاپی برای شما فرستاده شده است. لطفا ۱۲ دقیقه دیگر کد جدید درخواست کنید.', 700],
    ['anything else', 'لطفا دوباره تلاش کنید'],
  ])('answer %s shows "%s"', async (status, message, retryAfter?: number) => {
    const { bed, ctrl } = page(SendNewCodePageCtrl);
    // Only the word before the first space is the status, so a row's label can carry a remark:
    // 'endLimit (in 12 minutes)' answers endLimit. Its 700 seconds are 11.67 minutes, shown as 12;
    // without retryAfter the message speaks of a few minutes.
    bed.platform.http.respond('sendNewActiveCode', { status: status.split(' ')[0], retryAfter });
    ctrl.codeInfo.email = '09123456789';
    await ctrl.sendNewCode();
    expect(bed.dialogs.messages).toEqual([message]);
    expect(ctrl.newCodeInputs).toBe(false);
  });

  // The answer holds a full login, yet checkNewActiveCode looks at the status alone. In contrast
  // to checkActiveCode, it neither stores the login nor navigates.
  it('a correct new code only shows the toast: nothing stored, no page opened, the field kept', async () => {
    const { bed, ctrl } = page(SendNewCodePageCtrl);
    bed.platform.http.respond('activeThisUser', login);
    ctrl.codeInfo.newActiveCode = '4321';
    await ctrl.checkNewActiveCode();
    expect(bed.notices.made).toEqual([['اکانت شما فعال شد!', 2000]]);
    expect(bed.platform.kv.data.size).toBe(0);
    expect(bed.nav.went).toEqual([]);
    expect(ctrl.codeInfo.newActiveCode).toBe('4321');
  });
});

describe('password recovery', () => {
  it('asks for a code, then sends the new password in plain text and returns to the first step', async () => {
    const { bed, ctrl } = page(ForgotPasswordPageCtrl, 'activeWithEmail');
    bed.platform.http.respond('sendCodeForgotPassword', { status: 'success' }).respond('changePassword', { status: 'success' });
    ctrl.codeInfo.email = 'a@b.ir';
    await ctrl.sendCodeForgotPass();
    // Success clears the identity and swaps the two flags, which hides the first step and shows
    // the second.
    expect([ctrl.emailInput, ctrl.codeInput, ctrl.codeInfo.email]).toEqual([false, true, '']);
    ctrl.codeInfo.code = '111';
    ctrl.codeInfo.password = 'رمز نو';
    await ctrl.changePassword();
    expect(bed.posted('changePassword')).toEqual([[['code', '111'], ['password', 'رمز نو'], ['sl', 'T%3D']]]);
    // Both typed values are cleared along with the return to the first step, so the new password
    // does not linger in the form.
    expect([ctrl.emailInput, ctrl.codeInput, ctrl.codeInfo.code, ctrl.codeInfo.password]).toEqual([true, false, '', '']);
    expect(bed.dialogs.messages).toEqual(['کد تغییر رمز عبور برای شما ارسال شد!', 'رمز عبور شما تغییر کرد!']);
  });

  // The last row stands for a status with no branch of its own, which ends in the try-again
  // message. No row moves on to the code step.
  it.each([
    ['accountNotActive', 'شما باید ابتدا اکانت خود را فعال کنید'],
    ['infoNotExist', 'اطلاعات ثبت نشده است لطفا ابتدا ثبت نام کنید'],
    ['nope', 'لطفا دوباره تلاش کنید'],
  ])('code request answer %s shows "%s"', async (status, message) => {
    const { bed, ctrl } = page(ForgotPasswordPageCtrl);
    bed.platform.http.respond('sendCodeForgotPassword', { status });
    ctrl.codeInfo.email = '09123456789';
    await ctrl.sendCodeForgotPass();
    expect(bed.dialogs.messages).toEqual([message]);
    expect(ctrl.emailInput).toBe(true);
  });

  it('a wrong code keeps the second step with the typed values; a blank password sends nothing', async () => {
    const { bed, ctrl } = page(ForgotPasswordPageCtrl);
    bed.platform.http.respond('changePassword', { status: 'falseCode' });
    // Jumps straight to the second step, as if a code had already been requested.
    Object.assign(ctrl, { emailInput: false, codeInput: true });
    ctrl.codeInfo = { email: '', code: '9', password: ' ' };
    // The password is a single space, so the method returns before posting; the answer queued
    // above is still there for the second call.
    await ctrl.changePassword();
    expect(bed.platform.http.requests).toEqual([]);
    ctrl.codeInfo.password = 'p';
    await ctrl.changePassword();
    expect(bed.dialogs.messages).toEqual(['کد وارد شده صحیح نمی باشد']);
    // Only the success branch resets the form, so the user can correct the code without retyping
    // the password.
    expect([ctrl.codeInput, ctrl.codeInfo.code, ctrl.codeInfo.password]).toEqual([true, '9', 'p']);
  });

  // With e-mail accounts 'nope' fails checkIdentity; requestCode then returns null before posting,
  // and the alert is the only effect.
  it('a bad identity shows the check message', async () => {
    const { bed, ctrl } = page(ForgotPasswordPageCtrl, 'activeWithEmail');
    ctrl.codeInfo.email = 'nope';
    await ctrl.sendCodeForgotPass();
    expect(bed.dialogs.messages).toEqual(['لطفا ایمیل خود را بصورت صحیح وارد نمایید']);
    expect(bed.platform.http.requests).toEqual([]);
  });
});
