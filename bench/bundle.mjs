// Builds the app, opens it in Chromium as a phone would and counts every file the first page
// loads before it is usable (home tiles visible): JavaScript against its brotli budget, and all
// bytes as sent. Files fetched later are listed apart.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';
import { serveDist } from './lib/distServer.mjs';
import { readyProbe } from './lib/readyProbe.mjs';

const JS_BUDGET_KB = 110;
const READY = '.home-page .menu-item';
const dist = path.resolve(process.env.BENCH_OUT_DIR || 'dist/app');
if (!process.env.BENCH_NO_BUILD) {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dist], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

/** Size of a built file as the server sends it to a browser that accepts brotli. */
function sentSize(rel) {
  const file = path.join(dist, rel);
  if (fs.existsSync(`${file}.br`)) return fs.statSync(`${file}.br`).size;
  return fs.statSync(file).size;
}
const brotli = (rel) => zlib.brotliCompressSync(fs.readFileSync(path.join(dist, rel))).length;

const { url, close } = await serveDist(dist);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', headless: true });
const kb = (n) => (n / 1024).toFixed(1);
let status = 0;
try {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await page.addInitScript(readyProbe, READY);
  await page.goto(url);
  await page.waitForFunction(() => window.__probe.ready !== null, null, { timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  // Every response of the build that had ended when the first page was usable, and the rest.
  const { beforeReady, later } = await page.evaluate(() => {
    const ready = window.__probe.ready;
    const entries = [performance.getEntriesByType('navigation')[0], ...performance.getEntriesByType('resource')];
    const own = entries.filter((e) => new URL(e.name).origin === location.origin);
    const row = (e) => ({ rel: decodeURIComponent(new URL(e.name).pathname).replace(/^\//, '') || 'index.html', type: e.initiatorType });
    return { beforeReady: own.filter((e) => e.responseEnd <= ready).map(row), later: own.filter((e) => e.responseEnd > ready).map(row) };
  });
  const rows = beforeReady.filter((r) => fs.existsSync(path.join(dist, r.rel)));
  const js = rows.filter((r) => r.rel.endsWith('.js'));
  console.log(`first page (${READY} visible) loads ${rows.length} files:`);
  for (const r of rows) {
    const note = r.rel.endsWith('.js') ? `  (${kb(brotli(r.rel))} KB brotli, ${kb(fs.statSync(path.join(dist, r.rel)).size)} KB as built)` : '';
    console.log(`  ${kb(sentSize(r.rel)).padStart(6)} KB  ${r.type.padEnd(10)} ${r.rel}${note}`);
  }
  const jsTotal = js.reduce((n, r) => n + sentSize(r.rel), 0);
  const allTotal = rows.reduce((n, r) => n + sentSize(r.rel), 0);
  console.log(`loaded after: ${later.length} files, ${kb(later.reduce((n, r) => n + (fs.existsSync(path.join(dist, r.rel)) ? sentSize(r.rel) : 0), 0))} KB as sent`);
  console.log(`all bytes before usable, as sent: ${kb(allTotal)} KB`);
  const within = jsTotal <= JS_BUDGET_KB * 1024;
  console.log(`JavaScript before usable: ${kb(jsTotal)} KB brotli in ${js.length} files (budget ${JS_BUDGET_KB} KB): ${within ? 'within' : 'OVER'}`);
  status = within ? 0 : 1;
} finally {
  await browser.close();
  close();
}
process.exit(status);
