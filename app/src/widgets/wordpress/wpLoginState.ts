import type { LocalStorageService } from '@/shell/storage';

/**
 * The WordPress sign-in on this device, apart from the builder's login. Every value is text; a
 * missing key reads as "". Signed in when all four are non-empty; no check with the site at start.
 */
export const WP_LOGIN_KEYS = {
  id: 'wpLoginId',
  displayName: 'wpLoginDisplayName',
  roles: 'wpLoginRoles',
  key: 'wpLoginKey',
} as const;

export interface StoredWpLogin {
  id: string;
  displayName: string;
  roles: string;
  key: string;
}

/** The fields of a successful sign-in answer the app keeps. */
export interface WpSignInAnswer {
  id?: unknown;
  display_name?: unknown;
  role?: unknown;
  key?: unknown;
}

export const asText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

export function readStoredWpLogin(storage: LocalStorageService): StoredWpLogin {
  return {
    id: storage.getNoExpired(WP_LOGIN_KEYS.id),
    displayName: storage.getNoExpired(WP_LOGIN_KEYS.displayName),
    roles: storage.getNoExpired(WP_LOGIN_KEYS.roles),
    key: storage.getNoExpired(WP_LOGIN_KEYS.key),
  };
}

export const isSignedIn = (stored: StoredWpLogin): boolean =>
  stored.id !== '' && stored.displayName !== '' && stored.roles !== '' && stored.key !== '';

export function storeWpLogin(storage: LocalStorageService, answer: WpSignInAnswer): void {
  storage.setNoExpired(WP_LOGIN_KEYS.id, asText(answer.id));
  storage.setNoExpired(WP_LOGIN_KEYS.displayName, asText(answer.display_name));
  storage.setNoExpired(WP_LOGIN_KEYS.roles, asText(answer.role));
  storage.setNoExpired(WP_LOGIN_KEYS.key, asText(answer.key));
}

export function removeWpLogin(storage: LocalStorageService): void {
  for (const key of Object.values(WP_LOGIN_KEYS)) storage.removeNoExpired(key);
}
