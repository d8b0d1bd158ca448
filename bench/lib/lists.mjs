// Long lists at phone speed, on a server seeded by seedLongLists.ts: home -> shop to the first
// cards, then scrolling the shop, the store and a 500-entry feed, and memory after 100 page
// changes. Each run is a fresh browser.
// Scrolling moves the shown page's scroll area at a fixed speed from frame callbacks (as a
// steady fling does) until the list stops growing, and counts the frames that came late.

const SHOP_TILE = 'فروش خدمات و کنسرت';
const SHOP_CARD = '#mainContent > section:not([hidden]) .shop-grid .shop-card';
const STORE = '#/nav/xn-05fbcbgnj2fev2ycmff1bb110aia';
const STORE_CARD = '#mainContent > section:not([hidden]) .woo-grid .woo-card';
const FEED = '#/nav/xn-mgbaj7gld';
const FEED_CARD = '#mainContent > section:not([hidden]) .feed-card';
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Scrolls the shown page's scroll area at `speed` px/s until it has stayed at its end for
 * `settle` ms (the list is complete) or `limit` ms have passed; frame gaps and long tasks while
 * it moved, DOM elements at the end.
 */
function scrollThrough({ speed, settle, limit }) {
  return new Promise((resolve) => {
    const content = [...document.querySelectorAll('#mainContent > section:not([hidden]) ion-content')].find((c) => c.checkVisibility());
    const area = content?.shadowRoot?.querySelector('.inner-scroll') ?? document.querySelector('#mainContent > section:not([hidden])');
    const frames = [];
    const start = performance.now();
    let last = start;
    let atEndSince = null;
    let position = area.scrollTop;
    const step = (t) => {
      frames.push(t);
      position += (speed * Math.min(100, t - last)) / 1000;
      last = t;
      area.scrollTop = position;
      const atEnd = area.scrollTop + area.clientHeight >= area.scrollHeight - 2;
      if (atEnd) position = area.scrollTop;
      if (!atEnd) atEndSince = null;
      else atEndSince ??= t;
      if ((atEndSince !== null && t - atEndSince > settle) || t - start > limit) {
        const gaps = frames.slice(1).map((v, i) => v - frames[i]);
        const tasks = window.__probe.longtasks.filter(([s]) => s >= start);
        resolve({
          frames: gaps.length,
          over: gaps.filter((g) => g > 17.7).length,
          worst: Math.max(0, ...gaps),
          longestTask: Math.max(0, ...tasks.map(([, d]) => d)),
          dom: document.getElementsByTagName('*').length,
          scrolled: area.scrollTop,
          seconds: (t - start) / 1000,
        });
        return;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

const touch = (cdp, type, x, y) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }] });

/**
 * Counts the page's requests to `pattern` from now on. Resource Timing is no count: its buffer
 * holds 250 entries, so on a long list with its pictures it stops growing after a few pages.
 */
function countRequests(page, pattern) {
  let count = 0;
  page.on('request', (r) => {
    if (pattern.test(r.url())) count += 1;
  });
  return () => count;
}

/** Home -> shop (tap to first card), then the shop scrolled to its end. */
async function shopRun(phone, url) {
  const { browser, page, cdp } = await phone();
  const pages = countRequests(page, /ecommerce-new\/getAllProducts/);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__probe.ready !== null, null, { timeout: 60_000, polling: 100 });
    await page.waitForLoadState('networkidle');
    await sleep(500);
    const tile = await page.locator('.home-page .menu-item', { hasText: SHOP_TILE }).first().boundingBox();
    await page.evaluate((s) => window.__probe.watch('cards', s), SHOP_CARD);
    await touch(cdp, 'touchStart', tile.x + tile.width / 2, tile.y + tile.height / 2);
    await touch(cdp, 'touchEnd');
    await page.waitForFunction(() => window.__probe.seen.cards != null, null, { timeout: 30_000, polling: 50 });
    const toCards = await page.evaluate(() => window.__probe.seen.cards - window.__probe.pointerUps.at(-1));
    const changeTask = await page.evaluate(() => {
      const up = window.__probe.pointerUps.at(-1);
      return Math.max(0, ...window.__probe.longtasks.filter(([s]) => s >= up).map(([, d]) => d));
    });
    await sleep(1500);
    const scroll = await page.evaluate(scrollThrough, { speed: 4000, settle: 4000, limit: 90_000 });
    return { toCards, changeTask, ...scroll, items: pages() * 20 };
  } finally {
    await browser.close();
  }
}

/** The store opened directly, scrolled to its end. */
async function storeRun(phone, url) {
  const { browser, page } = await phone();
  const pages = countRequests(page, /wc-api\/v3\/products\?/);
  try {
    await page.goto(url + STORE, { waitUntil: 'commit' });
    await page.evaluate((s) => window.__probe.watch('cards', s), STORE_CARD);
    await page.waitForFunction(() => window.__probe.seen.cards != null, null, { timeout: 60_000, polling: 100 });
    await sleep(1500);
    const scroll = await page.evaluate(scrollThrough, { speed: 4000, settle: 4000, limit: 90_000 });
    return { ...scroll, items: pages() * 20 };
  } finally {
    await browser.close();
  }
}

/** The 500-entry feed opened directly: start-up to its first card, pictures fetched before any scroll, then 15 s of scrolling. */
async function feedRun(phone, url) {
  const { browser, page } = await phone();
  try {
    await page.goto(url + FEED, { waitUntil: 'commit' });
    await page.evaluate((s) => window.__probe.watch('cards', s), FEED_CARD);
    await page.waitForFunction(() => window.__probe.seen.cards != null, null, { timeout: 60_000, polling: 100 });
    await sleep(2000);
    const opened = await page.evaluate(() => ({
      firstCard: window.__probe.seen.cards,
      longestTask: Math.max(0, ...window.__probe.longtasks.map(([, d]) => d)),
      pictures: performance.getEntriesByType('resource').filter((e) => /rss\/picture\//.test(e.name)).length,
    }));
    const scroll = await page.evaluate(scrollThrough, { speed: 4000, settle: 2000, limit: 15_000 });
    return { feedFirstCard: opened.firstCard, feedOpenTask: opened.longestTask, feedPictures: opened.pictures, ...scroll };
  } finally {
    await browser.close();
  }
}

/**
 * 100 page changes from a fresh start: the first five home tiles in turn, each page left with
 * the bar's back button; then the heap after a full collection and the document's elements.
 */
async function memoryRun(phone, url) {
  const { browser, page, cdp } = await phone();
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__probe.ready !== null, null, { timeout: 60_000, polling: 100 });
    await page.waitForLoadState('networkidle');
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024;
    };
    const heapBefore = await heap();
    const tiles = page.locator('#mainContent > section:not([hidden]) .home-page .menu-item');
    for (let i = 0; i < 50; i++) {
      await tiles.nth(i % 5).click();
      await page.waitForFunction(() => !document.querySelector('#mainContent > section:not([hidden]) .home-page'), null, { timeout: 30_000, polling: 50 });
      await sleep(150);
      await page.locator('.velgard-back-button').click();
      await tiles.first().waitFor({ timeout: 30_000 });
      await sleep(150);
    }
    await sleep(1000);
    return { heapBefore, heapAfter: await heap(), domAfter: await page.evaluate(() => document.getElementsByTagName('*').length) };
  } finally {
    await browser.close();
  }
}

/** `runs` runs of each; one object of arrays per list. */
export async function measureLists(phone, url, runs, log, only = null) {
  const out = { shop: [], store: [], feed: [], memory: [] };
  const scenarios = [['shop', shopRun], ['store', storeRun], ['feed', feedRun], ['memory', memoryRun]].filter(([name]) => !only || only.includes(name));
  for (let i = 1; i <= runs; i++) {
    for (const [name, run] of scenarios) {
      const r = await run(phone, url);
      out[name].push(r);
      log(`  list run ${i} ${name}: ${Object.entries(r).map(([k, v]) => `${k} ${v.toFixed(v < 20 ? 1 : 0)}`).join(' ')}`);
    }
  }
  return out;
}
