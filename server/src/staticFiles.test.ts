/*
 * Runs the server over a small built app on disk and checks what a browser would receive: status,
 * type, encoding, caching and content. The setup writes the sample files, compresses them with the
 * build's own step and starts the app once for the whole suite. The tests only send injected
 * requests, so they can share that app without depending on order. Expected bodies come from the
 * same in-memory table the files were written from.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { precompressDir } from '../../build/precompress';

// A small build: the start document, hashed script and style, a picture under a fixed name,
// and a font (already compressed, so it has no variants).
const files: Record<string, string> = {
  'index.html': `<!doctype html><html><head><title>Velgard</title></head><body>${'<div id="app"></div>'.repeat(20)}</body></html>`,
  'assets/index-Bx4_k9Zq.js': `export const greeting = "${'سلام '.repeat(200)}";`,
  'assets/index-SIqHpiDV.css': `.home-page { display: grid; }\n`.repeat(40),
  'img/index/icon.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<circle r="4"/>'.repeat(30)}</svg>`,
  'assets/Vazirmatn-Regular-CtGL0YI-.woff2': 'wOF2 not really a font',
};
/**
 * Keyed by URL, not file name, so "/" stands for index.html. The font is left out because these
 * URLs are expected in compressed form too.
 */
const types: Record<string, RegExp> = {
  '/': /^text\/html/,
  '/assets/index-Bx4_k9Zq.js': /javascript/,
  '/assets/index-SIqHpiDV.css': /^text\/css/,
  '/img/index/icon.svg': /^image\/svg\+xml/,
};

let root: string;
let app: FastifyInstance;
beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'velgard-static-'));
  const staticDir = path.join(root, 'app');
  for (const [name, body] of Object.entries(files)) {
    // Several files share the assets folder; with recursive set, creating it again is no error.
    fs.mkdirSync(path.dirname(path.join(staticDir, name)), { recursive: true });
    fs.writeFileSync(path.join(staticDir, name), body);
  }
  // Must follow the writes, as it can only compress files already on disk.
  precompressDir(staticDir);
  app = await buildApp({ dataDir: path.join(root, 'data'), staticDir });
});
// Closes the app before deleting the root, which also holds its data folder.
afterAll(async () => {
  await app.close();
  fs.rmSync(root, { recursive: true, force: true });
});

const original = (url: string) => files[url === '/' ? 'index.html' : url.slice(1)];
/**
 * Keys match the encoding column of the first test's table.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  none: (b) => b,
};

describe('the built app as served', () => {
  // The third row shows that client weights decide: gzip at 1 beats br at 0.5, though br wins when
  // neither has a weight.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['identity', 'none'],
    ['', 'none'],
  ])('Accept-Encoding "%s" gets %s for HTML, JS, CSS and SVG, with the same content', async (accept, encoding) => {
    for (const [url, type] of Object.entries(types)) {
      // An empty value sends no header at all.
      const res = await app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type'], url).toMatch(type);
      expect(res.headers['content-encoding'], url).toBe(encoding === 'none' ? undefined : encoding);
      // Matched anywhere in the value, since other hooks may have put names before it; plain
      // answers need it too.
      expect(res.headers.vary, url).toMatch(/accept-encoding/i);
      // Uses the raw bytes, because reading a compressed body as text would corrupt it.
      expect(decode[encoding](res.rawPayload).toString(), url).toBe(original(url));
    }
  });

  // Hashed names end in a hyphen and eight characters before the extension, as in "-Bx4_k9Zq.js";
  // "icon.svg" has none, so it is revalidated.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/img/index/icon.svg', 'no-cache'],
    ['/assets/index-Bx4_k9Zq.js', 'public, max-age=31536000, immutable'],
    ['/assets/index-SIqHpiDV.css', 'public, max-age=31536000, immutable'],
    ['/assets/Vazirmatn-Regular-CtGL0YI-.woff2', 'public, max-age=31536000, immutable'],
  ])('%s is cached as "%s", compressed or not', async (url, rule) => {
    for (const accept of ['br', 'gzip', '']) {
      const res = await app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control'], accept).toBe(rule);
    }
  });

  it('sends a font as it is, and never a compressed copy under its own name', async () => {
    const font = await app.inject({ url: '/assets/Vazirmatn-Regular-CtGL0YI-.woff2', headers: { 'accept-encoding': 'br, gzip' } });
    expect(font.headers['content-encoding']).toBeUndefined();
    expect(font.body).toBe(files['assets/Vazirmatn-Regular-CtGL0YI-.woff2']);
    // An absent script must give 404, not the start document.
    const missing = await app.inject({ url: '/assets/nothing-AAAAAAAA.js', headers: { 'accept-encoding': 'br' } });
    expect(missing.statusCode).toBe(404);
  });
});
