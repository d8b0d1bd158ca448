/*
 * Runs the same three guessing scenarios against four ways of signing in, to show that each is
 * throttled alike. Every way is wrapped in a `SignInPath`, which hides its request format and
 * reduces its answer to right, wrong or wait. The clock is frozen in each test, so no delay runs
 * out unless the test moves the time. The expected numbers come from `PAIR_RULE` and
 * `ACCOUNT_RULE` in the throttle, and have to change with them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { useFreshServers } from '../testing/freshServer';
import { issueToken } from './tokens';
import { DEMO_PASSWORD } from '../builder/accounts/seed';
import { WP_DEMO_PASSWORD, WP_DEMO_USER } from '../site/wordpress/seed';
import { appTokensFrom } from '../site/woocommerce/keys';
import { shopBySlug } from '../site/woocommerce/shops';

const freshServer = useFreshServers('velgard-guessing-');
afterEach(() => vi.useRealTimers());

/**
 * "wait" means the throttle turned the try away, so it says nothing about whether the password was
 * right.
 */
type Outcome = 'right' | 'wrong' | 'wait';
/** One way of signing in: the owner's password, and a try that says what became of it. */
interface SignInPath {
  password: string;
  /**
   * Creates the account if it does not exist yet; it must be awaited before the first `attempt`.
   */
  prepare(app: FastifyInstance): Promise<void>;
  attempt(app: FastifyInstance, password: string, ip: string): Promise<{ outcome: Outcome; retryAfter?: unknown }>;
}

const form = (fields: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
});

const builder: SignInPath = {
  password: DEMO_PASSWORD(),
  prepare: async () => undefined,
  async attempt(app, password, ip) {
    // `remoteAddress` sets the address the server sees for the request, which lets one test act as
    // many clients.
    const res = await app.inject({
      method: 'POST', url: '/api/v1/widget/post/login-register/doLoginUser', remoteAddress: ip,
      ...form({ email: 'demo', password: Buffer.from(password).toString('base64'), sl: issueToken(app.config.tokenSecret, 'login-register', 1), activeTypeAccount: 'withoutActive', emailOrMobile: '' }),
    });
    const body = res.json();
    // Anything that is neither success nor the throttle's answer counts as "wrong", including a
    // request rejected for another reason.
    return { outcome: body.status === 'success' ? 'right' : body.status === 'tooManyAttempts' ? 'wait' : 'wrong', retryAfter: body.retryAfter };
  },
};

const wordpress: SignInPath = {
  password: WP_DEMO_PASSWORD(),
  prepare: async () => undefined,
  async attempt(app, pwd, ip) {
    const res = await app.inject({ method: 'POST', url: '/site/wp-admin/admin-ajax.php', remoteAddress: ip, ...form({ action: 'tolmex_user_login_callback', log: WP_DEMO_USER.email, pwd, nonce: '' }) });
    const body = res.json();
    // This endpoint names its fields differently from the builder login: `success` is the number
    // 1, and the wait is in `retry_after`.
    return { outcome: body.success === 1 ? 'right' : body.msg === 'tooManyAttempts' ? 'wait' : 'wrong', retryAfter: body.retry_after };
  },
};

/** A customer of a store on the site: the institute's own (path "/site") or a shop of the network. */
function store(slug: string | null): SignInPath {
  const customer = { first_name: 'علی', last_name: 'رضایی', address_1: 'یک', city: 'تهران', state: 'تهران', postcode: '1', country: 'IR', email: 'ali@example.ir', phone: '0912', password: 'secret-pass' };
  // Looked up per call because a shop's path and tokens belong to the running app, and every test
  // starts a new one.
  const where = (app: FastifyInstance) => {
    const shop = slug ? shopBySlug(app, slug)! : null;
    return { site: shop ? shop.path : '/site', tokens: shop ? shop.appTokens : appTokensFrom({}) };
  };
  const call = (app: FastifyInstance, needed: string, arg2: unknown) => {
    const { site, tokens } = where(app);
    return `${site}/?tolmex_api=woocommerce&arg1=-1&arg2=${encodeURIComponent(JSON.stringify(arg2))}&needed=${encodeURIComponent(needed)}&ck=${encodeURIComponent(tokens.consumerKey)}&cs=${encodeURIComponent(tokens.consumerSecret)}`;
  };
  return {
    password: customer.password,
    async prepare(app) {
      // Sent from an address no guess uses, so creating the customer cannot count against the
      // guessers.
      expect((await app.inject({ url: call(app, 'customers/create', customer), remoteAddress: '10.1.1.1' })).json().status).toBe('true');
    },
    async attempt(app, password, ip) {
      // Fetching a customer by email and password serves as the store's sign-in.
      const body = (await app.inject({ url: call(app, 'customers/get_by_email', { email: customer.email, password }), remoteAddress: ip })).json();
      return { outcome: body.status === 'true' ? 'right' : body.msg === 'tooManyAttempts' ? 'wait' : 'wrong', retryAfter: body.retry_after };
    },
  };
}

const paths: Array<[string, SignInPath]> = [
  ['the builder login', builder],
  ['the WordPress sign-in', wordpress],
  ["the institute's store", store(null)],
  ['a shop of the network', store('ava')],
];

describe.each(paths)('guessing on %s', (_name, path) => {
  it('a burst of concurrent wrong passwords is checked no more than the same tries one after another', async () => {
    // Only `Date` is faked, so awaited work such as password hashing still completes while the
    // throttle sees a single instant.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.parse('2026-01-01T10:00:00Z'));
    const { app } = await freshServer();
    await path.prepare(app);
    // Thirty wrong passwords at once, the right one among them.
    const tries = Array.from({ length: 30 }, (_, i) => (i === 20 ? path.password : `wrong-${i}`));
    // All tries start before any answer is awaited. If failures were counted only after the
    // password check, all thirty would see an empty record and get through. `Promise.all` keeps
    // the order, so index 20 is still the right password.
    const answers = await Promise.all(tries.map((p) => path.attempt(app, p, '10.6.6.6')));
    // Five tries are free for one account from one address: the rest wait, the right one too.
    expect(answers.filter((a) => a.outcome === 'wrong')).toHaveLength(5);
    expect(answers[20].outcome).toBe('wait');
    // With five failures the first delay applies, 1000 ms, so at least one second must be
    // reported.
    expect(answers.filter((a) => a.outcome === 'wait').every((a) => Number(a.retryAfter) >= 1)).toBe(true);
    // The owner, from elsewhere, is not held back.
    expect((await path.attempt(app, path.password, '10.0.0.1')).outcome).toBe('right');
  });

  it('guessing from many addresses is slowed for the account; the owner from a clean address signs in at once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.parse('2026-01-01T10:00:00Z');
    vi.setSystemTime(start);
    const { app } = await freshServer();
    await path.prepare(app);
    // Gives each number an address of its own, so every guesser has a separate pair and address
    // record.
    const guesser = (i: number) => `10.9.0.${i}`;
    // Twelve addresses fail once each: more than the account's free tries from everywhere.
    for (let i = 0; i < 12; i++) expect((await path.attempt(app, `wrong-${i}`, guesser(i))).outcome).toBe('wrong');
    // Each of them, trying again, waits for the account's delay; even with the right password.
    for (const i of [0, 5, 11]) expect((await path.attempt(app, `again-${i}`, guesser(i))).outcome).toBe('wait');
    // Twelve failures are two past the account's ten free ones, so the delay is 1000 * 2^2 = 4000
    // ms. It applies here because this address has already failed on the account. Tries that were
    // told to wait are not counted, so the delay has not grown.
    expect((await path.attempt(app, path.password, guesser(3))).outcome).toBe('wait');
    // The owner's right password from an address with a clean record goes through, and lifts the delay.
    expect((await path.attempt(app, path.password, '10.0.0.1')).outcome).toBe('right');
    // "wrong" is the good result: the password was checked again. The owner's success cleared the
    // account's failures, and this address has just one of its own, below the five that are free.
    expect((await path.attempt(app, 'wrong-again', guesser(0))).outcome).toBe('wrong');
  });

  it('the account delay ends after a quiet hour', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.parse('2026-01-01T10:00:00Z');
    vi.setSystemTime(start);
    const { app } = await freshServer();
    await path.prepare(app);
    for (let i = 0; i < 12; i++) await path.attempt(app, `wrong-${i}`, `10.9.1.${i}`);
    expect((await path.attempt(app, path.password, '10.9.1.1')).outcome).toBe('wait');
    // One millisecond past `windowMs`, so all twelve failures fall outside the window and the
    // counts are back to zero.
    vi.setSystemTime(start + 60 * 60_000 + 1);
    expect((await path.attempt(app, path.password, '10.9.1.1')).outcome).toBe('right');
  });
});
