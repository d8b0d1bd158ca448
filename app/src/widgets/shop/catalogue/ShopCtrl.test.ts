/*
 * Drives the shop page controller against a faked backend and recording services, and checks what
 * it requests, shows and opens. The first group uses fake timers, because paging decisions and the
 * closing of the search window come at fixed delays after an answer or a tap. The second group
 * covers the cart and orders buttons, which act at once, so it runs on real timers and compares
 * the recorded routes, notes and alerts. Most cases go through shopPage, which hands over the
 * settings and then enters the page, in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effect, reactive } from 'vue';
import { instantiateController, registerController } from '@/shell/binding/registry';
import type { HttpRequest } from '@/platform/ports';
import { emptyScope, shopServices, type ShopTestServices } from '../testing/shopServices';
import { ShopCtrl, shopController } from './ShopCtrl';
import { TEXT_LOGIN_FOR_ORDERS, TEXT_REGISTER_FIRST, TEXT_ACCOUNTS_ADDON_NEEDED } from './cartOpening';

/**
 * Already percent-encoded at its end: encoding it a second time would turn %3D into %253D and fail
 * the URL comparisons.
 */
const SL = 'eyJ3IjoiZWNvbW1lcmNlLW5ldyJ9%3D';

/** A backend shop of `count` products, 20 a page, answering what the app asks. */
function fakeShop(services: ShopTestServices, count: number, extra: Record<string, unknown> = {}) {
  // The second product has no cover, which lets the slider test see that such products are
  // skipped.
  const products = Array.from({ length: count }, (_, i) => ({
    id: i + 1, title: `محصول ${i + 1}`, cover: i === 1 ? '' : `http://x/p${i + 1}.svg`, real_price: 1000, discount_price: 0, labelUnavailable: 0,
  }));
  // Answers getAllProducts requests alone; for other paths it returns undefined, so a search needs
  // its own response.
  services.platform.http.use((r: HttpRequest) => {
    const url = new URL(r.url);
    if (!url.pathname.endsWith('/getAllProducts')) return undefined;
    const page = Number(url.searchParams.get('page'));
    // With 45 products, page 1 is indexes 0 to 19 and page 3 the last five. A page past the end is
    // an empty list, which is how the end shows when the count is a multiple of 20.
    const data = products.slice((page - 1) * 20, page * 20);
    // The extra fields are spread last, so a test can replace any default of the answer.
    return { status: 200, headers: {}, text: JSON.stringify({ data, haveCategory: false, categories: [], noImg: 'http://x/no.svg', special: [], shop_slider_type: 0, online_slider: [], ...extra }) };
  });
  return products;
}

/**
 * The page numbers come back as text, since they are read from the query string, and in the order
 * of the requests.
 */
const pagesAsked = (services: ShopTestServices) =>
  services.platform.http.requests.filter((r) => r.url.includes('getAllProducts')).map((r) => new URL(r.url).searchParams.get('page'));

function shopPage(services = shopServices(), settings: Record<string, unknown> = {}) {
  // The controller is built after the caller has prepared the services, because its constructor
  // already reads the stored login and the connection state.
  const ctrl = new ShopCtrl(services);
  ctrl.onSettings({ sl: SL, categories_show_type: 'self', special_active: 'on', shop_connect_to_login: '1', ...settings });
  ctrl.onEnter();
  return ctrl;
}

/**
 * Advancing by 0 ms lets pending promises run without reaching the 500 ms decision about the end
 * of the list.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('ShopCtrl', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('the first page reaches the view: the load waits for the page to be entered through it', async () => {
    registerController(shopController);
    const services = shopServices();
    fakeShop(services, 3);
    const { instance } = instantiateController('ShopCtrl', services, emptyScope, { sl: SL });
    // Entering through the reactive wrapper makes the later assignments to products go through it
    // too; writes on the bare instance would not rerun the effect.
    const view = reactive(instance) as ShopCtrl;
    const seen: number[] = [];
    effect(() => void seen.push(view.products.length));
    await settle();
    // The token is set by now, but nothing may be requested until the page is entered.
    expect(services.platform.http.requests).toEqual([]);
    view.onEnter();
    await settle();
    // The counts are rows, not products: three products make one row of two and one row of one.
    expect(seen).toEqual([0, 2]);
    view.onEnter(); // shown again from the kept pages: no new request
    await settle();
    expect(services.platform.http.requests).toHaveLength(1);
  });

  it('asks for page 1 with the token as held and the settings in order', async () => {
    const services = shopServices();
    fakeShop(services, 3);
    shopPage(services);
    await settle();
    // The whole URL is compared, so the order of the parameters counts as well as their values.
    expect(services.platform.http.requests[0].url).toBe(
      `http://127.0.0.1:8100/api/v1/widget/get/ecommerce-new/getAllProducts?sl=${SL}&page=1&categories_show_type=self&special_active=on`,
    );
  });

  it('with exactly 20 products asks for page 2, keeps the 20 and stops without a notice', async () => {
    const services = shopServices();
    fakeShop(services, 20);
    const ctrl = shopPage(services);
    await settle();
    // Twenty products in rows of two.
    expect(ctrl.products).toHaveLength(10);
    // The end is decided 500 ms after the answer, not before.
    await vi.advanceTimersByTimeAsync(499);
    // While the decision is pending the list must not ask for more, or page 2 could be requested
    // before it is known whether page 1 was full.
    expect(ctrl.moreDataCanBeLoaded()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctrl.moreDataCanBeLoaded()).toBe(true);

    const infinite = { complete: vi.fn() };
    ctrl.loadMoreData({ target: infinite });
    await settle();
    // Page 1 was full, so one more request is needed to learn that nothing follows.
    expect(pagesAsked(services)).toEqual(['1', '2']);
    expect(infinite.complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(infinite.complete).toHaveBeenCalledOnce();
    // The empty second page ends the paging, but noInfo stays false because it goes by the
    // products collected so far, here 20.
    expect([ctrl.page, ctrl.busy, ctrl.noInfo]).toEqual(['end', true, false]);
    expect(ctrl.products.flat()).toHaveLength(20);

    // Past the end the indicator is still completed, at once and without a request; otherwise the
    // spinner would go on turning.
    ctrl.loadMoreData({ target: infinite });
    expect(infinite.complete).toHaveBeenCalledTimes(2);
    expect(pagesAsked(services)).toEqual(['1', '2']);
  });

  it('with 19 products never asks for a second page', async () => {
    const services = shopServices();
    fakeShop(services, 19);
    const ctrl = shopPage(services);
    await vi.advanceTimersByTimeAsync(500);
    ctrl.loadMoreData();
    expect(pagesAsked(services)).toEqual(['1']);
    // Nine full rows hold 18 products, so the nineteenth stands alone.
    expect(ctrl.products.at(-1)).toHaveLength(1);
  });

  it('builds the slider from page 1 only and keeps it through later pages', async () => {
    const services = shopServices();
    fakeShop(services, 45);
    const ctrl = shopPage(services);
    await vi.advanceTimersByTimeAsync(500);
    // Product 2 has no cover.
    expect(ctrl.sliders.map((s) => s.cover)).toEqual(['http://x/p1.svg', 'http://x/p3.svg', 'http://x/p4.svg', 'http://x/p5.svg']);
    ctrl.loadMoreData();
    await vi.advanceTimersByTimeAsync(500);
    // Products 21 to 40 have covers too, so a slider rebuilt from page 2 would show other slides.
    expect(ctrl.sliders).toHaveLength(4);
    expect(ctrl.products.flat()).toHaveLength(40);
  });

  // An empty product list alone does not raise the notice: categories shown on the page itself
  // count as content.
  it.each([
    ['an empty shop without categories', { haveCategory: false, categories: [] }, true],
    ['an empty shop showing its categories', { haveCategory: true, categories: [{ id: 1, cat_name: 'بلیت' }] }, false],
  ])('%s', async (_, answer, noInfo) => {
    const services = shopServices();
    fakeShop(services, 0, answer);
    const ctrl = shopPage(services);
    await vi.advanceTimersByTimeAsync(500);
    expect(ctrl.noInfo).toBe(noInfo);
    expect(ctrl.categories).toEqual(answer.categories);
  });

  it('a failed page stops the paging and lets the refresher go', async () => {
    const services = shopServices(); // nothing answers
    const ctrl = shopPage(services);
    const refresher = { complete: vi.fn() };
    // The refresh starts while the first load is still unanswered, so two loads fail here.
    ctrl.doRefresh({ target: refresher });
    await vi.advanceTimersByTimeAsync(1000);
    // Busy stays true after the failure, which keeps endless scrolling from repeating the request.
    expect(ctrl.busy).toBe(true);
    expect(ctrl.products).toEqual([]);
    expect(refresher.complete).toHaveBeenCalled();
    expect(services.dialogsShown).toEqual([]);
  });

  it('refresh starts again from page 1 with an empty list and search text', async () => {
    const services = shopServices();
    fakeShop(services, 25);
    const ctrl = shopPage(services);
    await vi.advanceTimersByTimeAsync(500);
    ctrl.loadMoreData();
    await vi.advanceTimersByTimeAsync(500);
    ctrl.searchText = 'بلیت';
    const refresher = { complete: vi.fn() };
    ctrl.doRefresh({ target: refresher });
    // Checked before any answer can arrive: the old content goes at once, and busy blocks paging
    // during the reload.
    expect([ctrl.products, ctrl.sliders, ctrl.searchText, ctrl.busy]).toEqual([[], [], '', true]);
    await vi.advanceTimersByTimeAsync(500);
    // The second 1 is the refresh; page 2 is not fetched again until it is asked for.
    expect(pagesAsked(services)).toEqual(['1', '2', '1']);
    expect(ctrl.products.flat()).toHaveLength(20);
    expect(refresher.complete).toHaveBeenCalledOnce();
  });

  it('loads again when the token changes, not when the same token is set again', async () => {
    const services = shopServices();
    fakeShop(services, 1);
    const ctrl = shopPage(services);
    // The same token again must not load; the next call, with a different one, loads without the
    // page being entered again.
    ctrl.onSettings({ sl: SL });
    ctrl.onSettings({ sl: 'other%3D' });
    await settle();
    // Reading through searchParams decodes the token, so %3D appears here as an equals sign.
    expect(services.platform.http.requests.map((r) => new URL(r.url).searchParams.get('sl'))).toEqual(['eyJ3IjoiZWNvbW1lcmNlLW5ldyJ9=', 'other=']);
  });

  it('searches only with a text, encoded, and tells when nothing is found', async () => {
    const services = shopServices();
    services.platform.http.respond('searchInAllProducts', []);
    const ctrl = shopPage(services);
    ctrl.shopSearch();
    // The empty search text added no request.
    expect(services.platform.http.requests).toHaveLength(1); // the first page only
    ctrl.searchText = 'بلیت کنسرت';
    ctrl.shopSearch();
    await settle();
    // The space between the two words is sent as a plus sign and the letters as UTF-8 percent
    // codes.
    expect(services.platform.http.requests[1].url).toContain(`searchInAllProducts?sl=${SL}&input=%D8%A8%D9%84%DB%8C%D8%AA+%DA%A9%D9%86%D8%B3%D8%B1%D8%AA`);
    expect(ctrl.noInfoSearch).toBe(true);
  });

  it('closes the search window a second after a result is tapped', async () => {
    const ctrl = new ShopCtrl(shopServices());
    ctrl.openSearch();
    ctrl.modalSearchHide();
    await vi.advanceTimersByTimeAsync(999);
    expect(ctrl.searchOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctrl.searchOpen).toBe(false);
  });

  it('tells the offline notice when the phone has no connection, and loads anyway', async () => {
    const services = shopServices({ isAppCall: true });
    // Replaced before the page is built, since the check is made in the constructor.
    services.notices.checkNetConnection = () => false;
    const toasts: string[] = [];
    services.notices.systemToast = (m) => void toasts.push(m);
    fakeShop(services, 1);
    shopPage(services);
    await settle();
    expect(toasts).toEqual(['Internet ERROR']);
    expect(pagesAsked(services)).toEqual(['1']);
  });
});

describe('ShopCtrl cart and orders buttons', () => {
  // Writes the same two storage keys that readStoredLogin reads; both must be filled for a login
  // to count.
  const loggedIn = (services: ShopTestServices) => {
    services.storage.setNoExpired('loginUserId', '7');
    services.storage.setNoExpired('loginLoginKey', 'key7');
  };

  it('uses the login read when the page was shown last, and reads it again each time it is shown', () => {
    const services = shopServices();
    loggedIn(services);
    const ctrl = shopPage(services);
    // The key is removed after the page was entered, so both buttons still work with the login
    // read then.
    services.storage.removeNoExpired('loginLoginKey');
    ctrl.goToCard();
    ctrl.goToMyOrders();
    expect(services.routes).toEqual([
      ['nav.e-commerce-card', { userId: '7', loginKey: 'key7' }],
      ['nav.myOrders', { userId: '7', loginKey: 'key7' }],
    ]);
    // Shown again from the kept pages after the log-out: a guest now.
    services.settings.loginPageSlug = 'xn-flc5graj7au9ibf66l';
    // Entering again reads the emptied key. One missing half makes the user a guest, and the
    // orders button answers with a notice instead of a route.
    ctrl.onEnter();
    ctrl.goToMyOrders();
    expect(services.notes).toEqual([[TEXT_LOGIN_FOR_ORDERS, 2000]]);
  });

  it('a guest who logs in meanwhile opens the cart and the orders as that user when the kept page is shown again', () => {
    const services = shopServices();
    services.settings.loginPageSlug = 'xn-flc5graj7au9ibf66l';
    const ctrl = shopPage(services);
    ctrl.goToCard();
    expect(services.routes).toEqual([['nav.xn-flc5graj7au9ibf66l', {}]]);
    // The login page stored the login; back on the kept shop page.
    loggedIn(services);
    ctrl.onEnter();
    ctrl.goToCard();
    ctrl.goToMyOrders();
    // The first route, to the login page, is left out; what follows must carry the new login.
    expect(services.routes.slice(1)).toEqual([
      ['nav.e-commerce-card', { userId: '7', loginKey: 'key7' }],
      ['nav.myOrders', { userId: '7', loginKey: 'key7' }],
    ]);
    expect(services.notes).toEqual([[TEXT_REGISTER_FIRST, 2000]]);
  });

  it('sends a guest to the login page with the notice, and gives the orders notice only', () => {
    const services = shopServices();
    services.settings.loginPageSlug = 'xn-flc5graj7au9ibf66l';
    const ctrl = shopPage(services);
    ctrl.goToCard();
    ctrl.goToMyOrders();
    expect(services.notes).toEqual([[TEXT_REGISTER_FIRST, 2000], [TEXT_LOGIN_FOR_ORDERS, 2000]]);
    // One route for two taps: only the cart button leads a guest to the login page.
    expect(services.routes).toEqual([['nav.xn-flc5graj7au9ibf66l', {}]]);
  });

  it('without a login page tells that the accounts add-on is needed and opens nothing', () => {
    const services = shopServices();
    const ctrl = shopPage(services);
    ctrl.goToCard();
    // No login page slug is set here, so there is nowhere to send the guest and an alert appears
    // in place of the notice.
    expect(services.platform.alerts).toEqual([TEXT_ACCOUNTS_ADDON_NEEDED]);
    expect(services.routes).toEqual([]);
  });

  it('a shop not tied to accounts opens the cart as user 0 even for a logged-in user', () => {
    const services = shopServices();
    loggedIn(services);
    const ctrl = shopPage(services, { shop_connect_to_login: '' });
    ctrl.goToCard();
    // The stored login is not passed on, although it is complete.
    expect(services.routes).toEqual([['nav.e-commerce-card', { userId: '0', loginKey: '' }]]);
  });
});
