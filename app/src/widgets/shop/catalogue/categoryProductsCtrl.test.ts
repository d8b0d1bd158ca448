/*
 * Drives the category controller through a whole page life against an in-memory HTTP client and a
 * fake clock. A shared builder scripts the answers by page number, applies the settings and then
 * enters the page, which sends the first request. The tests advance the clock past the 500 ms end
 * decision before they read the page counter, the busy flag or the notice. The second suite works
 * the same controller from outside, through scroll positions, touch moves and back-key presses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageScope } from '@/shell/binding/registry';
import { emptyScope, shopServices } from '../testing/shopServices';
import { CategoryProductsCtrl } from './categoryProductsCtrl';

/**
 * Already in address form, as the page holds it: the request must carry "%3D" unchanged, since
 * encoding it again would send "%253D" and name another token.
 */
const SL = 'Y2F0ZWdvcnk%3D';
/**
 * Ids run on from `from`, so pages can be told apart: products(3, 41) gives 41, 42 and 43.
 */
const products = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: 't', cover: '', real_price: 1, discount_price: 0, labelUnavailable: 0 }));
/** A page scope whose markup holds the server-rendered first page. */
const withFirstProducts: PageScope = { ...emptyScope, query: <E extends Element>(s: string) => (s === '#firstProducts' ? ({} as E) : null) };

function categoryPage(answers: Record<string, unknown>, scope: PageScope = withFirstProducts) {
  const services = shopServices();
  services.platform.http.use((r) => {
    const page = new URL(r.url).searchParams.get('page') ?? '';
    // A page without a scripted answer makes the request fail, which the failed-page test relies
    // on.
    return page in answers ? { status: 200, headers: {}, text: JSON.stringify(answers[page]) } : undefined;
  });
  const ctrl = new CategoryProductsCtrl(services, scope);
  // Settings come before entry: a token set now merely marks the first load as pending, and
  // onEnter sends it.
  ctrl.onSettings({ sl: SL, shop_connect_to_login: '1' });
  ctrl.onEnter();
  const asked = () => services.platform.http.requests.map((r) => new URL(r.url).searchParams.get('page'));
  return { ctrl, services, asked };
}

describe('categoryProductsCtrl', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts at page 2, since page 1 is in the markup, and pages on', async () => {
    const { ctrl, services, asked } = categoryPage({ 2: products(20, 21), 3: products(3, 41) });
    // The answer settles at fake time 0 and sets the decision timer, which fires at 500. Page 2
    // was full (20 of 20), so `busy` drops and loadMoreData may go on; before that it would return
    // without a request.
    await vi.advanceTimersByTimeAsync(500);
    expect(services.platform.http.requests[0].url).toBe(`http://127.0.0.1:8100/api/v1/widget/get/ecommerce-new/getCategoryProducts?sl=${SL}&page=2`);
    ctrl.loadMoreData();
    await vi.advanceTimersByTimeAsync(500);
    expect(asked()).toEqual(['2', '3']);
    // Flattening undoes the rows of two: 20 products from id 21 and 3 from id 41 read as one run
    // from 21 to 43.
    expect(ctrl.categoryProducts.flat().map((p) => p.id)).toEqual(products(23, 21).map((p) => p.id));
    expect([ctrl.page, ctrl.busy]).toEqual(['end', true]);
  });

  it.each([
    ['with page 1 in the markup', withFirstProducts, false],
    ['without it', emptyScope, true],
  ])('an empty page 2 %s: no-products notice %s', async (_, scope, expected) => {
    // The notice needs an empty answer, no rows gathered so far and no first page in the markup,
    // so the scope alone decides between the two cases.
    const { ctrl } = categoryPage({ 2: [] }, scope);
    await vi.advanceTimersByTimeAsync(500);
    expect(ctrl.noInfoCat).toBe(expected);
  });

  it('refresh takes page 1 out of the markup and loads from page 1, keeping the search text', async () => {
    const { ctrl, asked } = categoryPage({ 2: [], 1: [] });
    await vi.advanceTimersByTimeAsync(500);
    ctrl.searchText = 'کارگاه';
    const refresher = { complete: vi.fn() };
    ctrl.doRefresh({ target: refresher });
    // Set before the answer arrives, so the old first page leaves the view at once.
    expect(ctrl.firstProductsRemoved).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(asked()).toEqual(['2', '1']);
    // The first page is gone now, so an empty answer is "no products".
    expect(ctrl.noInfoCat).toBe(true);
    expect(ctrl.searchText).toBe('کارگاه');
    // The waiting list is emptied as its indicators are completed, so a later ending cannot
    // complete this one twice.
    expect(refresher.complete).toHaveBeenCalledOnce();
  });

  it('a failed page completes the list at once and ends the indicators', async () => {
    const { ctrl } = categoryPage({});
    const infinite = { complete: vi.fn() };
    ctrl.doRefresh({ target: infinite });
    // Moving the clock by 0 ms just lets the promises settle: a failure ends the list without the
    // 500 ms wait that an answer gets.
    await vi.advanceTimersByTimeAsync(0);
    expect([ctrl.page, ctrl.busy]).toEqual(['end', true]);
    expect(infinite.complete).toHaveBeenCalled();
  });

  it('searches within the category only with a text; a failure keeps the results shown', async () => {
    const { ctrl, services } = categoryPage({ 2: [] });
    services.platform.http.respond('searchInCategoryProducts', products(2));
    // The text is still empty here, so this call returns before any request; the count of one at
    // the end proves it.
    ctrl.search();
    ctrl.searchText = 'ساز';
    ctrl.search();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.searchProducts).toHaveLength(2);
    expect(services.platform.http.requests.filter((r) => r.url.includes('searchInCategoryProducts'))).toHaveLength(1);
  });
});

describe('categoryProductsCtrl scroll area', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('near the end asks for one more page at a time; a pull from the top refreshes', async () => {
    const { ctrl, asked } = categoryPage({ 2: products(20, 21), 3: products(20, 41), 1: products(20) });
    await vi.advanceTimersByTimeAsync(500);
    // 2000 - (1260 + 740) leaves 0 px below the view, inside the 1% margin of 20 px.
    const end = { scrollTop: 1260, clientHeight: 740, scrollHeight: 2000 };
    ctrl.scrolled(end);
    // `loadingMore` is already true from the first call, so the repeated scroll event must not
    // skip ahead to page 4.
    ctrl.scrolled(end);
    expect(ctrl.loadingMore).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(asked()).toEqual(['2', '3']);
    expect(ctrl.loadingMore).toBe(false);
    // At the top 1260 px remain, far over the 20 px margin, so nothing is asked for although
    // paging is free again.
    ctrl.scrolled({ ...end, scrollTop: 0 });
    expect(asked()).toEqual(['2', '3']);

    ctrl.pullStart(100, 0);
    ctrl.pullMove(150);
    ctrl.pullEnd();
    expect(asked()).toEqual(['2', '3']); // 50 px is not enough
    ctrl.pullStart(100, 0);
    // 190 - 100 is 90 px, past the threshold of 70. Letting go resets `pulled` to 0 and starts the
    // refresh in the same call.
    ctrl.pullMove(190);
    ctrl.pullEnd();
    expect([ctrl.refreshing, ctrl.pulled]).toEqual([true, 0]);
    await vi.advanceTimersByTimeAsync(500);
    expect(asked()).toEqual(['2', '3', '1']);
    expect(ctrl.refreshing).toBe(false);
  });

  it('the back key closes the search window, then the small menu, each before the page goes back; leaving closes both', () => {
    const { ctrl, services } = categoryPage({});
    const { backKeys } = services.windows;
    ctrl.openSearch();
    ctrl.toggleMenu();
    expect(backKeys.dispatch()).toBe(true);
    expect([ctrl.searchOpen, ctrl.menuOpen]).toEqual([true, false]); // the one opened last first
    expect(backKeys.dispatch()).toBe(true);
    expect(ctrl.searchOpen).toBe(false);
    // False means no window took the key, which leaves it to the page's own back step.
    expect(backKeys.dispatch()).toBe(false);
    ctrl.openSearch();
    ctrl.toggleMenu();
    ctrl.toggleMenu(); // the menu's own button closes it again
    ctrl.onLeave();
    // The last dispatch shows that leaving also unregisters both windows; one left behind would
    // swallow a back press on the next page.
    expect([ctrl.searchOpen, ctrl.menuOpen, backKeys.dispatch()]).toEqual([false, false, false]);
  });
});

