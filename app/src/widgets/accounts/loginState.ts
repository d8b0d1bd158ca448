import type { LocalStorageService } from '@/shell/storage';

/**
 * The stored login of the builder's accounts. Every value is text; a missing key reads as "".
 * Logged in (for the login page) when user id, role id and login key are all non-empty.
 */
export const LOGIN_KEYS = {
  userId: 'loginUserId',
  roleId: 'loginRoleId',
  loginKey: 'loginLoginKey',
  canVisitPages: 'loginCanVisitPages',
  fullName: 'loginFullName',
  profileImage: 'loginProfileImage',
  redirectTo: 'loginRedirectTo',
} as const;

/** The keys left by a registration that waits for its activation code. */
export const REGISTER_KEYS = {
  activeType: 'registerActiveTypeAccount',
  identity: 'registerEmailMobileUsername',
  emailOrMobile: 'registerEmailOrMobile',
} as const;

/** The fields of a "success" answer to the login and to the activation code. */
export interface LoginAnswer {
  userId?: unknown;
  roleId?: unknown;
  key?: unknown;
  fullName?: unknown;
  profileImage?: unknown;
  canVisitPages?: unknown;
  redirectTo?: unknown;
}

export const asText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

const filledScalar = (v: unknown) => (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v));

/**
 * A "success" answer that can be stored: user id, role id and login key are texts or numbers.
 * Without them the phone would keep a login of empty values, so such an answer is a failure.
 */
export function hasLoginFields(answer: LoginAnswer): boolean {
  return filledScalar(answer.userId) && filledScalar(answer.roleId) && filledScalar(answer.key);
}

export interface StoredLogin {
  userId: string;
  roleId: string;
  loginKey: string;
  redirectTo: string;
}

export function readStoredLogin(storage: LocalStorageService): StoredLogin {
  return {
    userId: storage.getNoExpired(LOGIN_KEYS.userId),
    roleId: storage.getNoExpired(LOGIN_KEYS.roleId),
    loginKey: storage.getNoExpired(LOGIN_KEYS.loginKey),
    redirectTo: storage.getNoExpired(LOGIN_KEYS.redirectTo),
  };
}

/** Writes the login; the activation path leaves `loginRedirectTo` as an earlier login set it. */
export function storeLoginAnswer(storage: LocalStorageService, answer: LoginAnswer, options: { redirectTo: boolean }): void {
  storage.setNoExpired(LOGIN_KEYS.userId, asText(answer.userId));
  storage.setNoExpired(LOGIN_KEYS.roleId, asText(answer.roleId));
  storage.setNoExpired(LOGIN_KEYS.loginKey, asText(answer.key));
  storage.setNoExpired(LOGIN_KEYS.fullName, asText(answer.fullName));
  storage.setNoExpired(LOGIN_KEYS.profileImage, asText(answer.profileImage));
  storage.setNoExpired(LOGIN_KEYS.canVisitPages, asText(answer.canVisitPages));
  if (options.redirectTo) storage.setNoExpired(LOGIN_KEYS.redirectTo, asText(answer.redirectTo));
}

/** Ends the login on this device; name, picture and redirect target stay unless `fullName` is asked for. */
export function removeLogin(storage: LocalStorageService, options: { fullName: boolean }): void {
  storage.removeNoExpired(LOGIN_KEYS.userId);
  storage.removeNoExpired(LOGIN_KEYS.roleId);
  storage.removeNoExpired(LOGIN_KEYS.loginKey);
  storage.removeNoExpired(LOGIN_KEYS.canVisitPages);
  if (options.fullName) storage.removeNoExpired(LOGIN_KEYS.fullName);
}

/** An empty target or "profile" means the profile page; anything else is a page slug. */
export function redirectsElsewhere(redirectTo: string): boolean {
  return redirectTo !== '' && redirectTo !== 'profile';
}

/** `globalFirstRedirectTo`: the stored-login check forwards to the redirect target once per run. */
export const loginRun = { globalFirstRedirectTo: false };
