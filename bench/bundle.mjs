// Builds the app and prints the compressed size of the JavaScript the first page loads,
// against the budget. Chunks loaded later (widgets the first page does not need) are listed apart.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const BUDGET_KB = 150;
const dist = path.resolve(process.env.BENCH_OUT_DIR || 'dist/app');
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dist], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
const entry = [...html.matchAll(/<script[^>]+src="\.?\/?([^"]+\.js)"/g)].map((m) => m[1]);
const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\.?\/?([^"]+\.js)"/g)].map((m) => m[1]);
const initial = new Set([...entry, ...preloads]);

const gz = (file) => zlib.gzipSync(fs.readFileSync(path.join(dist, file)), { level: 9 }).length;
const kb = (n) => (n / 1024).toFixed(1);
let total = 0;
console.log('first page loads:');
for (const file of initial) {
  const size = gz(file);
  total += size;
  console.log(`  ${file}  ${kb(size)} KB gz`);
}
const later = fs.readdirSync(path.join(dist, 'assets')).filter((f) => f.endsWith('.js') && !initial.has(`assets/${f}`));
const laterTotal = later.reduce((n, f) => n + gz(`assets/${f}`), 0);
console.log(`loaded later: ${later.length} chunks, ${kb(laterTotal)} KB gz`);
console.log(`initial JavaScript: ${kb(total)} KB gz (budget ${BUDGET_KB} KB): ${total <= BUDGET_KB * 1024 ? 'within' : 'OVER'}`);
process.exit(total <= BUDGET_KB * 1024 ? 0 : 1);
