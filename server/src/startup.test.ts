/*
 * Checks the server's start-up rules at three depths. First it builds apps in process and injects
 * requests, to see who gets the dev pages and what the demo token secret blocks. Then it feeds
 * plain settings through loadConfig into checkStartup and startupLine, with no server at all. Last
 * it spawns server.ts as a real process and reads its exit code and output, which shows that the
 * rules are really applied at start-up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadConfig } from './config';
import { issueToken } from './lib/tokens';
import { useFreshServers } from './testing/freshServer';
import { checkStartup, startupLine } from './startup';

/**
 * Called once at module level, so the clean-up hook it registers covers every block here and no
 * test has to close its own server.
 */
const freshServer = useFreshServers('velgard-startup-');
const serverScript = path.join(path.dirname(fileURLToPath(import.meta.url)), 'server.ts');

describe('dev pages', () => {
  const KEY = 'this-start-s-key-0123456789';
  // An empty key gives addresses such as "/dev//outbox", which is how the row without the key
  // asks.
  const paths = (key: string) => ['outbox', 'outbox.json?to=demo@velgard.example', 'forms', 'forms.json'].map((p) => `/dev/${key}/${p}`);

  // Columns: title, build options, the asking address, request headers, the key in the address,
  // expected status. The 200 row meets every condition at once; the others each break at least
  // one. The wrong key differs only in its last character (0 for 9), so a check of length or
  // prefix alone would fail here.
  it.each([
    ['not asked for', { devTools: false, host: '127.0.0.1' }, '127.0.0.1', {}, KEY, 404],
    ['asked for, loopback host, this machine asking with the key', { devTools: true, host: '127.0.0.1' }, '127.0.0.1', {}, KEY, 200],
    ['asked for, without the key', { devTools: true, host: '127.0.0.1' }, '127.0.0.1', {}, '', 404],
    ['asked for, with another key', { devTools: true, host: '127.0.0.1' }, '127.0.0.1', {}, 'this-start-s-key-0123456780', 404],
    ['asked for, through a proxy on this machine (X-Forwarded-For)', { devTools: true, host: '127.0.0.1' }, '127.0.0.1', { 'x-forwarded-for': '203.0.113.9' }, KEY, 404],
    ['asked for, through a proxy on this machine (Forwarded)', { devTools: true, host: '127.0.0.1' }, '127.0.0.1', { forwarded: 'for=203.0.113.9' }, KEY, 404],
    ['asked for, through a proxy on this machine (X-Forwarded-Host)', { devTools: true, host: '127.0.0.1' }, '127.0.0.1', { 'x-forwarded-host': 'velgard.example' }, KEY, 404],
    ['asked for, on every interface', { devTools: true, host: '0.0.0.0' }, '127.0.0.1', {}, KEY, 404],
    ['asked for, on a public address', { devTools: true, host: '203.0.113.7' }, '203.0.113.9', {}, KEY, 404],
    ['asked for, loopback host, another machine asking', { devTools: true, host: '127.0.0.1' }, '10.0.0.5', {}, KEY, 404],
  ])('%s', async (_, config, remoteAddress, headers, key, status) => {
    // With the demo secret a proxied request is refused with 403, as a test below expects, so the
    // proxy rows need a secret of their own to get their 404.
    const { app } = await freshServer({ ...config, tokenSecret: 'own-secret', devKey: KEY });
    for (const url of paths(key)) expect((await app.inject({ url, remoteAddress, headers })).statusCode, url).toBe(status);
    // The old addresses without a key are gone.
    expect((await app.inject({ url: '/dev/outbox.json', remoteAddress })).statusCode).toBe(404);
  });

  it('each start makes a key of its own', async () => {
    // No devKey is passed, unlike in the table above, so the app has to make one itself.
    const { app: one } = await freshServer({ devTools: true, host: '127.0.0.1' });
    const { app: two } = await freshServer({ devTools: true, host: '127.0.0.1' });
    expect(one.devKey).toMatch(/^[\w-]{22}$/);
    expect(two.devKey).not.toBe(one.devKey);
  });

  it('while the demo token secret is in use, a proxied request is refused', async () => {
    const { app } = await freshServer();
    // A 404 here means the request got past the proxy refusal and merely found no such page; the
    // same address with a forwarding header stops at 403.
    const direct = await app.inject({ url: '/api/v1/widget/route/login-register/getRegisterPage/x' });
    const proxied = await app.inject({ url: '/api/v1/widget/route/login-register/getRegisterPage/x', headers: { 'x-forwarded-for': '203.0.113.9' } });
    expect([direct.statusCode, proxied.statusCode]).toEqual([404, 403]);
    // The same proxied request under an own secret gets the 404 again, which ties the refusal to
    // the demo secret and not to the header alone.
    const { app: own } = await freshServer({ tokenSecret: 'own-secret' });
    expect((await own.inject({ url: '/api/v1/widget/route/login-register/getRegisterPage/x', headers: { 'x-forwarded-for': '203.0.113.9' } })).statusCode).toBe(404);
  });

  it('without them a password-reset code cannot be read back, so the account stays its owner\'s', async () => {
    const { app } = await freshServer({ devTools: false });
    await app.inject({
      method: 'POST',
      url: '/api/v1/widget/post/login-register/sendCodeForgotPassword',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        emailMobile: 'demo@velgard.example', sl: issueToken(app.config.tokenSecret, 'login-register', 1), activeTypeAccount: 'activeWithEmail', emailOrMobileUsed: 'email',
      }).toString(),
    });
    // Proves that a six-digit code really was sent; without this, finding none over HTTP below
    // would show nothing.
    expect(app.outbox.list('demo@velgard.example')[0]?.body).toMatch(/\d{6}/);
    const read = await app.inject({ url: '/dev/outbox.json?to=demo@velgard.example' });
    expect(read.statusCode).toBe(404);
    expect(read.body).not.toMatch(/\d{6}/);
  });
});

describe('start-up checks', () => {
  const env = (vars: Record<string, string>) => loadConfig({ DATA_DIR: os.tmpdir(), ...vars });

  // The refusals are tested in order: demo secret off loopback, missing PUBLIC_URL off loopback,
  // then demo secret outside the preview. A refusal returns before any warning is added, so
  // refused rows expect an empty list.
  it.each([
    ['the npm start preview, demo secret', { HOST: '127.0.0.1', VELGARD_PREVIEW: '1' }, false, [/VELGARD_TOKEN_SECRET is not set/]],
    ['loopback but no preview, demo secret', { HOST: '127.0.0.1' }, true, []],
    ['every interface, demo secret', { HOST: '0.0.0.0' }, true, []],
    ['IPv6 any, demo secret', { HOST: '::' }, true, []],
    ['every interface, own secret, public address', { HOST: '0.0.0.0', VELGARD_TOKEN_SECRET: 'x'.repeat(40), PUBLIC_URL: 'https://app.velgard.example' }, false, []],
    ['every interface, own secret, no public address', { HOST: '0.0.0.0', VELGARD_TOKEN_SECRET: 'x'.repeat(40) }, true, []],
    ['every interface, own secret, dev pages asked for', { HOST: '0.0.0.0', VELGARD_TOKEN_SECRET: 's', PUBLIC_URL: 'https://a.example', VELGARD_DEV_TOOLS: '1' }, false, [/VELGARD_DEV_TOOLS=1 is ignored/]],
    ['localhost, own secret', { HOST: 'localhost', VELGARD_TOKEN_SECRET: 's' }, false, []],
  ])('%s', (_, vars, refused, warnings) => {
    const check = checkStartup(env(vars));
    expect(check.refusal !== null).toBe(refused);
    const given: Record<string, string> = vars;
    if (refused) expect(check.refusal).toMatch(given.PUBLIC_URL || !given.VELGARD_TOKEN_SECRET ? /VELGARD_TOKEN_SECRET/ : /PUBLIC_URL/);
    // The loop below looks only at the expected warnings, so the length check is what catches an
    // extra one.
    expect(check.warnings).toHaveLength(warnings.length);
    warnings.forEach((w, i) => expect(check.warnings[i]).toMatch(w));
  });

  it.each([
    [{ HOST: '127.0.0.1', VELGARD_DEV_TOOLS: '1' }, 'Velgard preview: http://127.0.0.1:8100/ (dev pages on: http://127.0.0.1:8100/dev/K3y/outbox, http://127.0.0.1:8100/dev/K3y/forms)'],
    [{ HOST: '127.0.0.1' }, 'Velgard preview: http://127.0.0.1:8100/ (dev pages off)'],
    [{ HOST: '0.0.0.0', VELGARD_DEV_TOOLS: '1' }, 'Velgard preview: http://0.0.0.0:8100/ (dev pages off)'],
    [{ HOST: '::1', VELGARD_DEV_TOOLS: '1' }, 'Velgard preview: http://[::1]:8100/ (dev pages on: http://[::1]:8100/dev/K3y/outbox, http://[::1]:8100/dev/K3y/forms)'],
  ])('start-up line for %j', (vars, line) => {
    // The key is handed over in every row, so "dev pages off" comes from the settings and not from
    // a missing key.
    expect(startupLine(env(vars), 8100, 'K3y')).toBe(line);
  });
});

describe('the server process', () => {
  const dirs: string[] = [];
  afterEach(() => dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

  /** Runs server.ts until it exits or prints its start-up line; the server is then stopped. */
  function run(vars: Record<string, string>): Promise<{ code: number | null; out: string; err: string }> {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velgard-start-'));
    dirs.push(dataDir);
    // The child gets this environment instead of inheriting the runner's, so a token secret set in
    // a developer's shell cannot change the outcome. Port 0 lets the system pick a free port.
    const env: NodeJS.ProcessEnv = { PATH: process.env.PATH, DATA_DIR: dataDir, STATIC_DIR: path.join(dataDir, 'none'), PORT: '0', ...vars };
    const child = spawn(process.execPath, ['--import', 'tsx', serverScript], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stderr.on('data', (b) => (err += b));
    child.stdout.on('data', (b) => {
      // Output arrives in chunks that may split the line, so the search runs over all the text so
      // far.
      out += b;
      if (out.includes('Velgard preview')) child.kill('SIGTERM');
    });
    // Settles only on exit; a server that neither prints its line nor exits runs into the test's
    // 30-second limit.
    return new Promise((resolve) => child.on('exit', (code) => resolve({ code, out, err })));
  }

  it('refuses a non-loopback host with the demo token secret, naming the setting', async () => {
    const { code, out, err } = await run({ HOST: '0.0.0.0' });
    expect(code).toBe(1);
    expect(out).not.toContain('Velgard preview');
    expect(err).toContain('VELGARD_TOKEN_SECRET');
  }, 30_000);

  it('starts as the preview with a warning, and its line gives the addresses of this start\'s dev pages', async () => {
    const { out, err } = await run({ HOST: '127.0.0.1', VELGARD_DEV_TOOLS: '1', VELGARD_PREVIEW: '1' });
    expect(err).toMatch(/Warning: VELGARD_TOKEN_SECRET is not set/);
    // The \1 back-references demand the same port in all three addresses, and the m flag lets the
    // line stand among other output.
    expect(out).toMatch(/^Velgard preview: http:\/\/127\.0\.0\.1:(\d+)\/ \(dev pages on: http:\/\/127\.0\.0\.1:\1\/dev\/[\w-]{22}\/outbox, http:\/\/127\.0\.0\.1:\1\/dev\/[\w-]{22}\/forms\)$/m);
  }, 30_000);

  it('refuses the demo token secret outside the preview', async () => {
    const { code, err } = await run({ HOST: '127.0.0.1' });
    expect(code).toBe(1);
    // Only the refusal for a loopback host outside the preview mentions "npm start", so this tells
    // it from the one for other hosts.
    expect(err).toContain('npm start');
  }, 30_000);
});
