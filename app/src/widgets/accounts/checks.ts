/**
 * The identity checks shared by every page of the login-register widget, and the global
 * digit helpers other widgets use too (the shop's checkout converts digits the same way).
 */

/** Persian digits U+06F0..U+06F9 become ASCII; Arabic-Indic digits (U+0660..) stay as they are. */
export function replacePersianNumbers(text: string): string {
  return text.replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
}

/** Replaces every match of a regular expression given as text. */
export function replaceAll(text: string, pattern: string, replacement: string): string {
  return text.replace(new RegExp(pattern, 'g'), replacement);
}

/** A whole decimal number: digits, at most one point, an optional exponent, trailing blanks ignored. */
const DECIMAL = /^(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * 11 characters starting "09" that read as a number. Persian digits count as digits, but only
 * for the check: callers send the text as it was typed.
 */
export function checkMobile(value: string | null | undefined): boolean {
  if (value === null || value === undefined) return false;
  const text = replacePersianNumbers(String(value));
  return text.length === 11 && text.startsWith('09') && DECIMAL.test(text);
}

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function validateEmail(value: string | null | undefined): boolean {
  if (value === null || value === undefined) return false;
  return EMAIL.test(String(value));
}

/** How the widget's accounts are identified and activated (the page's hidden field). */
export const ACTIVE_WITH_EMAIL = 'activeWithEmail';
export const ACTIVE_WITH_SMS = 'activeWithSms';
export const ACTIVE_WITH_EMAIL_SMS = 'activeWithEmailSms';

export type IdentityKind = 'email' | 'mobile' | 'username';

export const MESSAGE_BAD_EMAIL = 'لطفا ایمیل خود را بصورت صحیح وارد نمایید';
export const MESSAGE_BAD_MOBILE = 'لطفا تلفن همراه خود را بصورت صحیح وارد نمایید';
export const MESSAGE_NO_USERNAME = 'لطفا نام کاربری را وارد نمایید';

/** The at sign somewhere after the first character: the text is meant as an e-mail address. */
function looksLikeEmail(text: string): boolean {
  return text.slice(1).includes('@');
}

/** Which kind of identity an activation type asks for; any unknown type means usernames. */
export function identityKind(activeType: string, text: string): IdentityKind {
  switch (activeType) {
    case ACTIVE_WITH_EMAIL:
      return 'email';
    case ACTIVE_WITH_SMS:
      return 'mobile';
    case ACTIVE_WITH_EMAIL_SMS:
      return looksLikeEmail(text) ? 'email' : 'mobile';
    default:
      return 'username';
  }
}

/** The `emailOrMobile` field the backend expects for a kind. */
export function emailOrMobileField(kind: IdentityKind): 'email' | 'mobile' | '' {
  return kind === 'username' ? '' : kind;
}

export type IdentityCheck = { ok: true; kind: IdentityKind } | { ok: false; kind: IdentityKind; message: string };

/**
 * Checks an identity text by the activation type. `usernameMessage` differs between the login
 * ("enter the username") and the registration ("choose a username").
 */
export function checkIdentity(activeType: string, text: string, usernameMessage = MESSAGE_NO_USERNAME): IdentityCheck {
  const kind = identityKind(activeType, text);
  if (kind === 'email') return validateEmail(text) ? { ok: true, kind } : { ok: false, kind, message: MESSAGE_BAD_EMAIL };
  if (kind === 'mobile') return checkMobile(text) ? { ok: true, kind } : { ok: false, kind, message: MESSAGE_BAD_MOBILE };
  return text.trim() !== '' ? { ok: true, kind } : { ok: false, kind, message: usernameMessage };
}

/** Code-sending pages (new code, password recovery) only serve the e-mail and SMS types. */
export function sendsCodes(activeType: string): boolean {
  return activeType === ACTIVE_WITH_EMAIL || activeType === ACTIVE_WITH_SMS || activeType === ACTIVE_WITH_EMAIL_SMS;
}

/** The login password travels as Base64 of its UTF-8 bytes (standard alphabet, padded). */
export function base64Utf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}
