/*
 * Asks a real server app, started on a temporary data folder, for the store's pages and runs each
 * answer through the app's own descriptor checks. The side-effect import of `./index` must stay:
 * it runs the controller registrations that `checkControllers` relies on. One app serves all the
 * rows, from `beforeAll` to `afterAll`.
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

// The site's category and search pages against the app's page contract.
let app: FastifyInstance;
let dataDir: string;
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velgard-store-search-pages-'));
  // `no-build` is a path inside the fresh folder that the test itself does not create.
  app = await buildApp({ dataDir, staticDir: path.join(dataDir, 'no-build'), tokenSecret: 'k' });
});
afterAll(async () => {
  await app.close();
  // The folder goes after the app has closed, so the server is not left working on deleted files.
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('store category, search and network site pages', () => {
  // A row holds the view, the link packed into `extra`, and the controller expected first.
  // `categories` comes twice, without and with `sid`, and expects the same controller.
  it.each([
    ['categories', { layout: 'side-right', content_classes: 'cX' }, 'WoocommerceCategoriesCtrl'],
    ['category', { layout: 'side-right', content_classes: 'cX', id: '1', slug: 'workshop', name: 'کارگاه' }, 'WoocommerceCategoryCtrl'],
    ['search', { layout: 'side-right', content_classes: 'cX', searchQuery: 'خوشنویسی', name: 'جستجو' }, 'WoocommerceSearchCtrl'],
    ['categories', { layout: 'side-right', content_classes: 'cX', sid: '3' }, 'WoocommerceCategoriesCtrl'],
    ['network', { layout: 'side-right', content_classes: 'cX' }, 'WoocommerceNetworkCtrl'],
    ['network-search', { sites: [1, 2, 3], localUrl: '', localCk: '', localCs: '', theme: '' }, 'WoocommerceNetworkSearchCtrl'],
    ['shop', { layout: 'side-right', content_classes: 'cX', sid: '2' }, 'WoocommerceCtrl'],
    ['product', { layout: 'side-right', content_classes: 'cX', id: '302', name: 'آواز', network: '3' }, 'WoocommerceProductCtrl'],
  ])('%s compiles with registered controllers and allowed components only', async (view, link, controller) => {
    const res = await app.inject({ url: `/site/?tolmex_api=woocommerce-v2&view=${view}&extra=${WooBase64(link)}` });
    expect(res.statusCode).toBe(200);
    const descriptor = parseDescriptor(res.json());
    // The call is wrapped in a function so that `expect` can catch what it throws.
    expect(() => checkControllers(descriptor)).not.toThrow();
    expect(() => compileTemplate(descriptor.template)).not.toThrow();
    expect(descriptor.controllers[0].name).toBe(controller);
  });
});
