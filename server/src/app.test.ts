/*
 * Starts whole servers on temporary data folders and calls them through inject, so no port is
 * opened, to check persistence across a restart and which origins get a CORS header; the token
 * checks call the sealing functions directly. Two module-level lists hold what each test made. The
 * hook after each test closes the apps first and deletes the folders second, because each app
 * keeps its database open inside its folder until it closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { issueToken, openToken } from './lib/tokens';

const dirs: string[] = [];
const apps: FastifyInstance[] = [];
/**
 * A given folder lets a second server start on the first one's data. It is then listed twice in
 * dirs, and force lets the second removal pass.
 */
async function freshApp(dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velgard-'))) {
  dirs.push(dataDir);
  const app = await buildApp({ dataDir, staticDir: path.join(dataDir, 'no-build'), devTools: true });
  apps.push(app);
  return app;
}
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe('reference server', () => {
  it('keeps its data across restarts and runs each migration once', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velgard-'));
    const first = await freshApp(dir);
    first.outbox.send({ channel: 'sms', to: '09120000000', body: 'کد: 1234' });
    await first.close();
    // The first app is closed already, so it leaves the list and the hook does not close it again.
    apps.pop();
    const second = await freshApp(dir);
    const res = await second.inject({ url: `/dev/${second.devKey}/outbox.json?to=09120000000` });
    expect(res.json()).toMatchObject([{ channel: 'sms', body: 'کد: 1234' }]);
  });

  it.each([
    ["the server's own origin", 'http://127.0.0.1:8100', true],
    ['the packaged Android web view', 'https://localhost', true],
    ['the packaged iOS web view', 'capacitor://localhost', true],
    ["PUBLIC_URL's origin", 'https://app.velgard.example', true],
    ["VELGARD_URL's origin", 'https://backend.velgard.example', true],
    ['a sandboxed frame or a file', 'null', false],
    ['another port of this machine', 'http://127.0.0.1:5173', false],
    ['localhost on another port', 'http://localhost:3000', false],
    ['a look-alike host', 'http://127.0.0.1.evil.example', false],
    ['another site', 'https://example.com', false],
  ])('CORS: %s (%s) allowed: %s', async (_what, origin, allowed) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velgard-'));
    dirs.push(dataDir);
    const app = await buildApp({ dataDir, staticDir: path.join(dataDir, 'no-build'), publicUrl: 'https://app.velgard.example', appUrl: 'https://backend.velgard.example/api' });
    apps.push(app);
    const res = await app.inject({ method: 'POST', url: '/api/v1/widget/post/ecommerce-new/checkValidDiscountCode', headers: { origin, host: '127.0.0.1:8100' }, payload: { sl: 'x' } });
    expect(res.headers['access-control-allow-origin'] === origin).toBe(allowed);
    if (!allowed) expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('opens only tokens it sealed, for the widget they name', () => {
    const token = issueToken('k', 'ecommerce-new', 1);
    expect(openToken('k', token, 'ecommerce-new')).toEqual({ w: 'ecommerce-new', id: 1 });
    expect(openToken('k', token, 'login-register')).toBeNull();
    expect(openToken('other', token)).toBeNull();
    // Right encoding and fields, but not made by issueToken: being decodable must not be enough.
    const forged = Buffer.from(JSON.stringify({ w: 'ecommerce-new', id: 2, s: 'x' })).toString('base64');
    expect(openToken('k', forged)).toBeNull();
    expect(openToken('k', 'not base64 at all %%')).toBeNull();
  });
});
