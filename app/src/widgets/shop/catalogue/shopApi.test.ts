/*
 * Follows a catalogue request sent as a tap lands until the shop page that opens takes its answer,
 * or until it is given up. The request goes out through `shopGetAhead` or `openMenuPage`, a
 * `ShopCtrl` is then entered, and the test counts the getAllProducts addresses the in-memory HTTP
 * recorded. One address means the answer was shared, two that the page asked afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '@/platform/ports';
import { shopServices, type ShopTestServices } from '../testing/shopServices';
import { ShopCtrl } from './ShopCtrl';
import { AHEAD_FRESH_MS, firstPageFields, forgetAhead, shopGetAhead } from './shopApi';
import { openMenuPage } from '@/templates/parts/openingAhead';
import { pageAddress, slugs } from '@/templates/slugs';

/**
 * Held in address form, so its "%3D" must reach the query as it is, not as "%253D".
 */
const SL = 'eyJ3IjoiZWNvbW1lcmNlLW5ldyJ9%3D';

/** A shop of three products; `fail` makes the catalogue answer 500. */
function services(fail = false): ShopTestServices {
  const s = shopServices();
  s.platform.http.use((r: HttpRequest) => {
    if (!new URL(r.url).pathname.endsWith('/getAllProducts')) return undefined;
    if (fail) return { status: 500, headers: {}, text: '' };
    const data = [1, 2, 3].map((id) => ({ id, title: `محصول ${id}`, cover: '', real_price: 1000, discount_price: 0, labelUnavailable: 0 }));
    return { status: 200, headers: {}, text: JSON.stringify({ data, haveCategory: false, categories: [], noImg: '', special: [], shop_slider_type: 0, online_slider: [] }) };
  });
  return s;
}

/** The shop page as shop.vue sets it up, entered. */
function openShopPage(s: ShopTestServices): ShopCtrl {
  const ctrl = new ShopCtrl(s);
  // The same values as `firstPageFields('self', 'on')`: an answer is matched by its whole address,
  // so another value here would send a second request.
  ctrl.onSettings({ sl: SL, categories_show_type: 'self', special_active: 'on', shop_connect_to_login: '1' });
  ctrl.onEnter();
  return ctrl;
}

const catalogueRequests = (s: ShopTestServices) => s.platform.http.requests.filter((r) => r.url.includes('getAllProducts')).map((r) => r.url);
/**
 * Lets waiting promises finish without reaching the 500 ms end decision or the 15 s freshness
 * limit.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('the shop page\'s first request, sent as the tap lands', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Both records live at module level and the tests share one address: left in `asked`, it would
    // stop the next test's early request.
    forgetAhead();
  });

  it('is the request the page sends, and the page takes its answer instead of asking again', async () => {
    const s = services();
    shopGetAhead(s, SL, firstPageFields('self', 'on'));
    expect(catalogueRequests(s)).toHaveLength(1);
    const ctrl = openShopPage(s);
    await settle();
    expect(ctrl.products.flat().map((p) => p.id)).toEqual([1, 2, 3]);
    expect(catalogueRequests(s)).toEqual([
      `http://127.0.0.1:8100/api/v1/widget/get/ecommerce-new/getAllProducts?sl=${SL}&page=1&categories_show_type=self&special_active=on`,
    ]);
    // Pull to refresh asks the server again.
    ctrl.doRefresh();
    await settle();
    // Taking the early answer removed it from `ahead`, so the refresh finds none waiting.
    expect(catalogueRequests(s)).toHaveLength(2);
  });

  it('is not sent once the page has asked (a kept page shows what it has), nor twice for two taps', async () => {
    const s = services();
    shopGetAhead(s, SL, firstPageFields('self', 'on'));
    shopGetAhead(s, SL, firstPageFields('self', 'on'));
    openShopPage(s);
    await settle();
    // The answer has been taken by now, so `ahead` is empty; it is `asked` that stops this one.
    shopGetAhead(s, SL, firstPageFields('self', 'on'));
    expect(catalogueRequests(s)).toHaveLength(1);
  });

  it('goes stale: a page opened long after the tap asks afresh', async () => {
    const s = services();
    shopGetAhead(s, SL, firstPageFields('self', 'on'));
    // At exactly 15,000 ms the answer would still count as fresh; one more makes it stale.
    await vi.advanceTimersByTimeAsync(AHEAD_FRESH_MS + 1);
    openShopPage(s);
    await settle();
    expect(catalogueRequests(s)).toHaveLength(2);
  });

  it('hands a failure to the page as its own request would', async () => {
    const s = services(true);
    shopGetAhead(s, SL, firstPageFields('self', 'on'));
    const ctrl = openShopPage(s);
    await settle();
    expect(ctrl.products).toEqual([]);
    // `busy` stays true after a failure, so endless scrolling does not go on to page 2.
    expect(ctrl.moreDataCanBeLoaded()).toBe(false);
    expect(catalogueRequests(s)).toHaveLength(1);
  });

  it('survives the page it was sent from being left, and is given up with the shop page once taken', async () => {
    const s = services();
    s.http.owner = 'home';
    shopGetAhead(s, SL, firstPageFields('self', 'on'));
    // The router leaves home before the answer is in (the shop's code was already loaded).
    expect(s.http.abandon('home', { readsOnly: true })).toBe(false);
    s.http.owner = 'shop';
    const ctrl = openShopPage(s);
    // Taking the answer adopts the request for the current owner, so leaving the shop would now
    // give it up.
    expect(s.http.hasPending('shop')).toBe(true);
    await settle();
    expect(ctrl.products.flat().map((p) => p.id)).toEqual([1, 2, 3]);
    expect(catalogueRequests(s)).toHaveLength(1);
  });

  it.each([
    ['the shop comes', pageAddress(slugs.shop), true],
    ['another page is shown instead (overtaken, the back key, the login page)', '#/nav/login', false],
  ])('with a backend that never answers, when %s: the indicator stays only for the shop', async (_, shown, stays) => {
    const s = shopServices();
    s.settings.config.shopToken = SL;
    s.platform.http.use(() => new Promise(() => undefined));
    s.nav.current = () => ({ name: 'page', params: {}, address: shown });
    await openMenuPage(slugs.shop, s);
    expect(catalogueRequests(s)).toHaveLength(1);
    expect(s.loading.visible).toBe(stays);
    // Given up, it is not taken later: the shop, when it does open, asks afresh.
    openShopPage(s);
    await settle();
    // Given up, the first request stays counted and the page adds its own: 1 + 1 = 2.
    expect(catalogueRequests(s)).toHaveLength(stays ? 1 : 2);
  });

  it('a double tap on the tile: the first change, overtaken by the second, leaves the request to the shop it opens', async () => {
    const s = services();
    s.settings.config.shopToken = SL;
    let shown = '#/nav/home';
    const changes: Array<() => void> = [];
    s.nav.current = () => ({ name: 'page', params: {}, address: shown });
    // Each page change stays open until the test calls its entry in `changes`, so the test sets
    // the order in which they end.
    s.nav.openAddress = () => new Promise<void>((done) => changes.push(done));
    const first = openMenuPage(slugs.shop, s);
    const second = openMenuPage(slugs.shop, s);
    changes[0](); // overtaken: ends with home still shown
    // Giving the request up here would leave the shop to ask again, and the count below would be
    // 2.
    await first;
    shown = pageAddress(slugs.shop);
    changes[1]();
    await second;
    const ctrl = openShopPage(s);
    await settle();
    expect(ctrl.products.flat().map((p) => p.id)).toEqual([1, 2, 3]);
    expect(catalogueRequests(s)).toHaveLength(1);
  });
});
