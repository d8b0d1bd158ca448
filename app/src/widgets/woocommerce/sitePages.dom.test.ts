/*
 * Runs the real server on a temporary data folder and checks that its store product pages fit the
 * app. Each case encodes a link as the app does, requests the page, then parses the descriptor,
 * checks its controllers and compiles its template. The server is built once and shared by the
 * cases. The import of ./index is there for its side effects alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../../../server/src/app';
import { checkControllers, compileTemplate, parseDescriptor } from '@/shell/binding/descriptor';
import { WooBase64 } from './store.rules';
import './index';

// The store's site pages, as the reference site writes them, against the app's contract.
let app: FastifyInstance;
let dataDir: string;
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velgard-store-pages-'));
  app = await buildApp({ dataDir, staticDir: path.join(dataDir, 'no-build'), tokenSecret: 'k' });
});
// The server is closed first, so that it no longer uses the folder when the folder is deleted.
afterAll(async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Placed at index 3 in the variation case below, since the position in the variations list is the
 * attribute id.
 */
const term = { name: 'عصر', slug: 'evening', id: 32, baseName: 'سانس', baseSlug: 'session' };

describe('store site pages', () => {
  it.each([
    ['a simple product', { layout: 'side-right', content_classes: 'cX', id: '102', name: 'وبینار' }],
    ['a variable product', { layout: 'side-right', content_classes: 'cX', id: '101', name: 'کارگاه' }],
    ['a variation', { layout: 'side-right', content_classes: 'cX', variations: [null, null, null, term], id: '1012', name: 'کارگاه' }],
  ])('%s compiles with registered controllers and allowed components only', async (_, link) => {
    // The encoded value goes into the address as it is: WooBase64 leaves no "+", which a query
    // string would read as a space.
    const res = await app.inject({ url: `/site/?tolmex_api=woocommerce-v2&view=product&extra=${WooBase64(link)}` });
    expect(res.statusCode).toBe(200);
    const descriptor = parseDescriptor(res.json());
    expect(() => checkControllers(descriptor)).not.toThrow();
    expect(() => compileTemplate(descriptor.template)).not.toThrow();
    // All three kinds of link, the variation included, must lead to the same controller.
    expect(descriptor.controllers[0].name).toBe('WoocommerceProductCtrl');
  });
});
