import type { PageScope, SettingValues, SettingsSchema } from '@/shell/binding/registry';
import type { FormFields } from '@/shell/http';
import { BUTTON_OK, MESSAGE_FAILED, TITLE_ERROR, type Services } from '@/shell/services';
import { canDragContent } from '@/shell/sidemenu/dragPermission';
import { validateEmail } from '@/widgets/accounts/checks';
import { waitMessage } from '@/widgets/accounts/waitMessage';
import {
  ACTION_LOGIN,
  ACTION_LOGOUT,
  ACTION_REGISTER,
  MESSAGE_BAD_EMAIL,
  MESSAGE_CHECK_EMAIL,
  MESSAGE_FILL_USERNAME_EMAIL,
  MESSAGE_NO_PASSWORD,
  MESSAGE_NO_USERNAME,
  MESSAGE_WRONG_LOGIN,
  TITLE_MESSAGE,
  afterSignIn,
  holdsSideMenu,
  isMissingField,
  isWpSuccess,
  isWrongLogin,
} from './rules';
import { asText, isSignedIn, readStoredWpLogin, removeWpLogin, storeWpLogin, WP_LOGIN_KEYS } from './wpLoginState';

/**
 * Set by the page's markup. `nonce` is the token the site writes into its own pages and expects
 * back; the shipped sign-in page has none.
 */
export const WORDPRESS_AUTH_SETTINGS: SettingsSchema = {
  slug: { type: 'string', default: '' },
  wpAjaxUrl: { type: 'string', default: '' },
  redirect: { type: 'string', default: '' },
  nonce: { type: 'string', default: '' },
};

export interface WpLoginInfo {
  email: string;
  pass: string;
  username: string;
  nonce: string;
}

interface WpAnswer {
  success?: unknown;
  msg?: unknown;
  id?: unknown;
  display_name?: unknown;
  role?: unknown;
  key?: unknown;
  /** With the "tooManyAttempts" refusal: the seconds to wait. */
  retry_after?: unknown;
}

/** The WordPress sign-in, registration and sign-out against the site's AJAX endpoint. */
export class WordpressAuth {
  slug = '';
  wpAjaxUrl = '';
  redirect = '';
  wpLoginInfo: WpLoginInfo = { email: '', pass: '', username: '', nonce: '' };
  readonly services: Services;
  readonly scope: PageScope;

  constructor(services: Services, scope: PageScope) {
    // Kept raw: the binding makes the controller reactive, the router and client need not be.
    this.services = services;
    this.scope = scope;
  }

  onSettings(settings: SettingValues): void {
    this.slug = String(settings.slug ?? '');
    this.wpAjaxUrl = String(settings.wpAjaxUrl ?? '');
    this.redirect = String(settings.redirect ?? '');
    this.wpLoginInfo.nonce = String(settings.nonce ?? '');
  }

  onEnter(): void {
    canDragContent(!holdsSideMenu(this.services.nav.current()?.name, this.slug));
  }

  onLeave(): void {
    canDragContent(true);
  }

  validateEmail(value: string): boolean {
    return validateEmail(value);
  }

  /**
   * A user already signed in is forwarded; the loading indicator stays until that page has loaded.
   * Hidden here once the change is done: a page whose markup was fetched earlier in the run is
   * built without a request, so no answer would ever hide it.
   */
  async checkWpLogin(): Promise<void> {
    const stored = readStoredWpLogin(this.services.storage);
    if (!isSignedIn(stored)) return;
    const { loading } = this.services;
    loading.show();
    try {
      await this.goAfterSignIn(stored.id, stored.key);
    } finally {
      loading.hide();
    }
  }

  async wpLogin(): Promise<void> {
    const { email, pass, nonce } = this.wpLoginInfo;
    if (!validateEmail(email)) return this.error(MESSAGE_BAD_EMAIL);
    // Only the empty password is refused here: blanks are a password like any other.
    if (pass === '') return this.error(MESSAGE_NO_PASSWORD);
    let answer: WpAnswer;
    try {
      answer = await this.post([
        ['action', ACTION_LOGIN],
        ['log', email],
        ['pwd', pass],
        ['nonce', nonce],
      ]);
    } catch {
      return this.error(MESSAGE_FAILED);
    }
    if (isWpSuccess(answer.success)) {
      storeWpLogin(this.services.storage, answer);
      return this.goAfterSignIn(asText(answer.id), asText(answer.key));
    }
    if (answer.msg === 'tooManyAttempts') return this.error(waitMessage(answer.retry_after));
    return this.error(isWrongLogin(answer.msg) ? MESSAGE_WRONG_LOGIN : MESSAGE_FAILED);
  }

  async wpRegister(): Promise<void> {
    const { email, username, nonce } = this.wpLoginInfo;
    if (!validateEmail(email)) return this.error(MESSAGE_BAD_EMAIL);
    if (username === '') return this.error(MESSAGE_NO_USERNAME);
    let answer: WpAnswer;
    try {
      answer = await this.post([
        ['action', ACTION_REGISTER],
        ['email', email],
        ['username', username],
        ['nonce', nonce],
      ]);
    } catch {
      return this.error(MESSAGE_FAILED);
    }
    // Nothing is stored: the site finishes the registration by e-mail.
    if (isWpSuccess(answer.success)) return this.services.dialogs.alert(TITLE_MESSAGE, MESSAGE_CHECK_EMAIL, BUTTON_OK);
    if (isMissingField(answer.msg)) return this.error(MESSAGE_FILL_USERNAME_EMAIL);
    return this.error(asText(answer.msg));
  }

  /** Ends the sign-in on the device first, so it ends even when the site cannot be reached. */
  async wpLogout(token: string): Promise<void> {
    const { loading, storage, nav } = this.services;
    loading.show();
    const wpUserId = storage.getNoExpired(WP_LOGIN_KEYS.id);
    removeWpLogin(storage);
    try {
      await this.post([
        ['action', ACTION_LOGOUT],
        ['nonce', asText(token)],
        ['wpUserId', wpUserId],
      ]);
    } catch {
      // A failed sign-out request is not reported.
    }
    loading.hide();
    await nav.go(`nav.${this.slug}`, {}, { root: true });
  }

  private goAfterSignIn(id: string, key: string): Promise<void> {
    const { route, params } = afterSignIn(this.redirect, this.services.settings.firstPageHash, id, key);
    return this.services.nav.go(route, params, { root: true });
  }

  /** Through the shared client, whose hook shows the loading indicator while the request runs. */
  private async post(fields: FormFields): Promise<WpAnswer> {
    const response = await this.services.http.postForm(this.wpAjaxUrl, fields);
    const answer = response.json<WpAnswer | null>();
    return answer && typeof answer === 'object' ? answer : {};
  }

  private error(message: string): Promise<void> {
    return this.services.dialogs.alert(TITLE_ERROR, message, BUTTON_OK);
  }
}
