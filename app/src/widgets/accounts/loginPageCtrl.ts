import { MESSAGE_FAILED } from '@/shell/services';
import { AccountPage } from './accountPage';
import { base64Utf8, checkIdentity, emailOrMobileField } from './checks';
import { hasLoginFields, loginRun, readStoredLogin, redirectsElsewhere, storeLoginAnswer, asText, type LoginAnswer } from './loginState';
import { MESSAGE_FALSE_INPUTS, MESSAGE_NO_ACTIVE, TEXT_INTERNET_ERROR } from './messages';
import type { SettingValues } from '@/shell/binding/registry';
import { emptyUserInfo, registerUser, type UserInfo } from './registration';
import { forgetReturnAfterLogin, takeReturnAfterLogin } from './loginReturn';
import { waitMessage } from './waitMessage';

/** The login page: the login form, the stored-login forward and (on some layouts) registration. */
export class LoginPageCtrl extends AccountPage {
  /** `email` is the identity text whatever the activation type. */
  loginInfo = { email: '', pass: '' };
  userInfo: UserInfo = emptyUserInfo();

  override onSettings(settings: SettingValues): void {
    super.onSettings(settings);
    // Started offline: the no-internet toast where the phone has one, nothing otherwise.
    const { notices } = this.services;
    if (!notices.checkNetConnection()) notices.systemToast(TEXT_INTERNET_ERROR);
  }

  onEnter(): void {
    this.holdSideMenu();
    this.checkLocalData();
  }

  onLeave(): void {
    this.releaseSideMenu();
    if (!this.loggingIn) forgetReturnAfterLogin();
  }

  /** A successful login is going on to its pages (which leaves this one). */
  private loggingIn = false;

  /** A logged-in user is sent on: to the redirect target once per run, to the profile otherwise. */
  checkLocalData(): void {
    const stored = readStoredLogin(this.services.storage);
    if (!stored.userId || !stored.roleId || !stored.loginKey) return;
    const params = { userId: stored.userId, loginKey: stored.loginKey };
    if (redirectsElsewhere(stored.redirectTo) && !loginRun.globalFirstRedirectTo) {
      // Set before navigating, so with a stored target "shop" the first entry opens `nav.shop` as
      // the root and the next one in the same run falls through to `nav.profile`.
      loginRun.globalFirstRedirectTo = true;
      void this.services.nav.go(`nav.${stored.redirectTo}`, params, { root: true });
      return;
    }
    void this.services.nav.go('nav.profile', params);
  }

  async login(): Promise<void> {
    if (!this.online()) return;
    const activeType = this.scope.value('activeTypeAccount');
    const { email, pass } = this.loginInfo;
    const check = checkIdentity(activeType, email);
    if (!check.ok) return void this.error(check.message);
    if (pass.trim() === '') return;

    let answer: LoginAnswer & { status?: unknown; retryAfter?: unknown };
    try {
      answer = await this.post('doLoginUser', [
        ['email', email],
        ['password', base64Utf8(pass)],
        ['sl', this.sl],
        ['activeTypeAccount', activeType],
        ['emailOrMobile', emailOrMobileField(check.kind)],
      ]);
    } catch {
      return void this.error(MESSAGE_FAILED);
    }
    if (answer.status === 'success') return hasLoginFields(answer) ? this.loggedIn(answer) : void this.error(MESSAGE_FAILED);
    if (answer.status === 'falseInputs') return void this.error(MESSAGE_FALSE_INPUTS);
    if (answer.status === 'noActive') return void this.error(MESSAGE_NO_ACTIVE);
    if (answer.status === 'tooManyAttempts') return void this.error(waitMessage(answer.retryAfter));
    return void this.error(MESSAGE_FAILED);
  }

  /**
   * After the login the profile opens in the login page's place, so back from it leads to where
   * the user was before, not to this page (which would forward to the profile again). A login
   * started on the way to a page (the cart) puts that page there instead, below the profile.
   */
  private async loggedIn(answer: LoginAnswer): Promise<void> {
    storeLoginAnswer(this.services.storage, answer, { redirectTo: true });
    const params = { userId: asText(answer.userId), loginKey: asText(answer.key) };
    const redirectTo = asText(answer.redirectTo);
    const { nav } = this.services;
    this.loggingIn = true;
    try {
      const returnTo = takeReturnAfterLogin();
      if (redirectsElsewhere(redirectTo)) return await nav.go(`nav.${redirectTo}`, params, { root: true });
      if (returnTo) await nav.go(returnTo, params, { replace: true });
      await nav.go('nav.profile', params, returnTo ? {} : { replace: true });
    } finally {
      this.loggingIn = false;
    }
  }

  registerUser(): Promise<void> {
    return registerUser(this);
  }

  goToRegisterPage(): Promise<void> {
    return this.services.nav.go('nav.register-form');
  }

  /** The password recovery page, offered on the login page itself. */
  goToForgotPassword(): Promise<void> {
    return this.services.nav.go('nav.forgot-password');
  }

  back(): void {
    if (this.isFirstPage()) return;
    this.services.nav.back();
  }
}
