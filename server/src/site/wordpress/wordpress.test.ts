/*
 * Drives the sign-in site through injected HTTP requests and checks the answers, the page markup,
 * the outbox and the stored rows. The helpers at the top send the forms and fetch the pages, so a
 * test reads as the steps of a user: sign in, open the profile with the returned id and key, then
 * sign out with the token found in the markup. Tests that need a server get one from `fresh()` and
 * count on the demo user having id 1. The page token is also tested directly with chosen times,
 * and the throttle tests freeze the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { useFreshServers } from '../../testing/freshServer';
import { WP_DEMO_PASSWORD, WP_DEMO_USER } from './seed';
import { checkRegisterNonce, registerNonce } from './nonces';

const fresh = useFreshServers('velgard-wp-');
const AJAX = '/site/wp-admin/admin-ajax.php';
const ARGS = Buffer.from(
  '{"slug":"xn-ymcbccz6abl79iel","title":"\\u062d\\u0633\\u0627\\u0628 \\u06a9\\u0627\\u0631\\u0628\\u0631\\u06cc","class":"cXnYmcbccz6abl79iel","layout":"side-right"}',
).toString('base64');

/**
 * `remoteAddress` becomes the `req.ip` that the sign-in throttle counts by, so a test can act as
 * several clients by changing it.
 */
async function ajax(app: FastifyInstance, fields: Record<string, string>, remoteAddress = '127.0.0.1') {
  const res = await app.inject({
    method: 'POST',
    url: AJAX,
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: new URLSearchParams(fields).toString(),
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

/**
 * Leaving out `from` passes undefined, which selects the loopback default of `ajax`.
 */
const signIn = (app: FastifyInstance, log: string, pwd: string, from?: string) =>
  ajax(app, { action: 'tolmex_user_login_callback', log, pwd, nonce: '' }, from);

async function page(app: FastifyInstance, query: string) {
  const res = await app.inject({ method: 'GET', url: `/site/?${query}` });
  return { status: res.statusCode, body: res.json() as { title: string; controllers: Array<{ name: string; settings: Record<string, unknown> }>; template: string } };
}

/**
 * `u` and `i` go into the query as they are, so a caller with blanks or other special characters
 * must encode them first.
 */
const profile = (app: FastifyInstance, u: unknown, i: unknown) => page(app, `tolmexAuth=profile&tolmexAuthArgs=${ARGS}&u=${u}&i=${i}`);

/** A second site user, registered and given a password the way the mailed link does it. */
async function secondUser(app: FastifyInstance, username = 'sara', email = 'sara@velgard.example', pass = 'sara-secret-1') {
  const registered = await ajax(app, { action: 'tolmex_user_register_callback', email, username, nonce: registerNonce(app.config.tokenSecret) });
  expect(registered.body).toEqual({ success: 1, msg: '' });
  // The newest mail is taken, since an address may have received several.
  const mail = app.outbox.list(email).at(-1)!;
  // The link is the last thing in the mail body, on its own line, so matching up to the next
  // whitespace takes all of it, key included.
  const link = new URL(/http\S+/.exec(mail.body)![0]);
  const set = await app.inject({
    method: 'POST',
    url: '/site/wp-login.php',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ login: link.searchParams.get('login')!, key: link.searchParams.get('key')!, pass }).toString(),
  });
  expect(set.body).toContain('گذرواژه ثبت شد');
  return { pass, link };
}

describe('sign-in', () => {
  it('signs the demo user in by e-mail or login name and opens a fresh session each time', async () => {
    const { app } = await fresh();
    const first = await signIn(app, WP_DEMO_USER.email, WP_DEMO_PASSWORD());
    expect(first.body).toMatchObject({ success: 1, msg: '', id: 1, display_name: WP_DEMO_USER.displayName, role: 'subscriber' });
    // 43 base64url characters are what 32 bytes give without padding: 256 bits at 6 per character,
    // rounded up.
    expect(first.body.key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The upper-case login works because the column compares with NOCASE.
    const second = await signIn(app, WP_DEMO_USER.login.toUpperCase(), WP_DEMO_PASSWORD());
    expect(second.body.success).toBe(1);
    expect(second.body.key).not.toBe(first.body.key);
  });

  // The row with the added blank guards against trimming the password on its way to the check. The
  // last two rows differ from the first two in `msg`, because the answer tells an unknown user
  // from a wrong password.
  it.each([
    ['a wrong password', WP_DEMO_USER.email, 'not-the-password', 'password'],
    ['the password with a blank added', WP_DEMO_USER.email, `${WP_DEMO_PASSWORD()} `, 'password'],
    ['an unknown user', 'nobody@velgard.example', WP_DEMO_PASSWORD(), 'username'],
    ['an empty user', '', WP_DEMO_PASSWORD(), 'username'],
  ])('%s is refused with msg "%s" and no key', async (_name, log, pwd, msg) => {
    const { app } = await fresh();
    const { status, body } = await signIn(app, log, pwd);
    expect(status).toBe(200);
    // An exact match, so a stray `key` or `retry_after` in a refusal would fail here.
    expect(body).toEqual({ success: 0, msg });
  });

  it('stores no clear-text password or sign-in key', async () => {
    const { app } = await fresh();
    const { body } = await signIn(app, WP_DEMO_USER.email, WP_DEMO_PASSWORD());
    const user = app.db.prepare('SELECT pass_hash FROM wp_users WHERE id = 1').get() as { pass_hash: string };
    expect(user.pass_hash).toMatch(/^scrypt\$/);
    expect(user.pass_hash).not.toContain(WP_DEMO_PASSWORD());
    // Whole rows are dumped, so the key would be noticed in whichever column it was stored.
    const dump = JSON.stringify(app.db.prepare('SELECT * FROM wp_sessions').all());
    expect(dump).not.toContain(String(body.key));
  });

  it('refuses an action the plugin does not have', async () => {
    const { app } = await fresh();
    // The 400 comes from the body schema's enum, before the handler runs; refusals by the actions
    // themselves answer 200 with `success: 0`.
    expect((await ajax(app, { action: 'delete_everything' })).status).toBe(400);
  });
});

describe('the profile page', () => {
  it('shows the signed-in user and a sign-out tied to the session; the sign-out ends that session only', async () => {
    const { app } = await fresh();
    const a = (await signIn(app, WP_DEMO_USER.email, WP_DEMO_PASSWORD())).body;
    // A second session of the same user, there to prove later that signing out the first leaves it
    // alone.
    const b = (await signIn(app, WP_DEMO_USER.email, WP_DEMO_PASSWORD())).body;
    const shown = await profile(app, a.id, a.key);
    expect(shown.body.title).toBe('حساب کاربری');
    expect(shown.body.controllers).toEqual([
      {
        name: 'WordpressAuth',
        as: 'auth',
        settings: { slug: 'xn-ymcbccz6abl79iel', wpAjaxUrl: 'http://localhost:80/site/wp-admin/admin-ajax.php', redirect: 'profile', nonce: '' },
      },
    ]);
    expect(shown.body.template).toContain(WP_DEMO_USER.displayName);
    // The token is an HMAC-SHA256 in hex, hence exactly 64 digits. The expired page writes
    // `wpLogout('')`, which this pattern does not match.
    const token = /auth\.wpLogout\('([0-9a-f]{64})'\)/.exec(shown.body.template)![1];

    expect((await ajax(app, { action: 'tolmex_user_logout_callback', nonce: 'forged', wpUserId: '1' })).body.success).toBe(0);
    expect((await ajax(app, { action: 'tolmex_user_logout_callback', nonce: token, wpUserId: '1' })).body.success).toBe(1);
    // The key was good a moment ago; with its session row deleted, the same address now gives the
    // sign-in-again page.
    expect((await profile(app, a.id, a.key)).body.template).toContain('ورود دوباره');
    expect((await profile(app, b.id, b.key)).body.template).toContain(WP_DEMO_USER.displayName);
  });

  it("one user's key opens nothing of another's, and their sign-out tokens do not cross", async () => {
    const { app } = await fresh();
    const { pass } = await secondUser(app);
    const demo = (await signIn(app, WP_DEMO_USER.email, WP_DEMO_PASSWORD())).body;
    const sara = (await signIn(app, 'sara@velgard.example', pass)).body;
    expect(sara).toMatchObject({ success: 1, display_name: 'sara', role: 'subscriber' });

    // The key is genuine but is looked up only among the sessions of the id sent with it, so the
    // demo user's id with sara's key finds nothing.
    const crossed = await profile(app, demo.id, sara.key);
    expect(crossed.body.template).toContain('ورود دوباره');
    expect(crossed.body.template).not.toContain(WP_DEMO_USER.email);

    const saraToken = /wpLogout\('([0-9a-f]+)'\)/.exec((await profile(app, sara.id, sara.key)).body.template)![1];
    // `signOut` computes the expected token for each of the demo user's sessions, and sara's
    // token, made from her own session's key hash, equals none of them.
    expect((await ajax(app, { action: 'tolmex_user_logout_callback', nonce: saraToken, wpUserId: String(demo.id) })).body.success).toBe(0);
    expect((await profile(app, demo.id, demo.key)).body.template).toContain(WP_DEMO_USER.displayName);
  });

  // The made-up key has the length of a real one, so it is refused by comparison and not for its
  // shape. The last row fails the digits check and is looked up as user 0.
  it.each([
    ['no key', 1, ''],
    ['a made-up key', 1, 'A'.repeat(43)],
    ['a user id that is not a number', '1 OR 1=1', 'x'],
  ])('%s shows the sign-in-again page', async (_name, u, i) => {
    const { app } = await fresh();
    // Gives user 1 a live session, so the refusals below cannot come merely from there being none
    // to find.
    await signIn(app, WP_DEMO_USER.email, WP_DEMO_PASSWORD());
    const { status, body } = await profile(app, encodeURIComponent(String(u)), i);
    expect(status).toBe(200);
    expect(body.template).toContain("auth.wpLogout('')");
    expect(body.template).not.toContain(WP_DEMO_USER.email);
  });
});

describe('registration', () => {
  it('registers without signing in: no password until the mailed link sets one, and the link works once', async () => {
    const { app } = await fresh();
    const nonce = registerNonce(app.config.tokenSecret);
    await ajax(app, { action: 'tolmex_user_register_callback', email: 'new@velgard.example', username: 'newbie', nonce });
    // The account exists but its `pass_hash` is still NULL, so the answer is "password" and not
    // "username", and even an empty password does not get in.
    expect((await signIn(app, 'new@velgard.example', '')).body).toEqual({ success: 0, msg: 'password' });
    const mail = app.outbox.list('new@velgard.example')[0];
    const link = new URL(/http\S+/.exec(mail.body)![0]);
    expect(link.pathname).toBe('/site/wp-login.php');
    expect((await app.inject({ method: 'GET', url: link.pathname + link.search })).body).toContain('name="key"');

    const setPassword = (pass: string) =>
      app.inject({
        method: 'POST',
        url: '/site/wp-login.php',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ login: 'newbie', key: link.searchParams.get('key')!, pass }).toString(),
      });
    // The order of these three posts matters: the short password must leave the link usable, the
    // second spends it, and the third finds its row deleted.
    expect((await setPassword('short')).body).toContain('دست کم');
    expect((await setPassword('a-long-password')).body).toContain('گذرواژه ثبت شد');
    expect((await setPassword('another-password')).body).toContain('پیوند معتبر نیست');
    expect((await signIn(app, 'newbie', 'a-long-password')).body.success).toBe(1);
  });

  // Each row breaks one rule and keeps the fields checked before it valid, since `register` stops
  // at the first failure. The upper-case e-mail shows that taken addresses are matched without
  // regard to case.
  it.each([
    ['a bad e-mail', { email: 'nope', username: 'abc' }, 'email'],
    ['no username', { email: 'x@velgard.example', username: '' }, 'username'],
    ['a taken e-mail', { email: WP_DEMO_USER.email.toUpperCase(), username: 'other' }, 'این نام کاربری یا ایمیل قبلا ثبت شده است.'],
    ['a taken login', { email: 'x@velgard.example', username: WP_DEMO_USER.login }, 'این نام کاربری یا ایمیل قبلا ثبت شده است.'],
    ['a stale page token', { email: 'x@velgard.example', username: 'abc', nonce: 'f'.repeat(64) }, 'اعتبار این صفحه به پایان رسیده است، لطفا اپلیکیشن را دوباره باز کنید.'],
  ])('%s is refused', async (_name, fields, msg) => {
    const { app } = await fresh();
    // `fields` is spread last so that the stale-token row can replace the valid nonce.
    const { body } = await ajax(app, { action: 'tolmex_user_register_callback', nonce: registerNonce(app.config.tokenSecret), ...fields });
    expect(body).toEqual({ success: 0, msg });
    // In the rows that use this address, a refused registration must not have sent a mail either.
    expect(app.outbox.list('x@velgard.example')).toEqual([]);
  });

  it('the registration page carries the page token and the sign-in page it came from', async () => {
    const { app } = await fresh();
    const { body } = await page(app, `tolmexAuth=register&tolmexAuthArgs=${ARGS}`);
    // The token depends only on the secret and the UTC day, so computing it again here gives the
    // one on the page.
    expect(body.controllers[0].settings.nonce).toBe(registerNonce(app.config.tokenSecret));
    expect(body.template).toContain('auth.wpRegister()');
    expect(body.template).toContain('href="#/nav/xn-ymcbccz6abl79iel"');
  });
});

describe('page arguments', () => {
  it('unreadable or hostile arguments fall back to the app sign-in page', async () => {
    const { app } = await fresh();
    // Each value breaks its own pattern: quotes and angle brackets in the slug, braces in the
    // title, a blank in the class.
    const hostile = Buffer.from('{"slug":"x\\"><script>","title":"{{ 1 }}","class":"a b"}').toString('base64');
    // Decoding 'not-base64!!' does not throw, because Buffer skips characters outside the
    // alphabet; it is `JSON.parse` that fails and leads to the defaults.
    for (const args of [hostile, 'not-base64!!', '']) {
      const { status, body } = await page(app, `tolmexAuth=access&tolmexAuthArgs=${encodeURIComponent(args)}`);
      expect(status).toBe(200);
      expect(body.title).toBe('حساب کاربری');
      expect(body.controllers[0].settings.slug).toBe('xn-ymcbccz6abl79iel');
      expect(body.template).not.toContain('<script>');
    }
  });

  it('a display name with template braces is written as text, never as template code', async () => {
    const { app } = await fresh();
    // Written straight into the table, because registration copies the login name into
    // `display_name` and its pattern admits neither braces nor angle brackets.
    app.db.prepare("UPDATE wp_users SET display_name = '{{ auth.constructor }}<img src=x>' WHERE id = 1").run();
    const s = (await signIn(app, WP_DEMO_USER.email, WP_DEMO_PASSWORD())).body;
    const { body } = await profile(app, s.id, s.key);
    expect(body.template).toContain('&#123;&#123; auth.constructor &#125;&#125;&lt;img src=x&gt;');
    // Looks through the whole template, so an unescaped pair of braces in any other field would
    // fail too.
    expect(body.template).not.toContain('{{');
  });
});

describe('the registration page token', () => {
  const DAY = 24 * 60 * 60 * 1000;
  // 23:00 UTC, one hour before the tick changes. The token is good for the rest of that day and
  // all of the next, here 25 hours; one issued just after midnight would last almost 48.
  const issued = Date.UTC(2026, 0, 10, 23, 0);
  it.each([
    ['the same day', issued + 1000, true],
    ['the next day', issued + DAY, true],
    ['two days on', issued + 2 * DAY, false],
    ['before it was issued', issued - DAY, false],
  ])('issued late in a day, checked %s: %s', (_name, now, valid) => {
    expect(checkRegisterNonce('s', registerNonce('s', issued), now)).toBe(valid);
  });

  it('is bound to the server secret', () => {
    expect(checkRegisterNonce('other', registerNonce('s', issued), issued)).toBe(false);
  });
});

describe('password guessing', () => {
  afterEach(() => vi.useRealTimers());

  it('slows the guessing address on that account, with a growing delay, and leaves the owner be', async () => {
    // Only `Date` is faked; real timers keep running, so the server's asynchronous work is not
    // held up. It is done before `fresh()` so that the server starts on the frozen clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.parse('2026-01-01T10:00:00Z');
    vi.setSystemTime(start);
    const { app } = await fresh();
    const guesser = '10.6.6.6';
    // The e-mail address and the login name are one account: alternating them buys nothing.
    for (let i = 0; i < 5; i++)
      expect((await signIn(app, i % 2 ? WP_DEMO_USER.login : WP_DEMO_USER.email, `wrong-${i}`, guesser)).body).toEqual({ success: 0, msg: 'password' });
    // Even the right password is turned away, because the throttle answers before the password is
    // looked at.
    expect((await signIn(app, WP_DEMO_USER.email, WP_DEMO_PASSWORD(), guesser)).body).toEqual({ success: 0, msg: 'tooManyAttempts', retry_after: 1 });
    expect((await signIn(app, WP_DEMO_USER.email, WP_DEMO_PASSWORD(), '10.0.0.1')).body).toMatchObject({ success: 1 });
    vi.setSystemTime(start + 1000);
    // The one-second wait is over, so this sixth failure is admitted and brings a wait of two
    // seconds, up to start + 3000. The owner's success from another address has not reset the
    // guesser's count.
    expect((await signIn(app, WP_DEMO_USER.login, 'wrong-5', guesser)).body.msg).toBe('password');
    vi.setSystemTime(start + 2999);
    // One millisecond early is still refused, and this refused try does not lengthen the wait, as
    // the success at 3000 shows.
    expect((await signIn(app, WP_DEMO_USER.login, WP_DEMO_PASSWORD(), guesser)).body.msg).toBe('tooManyAttempts');
    vi.setSystemTime(start + 3000);
    expect((await signIn(app, WP_DEMO_USER.login, WP_DEMO_PASSWORD(), guesser)).body).toMatchObject({ success: 1 });
  });

  it('an address trying many unknown names is slowed for every account', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-01-01T10:00:00Z'));
    const { app } = await fresh();
    // Each name is a separate account to the throttle and fails only once, so what stops the next
    // try must be a count kept for the address across accounts.
    for (let i = 0; i < 20; i++) expect((await signIn(app, `guess-${i}@velgard.example`, 'x', '10.6.6.7')).body.msg).toBe('username');
    expect((await signIn(app, WP_DEMO_USER.email, WP_DEMO_PASSWORD(), '10.6.6.7')).body.msg).toBe('tooManyAttempts');
    // The same account and password at the same frozen instant get in from another address, so the
    // account itself is not locked.
    expect((await signIn(app, WP_DEMO_USER.email, WP_DEMO_PASSWORD(), '10.6.6.8')).body).toMatchObject({ success: 1 });
  });
});
