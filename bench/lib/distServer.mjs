// A plain static server over a build folder for the benchmarks: each file as it is, with its
// precompressed brotli or gzip copy when the browser accepts it (as the reference server does).
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml',
  '.json': 'application/json', '.png': 'image/png', '.jpg': 'image/jpeg', '.webp': 'image/webp', '.woff2': 'font/woff2',
};

/** Serves `dir` on a free loopback port; `extra` maps paths to bodies served beside the build. */
export function serveDist(folder, extra = {}) {
  const dir = path.resolve(folder);
  // Compressed once here: brotli 11 of a large page takes longer than the page takes to show.
  const packed = Object.fromEntries(Object.entries(extra).map(([rel, body]) => [rel, zlib.brotliCompressSync(body)]));
  const server = http.createServer((req, res) => {
    const url = new URL(req.url, 'http://x');
    let rel = decodeURIComponent(url.pathname);
    if (rel.endsWith('/')) rel += 'index.html';
    const type = TYPES[path.extname(rel)] ?? 'application/octet-stream';
    if (extra[rel] !== undefined) {
      if (!String(req.headers['accept-encoding'] ?? '').includes('br')) {
        res.writeHead(200, { 'content-type': type });
        return res.end(extra[rel]);
      }
      res.writeHead(200, { 'content-type': type, 'content-encoding': 'br', vary: 'accept-encoding' });
      return res.end(packed[rel]);
    }
    const file = path.join(dir, rel);
    if (!file.startsWith(dir + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      res.writeHead(404);
      return res.end();
    }
    const accept = String(req.headers['accept-encoding'] ?? '');
    for (const [token, suffix] of [['br', '.br'], ['gzip', '.gz']]) {
      if (accept.includes(token) && fs.existsSync(file + suffix)) {
        res.writeHead(200, { 'content-type': type, 'content-encoding': token, vary: 'accept-encoding' });
        return res.end(fs.readFileSync(file + suffix));
      }
    }
    res.writeHead(200, { 'content-type': type });
    res.end(fs.readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${server.address().port}/`, close: () => server.close() })),
  );
}
