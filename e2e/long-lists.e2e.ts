import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, startStack, type Stack } from './support/harness';

const SHOP = '#/nav/xn-0qd1ipacxiphve1olctw27n';
const FEED = '#/nav/xn-mgbaj7gld';
/** The demo's 26 products and this many after them: seven pages, a long list. */
const PRODUCTS = 140;
/** Feed entries, all in one answer: a long list whose blocks are made a few at a time. */
const ENTRIES = 300;

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
  const db = stack.server.db;
  const add = db.prepare(
    'INSERT INTO shop_products (shop_id, category_id, title, cover, real_price, sort_order) VALUES (1, 1, ?, ?, 100000, ?)',
  );
  const entry = db.prepare('INSERT INTO rss_items (feed_id, position, title, content, picture, permalink, date) VALUES (1, ?, ?, ?, 0, ?, ?)');
  const entriesHad = (db.prepare('SELECT COUNT(*) AS n FROM rss_items WHERE feed_id = 1').get() as { n: number }).n;
  db.transaction(() => {
    for (let i = 27; i <= PRODUCTS; i++) add.run(`محصول آزمایشی ${i}`, `/uploads/shop/p${1 + (i % 24)}.svg`, 1000 + i);
    for (let i = entriesHad + 1; i <= ENTRIES; i++) {
      entry.run(i, `مقاله آزمایشی ${i}`, `<p>متن مقاله ${i}</p>`, `https://poyesh.velgard.example/articles/${i}`, new Date(Date.UTC(2026, 0, 1) - i * 86400_000).toISOString());
    }
  })();
});
afterAll(async () => stack?.stop());

const shopContent = '#mainContent > section:not([hidden]) .shop-content';
const feedContent = '#mainContent > section:not([hidden]) .feed-page-content';
// Text content, not the rendered text: cards off screen are not rendered (content-visibility).
const cardTitles = (page: Page) => page.locator(`${shopContent} .shop-grid .shop-card-title`).allTextContents();

function scrollList(page: Page, to: 'end' | 'top' | number, selector = shopContent) {
  return page.evaluate(
    async ({ selector, to }) => {
      const content = document.querySelector<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>(selector)!;
      const area = await content.getScrollElement();
      if (to === 'end') {
        // From a little above the end, so that the endless loader sees a scroll even when the list already stands at its end.
        area.scrollTop = area.scrollHeight - area.clientHeight - 40;
        await new Promise(requestAnimationFrame);
        area.scrollTop = area.scrollHeight;
      } else area.scrollTop = to === 'top' ? 0 : to;
      return area.scrollTop;
    },
    { selector, to },
  );
}

describe('long lists', () => {
  // Tapped at once, the shop's code is still on its way; after the home page has stood idle it
  // is there, and the page is shown before the answer is in.
  it.each([
    ['as soon as the home page shows', false],
    ['after the home page has stood idle', true],
  ])('home -> shop %s: the first catalogue request goes out as the tap lands, once, and the cards show from its answer', async (_, idle) => {
    const phone = await stack.newPage();
    const { page } = phone;
    const catalogue: string[] = [];
    page.on('request', (r) => void (r.url().includes('getAllProducts') && catalogue.push(r.url())));
    await openApp(stack, phone);
    await page.locator('.home-page .menu-item', { hasText: 'فروش خدمات و کنسرت' }).first().waitFor();
    if (idle) {
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(1500);
    }
    // The end of the tap's own task: a timer set from the tap runs in the next one.
    await page.evaluate(() => {
      addEventListener('click', () => setTimeout(() => ((window as unknown as { tapTaskEnded: number }).tapTaskEnded = performance.now())), { capture: true, once: true });
    });
    await page.locator('.home-page .menu-item', { hasText: 'فروش خدمات و کنسرت' }).first().tap();
    await page.waitForFunction((h) => location.hash === h, SHOP);
    await expect.poll(() => cardTitles(page).then((t) => t.length)).toBe(20);
    await page.waitForTimeout(700);
    // One request, the page's own first one, sent in the tap's task: before the page was built.
    expect(catalogue).toHaveLength(1);
    expect(new URL(catalogue[0]).searchParams.get('page')).toBe('1');
    const [sent, tapEnded] = await page.evaluate(() => [
      performance.getEntriesByType('resource').find((e) => e.name.includes('getAllProducts'))!.startTime,
      (window as unknown as { tapTaskEnded: number }).tapTaskEnded,
    ]);
    expect(sent).toBeLessThan(tapEnded);
    expect(phone.errors).toEqual([]);
  });

  it('a long shop list pages to its end in order, lets the far cards go and makes them again on the way back; the back key keeps its place', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    await openApp(stack, phone, SHOP);
    await expect.poll(() => cardTitles(page).then((t) => t.length)).toBe(20);
    const firstTitle = (await cardTitles(page))[0];

    // Scroll to the end until the last product is there: seven pages, one at a time.
    const last = `محصول آزمایشی ${PRODUCTS}`;
    await expect
      .poll(
        async () => {
          await scrollList(page, 'end');
          return (await cardTitles(page)).includes(last);
        },
        { timeout: 30_000, interval: 400 },
      )
      .toBe(true);
    // What is held is a run of the list in its order, ending with the last product; the first
    // page's cards, far above, are gone from the document.
    const held = await cardTitles(page);
    const numbered = held.filter((t) => t.startsWith('محصول آزمایشی')).map((t) => Number(t.split(' ').at(-1)));
    expect(numbered.at(-1)).toBe(PRODUCTS);
    expect(numbered).toEqual(numbered.map((_, i) => numbered[0] + i));
    expect(held).not.toContain(firstTitle);

    // Half-way up: that part of the list is made again, in order; a product opened from there
    // and the back key bring the list back to the same place.
    const middle = await page.evaluate(async (selector) => {
      const content = document.querySelector<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>(selector)!;
      const area = await content.getScrollElement();
      return Math.round(area.scrollHeight / 2);
    }, shopContent);
    await scrollList(page, middle);
    const card = page.locator(`${shopContent} .shop-grid .shop-card`, { hasText: 'محصول آزمایشی 70' });
    await card.waitFor({ timeout: 5000 });
    await card.scrollIntoViewIfNeeded();
    const place = await scrollList(page, await page.evaluate(async (selector) => {
      const content = document.querySelector<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>(selector)!;
      return (await content.getScrollElement()).scrollTop;
    }, shopContent));
    await card.tap();
    await page.waitForFunction(() => location.hash.startsWith('#/nav/shop-product/'));
    await page.locator('.velgard-back-button').tap();
    await page.waitForFunction((h) => location.hash === h, SHOP);
    await expect.poll(async () => Math.abs((await page.evaluate(async (selector) => {
      const content = document.querySelector<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>(selector)!;
      return (await content.getScrollElement()).scrollTop;
    }, shopContent)) - place)).toBeLessThanOrEqual(4);
    await expect.poll(() => card.isVisible()).toBe(true);

    // Back at the top: the first cards again, first to last in the shop's order.
    await scrollList(page, 'top');
    await expect.poll(async () => (await cardTitles(page))[0]).toBe(firstTitle);
    expect(phone.errors).toEqual([]);
  });

  it('a long feed comes in one answer: its first entries show, and scrolled to its end it holds every entry in order', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    await openApp(stack, phone, FEED);
    const titles = () => page.locator(`${feedContent} .feed-card .feed-title`).allTextContents();
    await page.locator(`${feedContent} .feed-card`).first().waitFor();
    const first = await titles();
    expect(first.length).toBeGreaterThan(0);
    const last = `مقاله آزمایشی ${ENTRIES}`;
    await expect
      .poll(
        async () => {
          await scrollList(page, 'end', feedContent);
          return (await titles()).includes(last);
        },
        { timeout: 30_000, interval: 400 },
      )
      .toBe(true);
    // At the end: the last entries in their order, the first ones let go far above.
    const numbered = (await titles()).filter((t) => t.startsWith('مقاله آزمایشی')).map((t) => Number(t.split(' ').at(-1)));
    expect(numbered.at(-1)).toBe(ENTRIES);
    expect(numbered).toEqual(numbered.map((_, i) => numbered[0] + i));
    expect(await titles()).not.toContain(first[0]);
    // Back at the top: the first entries again.
    await scrollList(page, 'top', feedContent);
    await expect.poll(async () => (await titles())[0]).toBe(first[0]);
    expect(phone.errors).toEqual([]);
  });
});
