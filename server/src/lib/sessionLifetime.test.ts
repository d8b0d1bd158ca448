/*
 * Checks when logins end by moving a fake clock over days and asking the server whether an old key
 * still works. The builder test follows one key through a use that extends it, its end and the
 * deletion of its row. The WordPress test does the same for expiry, then signs in repeatedly to
 * reach the limit per user. Asking about a key also counts as using it, so each check shifts the
 * next deadline.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { useFreshServers } from '../testing/freshServer';
import { issueToken } from './tokens';
import { DEMO_PASSWORD } from '../builder/accounts/seed';
import { WP_DEMO_PASSWORD, WP_DEMO_USER } from '../site/wordpress/seed';
import { MAX_SESSIONS_PER_USER } from '../site/wordpress/users';

const freshServer = useFreshServers('velgard-sessions-');
// Runs after a failed test as well, so a frozen clock never leaks into the next one.
afterEach(() => vi.useRealTimers());

const DAY = 24 * 3600_000;
const form = (url: string, fields: Record<string, string>) => ({
  method: 'POST' as const, url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString(),
});

/**
 * The `sl` token is issued anew for each login, at the faked time, so its own age plays no part in
 * these tests.
 */
async function builderLogin(app: FastifyInstance) {
  return (await app.inject(form('/api/v1/widget/post/login-register/doLoginUser', {
    email: 'demo', password: Buffer.from(DEMO_PASSWORD()).toString('base64'), sl: issueToken(app.config.tokenSecret, 'login-register', 1),
  }))).json() as { userId: number; key: string };
}
const sessionCheck = async (app: FastifyInstance, login: { userId: number; key: string }) =>
  (await app.inject(form('/api/v1/widget/post/login-register/checkRoleAndPurchase', { userId: String(login.userId), loginKey: login.key, appId: '45787', pageId: '529945' }))).json().status;

async function wpSignIn(app: FastifyInstance) {
  return (await app.inject(form('/site/wp-admin/admin-ajax.php', { action: 'tolmex_user_login_callback', log: WP_DEMO_USER.email, pwd: WP_DEMO_PASSWORD(), nonce: '' }))).json() as { id: number; key: string };
}
/**
 * The display-name field appears in the profile template only for a live session, so its presence
 * stands for being signed in.
 */
const wpProfile = async (app: FastifyInstance, s: { id: number; key: string }) =>
  (await app.inject({ url: `/site/?tolmexAuth=profile&u=${s.id}&i=${s.key}` })).json().template.includes('wp-display-name');

describe('login lifetimes', () => {
  it('a builder login key ends after the idle lifetime, a used one lives on, and ended rows are deleted', async () => {
    // Only `Date` is faked; real timers keep running, so requests that wait on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.parse('2026-01-01T10:00:00Z');
    vi.setSystemTime(start);
    const { app } = await freshServer({ sessionIdleMs: 30 * DAY });
    const login = await builderLogin(app);
    vi.setSystemTime(start + 29 * DAY);
    expect(await sessionCheck(app, login)).toBe('success');
    // Used on day 29: it lives to day 59.
    vi.setSystemTime(start + 58 * DAY);
    // Day 58 is 29 days after the last use but 58 after the login, so this passes only if the use
    // on day 29 was recorded. It also moves the end to day 88.
    expect(await sessionCheck(app, login)).toBe('success');
    vi.setSystemTime(start + 88 * DAY + 1);
    expect(await sessionCheck(app, login)).not.toBe('success');
    // The next sign-in (of anyone) deletes the ended key's row.
    expect(app.db.prepare('SELECT COUNT(*) FROM lr_sessions').pluck().get()).toBe(1);
    // The count of one above shows that the refused check left the row in place. Another account
    // signs in here, so the cleanup cannot be a side effect of replacing the user's own key.
    await app.inject(form('/api/v1/widget/post/login-register/doLoginUser', { email: 'artist', password: Buffer.from(DEMO_PASSWORD()).toString('base64'), sl: issueToken(app.config.tokenSecret, 'login-register', 1) }));
    expect(app.db.prepare('SELECT user_id FROM lr_sessions').pluck().all()).not.toContain(login.userId);
  });

  it('a WordPress sign-in ends after the idle lifetime; old ones are deleted and a user keeps a few at most', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.parse('2026-01-01T10:00:00Z');
    vi.setSystemTime(start);
    const { app } = await freshServer();
    const first = await wpSignIn(app);
    expect(await wpProfile(app, first)).toBe(true);
    // No lifetime is passed to this server, so the limit is the default of 90 days, exceeded here
    // by one millisecond.
    vi.setSystemTime(start + 90 * DAY + 1);
    expect(await wpProfile(app, first)).toBe(false);
    for (let i = 0; i < MAX_SESSIONS_PER_USER + 3; i++) await wpSignIn(app);
    const rows = app.db.prepare('SELECT COUNT(*) FROM wp_sessions').pluck().get();
    // Without cleanup and limit there would be four rows more: the ended first session and the
    // three sign-ins beyond the maximum.
    expect(rows).toBe(MAX_SESSIONS_PER_USER);
  });
});
