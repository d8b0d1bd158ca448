/*
 * Drives the login-register widget from outside, by form posts and page requests against a server
 * on its own temporary data folder, and looks into the database and outbox where an answer alone
 * proves too little. The small helpers build the requests: tokens are sealed here with the same
 * secret the server uses, and codes are read back from the outbox as a person would read a
 * message. Tests about delays and expiry fake the clock before the server starts and then move it
 * by hand. The client address passed to a request decides whose failures are counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../app';
import { issueToken } from '../../lib/tokens';
import { DEMO_PASSWORD } from './seed';

const apps: FastifyInstance[] = [];
const dirs: string[] = [];
/**
 * Hands back the data folder too, for tests that read the stored files or start another server on
 * them.
 */
async function freshApp(options: { logger?: boolean } = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velgard-lr-'));
  dirs.push(dataDir);
  const app = await buildApp({ dataDir, staticDir: path.join(dataDir, 'none'), ...options });
  apps.push(app);
  return { app, dataDir };
}
afterEach(async () => {
  // The real clock and the real write functions come back first, so closing the apps and the next
  // test do not run on replaced ones.
  vi.useRealTimers();
  vi.restoreAllMocks();
  for (const app of apps.splice(0)) await app.close();
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Must equal the secret a server built without a tokenSecret gets from its config; otherwise the
 * tokens made by sl are refused.
 */
const SECRET = 'velgard-demo-token-secret';
const sl = (widget: number) => issueToken(SECRET, 'login-register', widget);
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

/**
 * Fields are pairs, not an object, so that one name can be sent twice, as registerBySms does with
 * skills. Only the JSON body comes back: refusals are told apart by its status field, not by the
 * HTTP code.
 */
async function post(app: FastifyInstance, action: string, fields: Array<[string, string]>, remoteAddress = '10.0.0.1') {
  const res = await app.inject({
    method: 'POST',
    url: `/api/v1/widget/post/login-register/${action}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
    remoteAddress,
  });
  return res.json() as Record<string, unknown> & { status: string };
}

/**
 * Login sends the password as base64 of its UTF-8 bytes, while register, editProfile and
 * changePassword send it as typed. Both ways must lead to the same password, also for Persian
 * text.
 */
const login = (app: FastifyInstance, email: string, password: string, widget = 1, ip?: string) =>
  post(app, 'doLoginUser', [['email', email], ['password', b64(password)], ['sl', sl(widget)], ['activeTypeAccount', 'withoutActive'], ['emailOrMobile', '']], ip);

/**
 * Counts on the outbox listing the newest message first. Without a message or six digits in a row
 * it gives an empty string, so a test that needs a code fails at its next step.
 */
const lastCode = (app: FastifyInstance, to: string) => /(\d{6})/.exec(app.outbox.list(to)[0]?.body ?? '')?.[1] ?? '';

/**
 * Uses widget 2, the one whose registration works by SMS. The ticked skills travel twice, as
 * repeated fields and joined by commas in checkbox_inputs.
 */
async function registerBySms(app: FastifyInstance, mobile: string, password: string) {
  const answer = await post(app, 'register', [
    ['sl', sl(2)], ['activeTypeAccountRegister', 'activeWithSms'], ['emailOrMobile', 'mobile'],
    ['fullname', 'سارا'], ['mobile', mobile], ['password', password], ['city', 'شیراز'], ['skills', 'music'], ['skills', 'cinema'],
    ['checkbox_inputs', '{"skills":"music,cinema"}'],
  ]);
  return answer;
}

/**
 * The token is for widget 1 although registerBySms signs up through widget 2: a code is not tied
 * to the widget that caused it.
 */
const activate = (app: FastifyInstance, code: string, identity: string, ip?: string) =>
  post(app, 'activeThisUser', [['activeCode', code], ['sl', sl(1)], ['registerActiveTypeAccount', 'activeWithSms'], ['registerEmailMobileUsername', identity], ['registerEmailOrMobile', 'mobile']], ip);

/**
 * Asks whether a login key still holds for a user; tests use it to see that a session lives or has
 * ended.
 */
const session = (app: FastifyInstance, userId: unknown, loginKey: unknown) =>
  post(app, 'checkRoleAndPurchase', [['userId', String(userId)], ['loginKey', String(loginKey)], ['appId', '45787'], ['pageId', '529945']]);

describe('accounts', () => {
  it('signs up by SMS, activates with the code from the outbox, and a second login logs the first device out', async () => {
    const { app } = await freshApp();
    // The number goes in with Persian digits and is found below with Latin ones, in the login and
    // in the outbox, so both spellings must end up as one stored form.
    expect(await registerBySms(app, '۰۹۱۲۳۴۵۶۷۸۹', 'pass-1')).toEqual({ status: 'successWithSend' });
    expect(await login(app, '09123456789', 'pass-1')).toEqual({ status: 'noActive' });
    const code = lastCode(app, '09123456789');
    expect(code).toMatch(/^\d{6}$/);
    // The wrong guess moves to 111111 when the real code happens to be 000000, so it can never be
    // right by chance.
    expect((await activate(app, code === '000000' ? '111111' : '000000', '09123456789')).status).toBe('falseCode');
    const activated = await activate(app, code, '۰۹۱۲۳۴۵۶۷۸۹');
    expect(activated).toMatchObject({ status: 'success', roleId: '1', fullName: 'سارا', canVisitPages: 'yes', redirectTo: '', profileImage: '' });
    expect((await session(app, activated.userId, activated.key)).status).toBe('success');

    const elsewhere = await login(app, '09123456789', 'pass-1');
    expect(elsewhere.status).toBe('success');
    expect(elsewhere.key).not.toBe(activated.key);
    // Each login issues a new key and ends the one before, so an account has one live session at a
    // time.
    expect((await session(app, activated.userId, activated.key)).status).not.toBe('success');
    expect(await session(app, elsewhere.userId, elsewhere.key)).toMatchObject({
      status: 'success', loginInfo: { is_active: 1, role_id: '1', canVisitPages: 'yes' }, canVisitPages: 'yes', defaultRole: '1',
    });
  });

  it.each([
    ['a username', 'demo'],
    ['its mobile in Persian digits', '۰۹۱۲۰۰۰۰۰۰۱'],
    ['its e-mail in capitals', 'DEMO@velgard.example'],
  ])('the app widget logs a demo account in by %s', async (_, identity) => {
    const { app } = await freshApp();
    expect((await login(app, identity, DEMO_PASSWORD())).status).toBe('success');
    expect((await login(app, identity, 'wrong')).status).toBe('falseInputs');
  });

  it('answers each registration refusal', async () => {
    const { app } = await freshApp();
    // The extra fields come last. None of the refused calls may create an account, and the names
    // used are those of the seeded demo account.
    const reg = (widget: number, fields: Array<[string, string]>) => post(app, 'register', [['sl', sl(widget)], ['fullname', 'x'], ['password', 'p'], ...fields]);
    expect(await reg(1, [['username', 'demo']])).toEqual({ status: 'existUsername' });
    expect(await reg(2, [['mobile', '09120000001']])).toEqual({ status: 'existMobile' });
    // The address differs from the stored one only in capitals and must still count as taken.
    expect(await reg(3, [['email', 'Demo@Velgard.example']])).toEqual({ status: 'existEmail' });
    // A name of a single space counts as empty.
    expect(await post(app, 'register', [['sl', sl(1)], ['fullname', ' '], ['username', 'u'], ['password', 'p']])).toEqual({ status: 'fillRequiredInputs' });
    // Widget 1 asks for no activation, so the account is active at once and no code is sent.
    expect(await reg(1, [['username', 'newbie']])).toEqual({ status: 'successWithActive' });
    // An older app submits the e-mail form without naming the kind.
    expect(await reg(3, [['email', 'new@velgard.example'], ['emailOrMobile', '']])).toEqual({ status: 'successWithEmail' });
    expect(app.outbox.list('new@velgard.example')[0]).toMatchObject({ channel: 'email' });
    expect(await post(app, 'register', [['sl', 'forged'], ['fullname', 'x'], ['password', 'p']])).toEqual({ status: 'falseToken' });
  });
});

describe('secrets', () => {
  it('never stores or logs a password or a login key in clear', async () => {
    const writes: string[] = [];
    const capture = (chunk: unknown) => void writes.push(typeof chunk === 'string' ? chunk : Buffer.from(chunk as Uint8Array).toString('utf8'));
    // Kept before the spy replaces it: calling fs.writeSync from inside the spy would call the spy
    // again without end.
    const realWriteSync = fs.writeSync;
    // Writes to descriptors 1 and 2 are collected instead of printed; other descriptors still get
    // the real write. Both spies must stand before the app is built, so that its logger is caught
    // from the first line.
    vi.spyOn(fs, 'writeSync').mockImplementation(((fd: number, data: unknown, ...rest: unknown[]) => {
      if (fd === 1 || fd === 2) {
        capture(data);
        return typeof data === 'string' ? data.length : (data as Uint8Array).length;
      }
      return (realWriteSync as (...a: unknown[]) => number)(fd, data, ...rest);
    }) as typeof fs.writeSync);
    // Output can also take this way, past fs.writeSync. Returning true tells the writer that it
    // may go on.
    vi.spyOn(process.stdout, 'write').mockImplementation(((chunk: unknown) => (capture(chunk), true)) as typeof process.stdout.write);

    const { app, dataDir } = await freshApp({ logger: true });
    const password = 'رمز-خیلی-محرمانه-42';
    await registerBySms(app, '09125550000', password);
    const activated = await activate(app, lastCode(app, '09125550000'), '09125550000');
    const key = String(activated.key);
    // This address carries the login key in its path, so a request log that wrote addresses as
    // they came would show it.
    await app.inject({ url: `/api/v1/widget/route/login-register/getProfilePageInfo/${sl(1)}/${activated.userId}/${key}` });
    await post(app, 'editProfile', [['userId', String(activated.userId)], ['loginKey', key], ['fullname', 'س'], ['password', `${password}-2`]]);
    // Moves what is still in SQLite's write-ahead log into the main file, so the bytes read below
    // include the latest changes. The name filter takes the files beside the database as well.
    app.db.pragma('wal_checkpoint(TRUNCATE)');

    const stored = fs.readdirSync(dataDir).filter((f) => f.startsWith('velgard.sqlite')).map((f) => fs.readFileSync(path.join(dataDir, f)));
    const logs = writes.join('');
    expect(logs).toContain('getProfilePageInfo'); // the log was captured at all
    // The base64 form is looked for too, since anyone can turn it back into the password. The
    // second password is the one set through editProfile.
    for (const secret of [password, b64(password), `${password}-2`, key]) {
      for (const bytes of stored) expect(bytes.includes(Buffer.from(secret, 'utf8'))).toBe(false);
      expect(logs).not.toContain(secret);
    }
    const hash = app.db.prepare('SELECT password_hash FROM lr_users WHERE mobile = ?').pluck().get('09125550000');
    expect(hash).toMatch(/^scrypt\$16384\$8\$1\$/);
  });

  it("one user's login key opens nothing of another's", async () => {
    const { app } = await freshApp();
    const a = await login(app, 'demo', DEMO_PASSWORD());
    const b = await login(app, 'artist', DEMO_PASSWORD());
    // Each request names user b but brings the key of user a, so both halves are real and only the
    // pairing is wrong.
    const withAKey: Array<[string, Array<[string, string]>]> = [
      ['checkRoleAndPurchase', [['userId', String(b.userId)], ['loginKey', String(a.key)]]],
      ['editProfile', [['userId', String(b.userId)], ['loginKey', String(a.key)], ['fullname', 'hacked']]],
      ['doLogoutUser', [['userId', String(b.userId)], ['loginKey', String(a.key)], ['sl', sl(1)]]],
    ];
    // The action name is the assertion's message, so a failure tells which of the three let the
    // key through.
    for (const [action, fields] of withAKey) expect((await post(app, action, fields)).status, action).toBe('falseInputs');
    const page = await app.inject({ url: `/api/v1/widget/route/login-register/getProfilePageInfo/${sl(1)}/${b.userId}/${a.key}` });
    expect(page.json().controllers[0].name).toBe('noAccessPageCtrl');
    expect(page.body).not.toContain('artist@velgard.example');
    // The answer alone would not show a change made before the refusal, so the stored name is read
    // as well.
    expect(app.db.prepare('SELECT fullname FROM lr_users WHERE id = ?').pluck().get(b.userId)).toBe('هنرمند نمونه');
    // Shows that the refused logout did not end b's session.
    expect((await session(app, b.userId, b.key)).status).toBe('success');
    // The same address with b's own key opens the profile, so the refusal above came from the key
    // and not from the page.
    const own = await app.inject({ url: `/api/v1/widget/route/login-register/getProfilePageInfo/${sl(1)}/${b.userId}/${b.key}` });
    expect(own.json().controllers[0].name).toBe('profilePageCtrl');
  });

  it('a bought role that ran out falls back to the default role', async () => {
    const { app } = await freshApp();
    const artist = await login(app, 'artist', DEMO_PASSWORD());
    expect(artist).toMatchObject({ roleId: '2', canVisitPages: 'no' });
    // The first check still answers with the old role's rights and names the default role; the
    // second already finds role 1. The order of these two lines matters, because the first call
    // brings the change about.
    expect(await session(app, artist.userId, artist.key)).toMatchObject({ status: 'success', canVisitPages: 'no', defaultRole: '1' });
    expect(await session(app, artist.userId, artist.key)).toMatchObject({ canVisitPages: 'yes', loginInfo: { role_id: '1' } });
  });
});

describe('stored passwords', () => {
  // A hash is split at its dollar signs: after scrypt, 16384, 8 and 1 at places 0 to 3, the salt
  // stands at place 4. Shop accounts in wp_users count too, so no salt may be shared between the
  // two tables.
  const salts = (app: FastifyInstance) =>
    (app.db.prepare('SELECT password_hash FROM lr_users UNION ALL SELECT pass_hash FROM wp_users').pluck().all() as string[]).map((h) => h.split('$')[4]);

  it('every stored hash has a salt of its own, the demo accounts\' too', async () => {
    const { app } = await freshApp();
    const all = salts(app);
    // Without a lower bound, an empty list would pass the uniqueness check.
    expect(all.length).toBeGreaterThanOrEqual(4);
    expect(new Set(all).size).toBe(all.length);
  });

  it('a data folder seeded with one shared hash gets one hash per account, the password unchanged', async () => {
    const { app, dataDir } = await freshApp();
    const shared = app.db.prepare('SELECT password_hash FROM lr_users WHERE id = 1').pluck().get();
    // Gives every account in lr_users the hash of account 1, salt included. All of them then share
    // one password.
    app.db.prepare('UPDATE lr_users SET password_hash = ?').run(shared);
    // Forgetting that this seed ran makes the next start run it again, now over the shared hashes.
    app.db.prepare("DELETE FROM seeds WHERE id = 'login-register/own-salts'").run();
    await app.close();
    // Already closed above, so it must not be closed a second time after the test.
    apps.splice(apps.indexOf(app), 1);
    // Called directly because freshApp would make a new folder; this one is in dirs already and is
    // removed with the rest.
    const again = await buildApp({ dataDir, staticDir: path.join(dataDir, 'none') });
    apps.push(again);
    const all = salts(again);
    expect(new Set(all).size).toBe(all.length);
    for (const name of ['demo', 'artist']) expect((await login(again, name, DEMO_PASSWORD())).status).toBe('success');
  });
});

describe('limits and expiry', () => {
  it('slows the guessing address with a growing delay, never the owner signing in from elsewhere', async () => {
    // Only Date is replaced. Real timers keep running, so the server's own waiting and the
    // injected requests still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.parse('2026-01-01T10:00:00Z');
    const at = (ms: number) => vi.setSystemTime(start + ms);
    at(0);
    const { app } = await freshApp();
    const guesser = '10.6.6.6';
    // Five failures at moment 0 are all answered as plain wrong input; the wait begins with the
    // try after them.
    for (let i = 0; i < 5; i++) expect((await login(app, 'demo', `wrong-${i}`, 1, guesser)).status).toBe('falseInputs');
    // The guessing address waits now, even with the right password; the owner does not.
    expect((await login(app, 'demo', DEMO_PASSWORD(), 1, guesser)).status).toBe('tooManyAttempts');
    expect((await login(app, 'demo', DEMO_PASSWORD(), 1, '10.0.0.1')).status).toBe('success');
    // One second after the fifth failure, then two after the sixth, four after the seventh.
    at(999);
    // A try refused for waiting is not counted as a failure: if it were, the next wait would not
    // end at 1000.
    expect((await login(app, 'demo', 'wrong-5', 1, guesser)).status).toBe('tooManyAttempts');
    at(1000);
    expect((await login(app, 'demo', 'wrong-5', 1, guesser)).status).toBe('falseInputs');
    // The sixth failure fell at 1000 and costs two seconds, so 2999 is still too early and 3000 is
    // not.
    at(2999);
    expect((await login(app, 'demo', 'wrong-6', 1, guesser)).status).toBe('tooManyAttempts');
    at(3000);
    expect((await login(app, 'demo', 'wrong-6', 1, guesser)).status).toBe('falseInputs');
    // The seventh failure fell at 3000 and costs four seconds, so even the right password is held
    // until 7000.
    at(6999);
    expect((await login(app, 'demo', DEMO_PASSWORD(), 1, guesser)).status).toBe('tooManyAttempts');
    at(7000);
    expect((await login(app, 'demo', DEMO_PASSWORD(), 1, guesser)).status).toBe('success');
    // The right password forgave that address its failures on this account.
    expect((await login(app, 'demo', 'wrong-7', 1, guesser)).status).toBe('falseInputs');
    // With the old failures still on record, the wrong try just before would have started another
    // wait.
    expect((await login(app, 'demo', DEMO_PASSWORD(), 1, guesser)).status).toBe('success');
  });

  it('an address guessing over many accounts is slowed for all of them, other addresses are not', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-01-01T10:00:00Z'));
    const { app } = await freshApp();
    // Twenty names with one failure each: no single account comes near five, so only a count kept
    // for the address can stop the next try.
    for (let i = 0; i < 20; i++) expect((await login(app, `nobody-${i}`, 'guess', 1, '10.6.6.7')).status).toBe('falseInputs');
    expect((await login(app, 'artist', DEMO_PASSWORD(), 1, '10.6.6.7')).status).toBe('tooManyAttempts');
    expect((await login(app, 'artist', DEMO_PASSWORD(), 1, '10.6.6.8')).status).toBe('success');
  });

  it('an activation code expires after 15 minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-01-01T10:00:00Z'));
    const { app } = await freshApp();
    await registerBySms(app, '09126660000', 'p');
    const code = lastCode(app, '09126660000');
    // Exactly 15 minutes later, to the millisecond: the end of the span already counts as expired.
    vi.setSystemTime(new Date('2026-01-01T10:15:00Z'));
    expect((await activate(app, code, '09126660000')).status).toBe('expiredCode');
    // A new code works, and spends the old ones.
    expect((await post(app, 'sendNewActiveCode', [['emailMobile', '09126660000'], ['sl', sl(2)], ['activeTypeAccount', 'activeWithSms'], ['emailOrMobileUsed', 'mobile']])).status).toBe('success');
    // The identity is left empty, so the code alone must find the account.
    expect((await activate(app, lastCode(app, '09126660000'), '')).status).toBe('success');
  });

  it("a stranger's wrong tries slow the stranger and leave the owner's code usable", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-01-01T10:00:00Z'));
    const { app } = await freshApp();
    await registerBySms(app, '09127770000', 'p');
    const code = lastCode(app, '09127770000');
    // The next number after the real code, kept at six digits: 004211 gives 004212, and 999999
    // wraps round to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    for (let i = 0; i < 5; i++) expect((await activate(app, wrong, '09127770000', '10.0.0.9')).status).toBe('falseCode');
    // Even the right code is held back here; otherwise the answer would tell the stranger that
    // this guess was correct.
    const held = await activate(app, code, '09127770000', '10.0.0.9');
    expect(held).toEqual({ status: 'tooManyAttempts', retryAfter: 1 });
    // The owner, typing the code in Persian digits from their own phone, is let in.
    const persian = code.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
    // The digits are shifted to the Persian block, so 3 becomes U+06F3, and blanks are put around
    // them. Both must be undone before the code is compared.
    expect((await activate(app, ` ${persian} `, '09127770000', '10.0.0.8')).status).toBe('success');
  });

  it('after three codes sent in a quarter hour, the next ask is told when it may come', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.parse('2026-01-01T10:00:00Z');
    vi.setSystemTime(start);
    const { app } = await freshApp();
    const ask = () => post(app, 'sendCodeForgotPassword', [['emailMobile', 'demo@velgard.example'], ['sl', sl(1)], ['activeTypeAccount', 'activeWithEmailSms'], ['emailOrMobileUsed', 'email']]);
    for (let i = 0; i < 3; i++) {
      // The codes go out at minutes 0, 1 and 2, which makes the first one the next to leave the
      // window.
      vi.setSystemTime(start + i * 60_000);
      expect((await ask()).status).toBe('success');
    }
    vi.setSystemTime(start + 5 * 60_000);
    // The first of the three leaves the window at 15 minutes: ten minutes from now.
    expect(await ask()).toEqual({ status: 'endLimit', retryAfter: 600 });
    // One millisecond past the window of the first code only two are left in it, so a new one may
    // go out.
    vi.setSystemTime(start + 15 * 60_000 + 1);
    expect((await ask()).status).toBe('success');
  });

  it('a code that was replaced says so, so the person uses the new one', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-01-01T10:00:00Z'));
    const { app } = await freshApp();
    await registerBySms(app, '09128880000', 'p');
    const first = lastCode(app, '09128880000');
    await post(app, 'sendNewActiveCode', [['emailMobile', '09128880000'], ['sl', sl(2)], ['activeTypeAccount', 'activeWithSms'], ['emailOrMobileUsed', 'mobile']]);
    // Two random codes can be equal. Then the first one is also the current one and rightly works,
    // so the expected answer depends on the comparison.
    expect((await activate(app, first, '09128880000')).status).toBe(first === lastCode(app, '09128880000') ? 'success' : 'expiredCode');
  });

  it('recovery codes: a guesser that failed waits for everyone\'s wrong codes, a clean address is let through', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-01-01T10:00:00Z'));
    const { app } = await freshApp();
    await post(app, 'sendCodeForgotPassword', [['emailMobile', 'demo@velgard.example'], ['sl', sl(1)], ['activeTypeAccount', 'activeWithEmailSms'], ['emailOrMobileUsed', 'email']]);
    const code = lastCode(app, 'demo@velgard.example');
    // No account is named in this request; the code alone says whose password changes.
    const change = (c: string, ip: string) => post(app, 'changePassword', [['code', c], ['password', 'new-pass'], ['sl', sl(1)]], ip);
    // Steps on from the real code, so different values of i give different codes and none used
    // here is the right one.
    const wrong = (i: number) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');
    // Twelve addresses with one failure each: counted one by one, none of them would have to wait.
    for (let i = 0; i < 12; i++) expect((await change(wrong(i), `10.9.0.${i}`)).status).toBe('falseCode');
    // This address failed once above, so the shared count holds it back although its code is
    // right.
    expect((await change(code, '10.9.0.3')).status).toBe('tooManyAttempts');
    // An address with no failure of its own passes in spite of the shared count, so strangers
    // cannot lock the owner out.
    expect((await change(code, '10.0.0.1')).status).toBe('success');
    // Anyone can have a right code of their own: it does not wipe out the guessers' record.
    expect((await change(wrong(20), '10.9.0.4')).status).toBe('tooManyAttempts');
  });

  it('recovers a password by a code; the new one logs in and the old login key is ended', async () => {
    const { app } = await freshApp();
    // Taken before the recovery, to show at the end that its key died with the old password.
    const before = await login(app, 'demo', DEMO_PASSWORD());
    const ask = (emailMobile: string, used: string) =>
      post(app, 'sendCodeForgotPassword', [['emailMobile', emailMobile], ['sl', sl(1)], ['activeTypeAccount', 'activeWithEmailSms'], ['emailOrMobileUsed', used]]);
    // An unknown address and an account that is not activated get answers of their own, and
    // neither is sent a code.
    expect((await ask('nobody@velgard.example', 'email')).status).toBe('infoNotExist');
    expect((await ask('09120000003', 'mobile')).status).toBe('accountNotActive');
    expect((await ask('demo@velgard.example', 'email')).status).toBe('success');
    const code = lastCode(app, 'demo@velgard.example');
    // A fixed wrong code, swapped for its neighbour when the real code happens to be the same.
    expect((await post(app, 'changePassword', [['code', '999999' === code ? '999998' : '999999'], ['password', 'x'], ['sl', sl(1)]])).status).toBe('falseCode');
    expect((await post(app, 'changePassword', [['code', code], ['password', 'نو ۱۲۳'], ['sl', sl(1)]])).status).toBe('success');
    expect((await login(app, 'demo', DEMO_PASSWORD())).status).toBe('falseInputs');
    // The password was set as plain text and arrives here in base64; letters and Persian digits
    // must come through unchanged.
    expect((await login(app, 'demo', 'نو ۱۲۳')).status).toBe('success');
    expect((await session(app, before.userId, before.key)).status).not.toBe('success');
  });
});

describe('profile', () => {
  // Only the eight bytes that open a PNG file. Filled up with zeros it is no picture that could be
  // drawn, yet it is accepted, so the type is judged by these leading bytes.
  const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])]);
  const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');
  // The size is that of the decoded picture, not of its base64 text, which is a third longer.
  const padded = (head: Buffer, size: number) => Buffer.concat([head, Buffer.alloc(size - head.length)]);

  // The pictures are functions, so the long strings are built only when their case runs. 2,048,000
  // bytes become 2,730,668 base64 characters, far over BODY_LIMIT, so this route needs a larger
  // limit of its own.
  it.each([
    ['a PNG of exactly 2,048,000 bytes', 'success', () => `data:image/png;base64,${padded(PNG, 2_048_000).toString('base64')}`],
    ['a PNG of 2,048,001 bytes', 'invalidImage', () => `data:image/png;base64,${padded(PNG, 2_048_001).toString('base64')}`],
    ['a GIF calling itself PNG', 'invalidImage', () => `data:image/png;base64,${GIF.toString('base64')}`],
    ['a GIF', 'invalidImage', () => `data:image/gif;base64,${GIF.toString('base64')}`],
  ])('editProfile with %s answers %s', async (_, status, picture) => {
    const attachment = picture();
    const { app, dataDir } = await freshApp();
    const demo = await login(app, 'demo', DEMO_PASSWORD());
    // The imageInfo value is a path on purpose: the stored name must owe nothing to it.
    const answer = await post(app, 'editProfile', [
      ['sl', sl(1)], ['userId', String(demo.userId)], ['loginKey', String(demo.key)], ['fullname', ' سارا '],
      ['city', 'یزد'], ['attachment', attachment], ['imageInfo', '../../etc/passwd'], ['checkbox_inputs', '{}'],
    ]);
    expect(answer.status).toBe(status);
    // The folder may not exist when no picture was ever stored, which counts as no files.
    const files = fs.existsSync(path.join(dataDir, 'uploads/profile')) ? fs.readdirSync(path.join(dataDir, 'uploads/profile')) : [];
    // A refused picture must leave no file behind, and there is nothing more to look at in that
    // case.
    if (status !== 'success') return expect(files).toEqual([]);
    expect(answer.fullnameUser).toBe('سارا');
    const address = String(answer.profileImg);
    expect(address).toMatch(/\/uploads\/profile\/[a-f0-9]{32}\.png$/);
    // The answer gives a full address, while inject needs only its path on this server.
    const served = await app.inject({ url: new URL(address).pathname });
    expect([served.statusCode, served.headers['content-type'], served.rawPayload.length]).toEqual([200, 'image/png', 2_048_000]);
    // A later login returns the same address, so it was saved with the account and not just
    // echoed.
    expect((await login(app, 'demo', DEMO_PASSWORD())).profileImage).toBe(address);
  });

  it('serves only stored picture names', async () => {
    const { app } = await freshApp();
    // An encoded step out of the folder, a name of the wrong shape, and a well-formed name with no
    // file behind it.
    for (const url of ['/uploads/profile/..%2Fvelgard.sqlite', '/uploads/profile/abc.png', `/uploads/profile/${'a'.repeat(32)}.png`])
      expect((await app.inject({ url })).statusCode).toBeGreaterThanOrEqual(400);
  });
});

describe('served pages', () => {
  it.each([
    [1, 'withoutActive', 'name="username"'],
    [2, 'activeWithSms', 'name="mobile"'],
    [3, 'activeWithEmail', 'name="email"'],
    [4, 'activeWithEmailSms', 'name="emailMobile"'],
  ])('the registration page of widget %i carries %s and its identity field', async (id, type, input) => {
    const { app } = await freshApp();
    // The widget number stands in the address twice, sealed in the token and in plain form.
    const res = await app.inject({ url: `/api/v1/widget/route/login-register/getRegisterPage/${sl(id)}/${id}` });
    const page = res.json();
    expect(page.controllers).toEqual([{ name: 'registerPageCtrl', as: 'register', settings: { sl: sl(id), slug: 'register-form' } }]);
    expect(page.template).toContain(`id="activeTypeAccountRegister" name="activeTypeAccountRegister" value="${type}"`);
    expect(page.template).toContain(input);
    // This id is an element's id and hides the widget number of the outer scope inside the loop.
    for (const id of ['registerForm', 'emailOrMobile', 'checkbox_inputs']) expect(page.template).toContain(`id="${id}"`);
  });

  it('writes account data as text, never as template code, and refuses tokens it did not seal', async () => {
    const { app } = await freshApp();
    const demo = await login(app, 'demo', DEMO_PASSWORD());
    // The name holds both a template expression and markup, the two ways in which stored text
    // could act as part of a page.
    await post(app, 'editProfile', [['userId', String(demo.userId)], ['loginKey', String(demo.key)], ['fullname', '{{ constructor.constructor("x")() }}<b>']]);
    const page = (await app.inject({ url: `/api/v1/widget/route/login-register/getProfilePageInfo/${sl(1)}/${demo.userId}/${demo.key}` })).json();
    // The page is handed out as a template, so escaping the markup alone would leave the double
    // braces to be evaluated by whatever renders it.
    expect(page.template).not.toContain('{{ constructor');
    expect(page.template).not.toContain('<b>');
    expect(page.template).toContain('id="editProfileForm"');
    // Sealed with another secret but otherwise well formed. A page request answers this with a
    // 404, where a form post answers falseToken.
    const forged = await app.inject({ url: `/api/v1/widget/route/login-register/getRegisterPage/${issueToken('other', 'login-register', 1)}` });
    expect(forged.statusCode).toBe(404);
  });
});
