import type { FormFields } from '@/shell/http';
import type { PageScope } from '@/shell/binding/registry';
import type { Services } from '@/shell/services';
import { BUTTON_OK, TITLE_ERROR, TITLE_SUCCESS } from '@/shell/services';
import { checkIdentity, emailOrMobileField, validateEmail, MESSAGE_BAD_EMAIL } from './checks';
import { CHECKBOX_SELECTOR, checkboxSummary, serializeForm, writeField } from './form';
import { REGISTER_KEYS } from './loginState';
import * as m from './messages';

/** The values of the registration form's fields. */
export interface UserInfo {
  fullname: string;
  email: string;
  mobile: string;
  username: string;
  password: string;
  /** The one field that takes an e-mail address or a mobile number. */
  emailOrMobile: string;
}

export const emptyUserInfo = (): UserInfo => ({ fullname: '', email: '', mobile: '', username: '', password: '', emailOrMobile: '' });

export const REGISTER_FORM = 'registerForm';

/** What the registration needs from the page that runs it (the registration or the login page). */
export interface RegistrationPage {
  userInfo: UserInfo;
  readonly services: Services;
  readonly scope: PageScope;
  firstPageRoute(): string;
  online(): boolean;
}

const error = (s: Services, message: string) => s.dialogs.alert(TITLE_ERROR, message, BUTTON_OK);
const success = (s: Services, message: string) => s.dialogs.alert(TITLE_SUCCESS, message, BUTTON_OK);

/** The field the activation type reads its identity from. */
function fieldFor(activeType: string, info: UserInfo): string {
  switch (activeType) {
    case 'activeWithEmail':
      return info.email;
    case 'activeWithSms':
      return info.mobile;
    case 'activeWithEmailSms':
      return info.emailOrMobile;
    default:
      return info.username;
  }
}

/** Clearing: every field back to what the page markup gave it, and the bound values empty. */
function clearForm(page: RegistrationPage): void {
  page.scope.form(REGISTER_FORM)?.reset();
  page.userInfo = emptyUserInfo();
}

async function sendForm(page: RegistrationPage): Promise<Record<string, unknown> | null> {
  const { services, scope } = page;
  writeField(scope, 'checkbox_inputs', checkboxSummary(scope.queryAll<HTMLInputElement>(CHECKBOX_SELECTOR)));
  const form = scope.form(REGISTER_FORM);
  const fields: FormFields = form ? serializeForm(form) : [];
  services.loading.show();
  try {
    const response = await services.api.post('login-register', 'register', fields);
    return (response.json<Record<string, unknown> | null>() ?? {}) as Record<string, unknown>;
  } catch {
    // A failed request (or an answer that is no JSON) shows nothing: the user may press again.
    return null;
  } finally {
    services.loading.hide();
  }
}

/** The refusals both registration paths share. */
function refusalMessage(status: unknown): string | null {
  switch (status) {
    case 'fillRequiredInputs':
      return m.MESSAGE_FILL_REQUIRED;
    case 'endLimit':
      return m.MESSAGE_END_LIMIT;
    case 'existEmail':
      return m.MESSAGE_EXIST_EMAIL;
    default:
      return null;
  }
}

export async function registerUser(page: RegistrationPage): Promise<void> {
  const { services, scope } = page;
  if (!page.online()) return;
  const activeType = scope.value('activeTypeAccountRegister');
  const info = page.userInfo;
  if (info.fullname.trim() === '') return void error(services, m.MESSAGE_FILL_REQUIRED);
  const check = checkIdentity(activeType, fieldFor(activeType, info), m.MESSAGE_CHOOSE_USERNAME);
  if (!check.ok) return void error(services, check.message);
  const kind = emailOrMobileField(check.kind);
  const identity = fieldFor(activeType, info);
  writeField(scope, 'emailOrMobile', kind);
  if (info.password.trim() === '') return void error(services, m.MESSAGE_FILL_REQUIRED);

  const answer = await sendForm(page);
  if (!answer) return;
  const { storage, nav } = services;
  switch (answer.status) {
    case 'successWithSend':
      clearForm(page);
      await success(services, m.MESSAGE_CODE_SENT_BANG);
      storage.setNoExpired(REGISTER_KEYS.activeType, activeType);
      storage.setNoExpired(REGISTER_KEYS.identity, identity);
      storage.setNoExpired(REGISTER_KEYS.emailOrMobile, kind);
      await nav.go('nav.active-code');
      return;
    case 'successWithActive':
      clearForm(page);
      await success(services, m.MESSAGE_REGISTERED_ACTIVE);
      await nav.go(page.firstPageRoute());
      return;
    case 'successWithoutSend':
      await error(services, m.MESSAGE_REGISTERED_NOT_SENT);
      await nav.go('nav.send-new-code');
      return;
    case 'existMobile':
      return void error(services, m.MESSAGE_EXIST_MOBILE);
    case 'existUsername':
      return void error(services, m.MESSAGE_EXIST_USERNAME);
    default:
      return void error(services, refusalMessage(answer.status) ?? m.MESSAGE_TRY_AGAIN_BANG);
  }
}

/**
 * The older e-mail path, run by a plain submission of the form (a submit control or the
 * keyboard's go key). It checks the e-mail field whatever the activation type and, unlike the
 * path above, does not trim the name and the password.
 */
export async function submitRegisterForm(page: RegistrationPage): Promise<void> {
  const { services } = page;
  const info = page.userInfo;
  if (info.fullname === '') return void error(services, m.MESSAGE_FILL_REQUIRED);
  if (!validateEmail(info.email)) return void error(services, MESSAGE_BAD_EMAIL);
  if (info.password === '') return void error(services, m.MESSAGE_FILL_REQUIRED);

  const answer = await sendForm(page);
  if (!answer) return;
  switch (answer.status) {
    case 'successWithEmail':
      clearForm(page);
      await success(services, m.MESSAGE_CODE_EMAILED);
      await services.nav.go('nav.active-code');
      return;
    case 'successWithoutEmail':
      await error(services, m.MESSAGE_REGISTERED_NOT_SENT);
      await services.nav.go('nav.send-new-code');
      return;
    default:
      return void error(services, refusalMessage(answer.status) ?? m.MESSAGE_TRY_AGAIN_BANG);
  }
}
