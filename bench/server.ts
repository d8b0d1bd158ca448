// The reference server's answers: bytes as sent (plain and compressed) and the shop catalogue's
// throughput as the shop grows. Each shop size gets a server of its own on a fresh data folder;
// the load comes from a worker thread so it does not share the server's event loop.
//
//   npm run bench:server [-- --seconds 4 --connections 8]
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../server/src/app';
import { issueToken } from '../server/src/lib/tokens';
import { SHOP_WIDGET } from '../server/src/builder/shop/routes';
import { wooKeysFrom } from '../server/src/site/woocommerce/keys';

const args = process.argv.slice(2);
const option = (name: string, fallback: number) => {
  const i = args.indexOf(name);
  return i >= 0 ? Number(args[i + 1]) : fallback;
};
const seconds = option('--seconds', 4);
const connections = option('--connections', 8);

/** A server whose shop 1 holds `products` products, each with two variants (as the demo's ticket products have). */
async function serverWith(products: number) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velgard-bench-server-'));
  const app = await buildApp({ dataDir, staticDir: path.join(dataDir, 'no-build') });
  const db = app.db;
  db.transaction(() => {
    db.prepare('DELETE FROM shop_products WHERE shop_id = 1').run();
    const product = db.prepare(
      `INSERT INTO shop_products (shop_id, category_id, title, cover, real_price, discount_price, max_buy, sort_order)
       VALUES (1, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const variant = db.prepare(
      'INSERT INTO shop_variants (product_id, property, property_value, real_price, max_buy, number_buy, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (let i = 1; i <= products; i++) {
      const id = product.run(1 + (i % 5), `محصول ${i}`, `/uploads/shop/p${1 + (i % 24)}.svg`, 100000 + i * 1000, i % 3 ? 0 : 90000, 0, i).lastInsertRowid;
      variant.run(id, 'سانس', 'عصر', 100000 + i * 1000, 10, i % 11, 1);
      variant.run(id, 'سانس', 'شب', 120000 + i * 1000, -1, 0, 2);
    }
  })();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const sl = issueToken(app.config.tokenSecret, SHOP_WIDGET, 1);
  return {
    base: `http://127.0.0.1:${port}`,
    sl,
    close: async () => (await app.close(), fs.rmSync(dataDir, { recursive: true, force: true })),
  };
}

/** Bytes of one answer's body as they came over the wire (no decoding). */
function bytesAsSent(url: string, acceptEncoding: string): Promise<{ bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} }, (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => resolve({ bytes, encoding: String(res.headers['content-encoding'] ?? 'none') }));
      })
      .on('error', reject);
  });
}

// The load: `connections` keep-alive connections, each sending the next request as soon as an
// answer has ended, for `seconds`; answers counted only when 200.
const LOAD = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { urls, seconds, connections, headers } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
let ok = 0, failed = 0, next = 0, counting = false;
const end = Date.now() + 500 + seconds * 1000;
setTimeout(() => (counting = true), 500);
function one(done) {
  if (Date.now() >= end) return done();
  const url = urls[next++ % urls.length];
  http.get(url, { agent, headers }, (res) => {
    res.resume();
    res.on('end', () => { if (counting) res.statusCode === 200 ? ok++ : failed++; one(done); });
  }).on('error', () => { failed++; one(done); });
}
let open = connections;
for (let i = 0; i < connections; i++) one(() => { if (--open === 0) { agent.destroy(); parentPort.postMessage({ ok, failed }); } });
`;

function requestsPerSecond(urls: string[], headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(LOAD, { eval: true, workerData: { urls, seconds, connections, headers } });
    worker.once('message', ({ ok, failed }: { ok: number; failed: number }) => {
      if (failed) console.warn(`  ${failed} answers were not 200`);
      resolve(ok / seconds);
    });
    worker.once('error', reject);
  });
}

const catalogueUrl = (base: string, sl: string) =>
  `${base}/api/v1/widget/get/ecommerce-new/getAllProducts?sl=${sl}&page=1&categories_show_type=self&special_active=on`;

console.log(`node ${process.version}, ${os.cpus().length} cores, ${connections} connections, ${seconds} s per figure`);

// Bytes as sent: the demo store's page of 20 products, and the shop's first catalogue page.
{
  const server = await serverWith(26);
  const { consumerKey, consumerSecret } = wooKeysFrom({});
  const answers = [
    ['a store page of 20 products', `${server.base}/site/wc-api/v3/products?page=1&filter[limit]=20&consumer_key=${consumerKey}&consumer_secret=${consumerSecret}`],
    ['the shop catalogue, first page', catalogueUrl(server.base, server.sl)],
  ];
  console.log('\n| answer | plain, KB | Accept-Encoding: gzip | Accept-Encoding: br, gzip |\n|---|---|---|---|');
  for (const [label, url] of answers) {
    const cells = [];
    for (const accept of ['', 'gzip', 'br, gzip']) {
      const { bytes, encoding } = await bytesAsSent(url, accept);
      cells.push(`${(bytes / 1024).toFixed(1)}${accept ? ` (${encoding})` : ''}`);
    }
    console.log(`| ${label} | ${cells.join(' | ')} |`);
  }
  await server.close();
}

// Catalogue throughput: the first page, as the shop page asks for it.
const rates: Record<number, number> = {};
console.log('\n| shop size | catalogue req/s, plain | catalogue req/s, br |\n|---|---|---|');
for (const products of [10, 1000]) {
  const server = await serverWith(products);
  const urls = [catalogueUrl(server.base, server.sl)];
  const plain = await requestsPerSecond(urls, {});
  const br = await requestsPerSecond(urls, { 'accept-encoding': 'br, gzip' });
  rates[products] = plain;
  console.log(`| ${products} products | ${plain.toFixed(0)} | ${br.toFixed(0)} |`);
  await server.close();
}
console.log(`\ncatalogue req/s, 1,000 products vs 10: ${(rates[1000] / rates[10]).toFixed(2)}x`);
