/*
 * Runs the whole app on a temporary data folder and requests the demo page through the generic
 * widget route. One server is shared by all the tests, which issue tokens with its own secret: a
 * matching token yields the descriptor, while a wrong widget, a wrong id or a made-up seal yields
 * 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../app';
import { issueToken } from '../../lib/tokens';

let app: FastifyInstance;
let dataDir: string;
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velgard-demo-'));
  app = await buildApp({ dataDir, staticDir: path.join(dataDir, 'no-app') });
});
// The app is closed before its data folder is deleted, so nothing is still using the files.
afterAll(async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('the served demo page', () => {
  it('answers a page descriptor for a token sealed for it, the token in address form', async () => {
    const sl = issueToken(app.config.tokenSecret, 'demo', 3);
    const res = await app.inject({ url: `/api/v1/widget/route/demo/page/${sl}/3` });
    expect(res.statusCode).toBe(200);
    const page = res.json();
    expect(page.title).toBe('نمونه صفحه');
    expect(page.controllers).toEqual([{ name: 'NavCtrl', as: 'frame', settings: {} }]);
    expect(page.globals).toEqual({ demoPageId: 3 });
    expect(page.template).toContain('frame.openTolmexSocialMenu()');
  });

  // Tokens are built by functions because this table is evaluated before beforeAll has assigned
  // `app`.
  it.each([
    ['another widget', () => issueToken(app.config.tokenSecret, 'forms', 3), 3],
    ['another id', () => issueToken(app.config.tokenSecret, 'demo', 4), 3],
    ['a forged seal', () => Buffer.from(JSON.stringify({ w: 'demo', id: 3, s: 'x'.repeat(16) })).toString('base64'), 3],
  ])('refuses %s', async (_what, token, id) => {
    // Plain Base64 can contain "/", which unencoded would split the token into two path segments.
    const res = await app.inject({ url: `/api/v1/widget/route/demo/page/${encodeURIComponent(token())}/${id}` });
    expect(res.statusCode).toBe(404);
  });
});
