/*
 * Checks that the pages the backend serves for the shop fit what the app can render. One server
 * instance is shared by the cases; each fetches a page, parses its descriptor, then checks its
 * controllers and compiles its template.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../../../server/src/app';
import { issueToken } from '../../../../server/src/lib/tokens';
import { checkControllers, compileTemplate, parseDescriptor } from '@/shell/binding/descriptor';
import './index';

// The shop's served pages, as the reference backend writes them, against the app's contract.
let app: FastifyInstance;
let dataDir: string;
beforeAll(async () => {
  // A fresh directory for each run keeps the server's data apart from other runs.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velgard-shop-pages-'));
  app = await buildApp({ dataDir, staticDir: path.join(dataDir, 'no-build'), tokenSecret: 'k' });
});
afterAll(async () => {
  // The server is closed before its data directory is deleted from under it.
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Signed at module level because `it.each` builds its addresses before `beforeAll` runs; the
 * secret must equal the server's `tokenSecret`.
 */
const sl = issueToken('k', 'ecommerce-new', 1);

describe('shop served pages', () => {
  it.each([
    ['categories', `getCategories/${sl}`],
    ['a category with products', `showCategoryProducts/${sl}/1`],
    ['a product with variants', `showOneProduct/${sl}/1/0.42`],
    ['a product without variants or picture', `showOneProduct/${sl}/25/0.42`],
  ])('%s compiles with registered controllers and allowed components only', async (_, address) => {
    const res = await app.inject({ url: `/api/v1/widget/route/ecommerce-new/${address}` });
    const descriptor = parseDescriptor(res.json());
    expect(() => checkControllers(descriptor)).not.toThrow();
    expect(() => compileTemplate(descriptor.template)).not.toThrow();
  });
});
