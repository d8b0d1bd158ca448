import { MESSAGE_FAILED } from '@/shell/services';
import { AccountPage } from './accountPage';
import { checkIdentity, emailOrMobileField, sendsCodes } from './checks';
import { REGISTER_KEYS, asText, hasLoginFields, redirectsElsewhere, storeLoginAnswer, type LoginAnswer } from './loginState';
import * as m from './messages';
import { hasRoute } from './routes';
import { codesSentMessage, MESSAGE_CODE_EXPIRED, waitMessage } from './waitMessage';

/** The activation requests carry the keys the registration stored ("" when absent). */
function registrationKeys(page: AccountPage): Array<[string, string]> {
  const { storage } = page.services;
  return [
    ['registerActiveTypeAccount', storage.getNoExpired(REGISTER_KEYS.activeType)],
    ['registerEmailMobileUsername', storage.getNoExpired(REGISTER_KEYS.identity)],
    ['registerEmailOrMobile', storage.getNoExpired(REGISTER_KEYS.emailOrMobile)],
  ];
}

/** Pages that must stay uncovered by the side menu, with the token from their markup. */
abstract class UncoveredPage extends AccountPage {
  onEnter(): void {
    this.holdSideMenu();
  }

  onLeave(): void {
    this.releaseSideMenu();
  }

  back(): Promise<void> {
    return this.goToLogin();
  }

  /** Identity checks of the code-sending pages: only the e-mail and SMS types send anything. */
  protected codeIdentity(text: string): { kind: 'email' | 'mobile'; activeType: string } | null {
    const activeType = this.scope.value('activeTypeAccount');
    if (!sendsCodes(activeType)) return null;
    const check = checkIdentity(activeType, text);
    if (!check.ok) {
      void this.error(check.message);
      return null;
    }
    return { kind: emailOrMobileField(check.kind) as 'email' | 'mobile', activeType };
  }

  /**
   * Asks for a code to be sent to the typed identity. Null when the identity was refused before
   * anything was sent, or the request failed (both already told to the user).
   */
  protected async requestCode(action: 'sendNewActiveCode' | 'sendCodeForgotPassword', identity: string): Promise<Answer | null> {
    const found = this.codeIdentity(identity);
    if (!found) return null;
    try {
      return await this.post<Answer>(action, [
        ['emailMobile', identity],
        ['sl', this.sl],
        ['activeTypeAccount', found.activeType],
        ['emailOrMobileUsed', found.kind],
      ]);
    } catch {
      void this.error(MESSAGE_FAILED);
      return null;
    }
  }
}

type Answer = LoginAnswer & { status?: unknown; retryAfter?: unknown };

/** A refused code that is not simply wrong: the wait, or the need for a new code; null otherwise. */
function codeRefusal(answer: Answer): string | null {
  if (answer.status === 'tooManyAttempts') return waitMessage(answer.retryAfter);
  if (answer.status === 'expiredCode') return MESSAGE_CODE_EXPIRED;
  return null;
}

/** `nav.active-code`: the code sent after registering activates the account and logs in. */
export class ActiveCodePageCtrl extends UncoveredPage {
  codeInfo = { activeCode: '' };

  async checkActiveCode(): Promise<void> {
    const code = this.codeInfo.activeCode;
    if (code.trim() === '') return;
    let answer: Answer;
    try {
      answer = await this.post('activeThisUser', [['activeCode', code], ['sl', this.sl], ...registrationKeys(this)]);
    } catch {
      return void this.error(MESSAGE_FAILED);
    }
    if (answer.status !== 'success') return void this.error(codeRefusal(answer) ?? m.MESSAGE_CODE_REFUSED);
    if (!hasLoginFields(answer)) return void this.error(MESSAGE_FAILED);
    storeLoginAnswer(this.services.storage, answer, { redirectTo: false });
    this.codeInfo.activeCode = '';
    this.services.notices.make(m.MESSAGE_ACTIVATED, 2000);
    const params = { userId: asText(answer.userId), loginKey: asText(answer.key) };
    const redirectTo = asText(answer.redirectTo);
    const { nav } = this.services;
    // A target that names no page of the app falls back on the profile page.
    if (!redirectsElsewhere(redirectTo) || !hasRoute(`nav.${redirectTo}`)) return nav.go('nav.profile', params);
    await nav.go(`nav.${redirectTo}`, params, { root: true });
  }
}

/** `nav.send-new-code`: a new code for an identity, which then only activates (no login). */
export class SendNewCodePageCtrl extends UncoveredPage {
  codeInfo = { email: '', newActiveCode: '' };
  newCodeInputs = false;

  async sendNewCode(): Promise<void> {
    const answer = await this.requestCode('sendNewActiveCode', this.codeInfo.email);
    if (!answer) return;
    if (answer.status === 'success') {
      this.codeInfo.email = '';
      this.newCodeInputs = true;
      return void this.success(m.MESSAGE_CODE_SENT);
    }
    if (answer.status === 'accountIsActive') return void this.error(m.MESSAGE_ACCOUNT_IS_ACTIVE);
    if (answer.status === 'endLimit') return void this.error(codesSentMessage(answer.retryAfter));
    if (answer.status === 'infoNotExist') return void this.error(m.MESSAGE_NOT_REGISTERED);
    return void this.error(m.MESSAGE_TRY_AGAIN);
  }

  async checkNewActiveCode(): Promise<void> {
    const code = this.codeInfo.newActiveCode;
    if (code.trim() === '') return;
    let answer: Answer;
    try {
      answer = await this.post('activeThisUser', [['activeCode', code], ['sl', this.sl], ...registrationKeys(this)]);
    } catch {
      return void this.error(MESSAGE_FAILED);
    }
    if (answer.status === 'success') return void this.services.notices.make(m.MESSAGE_ACTIVATED, 2000);
    return void this.error(codeRefusal(answer) ?? m.MESSAGE_CODE_REFUSED);
  }
}

/** `nav.forgot-password`: a change code, then the new password (sent as typed, no Base64). */
export class ForgotPasswordPageCtrl extends UncoveredPage {
  codeInfo = { email: '', code: '', password: '' };
  emailInput = true;
  codeInput = false;

  async sendCodeForgotPass(): Promise<void> {
    const answer = await this.requestCode('sendCodeForgotPassword', this.codeInfo.email);
    if (!answer) return;
    if (answer.status === 'success') {
      this.codeInfo.email = '';
      this.emailInput = false;
      this.codeInput = true;
      return void this.success(m.MESSAGE_CHANGE_CODE_SENT);
    }
    if (answer.status === 'accountNotActive') return void this.error(m.MESSAGE_ACTIVATE_FIRST);
    if (answer.status === 'endLimit') return void this.error(codesSentMessage(answer.retryAfter));
    if (answer.status === 'infoNotExist') return void this.error(m.MESSAGE_NOT_REGISTERED);
    return void this.error(m.MESSAGE_TRY_AGAIN);
  }

  async changePassword(): Promise<void> {
    const { code, password } = this.codeInfo;
    if (code.trim() === '' || password.trim() === '') return;
    let answer: Answer;
    try {
      answer = await this.post('changePassword', [['code', code], ['password', password], ['sl', this.sl]]);
    } catch {
      return void this.error(MESSAGE_FAILED);
    }
    if (answer.status === 'success') {
      this.codeInfo.code = '';
      this.codeInfo.password = '';
      this.emailInput = true;
      this.codeInput = false;
      return void this.success(m.MESSAGE_PASSWORD_CHANGED);
    }
    if (answer.status === 'falseCode') return void this.error(m.MESSAGE_FALSE_CODE);
    return void this.error(codeRefusal(answer) ?? m.MESSAGE_TRY_AGAIN);
  }
}
