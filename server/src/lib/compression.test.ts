/*
 * Tests the choice of encoding on its own, then the same choice through a running server. Each
 * server case compares a compressed answer with a plain one from the same address, so what is
 * checked is that the bytes shrink while the content and paging headers stay the same. Small
 * answers and HTML markup cover the two sides of the size threshold.
 */
import { describe, expect, it } from 'vitest';
import zlib from 'node:zlib';
import { useFreshServers } from '../testing/freshServer';
import { wooKeysFrom } from '../site/woocommerce/keys';
import { chooseEncoding } from './compression';

const freshServer = useFreshServers('velgard-compress-');
const { consumerKey: CK, consumerSecret: CS } = wooKeysFrom({});
/**
 * The keys travel in the query, as the route expects them; the same route without them answers
 * 401, which the small-answer test below uses.
 */
const storePage = `/site/wc-api/v3/products?page=1&filter[limit]=20&consumer_key=${CK}&consumer_secret=${CS}`;

/**
 * Undoes each encoding so the bodies can be compared as text; "none" hands the bytes back
 * untouched.
 */
const decode = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync, none: (b: Buffer) => b } as const;

describe('compressed answers', () => {
  // A named coding wins over "*": in "gzip, deflate, br;q=0" brotli has q 0 and is refused, so
  // gzip is next. In "*;q=0, gzip" brotli falls back to the star's 0, while gzip has its own
  // default of 1. Names are lowercased before they are looked up.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['GZIP', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['deflate', null],
    [undefined, null],
  ])('Accept-Encoding %s chooses %s', (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected);
  });

  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['', 'none'],
  ] as const)('a store page of 20 products to a client accepting "%s" goes as %s, same JSON', async (accept, encoding) => {
    const { app } = await freshServer();
    const plain = await app.inject({ url: storePage });
    // For the empty row no Accept-Encoding header is sent at all, which is the case of a client
    // that never mentions compression.
    const res = await app.inject({ url: storePage, headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    // Vary is expected on the plain answer too, because the hook sets it before it knows whether
    // this client accepts an encoding.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // The paging headers the app reads survive.
    expect(res.headers['x-wc-total']).toBe(plain.headers['x-wc-total']);
    expect(decode[encoding](res.rawPayload).toString()).toBe(plain.body);
    // Twenty similar products repeat the same JSON keys, so the packed body must be under a
    // quarter of the plain one; a hook that only set the header would fail here.
    if (encoding !== 'none') expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
  });

  it('sends answers under 1 KB as they are: a refusal, a small SVG picture', async () => {
    const { app } = await freshServer();
    // Brotli is offered, so only the body's size can explain a missing content-encoding.
    const small = await app.inject({ url: '/site/wc-api/v3/products?page=1', headers: { 'accept-encoding': 'br' } });
    expect(small.statusCode).toBe(401);
    expect(small.rawPayload.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toMatchObject({ errors: [{ code: 'woocommerce_api_authentication_error' }] });
    const picture = await app.inject({ url: '/uploads/shop/p1.svg', headers: { 'accept-encoding': 'br' } });
    expect(picture.statusCode).toBe(200);
    expect(picture.rawPayload.length).toBeLessThan(1024);
    expect(picture.headers['content-encoding']).toBeUndefined();
  });

  it('compresses served markup', async () => {
    const { app } = await freshServer();
    const url = '/site/intro-clip/';
    const plain = await app.inject({ url });
    expect(plain.statusCode).toBe(200);
    // The threshold is inclusive: a body of exactly 1024 bytes is compressed. If this page ever
    // shrank below that, this line would fail before the encoding check and show why.
    expect(plain.rawPayload.length).toBeGreaterThanOrEqual(1024);
    const res = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(res.rawPayload).toString()).toBe(plain.body);
  });
});
