/*
 * Drives the category, search and category-list controllers against a scripted HTTP port under
 * fake timers, then checks the requests sent, the cards or categories kept and the store's shared
 * network record. Answers go in through `fakeSite` or a direct handler before a controller starts,
 * because starting it leads straight to its first request. The two results pages start through
 * `open` and need a `settle` before anything can be asserted; the category list is loaded by
 * awaiting its own method. Services are created afresh in each test, so requests, toasts and the
 * shared client do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '@/platform/ports';
import type { PageScope } from '@/shell/binding/registry';
import { createTestServices, type TestServices } from '@/shell/testing/testServices';
import { WoocommerceCategoryCtrl } from './categoryCtrl';
import { WoocommerceSearchCtrl } from './searchCtrl';
import { WoocommerceCategoriesCtrl } from './categoriesCtrl';
import { wooNetworkRecord } from './storeState';

const SHOP = 'http://127.0.0.1:8100/site';
/**
 * This address begins with SHOP, so a prefix test on SHOP would accept both shops. The tests
 * compare with this address plus `/wc-api/`, which a request to SHOP does not match.
 */
const NETWORK_SHOP = 'http://127.0.0.1:8100/site/music';
const noScope: PageScope = { query: () => null, queryAll: () => [], value: () => '', form: () => null };
/**
 * Advancing by 0 ms runs the waiting promise callbacks but leaves the 500 ms pause after a page
 * untouched, so a test can still look at the busy state.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/** The store's shared client, read afresh (a page may have replaced it). */
const shared = (services: TestServices) => services.settings.WoocommerceAPI;
const product = (id: number, visible = true) => ({ id, title: `کارگاه ${id}`, visible, price: '1000' });

type Answer = { status: number; text: string } | undefined;
/** The site: `answer` gets the request's path and query and gives the body (or a status). */
function fakeSite(services: TestServices, answer: (path: string, q: URLSearchParams) => unknown) {
  services.platform.http.use((r: HttpRequest): Answer & { headers: Record<string, string> } | undefined => {
    const u = new URL(r.url);
    // Everything up to the API prefix is cut off, so `/site/wc-api/v3/products` and
    // `/site/music/wc-api/v3/products` both become `products` and one answer function serves
    // either shop.
    const body = answer(u.pathname.replace(/^.*\/wc-api\/v3\//, ''), u.searchParams);
    if (body === undefined) return undefined;
    // A number stands for a bare status with no body. A string is passed on as it is, which lets a
    // test send text that is not JSON; other values are serialised.
    if (typeof body === 'number') return { status: body, headers: {}, text: '' };
    return { status: 200, headers: {}, text: typeof body === 'string' ? body : JSON.stringify(body) };
  });
}
const queries = (services: TestServices) =>
  services.platform.http.requests.map((r) => {
    const u = new URL(r.url);
    // The consumer parameters are left out so that expectations do not depend on keys. Values come
    // out decoded and in the order sent, hence plain `filter[limit]=20` in the tests.
    return [...u.searchParams].filter(([k]) => !k.startsWith('consumer_')).map(([k, v]) => `${k}=${v}`).join('&');
  });
/**
 * Gives one inner list per card, not per product; tests that count products flatten it first.
 */
const ids = (ctrl: { products: Array<{ products: Array<{ id: number }> }> }) => ctrl.products.map((c) => c.products.map((p) => p.id));

function open<T extends { onSettings(s: Record<string, unknown>): void; onEnter(): void }>(ctrl: T, settings: Record<string, unknown>): T {
  // Before the page is entered, settings only mark a reaction as pending; `onEnter` then starts
  // it. The stored keys are awaited before the request, so nothing has loaded yet when this
  // returns.
  ctrl.onSettings(settings);
  ctrl.onEnter();
  return ctrl;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('WoocommerceCategoryCtrl', () => {
  const all = Array.from({ length: 20 }, (_, i) => product(i + 1));
  const byPage = (count: number) => (path: string, q: URLSearchParams) => {
    if (path !== 'products') return undefined;
    const page = Number(q.get('page'));
    // With a count of 20, page 1 takes indexes 0 to 19 and page 2 starts at index 20, giving an
    // empty list rather than an error. That is the boundary where a full page cannot yet tell that
    // the list is over.
    return { products: all.slice(0, count).slice((page - 1) * 20, page * 20) };
  };

  it('a category of exactly 20 needs a second, empty page that ends the list', async () => {
    const services = createTestServices({ isAppCall: true });
    fakeSite(services, byPage(20));
    const ctrl = open(new WoocommerceCategoryCtrl(services, noScope), { localUrl: SHOP, category: 'music' });
    await settle();
    expect(queries(services)).toEqual(['page=1&filter[limit]=20&filter[category]=music']);
    expect(ids(ctrl)).toHaveLength(10);
    expect(ctrl.currency_symbol).toBe('ريال');
    expect(ctrl.page).toBe(2);
    const loader = { complete: vi.fn() };
    // Besides sending nothing, this call during the pause records that the end was reached, so the
    // timer itself requests page 2 when the 500 ms run out.
    ctrl.nextPage({ target: loader });
    expect(queries(services)).toHaveLength(1); // busy until 500 ms have passed
    await vi.advanceTimersByTimeAsync(500);
    // Page 2 is already requested by now, so this call adds no request, whether it finds the page
    // busy or at its end.
    ctrl.nextPage({ target: loader });
    await settle();
    expect(queries(services)[1]).toBe('page=2&filter[limit]=20&filter[category]=music');
    expect(ctrl.page).toBe('end');
    // Busy is released by a timer that is set only when more pages may follow. After the last page
    // it stays true, which also stops a direct `WooGetProducts` call.
    expect(ctrl.busy).toBe(true);
    ctrl.nextPage({ target: loader });
    await vi.advanceTimersByTimeAsync(1000);
    expect(queries(services)).toHaveLength(2);
    expect(loader.complete).toHaveBeenCalled();
    expect(services.loading.visible).toBe(false);
  });

  it('the end reached during the pause after a page (a flick) brings the next page once the pause is over', async () => {
    const services = createTestServices({ isAppCall: true });
    // 24 products make one full page of 20 and a second of 4, so the second page ends the list.
    const many = Array.from({ length: 24 }, (_, i) => product(i + 1));
    fakeSite(services, (path, q) => (path === 'products' ? { products: many.slice((Number(q.get('page')) - 1) * 20, Number(q.get('page')) * 20) } : undefined));
    const ctrl = open(new WoocommerceCategoryCtrl(services, noScope), { localUrl: SHOP, category: 'music' });
    await settle();
    const loader = { complete: vi.fn() };
    ctrl.nextPage({ target: loader });
    // The loader is completed at once and dropped from the waiting list, so its spinner does not
    // hang through the pause and the later page does not complete it again.
    expect(loader.complete).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(queries(services)).toEqual(['page=1&filter[limit]=20&filter[category]=music', 'page=2&filter[limit]=20&filter[category]=music']);
    expect(ids(ctrl).flat()).toHaveLength(24);
    expect(ctrl.page).toBe('end');
  });

  it.each([
    ['an error status', 500],
    ['a body without products', '{"errors":[]}'],
  ])('%s: the toast, busy cleared so a later attempt loads', async (_case, answer) => {
    const services = createTestServices({ isAppCall: true });
    // The two cases reach the same failure handling by different ways: the status rejects the
    // request, while the other body arrives but holds no `products` array.
    let failing = true;
    fakeSite(services, (path, q) => (failing ? answer : byPage(5)(path, q)));
    const ctrl = open(new WoocommerceCategoryCtrl(services, noScope), { localUrl: SHOP, category: 'music' });
    await settle();
    expect(services.platform.toast.shown).toEqual(['Internet ERROR']);
    expect(ctrl.busy).toBe(false);
    failing = false;
    // A failure clears busy without a pause and leaves `page` at 1, so this attempt asks for the
    // first page again.
    ctrl.WooGetProducts();
    await settle();
    expect(ids(ctrl).flat()).toEqual([1, 2, 3, 4, 5]);
  });

  it('follows a shown network shop through the common client rule', async () => {
    const services = createTestServices();
    Object.assign(wooNetworkRecord(services.settings), { wooNetwork: true, wooCurrentNetworkSiteUrl: NETWORK_SHOP, wooCurrentNetworkSiteId: 3 });
    fakeSite(services, byPage(2));
    const ctrl = open(new WoocommerceCategoryCtrl(services, noScope), { localUrl: SHOP, category: 'music' });
    await settle();
    expect(ctrl.localUrl).toBe(NETWORK_SHOP);
    // Comparing the whole array also proves there was a single request: the client rule changes
    // `localUrl` directly, not through `onSettings`, so no second reaction starts.
    expect(services.platform.http.requests.map((r) => r.url.startsWith(NETWORK_SHOP + '/wc-api/'))).toEqual([true]);
  });

  it('a kept results page goes on paging with the shop it showed, and names it in its product links', async () => {
    const services = createTestServices();
    Object.assign(wooNetworkRecord(services.settings), { wooNetwork: true, wooCurrentNetworkSiteUrl: NETWORK_SHOP, wooCurrentNetworkSiteId: 3 });
    fakeSite(services, byPage(25));
    const ctrl = open(new WoocommerceCategoryCtrl(services, noScope), { localUrl: SHOP, category: 'music' });
    await settle();
    Object.assign(wooNetworkRecord(services.settings), { wooCurrentNetworkSiteUrl: 'http://127.0.0.1:8100/site/gallery', wooCurrentNetworkSiteId: 2 });
    // With the shared client gone, one built from the record would go to the other shop. The page
    // must therefore use the client it kept from its first reaction.
    services.settings.WoocommerceAPI = null;
    await vi.advanceTimersByTimeAsync(500);
    // Entering a second time puts the kept client and the page's own shop back into the shared
    // settings, which is why the record shows id 3 again below.
    ctrl.onEnter();
    ctrl.nextPage();
    await settle();
    expect(services.platform.http.requests.map((r) => r.url.startsWith(NETWORK_SHOP + '/wc-api/'))).toEqual([true, true]);
    expect(wooNetworkRecord(services.settings).wooCurrentNetworkSiteId).toBe(3);
    // The link carries `::` for `/` and `^` for `+`; both must be turned back before `atob` can
    // read it.
    const link = JSON.parse(atob(ctrl.products[0].products[0].appLink!.replace(/::/g, '/').replace(/\^/g, '+'))) as Record<string, string>;
    expect(link.network).toBe('3');
  });
});

describe('WoocommerceSearchCtrl', () => {
  it('sends the Persian letters once, with no page, and shows the notice when nothing is found', async () => {
    const services = createTestServices();
    fakeSite(services, () => ({ products: [] }));
    const ctrl = open(new WoocommerceSearchCtrl(services, noScope), { localUrl: SHOP, q: 'كتاب عربي' });
    await settle();
    // The Arabic kaf and yeh typed in `q` are expected as their Persian forms, in one request
    // without a page field.
    expect(queries(services)).toEqual(['filter[q]=کتاب عربی']);
    expect(ctrl.showNotFound).toBe(true);
    expect(ctrl.page).toBe('end');
  });

  it('only hidden results: no cards, and no nothing-found notice either', async () => {
    const services = createTestServices();
    // Two products are received but neither is visible, which separates "nothing received" from
    // "nothing to draw": only the former brings up the notice.
    fakeSite(services, () => ({ products: [product(1, false), product(2, false)] }));
    const ctrl = open(new WoocommerceSearchCtrl(services, noScope), { localUrl: SHOP, q: 'x' });
    await settle();
    expect(ids(ctrl)).toEqual([]);
    expect(ctrl.showNotFound).toBe(false);
  });

  it('a failure shows the toast and the notice, and clears busy', async () => {
    const services = createTestServices({ isAppCall: true });
    fakeSite(services, () => 502);
    const ctrl = open(new WoocommerceSearchCtrl(services, noScope), { localUrl: SHOP, q: 'x' });
    await settle();
    expect([ctrl.showNotFound, ctrl.busy, services.platform.toast.shown]).toEqual([true, false, ['Internet ERROR']]);
  });

  it('its own box: empty leaves the results; a new text starts over and drops the earlier answer', async () => {
    const services = createTestServices();
    const answers: Array<(body: unknown) => void> = [];
    services.platform.http.use((r: HttpRequest) => {
      const q = new URL(r.url).searchParams.get('filter[q]');
      // Replies are held back until the test releases them, so it can choose their order. The
      // argument is ignored; the body follows from the query of the request itself.
      return new Promise((done) => answers.push(() => done({ status: 200, headers: {}, text: JSON.stringify({ products: q === 'old' ? [product(1)] : [product(2), product(3)] }) })));
    });
    const ctrl = open(new WoocommerceSearchCtrl(services, noScope), { localUrl: SHOP, q: 'old' });
    await settle();
    ctrl.searchQuery = '';
    ctrl.wooInnerSearch();
    expect(queries(services)).toHaveLength(1);
    ctrl.searchQuery = 'new';
    ctrl.wooInnerSearch();
    expect(ctrl.q).toBe('new');
    // The newer search is answered first and the older one last. The late answer belongs to an
    // earlier generation; if it were accepted, product 1 would turn up among the cards.
    answers[1](null);
    answers[0](null);
    await settle();
    expect(queries(services)).toEqual(['filter[q]=old', 'filter[q]=new']);
    expect(ids(ctrl)).toEqual([[2, 3]]);
  });
});

describe('WoocommerceCategoriesCtrl', () => {
  const categories = { product_categories: [{ id: 1, slug: 'art', name: 'هنر', parent: 0 }, { id: 2, slug: 'oil', name: 'رنگ روغن', parent: 1 }] };

  it('network mode: switches the store to the shop shown and gives each link its sid', async () => {
    const services = createTestServices();
    fakeSite(services, (path) => (path === 'products/categories' ? categories : undefined));
    const ctrl = new WoocommerceCategoriesCtrl(services, noScope, { ask: async () => null });
    ctrl.onSettings({ localUrl: SHOP, network: true, wooCurrentNetworkSiteUrl: NETWORK_SHOP, wooCurrentNetworkSiteName: 'موسیقی', wooCurrentNetworkSiteId: 3 });
    await ctrl.load_categories();
    expect(services.platform.http.requests[0].url.startsWith(NETWORK_SHOP + '/wc-api/v3/products/categories')).toBe(true);
    expect(ctrl.categories.map((c) => c.id)).toEqual([1]);
    // The name is Persian, so the characters `atob` returns are UTF-8 bytes that still need
    // decoding before the JSON is compared.
    const link = JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(ctrl.categories[0].applink!.replace(/::/g, '/').replace(/\^/g, '+')), (c) => c.charCodeAt(0))));
    expect(link).toEqual({ layout: '', content_classes: '', id: '1', slug: 'art', name: 'هنر', sid: '3' });
    expect(services.loading.visible).toBe(false);

    // Another shop entered meanwhile; this kept page shown again makes its shop the store's again, with its keys.
    Object.assign(wooNetworkRecord(services.settings), { wooCurrentNetworkSiteUrl: 'http://127.0.0.1:8100/site/gallery', wooCurrentNetworkSiteId: 2 });
    services.settings.WoocommerceAPI = null;
    // A changed key makes it visible that entering again stores the page's own keys, not just its
    // address and client.
    ctrl.localCk = 'ck_music';
    ctrl.onEnter();
    expect(wooNetworkRecord(services.settings)).toMatchObject({ wooNetwork: true, wooCurrentNetworkSiteUrl: NETWORK_SHOP, wooCurrentNetworkSiteId: 3 });
    expect(shared(services)?.options.url).toBe(NETWORK_SHOP);
    await settle();
    expect(await services.secure.get('wooLocalCk')).toBe('ck_music');
  });


  // A 500 counts as a connection failure. A 200 that is not JSON raises an error carrying its 2xx
  // status and is treated as an answer without categories, the same result as a list holding only
  // children.
  it.each([
    ['a failed request', 500, 'خطا در برقراری ارتباط'],
    ['only subcategories', { product_categories: [{ id: 2, parent: 1 }] }, 'دسته ای یافت نشد'],
    ['a body that is not JSON', '<html>', 'دسته ای یافت نشد'],
  ])('%s: %s', async (_case, answer, text) => {
    const services = createTestServices();
    fakeSite(services, () => answer);
    const ctrl = new WoocommerceCategoriesCtrl(services, noScope, { ask: async () => null });
    ctrl.onSettings({ localUrl: SHOP });
    await ctrl.load_categories();
    expect([ctrl.loadingText, ctrl.categories]).toEqual([text, []]);
  });
});
