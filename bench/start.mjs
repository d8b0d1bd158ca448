// Start-up at phone speed: the built app behind the reference server against its floor (the
// same first screen as one static document, no script), fresh browser per run, runs interleaved.
// See bench/README.md for how to read it.
//
//   npm run bench:start [-- --runs 11] [--net 150,1600,750] [--no-build]
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { serveDist } from './lib/distServer.mjs';
import { readyProbe } from './lib/readyProbe.mjs';
import { snapshotFirstScreen } from './lib/floor.mjs';

const READY = '.home-page .menu-item';
const TILE = '.home-page .menu-item';
/**
 * Excluding the home page matters: it may still be in the document when the next page appears.
 */
const NEXT_PAGE = '.velgard-page:not(.home-page)';
const MENU_OPEN = '.tolmexsocialmenu.opened';
/**
 * The drag in oneRun uses fixed coordinates that depend on this 360 px width.
 */
const PHONE = { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true };
// A phone's web view has no swipe-from-the-edge history navigation; desktop Chromium does.
const LAUNCH = { executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', headless: true, args: ['--disable-features=OverscrollHistoryNavigation'] };
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

const args = process.argv.slice(2);
/**
 * Returns the argument after the flag as raw text, so numeric options are wrapped in Number by the
 * caller.
 */
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : fallback;
};
const runs = Number(option('--runs', 11));
const throttle = Number(option('--throttle', 4));
const netSpec = option('--net', '');
/**
 * An empty spec stays falsy, which leaves the network unthrottled. "150,1600,750" becomes rtt 150,
 * down 1600 and up 750.
 */
const network = netSpec && (([rtt, down, up]) => ({ rtt, down, up }))(netSpec.split(',').map(Number));
/**
 * Made absolute once, since the build, the reference server and the floor's server must all use
 * the same folder.
 */
const dist = path.resolve(process.env.BENCH_OUT_DIR || 'dist/app');

if (!args.includes('--no-build')) {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dist], { stdio: 'inherit' });
  // status is null when the build was ended by a signal; that too must stop the run, with exit
  // code 1.
  if (build.status !== 0) process.exit(build.status ?? 1);
}

/**
 * Listening on port 0 lets the system pick a free port. The promise resolves after the socket has
 * closed, so the child server can bind the same number.
 */
const freePort = () =>
  new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });

/** The reference server with this build, as `npm start` runs it. */
async function startServer() {
  const port = await freePort();
  // A new data folder per benchmark keeps earlier state out of the figures; stop() deletes it.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velgard-bench-'));
  const child = spawn(path.resolve('node_modules/.bin/tsx'), ['server/src/server.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, STATIC_DIR: dist, VELGARD_PREVIEW: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}/`;
  // Until the server listens, fetch throws and the loop waits 250 ms, so 120 refused tries come to
  // about 30 seconds.
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      await sleep(250);
    }
  }
  return { url, stop: () => (child.kill(), fs.rmSync(dataDir, { recursive: true, force: true })) };
}

/**
 * Launches a new browser on each call, so no cache or compiled script carries over from an earlier
 * run. The caller must close it.
 */
async function phone() {
  const browser = await chromium.launch(LAUNCH);
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // A rate of 4 makes the processor appear four times slower; 1 means no slowdown.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  if (network) {
    await cdp.send('Network.enable');
    // The protocol wants bytes per second while the option is in kbit/s: 1600 becomes 1600 * 1024
    // / 8 = 204,800.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.rtt,
      downloadThroughput: (network.down * 1024) / 8,
      uploadThroughput: (network.up * 1024) / 8,
    });
  }
  // Init scripts run before a document's own scripts, so this has to be registered before goto for
  // the probe to see the whole start.
  await page.addInitScript(readyProbe, READY);
  return { browser, page, cdp };
}

/**
 * The protocol requires an empty point list for touchEnd, which is why callers leave out x and y
 * there. The constant id ties the moves of a drag to one finger.
 */
const touch = (cdp, type, x, y) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }] });

/** One cold start; for the app also a tap on the first tile and a side-menu drag. */
async function oneRun(url, interactive) {
  const { browser, page, cdp } = await phone();
  try {
    // Returns once the navigation is committed; readiness is left to the probe, not to the load
    // event.
    await page.goto(url, { waitUntil: 'commit' });
    // The 100 ms polling does not blur the result: the probe has stored its own time, and polling
    // merely delays reading it.
    await page.waitForFunction(() => window.__probe.ready !== null, null, { timeout: 60_000, polling: 100 });
    const start = await page.evaluate(() => {
      const ready = window.__probe.ready;
      const nav = performance.getEntriesByType('navigation')[0];
      // Resources still in flight at the ready moment are left out, even if they were requested
      // earlier.
      const before = performance.getEntriesByType('resource').filter((e) => e.responseEnd <= ready);
      const isJs = (e) => /\.m?js$/.test(new URL(e.name).pathname);
      // Long tasks are pairs of start and duration. One that starts before ready counts with its
      // full length, even if it ends later.
      const tasks = window.__probe.longtasks.filter(([t]) => t < ready);
      return {
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
        ready,
        jsKb: before.filter(isJs).reduce((n, e) => n + e.encodedBodySize, 0) / 1024,
        jsFiles: before.filter(isJs).length,
        allKb: (nav.encodedBodySize + before.reduce((n, e) => n + e.encodedBodySize, 0)) / 1024,
        longTasks: tasks.length,
        longestTask: Math.max(0, ...tasks.map(([, d]) => d)),
      };
    });
    // Floor runs end here without the interaction fields, so those rows show a dash in the floor
    // column.
    if (!interactive) return start;
    // Lets background loading finish, so that it does not compete with the tap being timed.
    await page.waitForLoadState('networkidle');
    await sleep(500);
    // Page change: pointer-up on the first tile to the next page shown.
    const tile = await page.locator(TILE).first().boundingBox();
    // The watch is set before the tap; set afterwards, it could miss the moment a fast page
    // appears.
    await page.evaluate((s) => window.__probe.watch('next', s), NEXT_PAGE);
    await touch(cdp, 'touchStart', tile.x + tile.width / 2, tile.y + tile.height / 2);
    await touch(cdp, 'touchEnd');
    await page.waitForFunction(() => window.__probe.seen.next != null, null, { timeout: 30_000, polling: 50 });
    // Both times were recorded inside the page, so the delay of the control connection is not part
    // of the figure.
    const pageChange = await page.evaluate(() => window.__probe.seen.next - window.__probe.pointerUps.at(-1));
    await sleep(800);
    // Side-menu drag: 54 moves of 5 px at 60 Hz from the right edge, frames until 500 ms after.
    await page.evaluate(() => window.__probe.recordFrames());
    await sleep(50);
    // x 354 is 6 px from the right edge of the 360 px screen. After 54 moves of 5 px the finger is
    // at x 84.
    const [x0, y] = [354, 420];
    await touch(cdp, 'touchStart', x0, y);
    const t0 = Date.now();
    for (let i = 1; i <= 54; i++) {
      // Each move is timed from t0 rather than from the previous move, so delays do not add up:
      // move 30 is due at 500 ms. A late move is sent at once.
      const wait = t0 + (i * 1000) / 60 - Date.now();
      if (wait > 0) await sleep(wait);
      await touch(cdp, 'touchMove', x0 - i * 5, y);
    }
    await touch(cdp, 'touchEnd');
    await sleep(500);
    const drag = await page.evaluate((open) => {
      const t = window.__probe.frames;
      window.__probe.frames = null;
      // Differences between neighbouring frame times: frames at 0, 16.7 and 50 ms give gaps of
      // 16.7 and 33.3. The limit of 17.7 leaves 1 ms of tolerance over a 60 Hz frame, so one gap
      // counts here.
      const gaps = t.slice(1).map((v, i) => v - t[i]);
      return { over: gaps.filter((g) => g > 17.7).length, worst: Math.max(...gaps), opened: !!document.querySelector(open) };
    }, MENU_OPEN);
    // The menu state is stored as 1 or 0 so that it can go through median() like the other
    // figures.
    return { ...start, pageChange, dragOver: drag.over, dragWorst: drag.worst, menuOpened: drag.opened ? 1 : 0 };
  } finally {
    // Runs also when a wait above times out, so a failed run leaves no browser behind.
    await browser.close();
  }
}

/**
 * Drops null and undefined before sorting, and returns null if nothing is left. An even count
 * averages the middle two: 10, 20, 30, 50 gives 25. filter() makes a new array, so the caller's
 * order is kept.
 */
const median = (xs) => {
  const s = xs.filter((x) => x != null).sort((a, b) => a - b);
  if (!s.length) return null;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const server = await startServer();
/**
 * Declared outside the try so that the finally block can reach it; it stays undefined if making
 * the floor fails.
 */
let floorSite;
try {
  // The floor, from this build's own first screen.
  const maker = await chromium.launch(LAUNCH);
  // Uses the same phone profile as the measured runs, so the snapshot has their layout, but no
  // throttling since nothing is timed here.
  const page = await (await maker.newContext(PHONE)).newPage();
  await page.addInitScript(readyProbe, READY);
  await page.goto(server.url);
  await page.waitForFunction(() => window.__probe.ready !== null, null, { timeout: 60_000 });
  // The snapshot is taken after the network has gone quiet, so that late resources of the first
  // screen are in place.
  await page.waitForLoadState('networkidle');
  const floorHtml = await page.evaluate(snapshotFirstScreen);
  await maker.close();
  floorSite = await serveDist(dist, { '/floor.html': floorHtml });

  const results = { floor: [], app: [] };
  console.log(`chromium, ${runs} runs each, CPU ${throttle}x, 360x740 @2x, touch, ${network ? `network ${netSpec} (RTT ms, down/up kbit/s)` : 'loopback network'}`);
  for (let i = 1; i <= runs; i++) {
    // Floor and app alternate within each round, so a change in the machine's load over time
    // affects both rather than skewing one.
    for (const [name, url, interactive] of [['floor', `${floorSite.url}floor.html`, false], ['app', server.url, true]]) {
      const r = await oneRun(url, interactive);
      results[name].push(r);
      console.log(`  run ${i} ${name}: fcp ${Math.round(r.fcp)} usable ${Math.round(r.ready)} js ${r.jsKb.toFixed(1)} KB${interactive ? ` page change ${Math.round(r.pageChange)} drag frames over ${r.dragOver}` : ''}`);
    }
  }
  const rows = [
    ['first contentful paint (ms)', 'fcp', 0],
    ['first page usable (ms)', 'ready', 0],
    ['JavaScript before usable, as sent (KB)', 'jsKb', 1],
    ['JavaScript files before usable', 'jsFiles', 0],
    ['all bytes before usable, as sent (KB)', 'allKb', 1],
    ['long tasks before usable', 'longTasks', 0],
    ['longest task before usable (ms)', 'longestTask', 0],
    ['page change: tap to next page shown (ms)', 'pageChange', 0],
    ['side-menu drag: frames over 16.7 ms', 'dragOver', 0],
    ['side-menu drag: worst frame (ms)', 'dragWorst', 1],
    ['side-menu drag: menu open after it (1 = yes)', 'menuOpened', 0],
  ];
  console.log(`\n| median of ${runs} | floor | app | app/floor |\n|---|---|---|---|`);
  for (const [label, key, digits] of rows) {
    // A key missing from the results yields undefined, which median() skips; a column without any
    // values becomes null.
    const f = median(results.floor.map((r) => r[key]));
    const a = median(results.app.map((r) => r[key]));
    const cell = (v) => (v == null ? '–' : v.toFixed(digits));
    // The ratio needs a floor that is neither null nor 0: a floor without script has 0 KB of
    // JavaScript, and dividing by it would give no meaningful number.
    console.log(`| ${label} | ${cell(f)} | ${cell(a)} | ${f && a != null ? (a / f).toFixed(2) : '–'} |`);
  }
} finally {
  // Reached after errors too; the optional call covers a failure before the floor's server was
  // started.
  floorSite?.close();
  server.stop();
}
