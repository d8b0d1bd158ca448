/*
 * Builds the server app in process, requests the store's cart page from it and feeds the answer to
 * the shell's own descriptor parser, controller check and template compiler. A mismatch between
 * what the server writes and what the app accepts therefore fails here. The tests share one app
 * instance and one temporary data folder.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../../../server/src/app';
import { appTokensFrom } from '../../../../server/src/site/woocommerce/keys';
import { checkControllers, compileTemplate, parseDescriptor } from '@/shell/binding/descriptor';
import { cartPageArgs } from '@/shell/router/routes';
import './index';

// The store's cart page, as the reference site writes it, against the app's contract.
let app: FastifyInstance;
let dataDir: string;
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velgard-cart-pages-'));
  app = await buildApp({ dataDir, staticDir: path.join(dataDir, 'no-build'), tokenSecret: 'k' });
});
afterAll(async () => {
  // The app is closed before its data folder is deleted, so it is no longer using the files.
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The version 1 address carries these keys as ck and cs; the version 2 address has none.
 */
const tokens = appTokensFrom({});

describe('store cart site page', () => {
  it.each([
    ['version 2', `/site/?tolmex_api=woocommerce-v2&view=cart&extra=${cartPageArgs()}`],
    ['version 1', `/site/?tolmex_api=woocommerce&viewAppCart=true&content_class=cXstore&layout=side-right&ck=${encodeURIComponent(tokens.consumerKey)}&cs=${encodeURIComponent(tokens.consumerSecret)}&slug=x`],
  ])('%s compiles with the cart controller and its order form', async (_, url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    const descriptor = parseDescriptor(res.json());
    expect(() => checkControllers(descriptor)).not.toThrow();
    expect(() => compileTemplate(descriptor.template)).not.toThrow();
    expect(descriptor.controllers[0]).toMatchObject({ name: 'WoocommerceCartCtrl', onEnter: ['setCartPage'] });
    // The trailing $ matters: the address must end right after the api name, with no further query
    // fields.
    expect(descriptor.controllers[0]?.settings?.baseShowUrl).toMatch(/\/site\/\?tolmex_api=woocommerce$/);
    expect(descriptor.template).toContain('data-handle="inOrder"');
  });

  it('keeps a forged Host header out of the compiled markup', async () => {
    // The header value closes a quoted string and a call, so a host copied unescaped into the
    // template would leave alert(1) in it.
    const res = await app.inject({ url: `/site/?tolmex_api=woocommerce-v2&view=cart&extra=${cartPageArgs()}`, headers: { host: "x');alert(1);('" } });
    expect(res.json().template).not.toContain('alert(1)');
  });
});
