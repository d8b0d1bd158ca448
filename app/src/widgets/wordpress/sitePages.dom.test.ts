/*
 * Builds the server app in-process, signs in with the demo account and fetches the account pages
 * it writes, checking that each parses, names `WordpressAuth` as its one controller and compiles
 * as a template. `beforeAll` supplies the `app` and `signedIn` that the tests read, and importing
 * `./index` registers the controller before `checkControllers` runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../../../server/src/app';
import { checkControllers, compileTemplate, parseDescriptor } from '@/shell/binding/descriptor';
import { signInPageArgs } from '@/shell/router/routes';
import './index';

// The institute site's account pages, as the reference server writes them, against the app's page contract.
let app: FastifyInstance;
let dataDir: string;
let signedIn = { id: 0, key: '' };
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velgard-wp-pages-'));
  // The `no-build` folder is never created here, so the test needs no built app.
  app = await buildApp({ dataDir, staticDir: path.join(dataDir, 'no-build') });
  const res = await app.inject({
    method: 'POST',
    url: '/site/wp-admin/admin-ajax.php',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      action: 'tolmex_user_login_callback',
      log: 'student@velgard.example',
      pwd: process.env.VELGARD_WP_DEMO_PASSWORD || 'velgard-demo',
      nonce: '',
    }).toString(),
  });
  signedIn = res.json();
});
afterAll(async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('WordPress site pages', () => {
  // The extras are functions because the rows are built before `beforeAll` runs; plain strings
  // would carry id 0 and an empty key. The `stale` row expects a valid page even for a key that
  // was not issued here.
  it.each([
    ['register', () => ''],
    ['access', () => ''],
    ['profile', () => `&u=${signedIn.id}&i=${signedIn.key}`],
    ['profile', () => '&u=1&i=stale'],
  ])('%s%s compiles with WordpressAuth and allowed components only', async (kind, extra) => {
    const res = await app.inject({ url: `/site/?tolmexAuth=${kind}&tolmexAuthArgs=${signInPageArgs()}${extra()}` });
    const descriptor = parseDescriptor(res.json());
    expect(descriptor.controllers.map((c) => c.name)).toEqual(['WordpressAuth']);
    expect(() => checkControllers(descriptor)).not.toThrow();
    expect(() => compileTemplate(descriptor.template)).not.toThrow();
  });
});
