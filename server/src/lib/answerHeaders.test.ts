/*
 * Checks response headers on a whole running server instead of calling the hook alone. A first
 * server exists just to create a data directory; a tiny built app is written inside it, and a
 * second server is started over both. One login, two failures, the start document and one asset
 * are then compared with the exact cache-control each must carry.
 */
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { useFreshServers } from '../testing/freshServer';
import { issueToken } from './tokens';
import { DEMO_PASSWORD } from '../builder/accounts/seed';

const freshServer = useFreshServers('velgard-answers-');

describe('answer headers', () => {
  it('every answer carries nosniff; data and pages without a lifetime of their own are not kept', async () => {
    // Only the data directory is wanted from this server. It is closed before a second one opens
    // the same directory.
    const { app: probe, dataDir } = await freshServer();
    await probe.close();
    const staticDir = path.join(dataDir, 'built');
    fs.mkdirSync(path.join(staticDir, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Velgard</title>');
    fs.writeFileSync(path.join(staticDir, 'assets/app-abcdef12.js'), 'export {}');
    const { app } = await freshServer({ dataDir, staticDir });
    // The form takes the password in base64 and a token for the same widget, issued with this
    // server's own secret.
    const login = await app.inject({
      method: 'POST',
      url: '/api/v1/widget/post/login-register/doLoginUser',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ email: 'demo', password: Buffer.from(DEMO_PASSWORD()).toString('base64'), sl: issueToken(app.config.tokenSecret, 'login-register', 1) }).toString(),
    });
    // A refused login could be JSON with the same headers, so success is checked first to make
    // sure the first case really holds an account's answer.
    expect(login.json().status).toBe('success');
    // Each row is a label, an answer and its exact cache-control. The first three set no lifetime
    // and get no-store from the hook; the last two already declare one, which must come through
    // unchanged.
    const answers: Array<[string, Awaited<ReturnType<typeof app.inject>>, string | undefined]> = [
      ['a login answer', login, 'no-store'],
      ['an unknown address', await app.inject({ url: '/no/such/place' }), 'no-store'],
      ['a refused body', await app.inject({ method: 'POST', url: '/api/v1/widget/post/login-register/doLoginUser', payload: 'x', headers: { 'content-type': 'text/plain' } }), 'no-store'],
      ['the start document', await app.inject({ url: '/' }), 'no-cache'],
      ['a hashed asset', await app.inject({ url: '/assets/app-abcdef12.js' }), 'public, max-age=31536000, immutable'],
    ];
    for (const [what, res, cache] of answers) {
      expect(res.headers['x-content-type-options'], what).toBe('nosniff');
      expect(res.headers['cache-control'], what).toBe(cache);
    }
  });
});
