/*
 * Runs the real backend in-process on a temporary data directory and feeds its checkout pages to
 * the app's own descriptor checks. Importing the shop's index registers the controllers as a side
 * effect, and checkControllers needs them there. Each case sets the shop's login flag, requests a
 * page, then checks its controllers and template.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../../../../server/src/app';
import { issueToken } from '../../../../../server/src/lib/tokens';
import { checkControllers, compileTemplate, parseDescriptor } from '@/shell/binding/descriptor';
import '../index';

// The cart and order-history pages, as the reference backend writes them, against the app's contract.
let app: FastifyInstance;
let dataDir: string;
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velgard-checkout-pages-'));
  app = await buildApp({ dataDir, staticDir: path.join(dataDir, 'no-build'), tokenSecret: 'k' });
});
// The app closes before its data directory is deleted, so the files are no longer in use by then.
afterAll(async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Made at module level because the rows below are built while tests are collected, before
 * beforeAll runs. The secret has to equal the tokenSecret given to buildApp.
 */
const sl = issueToken('k', 'ecommerce-new', 1);

describe('checkout served pages', () => {
  it.each([
    ['the cart of a shop tied to accounts', 1, `showCardPage/${sl}/1/key`],
    ['the cart of a shop open to anyone', 0, `showCardPage/${sl}/0/`],
    ['the order history', 1, `showMyOrders/${sl}/1/key`],
  ])('%s compiles with registered controllers and allowed components only', async (_, tied, address) => {
    // Each row writes the flag itself, so no case depends on what an earlier one left in the
    // shared database.
    app.db.prepare('UPDATE shop_shops SET connect_to_login = ? WHERE id = 1').run(tied);
    const res = await app.inject({ url: `/api/v1/widget/route/ecommerce-new/${address}` });
    const descriptor = parseDescriptor(res.json());
    expect(() => checkControllers(descriptor)).not.toThrow();
    expect(() => compileTemplate(descriptor.template)).not.toThrow();
  });
});
