/*
 * Exercises the store's product list page end to end against simulated HTTP, storage and timers:
 * paging, list caching, refresh, failures, network shops, search and the cart badge. Tests get a
 * fresh set of services, give it a product site, build a page with listPage, then move the fake
 * clock to let answers and delays through. What is checked is the requests sent, the cards built
 * and the values left in storage. Where one test opens several pages on the same services, they
 * share storage, settings and the request log, so the order of visits matters and request counts
 * add up across them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effect, reactive } from 'vue';
import type { HttpRequest } from '@/platform/ports';
import type { PageScope } from '@/shell/binding/registry';
import { instantiateController, registerController } from '@/shell/binding/registry';
import { createTestServices, type TestServices } from '@/shell/testing/testServices';
import { WoocommerceCtrl, type SearchPrompt } from './WoocommerceCtrl';
import { woocommerceController } from './index';
import { doSearchBtnWoo } from './shownListPage';
import { wooNetworkRecord } from './storeState';
import { listCacheOwner } from './listCache';
import type { WooProduct } from './store.rules';

const SHOP = 'http://127.0.0.1:8100/site';
const SETTINGS = {
  localUrl: SHOP, localCk: 'ck_local', localCs: 'cs_local', ck: 'enc-ck', cs: 'enc-cs',
  layout: 'side-right', content_classes: 'cXstore', currency_symbol: 'تومان',
};

/** A site of `count` products; ids listed in `hidden` are sent with `visible` false. */
function fakeSite(services: TestServices, count: number, hidden: number[] = [], url = SHOP) {
  // Returning undefined passes the request on, so several sites can be registered on the same
  // services, and a handler registered earlier can hold back a request before this one answers it.
  // A page past the end gives an empty product list, not an error: with 27 products and a limit of
  // 20, page 2 holds ids 21 to 27 and page 3 holds none.
  services.platform.http.use((r: HttpRequest) => {
    const u = new URL(r.url);
    if (!r.url.startsWith(url) || !u.pathname.endsWith('/wc-api/v3/products')) return undefined;
    const page = Number(u.searchParams.get('page'));
    const limit = Number(u.searchParams.get('filter[limit]'));
    const all = Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `کارگاه ${i + 1}`, visible: !hidden.includes(i + 1), price: '1000' }));
    return { status: 200, headers: {}, text: JSON.stringify({ products: all.slice((page - 1) * limit, page * limit) }) };
  });
}

/**
 * The product requests so far as "page/limit", in the order sent: "2/20" is the second page of
 * twenty. The log belongs to the services, so it also holds the requests of pages opened earlier
 * in the same test.
 */
const asked = (services: TestServices) =>
  services.platform.http.requests.map((r) => {
    const u = new URL(r.url);
    return `${u.searchParams.get('page')}/${u.searchParams.get('filter[limit]')}`;
  });
/**
 * One inner array per card, so both the grouping and the order can be checked; flatten it where
 * the order alone matters.
 */
const cardIds = (ctrl: WoocommerceCtrl) => ctrl.products.map((c) => c.products.map((p) => p.id));
/**
 * Lets pending promises finish without moving the clock: answers arrive, but the 500 ms pause
 * after a page and the one-second wait of the cart badge stay pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

const noScope: PageScope = { query: () => null, queryAll: () => [], value: () => '', form: () => null };
/**
 * Answers the search prompt with a fixed text, null meaning the user backed out. The counter rises
 * before the promise resolves, so a test can read it straight after the call.
 */
const prompt = (answer: string | null): SearchPrompt & { asked: number } => ({
  asked: 0,
  async ask() {
    this.asked += 1;
    return answer;
  },
});

/**
 * Settings have to be in place before onEnter, because entering is what starts the load. The first
 * answer has not arrived when this returns, so callers settle or advance the clock first. The
 * extra settings override the shared ones, which is how a test turns a page into a network or
 * fresh-start page.
 */
function listPage(services: TestServices, settings: Record<string, unknown> = {}, scope = noScope, search = prompt(null)) {
  const ctrl = new WoocommerceCtrl(services, scope, search);
  ctrl.onSettings({ ...SETTINGS, ...settings });
  ctrl.onEnter();
  return ctrl;
}

const indicator = () => ({ complete: vi.fn() });

describe('WoocommerceCtrl', () => {
  // The controller's pauses are checked to the millisecond (499 against 500, 999 against 1000),
  // which real timers could not do reliably.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Goes through the registry and a reactive wrapper, as the other tests do not: the answer
  // arrives after the call has returned, and the effect must still see the list change.
  it('loads once the page is entered through the view, with the key and secret in the query', async () => {
    registerController(woocommerceController);
    const services = createTestServices();
    fakeSite(services, 3);
    const { instance } = instantiateController('WoocommerceCtrl', services, noScope, SETTINGS);
    const view = reactive(instance) as WoocommerceCtrl;
    const seen: number[] = [];
    effect(() => void seen.push(view.products.length));
    await settle();
    // Applying the settings alone sends nothing; the load waits for onEnter.
    expect(services.platform.http.requests).toEqual([]);
    view.onEnter();
    await settle();
    // Three products in cards of two make two cards, the second one half filled.
    expect(seen.at(-1)).toBe(2);
    expect(services.platform.http.requests[0].url).toBe(
      `${SHOP}/wc-api/v3/products?page=1&filter%5Blimit%5D=20&consumer_key=ck_local&consumer_secret=cs_local`,
    );
    expect(services.settings.WoocommerceAPI?.options.url).toBe(SHOP);
    expect(services.loading.visible).toBe(false);
    // The two pairs of keys are kept apart: the enc- values go to ordinary storage, the local ones
    // to secure storage. The cart page reads both back under these same names in setCartPage.
    expect(services.storage.getNoExpired('wooCk')).toBe('enc-ck');
    expect(await services.secure.get('wooLocalCs')).toBe('cs_local');
  });

  it('pages in cards of two, counts hidden products towards a page, and ends on a short page', async () => {
    const services = createTestServices();
    fakeSite(services, 27, [3, 5, 19]);
    const ctrl = listPage(services);
    await settle();
    // Page 1 holds ids 1 to 20, and without 3, 5 and 19 there are 17 to show: eight full cards and
    // a ninth holding 20 alone. The page still counts as full, since the site sent twenty; judging
    // by the 17 visible ones would end the list too early.
    expect(ctrl.newProducts).toHaveLength(17);
    expect(cardIds(ctrl).at(-1)).toEqual([20]); // the open card
    ctrl.nextPage(); // before the 500 ms release: nothing
    await vi.advanceTimersByTimeAsync(499);
    expect(asked(services)).toEqual(['1/20']);
    await vi.advanceTimersByTimeAsync(1);
    ctrl.nextPage();
    await settle();
    expect(asked(services)).toEqual(['1/20', '2/20']);
    expect(cardIds(ctrl)[8]).toEqual([20, 21]); // completed by page 2's first product
    // Page 2 brings ids 21 to 27, seven products where twenty were asked for, so the list is
    // complete without a further request.
    expect(ctrl.page).toBe('end');
    await vi.advanceTimersByTimeAsync(1000);
    const loader = indicator();
    // Past the end the loader must still be completed, or its spinner would keep turning, though
    // no request goes out.
    ctrl.nextPage(loader);
    expect(loader.complete).toHaveBeenCalled();
    expect(asked(services)).toHaveLength(2);
    expect(services.storage.getNoExpired('wooAllProductsPageCache')).toBe('end');
  });

  it('the end reached during the pause after a page (a flick) brings the next page once the pause is over', async () => {
    const services = createTestServices();
    fakeSite(services, 45);
    const ctrl = listPage(services);
    await settle();
    const loader = indicator();
    ctrl.nextPage(loader);
    // The loader is released at once, not when the postponed page arrives. It will not call again
    // by itself, so the controller has to remember that the end was reached and ask at 500 ms.
    expect(loader.complete).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(499);
    expect(asked(services)).toEqual(['1/20']);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked(services)).toEqual(['1/20', '2/20']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked(services)).toHaveLength(2); // once: the loader asks again only when the list moves
    // Two pages of twenty out of 45; the last five wait for another nextPage.
    expect(ctrl.newProducts).toHaveLength(40);
  });

  // A full page cannot tell whether more follow: twenty products for a limit of twenty look the
  // same as the first page of a longer list. One more request is the price of finding out.
  it('a page of exactly per_page products asks once more; the empty answer ends the list', async () => {
    const services = createTestServices();
    fakeSite(services, 20);
    const ctrl = listPage(services);
    await vi.advanceTimersByTimeAsync(500);
    ctrl.nextPage();
    await settle();
    expect(asked(services)).toEqual(['1/20', '2/20']);
    expect(ctrl.page).toBe('end');
    expect(ctrl.busy).toBe(true);
  });

  it('a returning visit goes on from the cached page, then takes a complete list from the cache alone', async () => {
    const services = createTestServices();
    fakeSite(services, 30);
    listPage(services);
    // The 500 ms also let the waiting cache write happen; without it the second visit would find
    // nothing to go on from.
    await vi.advanceTimersByTimeAsync(500);

    const second = listPage(services, { currency_symbol: '' });
    await settle();
    expect(asked(services)).toEqual(['1/20', '2/20']);
    // Twenty products from the cache and ten from page 2 make 30, in fifteen cards. Ten is short
    // of twenty, so this visit also records the end, which the third visit relies on.
    expect(cardIds(second)).toHaveLength(15);
    expect(second.newProducts).toHaveLength(30); // the flat list keeps page 1 too
    expect(second.currency_symbol).toBe('تومان'); // the stored unit
    second.onLeave(); // the visit is left: what it had waiting to write is written then

    const third = listPage(services);
    await settle();
    // Still the two requests of the earlier visits: with "end" stored, the third page is drawn
    // from the cache, and nextPage has nothing to ask for.
    expect(asked(services)).toHaveLength(2);
    expect(cardIds(third)).toHaveLength(15);
    expect(third.newProducts).toHaveLength(30);
    expect(services.loading.visible).toBe(false);
    third.nextPage();
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked(services)).toHaveLength(2);
  });

  it('writes the cache in an idle moment after a page, or at once when the page is left', async () => {
    const services = createTestServices();
    fakeSite(services, 30);
    const writes: string[] = [];
    // Bound to its own object because it is called later as a plain function. The spy goes in
    // before the page is built, and it still passes each write on, so the cache works as usual.
    const setItem = services.platform.kv.setItem.bind(services.platform.kv);
    services.platform.kv.setItem = (key: string, value: string) => {
      if (key === 'wooAllProductsCache') writes.push(value);
      setItem(key, value);
    };
    const ctrl = listPage(services);
    await settle();
    expect(ctrl.products).toHaveLength(10);
    expect(writes).toEqual([]); // not in the answer's own task
    await vi.advanceTimersByTimeAsync(500);
    expect(writes).toHaveLength(1);
    ctrl.nextPage();
    await settle();
    ctrl.onLeave();
    // Leaving writes the second page's list immediately, since the idle moment has not come yet.
    // The later check shows that the waiting write was used up and does not run a second time.
    expect(writes).toHaveLength(2);
    expect(services.storage.getNoExpired('wooAllProductsPageCache')).toBe('end');
    await vi.advanceTimersByTimeAsync(1000);
    expect(writes).toHaveLength(2); // nothing was left to write
  });

  it('keeps only the first pages: a long list goes on growing, a returning visit goes on after them', async () => {
    const services = createTestServices();
    fakeSite(services, 150);
    const ctrl = listPage(services);
    // Page 1 is loaded by listPage, so the first seven turns ask for pages 2 to 8. Page 8 holds
    // ids 141 to 150, ten products, and ends the list; the eighth turn sends nothing.
    for (let i = 0; i < 8; i++) {
      await vi.advanceTimersByTimeAsync(500);
      ctrl.nextPage();
    }
    await settle();
    expect(ctrl.page).toBe('end');
    expect(ctrl.newProducts).toHaveLength(150); // the pages past the cached ones keep coming
    ctrl.onLeave();
    // The stored list stops at five pages of twenty, and the stored page number must match it: 6
    // is the next page to ask for. Storing "end" here would cut a returning visitor off at product
    // 100.
    const stored = services.storage.getObjectNoExpired<unknown[]>('wooNewProductsCache');
    expect(stored).toHaveLength(100);
    expect(services.storage.getNoExpired('wooAllProductsPageCache')).toBe('6');

    const again = listPage(services);
    await settle();
    // The first visit made eight requests, so what follows them belongs to the second: page 6
    // alone, giving 100 cached and 20 fetched products. Ids 1 to 120 in order prove there is no
    // gap or repeat where the two meet.
    expect(asked(services).slice(8)).toEqual(['6/20']);
    expect(cardIds(again).flat()).toEqual(Array.from({ length: 120 }, (_, i) => i + 1));
    await vi.advanceTimersByTimeAsync(500);
    again.nextPage();
    await settle();
    expect(again.newProducts.map((p) => p.id)).toEqual(Array.from({ length: 140 }, (_, i) => i + 1));
  });

  it('caches what a card shows of each product, and a returning visit draws the same card from it', async () => {
    const services = createTestServices();
    // The long description, the variations and the second image are there to be left out of the
    // cache. The appLink among the stored keys does not come from the site; the list adds it.
    const product = {
      id: 7, title: 'کارگاه آبرنگ', visible: true, price: '900', regular_price: '1000', on_sale: true, in_stock: false, purchaseable: false,
      description: '<p>'.padEnd(5000, 'x'), short_description: '<p>کوتاه</p>', variations: [{ id: 8 }],
      images: [{ id: 70, src: 'http://shop.test/a.svg', title: 'a' }, { id: 71, src: 'http://shop.test/b.svg' }],
    };
    services.platform.http.respond('/wc-api/', { products: [product] });
    const first = listPage(services);
    await settle();
    first.onLeave();
    const [stored] = services.storage.getObjectNoExpired<Array<Record<string, unknown>>>('wooNewProductsCache');
    expect(Object.keys(stored).sort()).toEqual(['appLink', 'id', 'images', 'in_stock', 'on_sale', 'price', 'purchaseable', 'regular_price', 'title', 'visible']);
    expect(stored.images).toEqual([{ src: 'http://shop.test/a.svg' }]);

    const again = listPage(services);
    await settle();
    const [shownBefore, shownAgain] = [first.products[0].products[0], again.products[0].products[0]];
    expect(again.picture(shownAgain)).toBe(first.picture(shownBefore));
    // The fields the cache drops are blanked on both sides, so the comparison covers the rest of
    // the card. Images differ in shape between the two, which is why the picture is compared by
    // its result above.
    expect({ ...shownAgain, description: undefined, short_description: undefined, variations: undefined, images: undefined })
      .toEqual({ ...shownBefore, description: undefined, short_description: undefined, variations: undefined, images: undefined });
  });

  it('an empty stored unit gives the Arabic-yeh fallback when restoring', async () => {
    const services = createTestServices();
    services.storage.setNoExpired('wooAllProductsPageCache', 'end');
    // The cache is tied to a shop and a page size. Both have to match the page being opened for
    // the restore to take place; twenty is the ordinary list's page size.
    services.storage.setNoExpired('wooAllProductsShopCache', listCacheOwner(SHOP, 20));
    const ctrl = listPage(services, { currency_symbol: '' });
    await settle();
    // Written as escapes because the Arabic yeh (U+064A) and the Persian yeh (U+06CC) are hard to
    // tell apart on screen, and this check depends on which of them is used.
    expect(ctrl.currency_symbol).toBe('\u0631\u064A\u0627\u0644');
  });

  it('a refresh drops the list caches, starts at page 1 and keeps an earlier answer out', async () => {
    const services = createTestServices();
    let release: (() => void) | null = null;
    // Registered before the site so that it sees page 2 first. It holds that request until release
    // is called; once release is set, later requests pass through to the site.
    services.platform.http.use((r) => {
      if (new URL(r.url).searchParams.get('page') !== '2' || release) return undefined;
      return new Promise<void>((resolve) => (release = resolve)).then(() => ({
        status: 200, headers: {}, text: JSON.stringify({ products: [{ id: 99, title: 'late', visible: true }] }),
      }));
    });
    fakeSite(services, 25);
    const ctrl = listPage(services);
    await vi.advanceTimersByTimeAsync(500);
    ctrl.nextPage(); // page 2 waits
    await settle();
    const refresher = indicator();
    ctrl.doRefresh(refresher);
    expect(services.storage.getNoExpired('wooAllProductsPageCache')).toBe('');
    await settle();
    expect(refresher.complete).toHaveBeenCalled();
    // The old answer arrives after the refreshed page 1 is already in place, the worst moment for
    // it: adding it would put product 99 behind the new list and move the paging on.
    release!();
    await settle();
    expect(ctrl.newProducts.map((p) => p.id)).not.toContain(99);
    expect(ctrl.newProducts).toHaveLength(20);
    expect(asked(services)).toEqual(['1/20', '2/20', '1/20']);
  });

  it('a refresh forgets the write still waiting: the list before it does not come back', async () => {
    const services = createTestServices();
    let hang = false;
    // From the refresh on, no request is answered, so anything found in the cache afterwards can
    // only come from the list before the refresh. Leaving is tested too, because it writes
    // whatever is still waiting.
    services.platform.http.use(() => (hang ? new Promise<never>(() => {}) : undefined));
    fakeSite(services, 25);
    const ctrl = listPage(services);
    await settle(); // page 1 taken, its write waiting for an idle moment
    hang = true;
    ctrl.doRefresh();
    ctrl.onLeave();
    await vi.advanceTimersByTimeAsync(1000);
    expect(services.storage.getNoExpired('wooAllProductsPageCache')).toBe('');
    expect(services.storage.getNoExpired('wooAllProductsCache')).toBe('');
  });

  it.each([
    ['no answer', (s: TestServices) => s.platform.http.respond('/never', {})],
    ['an error answer', (s: TestServices) => s.platform.http.respond('/wc-api/', { errors: [{ code: 'woocommerce_api_authentication_error' }] }, 401)],
    ['a body without products', (s: TestServices) => s.platform.http.respond('/wc-api/', { errors: [] })],
    ['a body that is not JSON', (s: TestServices) => s.platform.http.respond('/wc-api/', '<html>')],
  ])('%s: the toast in the app, the list and cache unchanged, busy cleared', async (_name, answer) => {
    const services = createTestServices({ isAppCall: true });
    answer(services);
    const ctrl = listPage(services);
    await settle();
    expect(services.platform.toast.shown).toEqual(['Internet ERROR']);
    expect(ctrl.busy).toBe(false);
    // The page number stays where it was, and with busy cleared the same page can be asked for
    // again.
    expect(ctrl.page).toBe(1);
    expect(ctrl.products).toEqual([]);
    expect(services.storage.getNoExpired('wooAllProductsPageCache')).toBe('');
    expect(services.loading.visible).toBe(false);
  });

  it('a failure in the online preview shows nothing', async () => {
    const services = createTestServices();
    listPage(services);
    await settle();
    expect(services.platform.toast.shown).toEqual([]);
    expect(services.shownDialogs).toEqual([]);
  });

  it('a fresh-start page shows the ten newest on every load and leaves the shared cache alone', async () => {
    const services = createTestServices();
    fakeSite(services, 30);
    const ctrl = listPage(services, { newProductsLoader: true });
    await vi.advanceTimersByTimeAsync(500);
    ctrl.nextPage();
    await vi.advanceTimersByTimeAsync(500);
    expect(asked(services)).toEqual(['1/10', '1/10']);
    // Page 1 is asked for twice and the second answer replaces the first; appending it would give
    // 20 products with each id repeated.
    expect(ctrl.newProducts).toHaveLength(10);
    expect(services.storage.getNoExpired('wooAllProductsPageCache')).toBe('');
  });

  it('a network page makes its own client and records its shop; an ordinary page then leaves network mode', async () => {
    const services = createTestServices();
    const other = 'http://other.example/shop';
    fakeSite(services, 12, [], other);
    fakeSite(services, 3);
    // Network pages ask for ten products at a time, so the twelve of this shop come as ten and
    // two.
    const net = listPage(services, {
      network: true, localUrl: other, wooCurrentNetworkSiteUrl: other, wooCurrentNetworkSiteName: 'فروشگاه دوم', wooCurrentNetworkSiteId: 7,
    });
    await settle();
    expect(services.platform.http.requests[0].url.startsWith(`${other}/wc-api/v3/products?page=1&filter%5Blimit%5D=10`)).toBe(true);
    expect(wooNetworkRecord(services.settings)).toEqual({
      wooNetwork: true, wooCurrentNetworkSiteUrl: other, wooCurrentNetworkSiteName: 'فروشگاه دوم', wooCurrentNetworkSiteId: 7,
    });
    await vi.advanceTimersByTimeAsync(500);
    net.nextPage(); // network cleared: pages on
    await settle();
    expect(asked(services)).toEqual(['1/10', '2/10']);

    const own = listPage(services);
    await settle();
    expect(wooNetworkRecord(services.settings).wooNetwork).toBe(false);
    // The ordinary list works against its own shop, not the client the network page left.
    expect(services.settings.WoocommerceAPI?.options.url).toBe(SHOP);
    expect(services.platform.http.requests.at(-1)!.url.startsWith(`${SHOP}/wc-api/v3/products?page=1&filter%5Blimit%5D=20`)).toBe(true);
    expect(cardIds(own).flat()).toEqual([1, 2, 3]);

    // The kept network page shown again makes its shop the store's again.
    net.onEnter();
    // The network record sits in settings shared between pages, and the cart page takes its shop
    // and address from it. A kept page must therefore set it again on each entry, or an order
    // could go to the shop of whichever page was opened last.
    expect(wooNetworkRecord(services.settings)).toMatchObject({ wooNetwork: true, wooCurrentNetworkSiteId: 7 });
    expect(services.settings.WoocommerceAPI?.options.url).toBe(other);
    own.onEnter();
    expect(wooNetworkRecord(services.settings).wooNetwork).toBe(false);
    expect(services.settings.WoocommerceAPI?.options.url).toBe(SHOP);
  });

  it('a network shop pages on with its own products, and its product links name it, whatever the institute cached', async () => {
    const services = createTestServices();
    fakeSite(services, 45);
    const other = 'http://other.example/shop';
    services.platform.http.use((r: HttpRequest) => {
      const u = new URL(r.url);
      if (!r.url.startsWith(other)) return undefined;
      const page = Number(u.searchParams.get('page'));
      // Ids start at 300 so that a product from the institute's list, numbered 1 to 45, would
      // stand out at once.
      const all = Array.from({ length: 24 }, (_, i) => ({ id: 300 + i, title: `دوره ${i}`, visible: true }));
      return { status: 200, headers: {}, text: JSON.stringify({ products: all.slice((page - 1) * 10, page * 10) }) };
    });
    listPage(services); // the institute's list: its first twenty cached
    await vi.advanceTimersByTimeAsync(500);
    const net = listPage(services, {
      network: true, localUrl: other, wooCurrentNetworkSiteUrl: other, wooCurrentNetworkSiteName: 'آوا', wooCurrentNetworkSiteId: 3,
    });
    await vi.advanceTimersByTimeAsync(500);
    net.nextPage();
    await vi.advanceTimersByTimeAsync(500);
    net.nextPage();
    await settle();
    const ids = cardIds(net).flat();
    // Pages of 10, 10 and 4. Had the list gone on from the institute's cache, it would have begun
    // with ids 1 to 20 and asked this shop for page 2 first.
    expect(ids).toEqual(Array.from({ length: 24 }, (_, i) => 300 + i));
    expect(net.page).toBe('end');
    // Links carry base64 with "/" written as "::" and "+" as "^", undone here before decoding.
    // Plain atob yields one character per byte, which is enough for the id and network digits
    // compared below, though not for Persian text.
    const link = JSON.parse(atob(net.products[0].products[0].appLink!.replace(/::/g, '/').replace(/\^/g, '+'))) as Record<string, string>;
    expect(link).toMatchObject({ id: '300', network: '3' });
    // The institute's own list, opened anew, does not go on from the shop's cached pages.
    const again = listPage(services);
    await settle();
    expect(cardIds(again).flat()).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it('search: the typed text with Persian letters goes to the results page; back or an empty text does nothing', async () => {
    const services = createTestServices();
    fakeSite(services, 1);
    // The typed text uses the Arabic kaf (U+0643) and yeh (U+064A), as some keyboards produce; the
    // query must reach the site with the Persian letters.
    await listPage(services, {}, noScope, prompt('\u0643\u0627\u0631\u06AF\u0627\u0647 \u0639\u0644\u064A')).doSearch();
    await listPage(services, {}, noScope, prompt(null)).doSearch();
    await listPage(services, {}, noScope, prompt('')).doSearch();
    expect(services.opened).toHaveLength(1);
    const [, params] = services.opened[0].match(/^route:nav\.woocommerce-v2:(.*)$/)!;
    const { view, extra } = JSON.parse(params) as { view: string; extra: string };
    expect(view).toBe('search');
    // The query and name are Persian, so the decoded bytes have to be read as UTF-8; atob alone
    // would garble them.
    const decoded = JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(extra.replace(/::/g, '/').replace(/\^/g, '+')), (c) => c.charCodeAt(0))));
    expect(decoded).toEqual({ layout: 'side-right', content_classes: 'cXstore', searchQuery: 'کارگاه علی', name: 'جستجو' });
  });

  it('opens a product at its store page link', async () => {
    const services = createTestServices();
    fakeSite(services, 2);
    const ctrl = listPage(services);
    await settle();
    const product = ctrl.products[0].products[1] as WooProduct;
    ctrl.openProduct(product);
    // The product's appLink is passed on unchanged, so the product page receives the same encoded
    // link the list built.
    expect(services.opened).toEqual([`route:nav.woocommerce-v2:${JSON.stringify({ view: 'product', extra: product.appLink })}`]);
  });

  // Columns are the stored count, the badge text and the number of tap handlers. A count of zero
  // or none leaves the badge blank and the button without a handler.
  it.each([
    ['3', '3', 1],
    ['0', '', 0],
    ['', '', 0],
  ])('the cart badge for a stored count of %j, a second after the page reacted', async (stored, shown, taps) => {
    const services = createTestServices();
    fakeSite(services, 1);
    services.storage.setNoExpired('wooCartCount', stored);
    const count = { textContent: '' };
    const button = { addEventListener: vi.fn() };
    const scope: PageScope = {
      ...noScope,
      queryAll: ((selector: string) => (selector === '.woocommerce-card-count i' ? [count] : selector === '.woocommerce-card' ? [button] : [])) as PageScope['queryAll'],
    };
    listPage(services, {}, scope);
    await vi.advanceTimersByTimeAsync(999);
    expect(count.textContent).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(count.textContent).toBe(shown);
    expect(button.addEventListener).toHaveBeenCalledTimes(taps);
    if (taps) {
      // Runs the handler given to addEventListener, as a tap would, and lands on the cart page.
      (button.addEventListener.mock.calls[0][1] as () => void)();
      expect(services.opened).toEqual(['route:nav.woocommerce-cart-v2:{}']);
    }
  });

  it('the kept list page shown again shows the count as it is now, without a second tap handler', async () => {
    const services = createTestServices();
    fakeSite(services, 1);
    services.storage.setNoExpired('wooCartCount', '1');
    const count = { textContent: '' };
    const button = { addEventListener: vi.fn() };
    const scope: PageScope = {
      ...noScope,
      queryAll: ((selector: string) => (selector === '.woocommerce-card-count i' ? [count] : selector === '.woocommerce-card' ? [button] : [])) as PageScope['queryAll'],
    };
    const ctrl = listPage(services, {}, scope);
    await vi.advanceTimersByTimeAsync(1000);
    expect(count.textContent).toBe('1');
    ctrl.onLeave();
    services.storage.setNoExpired('wooCartCount', '4'); // a product page added three
    ctrl.onEnter();
    // Read without moving the clock: on a return the badge is brought up to date at once, not
    // after the one-second wait. The button element is the same one, so a second handler would
    // open the cart twice per tap.
    expect(count.textContent).toBe('4');
    expect(button.addEventListener).toHaveBeenCalledTimes(1);
  });

  it('doSearchBtnWoo opens the prompt of the list page shown, and nothing once it is left', async () => {
    const services = createTestServices();
    fakeSite(services, 1);
    const search = prompt(null);
    const ctrl = listPage(services, {}, noScope, search);
    // The function takes no page, so it has to find the list being shown by itself. Leaving must
    // undo that link, otherwise a button elsewhere would open the prompt of a page no longer in
    // view.
    doSearchBtnWoo();
    expect(search.asked).toBe(1);
    ctrl.onLeave();
    doSearchBtnWoo();
    expect(search.asked).toBe(1);
  });
});
