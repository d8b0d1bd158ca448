import { createHmac } from 'node:crypto';
import { sameDigest } from '../../builder/accounts/secrets';

/**
 * The tokens the site writes into its pages and expects back, as WordPress nonces: keyed hashes
 * under the server's secret. The registration token lives for a day's tick and the next one: the
 * app fetches a page's markup once per run, so the token must outlive a long run. The sign-out
 * token is tied to one session, so a user id alone ends nothing.
 */
const TICK_MS = 24 * 60 * 60 * 1000;

const mac = (secret: string, text: string) => createHmac('sha256', secret).update(text, 'utf8').digest('hex');

export function registerNonce(secret: string, now = Date.now()): string {
  return mac(secret, `wp-register:${Math.floor(now / TICK_MS)}`);
}

export function checkRegisterNonce(secret: string, nonce: string, now = Date.now()): boolean {
  const tick = Math.floor(now / TICK_MS);
  return [tick, tick - 1].some((t) => sameDigest(mac(secret, `wp-register:${t}`), nonce));
}

export function logoutNonce(secret: string, sessionKeyHash: string): string {
  return mac(secret, `wp-logout:${sessionKeyHash}`);
}
