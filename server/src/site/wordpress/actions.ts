import { randomBytes } from 'node:crypto';
import type { Outbox } from '../../dev/outbox';
import { burnPasswordCheck, hashKey, sameDigest, verifyPassword } from '../../builder/accounts/secrets';
import { checkRegisterNonce, logoutNonce } from './nonces';
import type { WpUsers } from './users';
import { waitSeconds, type SignInThrottle } from '../../lib/throttle';

/** The AJAX actions of the site's sign-in plugin, answering as the app reads them. */
export type WpAnswer = { success: 0 | 1; msg: string; id?: number; display_name?: string; role?: string; key?: string; retry_after?: number };

export const MSG_TAKEN = 'این نام کاربری یا ایمیل قبلا ثبت شده است.';
export const MSG_BAD_USERNAME = 'نام کاربری فقط می‌تواند حروف انگلیسی، رقم و نشانه‌های . _ - داشته باشد (۳ تا ۶۰ نویسه).';
export const MSG_TOO_MANY = 'tooManyAttempts';
export const MSG_STALE_PAGE = 'اعتبار این صفحه به پایان رسیده است، لطفا اپلیکیشن را دوباره باز کنید.';

const EMAIL = /^[^\s@"<>()[\]\\,;:]+@([A-Za-z0-9-]+\.)+[A-Za-z]{2,}$/;
const USERNAME = /^[A-Za-z0-9._-]{3,60}$/;
const LINK_LIFETIME_MS = 24 * 60 * 60 * 1000;

export interface WpContext {
  users: WpUsers;
  outbox: Outbox;
  secret: string;
  /** Where the server is reached, for the link in the registration mail. */
  base: string;
  /** Slows password guessing by the guessing address. */
  signIns: SignInThrottle;
}

/**
 * Sign-in by e-mail address or login name. The shipped sign-in page has no site token, so none is
 * asked for here: the password is the proof. An unknown user costs as long as a wrong password.
 * While the address must wait, nothing is tried and the answer says "tooManyAttempts" with the
 * seconds to wait in `retry_after`. The try is counted before the password is checked, so a burst
 * of tries is slowed like a run of them.
 */
export async function signIn(ctx: WpContext, log: string, pwd: string, ip: string): Promise<WpAnswer> {
  const user = log === '' ? undefined : ctx.users.findForSignIn(log);
  // The e-mail address and the login name of one user are one account to the throttle.
  const account = user ? `user:${user.id}` : `log:${log}`;
  const admitted = ctx.signIns.begin(account, ip);
  if (!admitted.ok) return { success: 0, msg: MSG_TOO_MANY, retry_after: waitSeconds(admitted.retryAfterMs) };
  if (!user || !user.pass_hash) {
    await burnPasswordCheck(pwd);
    return { success: 0, msg: user ? 'password' : 'username' };
  }
  if (!(await verifyPassword(pwd, user.pass_hash))) return { success: 0, msg: 'password' };
  ctx.signIns.succeeded(admitted.attempt);
  const { key } = ctx.users.openSession(user.id);
  return { success: 1, msg: '', id: user.id, display_name: user.display_name, role: user.role, key };
}

/** Registers a subscriber and mails the link that sets the password; nobody is signed in. */
export function register(ctx: WpContext, email: string, username: string, nonce: string): WpAnswer {
  if (!EMAIL.test(email)) return { success: 0, msg: 'email' };
  if (username.trim() === '') return { success: 0, msg: 'username' };
  if (!USERNAME.test(username)) return { success: 0, msg: MSG_BAD_USERNAME };
  if (!checkRegisterNonce(ctx.secret, nonce)) return { success: 0, msg: MSG_STALE_PAGE };
  if (ctx.users.exists(username, email)) return { success: 0, msg: MSG_TAKEN };
  const userId = ctx.users.create(username, email);
  const key = randomBytes(24).toString('base64url');
  ctx.users.savePasswordLink(userId, hashKey(key), Date.now() + LINK_LIFETIME_MS);
  const link = `${ctx.base}/site/wp-login.php?action=rp&login=${encodeURIComponent(username)}&key=${key}`;
  ctx.outbox.send({
    channel: 'email',
    to: email,
    subject: 'تکمیل ثبت نام در سایت ولگارد',
    body: `${username} عزیز، برای تکمیل ثبت نام و انتخاب گذرواژه این پیوند را باز کنید (تا ۲۴ ساعت معتبر است):\n${link}`,
  });
  return { success: 1, msg: '' };
}

/** Ends the one session whose sign-out token this is; a bare user id ends nothing. */
export function signOut(ctx: WpContext, wpUserId: string, nonce: string): WpAnswer {
  const userId = /^\d{1,12}$/.test(wpUserId) ? Number(wpUserId) : 0;
  const session = ctx.users.sessionsOf(userId).find((s) => sameDigest(logoutNonce(ctx.secret, s.key_hash), nonce));
  if (!session) return { success: 0, msg: 'nonce' };
  ctx.users.endSession(session.id);
  return { success: 1, msg: '' };
}

