/*
 * Checks the shop's product REST interface through requests injected into a server, without
 * opening a port: keys, paging, search, error answers and product pictures. Most tests ask for a
 * server of their own and send the shared query credentials, so the expected ids and counts rest
 * on the seeded products. The log test builds its Fastify instance by hand to capture what is
 * logged, and the last test calls the key comparison directly.
 */
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import Fastify from 'fastify';
import { useFreshServers } from '../../testing/freshServer';
import { openDatabase, migrate, seed } from '../../db/database';
import { wooMigrations, wooRestRoutes, wooSeeds } from './index';
import { keysMatch, wooKeysFrom } from './keys';

const freshServer = useFreshServers('velgard-woo-');
/**
 * Built from empty settings, these are the keys the test servers accept.
 */
const { consumerKey: CK, consumerSecret: CS } = wooKeysFrom({});
const auth = `consumer_key=${CK}&consumer_secret=${CS}`;
/**
 * Puts the filters first and the valid credentials last, so a test names only what it is about.
 */
const list = (query: string) => `/site/wc-api/v3/products?${query}&${auth}`;

/**
 * Just the fields the tests read, not the whole answer.
 */
interface Answer {
  products: Array<{ id: number; title: string; visible: boolean; price: string; images: Array<{ src: string }> }>;
}

describe('site WooCommerce REST', () => {
  // A wrong key, a wrong secret and a swapped pair give the same message, so the answer does not
  // tell which half was wrong. Only a missing key is named as such.
  it.each([
    ['no key', '', 'Consumer key is missing.'],
    ['a wrong secret', `consumer_key=${CK}&consumer_secret=cs_${'0'.repeat(40)}`, 'Consumer key is invalid.'],
    ['a wrong key', `consumer_key=ck_x&consumer_secret=${CS}`, 'Consumer key is invalid.'],
    ['the secret as key', `consumer_key=${CS}&consumer_secret=${CK}`, 'Consumer key is invalid.'],
  ])('refuses %s', async (_name, credentials, message) => {
    const { app } = await freshServer();
    const res = await app.inject({ url: `/site/wc-api/v3/products?page=1&${credentials}` });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ errors: [{ code: 'woocommerce_api_authentication_error', message }] });
    expect(res.body).not.toContain(CS);
  });

  it('pages by filter[limit] and page, newest first, hidden products listed with visible false', async () => {
    const { app } = await freshServer();
    const first = await app.inject({ url: list('page=1&filter[limit]=20') });
    expect(first.statusCode).toBe(200);
    // The header counts all products, not those on the page: 26 at 20 a page leaves 6 for page 2,
    // and page 3 is an empty list rather than an error.
    expect(first.headers['x-wc-total']).toBe('26');
    const page1 = (first.json() as Answer).products;
    expect(page1).toHaveLength(20);
    // The newest product has the lowest id here and page 2 ends with 126, so sorting by descending
    // id would fail this test.
    expect(page1[0]).toMatchObject({ id: 101, title: 'کارگاه خوشنویسی نستعلیق', price: '980000', visible: true });
    expect(page1.filter((p) => !p.visible)).toHaveLength(1);
    const page2 = (await app.inject({ url: list('page=2&filter[limit]=20') })).json() as Answer;
    expect(page2.products.map((p) => p.id)).toEqual([121, 122, 123, 124, 125, 126]);
    const page3 = (await app.inject({ url: list('page=3&filter[limit]=20') })).json() as Answer;
    expect(page3.products).toEqual([]);
    // Without a limit a page holds 10 products.
    const byDefault = (await app.inject({ url: `/site/wc-api/v3/products?${auth}` })).json() as Answer;
    expect(byDefault.products).toHaveLength(10);
  });

  // `_` is the other LIKE wildcard; unescaped it would match any single character and find
  // products instead of 0.
  it.each([
    ['filter[q]=وبینار', 8],
    ['filter[q]=' + encodeURIComponent('آبرنگ'), 1],
    ['filter[q]=%25', 0], // a "%" is looked for as itself, not as a wildcard
    ['filter[q]=_', 0],
    ['filter[category]=seminar', 7],
  ])('searches with %s', async (query, count) => {
    const { app } = await freshServer();
    // The limit lies above the 26 seeded products, so the count is that of all matches and not of
    // one page.
    const res = await app.inject({ url: list(`${query}&filter[limit]=50`) });
    expect((res.json() as Answer).products).toHaveLength(count);
  });

  // Values out of range are refused rather than clamped, so a client sees its mistake.
  it.each(['page=0', 'filter[limit]=0', 'filter[limit]=1000', 'filter[category]=x'])('refuses %s in the shop\'s error envelope', async (query) => {
    const { app } = await freshServer();
    const res = await app.inject({ url: list(query) });
    expect(res.statusCode).toBe(400);
    expect(res.json().errors[0].code).toBe('woocommerce_api_invalid_parameter');
  });

  it('serves each product picture as WebP or as an inert SVG, and one product by id', async () => {
    const { app } = await freshServer({ publicUrl: 'http://shop.test' });
    const product = ((await app.inject({ url: `/site/wc-api/v3/products/104?${auth}` })).json() as { product: Answer['products'][0] }).product;
    expect(product.title).toBe('کارگاه عکاسی خیابانی');
    const src = product.images[0].src;
    expect(src).toBe('http://shop.test/site/wp-content/uploads/woo/workshop-104.webp');
    // `inject` takes a path, so the public address is cut off the picture's link first.
    const webp = await app.inject({ url: src.replace('http://shop.test', '') });
    // A WebP file is a RIFF container: bytes 0 to 3 read `RIFF`, 4 to 7 hold the size and 8 to 11
    // read `WEBP`. This checks the content and not just the header.
    expect([webp.statusCode, webp.headers['content-type'], webp.rawPayload.subarray(8, 12).toString()]).toEqual([200, 'image/webp', 'WEBP']);
    const picture = await app.inject({ url: '/site/wp-content/uploads/woo/workshop-104.svg' });
    expect(picture.headers['content-type']).toContain('image/svg+xml');
    // An SVG opened by itself can run scripts, which this policy blocks.
    expect(picture.headers['content-security-policy']).toContain("default-src 'none'");
    expect(picture.body.startsWith('<svg')).toBe(true);
    // Id 104 exists, but as a workshop: the whole name has to match, not only the number. An
    // extension not offered is a 400 instead.
    expect((await app.inject({ url: '/site/wp-content/uploads/woo/seminar-104.svg' })).statusCode).toBe(404);
    expect((await app.inject({ url: '/site/wp-content/uploads/woo/workshop-104.png' })).statusCode).toBe(400);
    expect((await app.inject({ url: `/site/wc-api/v3/products/999?${auth}` })).statusCode).toBe(404);
  });

  it('serves the picture of a product whose slug has several words and does not end in its id', async () => {
    const { app } = await freshServer({ publicUrl: 'http://shop.test' });
    // The 2019 date sorts this product behind the seeded ones, which is why it is looked for on
    // page 2.
    app.db
      .prepare("INSERT INTO woo_products (id, title, slug, kind, regular_price, created_at) VALUES (900, 'کارگاه تابستانی', 'summer-calligraphy-workshop-2', 'workshop', 1000, '2019-01-01T00:00:00Z')")
      .run();
    const page = (await app.inject({ url: list('page=2&filter[limit]=20') })).json() as Answer;
    const src = page.products.find((p) => p.id === 900)!.images[0].src;
    expect(src).toBe('http://shop.test/site/wp-content/uploads/woo/summer-calligraphy-workshop-2.webp');
    const picture = await app.inject({ url: src.replace('http://shop.test', '') });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/webp');
    // Differs from the stored slug in its last digit only, so a match on part of the slug would
    // show up here.
    expect((await app.inject({ url: '/site/wp-content/uploads/woo/summer-calligraphy-workshop-3.webp' })).statusCode).toBe(404);
  });

  it('answers under /site/ even with the built app served at "/"', async () => {
    // Stands in for the built app: a server that also serves static files must not answer the
    // shop's addresses with its `index.html`.
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velgard-woo-dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    const { app: withApp } = await freshServer({ staticDir: dist });
    const res = await withApp.inject({ url: list('page=1&filter[limit]=2') });
    expect(res.headers['content-type']).toContain('application/json');
    expect((res.json() as Answer).products).toHaveLength(2);
    expect((await withApp.inject({ url: '/' })).body).toContain('<title>app</title>');
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it('keeps the key and secret out of the request log', async () => {
    const lines: string[] = [];
    // `done` has to be called for each chunk, or the stream would hold back the later log lines.
    const stream = new Writable({ write: (chunk, _enc, done) => void (lines.push(String(chunk)), done()) });
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velgard-woo-log-'));
    const db = openDatabase(dir);
    // The tables must exist before the seeds are written.
    migrate(db, wooMigrations);
    seed(db, wooSeeds);
    const app = Fastify({ logger: { level: 'info', stream } });
    app.decorate('db', db);
    app.decorate('config', { publicUrl: '', dataDir: dir } as never);
    await app.register(wooRestRoutes);
    await app.inject({ url: list('page=1&filter[limit]=1') });
    // Refused requests are logged as well, so wrong credentials must stay out too.
    await app.inject({ url: `/site/wc-api/v3/products?consumer_key=ck_wrong&consumer_secret=cs_wrong` });
    // The server closes before its database, and the database before its directory is removed.
    await app.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
    const log = lines.join('');
    // Proves that the requests were logged at all; an empty log would pass the next check.
    expect(log).toContain('/site/wc-api/v3/products');
    // The parameter names must be missing too, not just their values.
    expect(log).not.toMatch(/ck_|cs_|consumer_/);
  });

  it('compares keys in full', () => {
    const keys = { consumerKey: 'ck_a', consumerSecret: 'cs_b' };
    expect(keysMatch(keys, 'ck_a', 'cs_b')).toBe(true);
    // A trailing space, and below a mere prefix of the key, are both enough to fail.
    expect(keysMatch(keys, 'ck_a', 'cs_b ')).toBe(false);
    expect(keysMatch(keys, 'ck_', 'cs_b')).toBe(false);
  });
});
