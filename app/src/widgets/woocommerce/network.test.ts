/*
 * Runs the shop-change rule and the card layout directly, and the two network controllers through
 * test services. Each controller test scripts the site's answers on `platform.http`, may seed the
 * stored cart, calls the controller, and then reads what was stored, shown or opened. Services are
 * made anew before each test, so nothing seeded or recorded reaches the next one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PageScope } from '@/shell/binding/registry';
import { createTestServices, type TestServices } from '@/shell/testing/testServices';
import { cartAllowsShop, layOutNetworkAnswer, TEXT_CART_OF_ANOTHER_SHOP, TITLE_ATTENTION } from './network.rules';
import type { WooCart, WooCartEntry } from './product.rules';
import { WoocommerceNetworkCtrl } from './networkCtrl';
import { WoocommerceNetworkSearchCtrl } from './networkSearchCtrl';
import { WOO_CART_COUNT, WOO_CART_PRODUCTS } from './storeKeys';
import { WOO_CART_EMPTIED } from './storedCart';
import { wooNetworkRecord } from './storeState';

/**
 * A page scope that finds nothing: the controllers need one to be built, and these tests put no
 * markup behind it.
 */
const scope: PageScope = { query: () => null, queryAll: () => [], value: () => '', form: () => null };
const MAIN = 'https://main.example/site';
const line = (id: number, network: number): WooCartEntry => ({
  id, selectedVariations: '', parent_id: 0, title: `p${id}`, price: '1', regular_price: '1', thumb: '', quantity: 1, network,
});
/**
 * Takes one shop id per line; keys and product ids count from 1. So `cartOf(3, 5)` holds product 1
 * of shop 3 under '1' and product 2 of shop 5 under '2', and `cartOf()` is an empty cart.
 */
const cartOf = (...shops: number[]): WooCart => Object.fromEntries(shops.map((n, i) => [String(i + 1), line(i + 1, n)]));

describe('the shop-change test', () => {
  it.each([
    ['an empty cart', cartOf(), 5, true],
    ['a cart of that shop only', cartOf(3, 3), 3, true],
    ['a cart of another shop', cartOf(3), 5, false],
    ['a cart made outside network mode', cartOf(0), 3, false],
    ['a cart of two shops', cartOf(3, 5), 3, false],
  ])('%s', (_name, cart, shop, allowed) => {
    // The empty cart passes because `every` holds for no entries. The cart of shops 3 and 5 is
    // refused for shop 3, as a single foreign line is enough.
    expect(cartAllowsShop(cart, shop)).toBe(allowed);
  });
});

describe('the network search answer in cards', () => {
  it('fills cards across shops in ascending shop order, every product kept', () => {
    const product = (id: number, site: number) => ({ id, title: `t${id}`, site });
    const answer = {
      '9': { info: { name: 'nine', image: 'i9' }, result: [product(91, 9), product(92, 9)] },
      '2': { info: { name: 'two', image: 'i2' }, result: [product(21, 2), product(22, 2), product(23, 2)] },
    };
    const laid = layOutNetworkAnswer([], 0, answer, (p) => `link-${p.id}`);
    // Shop 2 comes first: 21 and 22 fill a card and 23 opens the next. Shop 9 goes on in that
    // half-full card with 91, and 92 is left alone in a third.
    expect(laid.cards.map((c) => c.products.map((p) => p.id))).toEqual([[21, 22], [23, 91], [92]]);
    // Product 91 shares its card with a product of shop 2, so this shows that the picture follows
    // the product's own shop and not the card's first one.
    expect(laid.cards[1].products[1]).toMatchObject({ appLink: 'link-91', siteImage: 'i9' });
    expect(laid.infos.map((i) => i.name)).toEqual(['two', 'nine']);
  });
});

describe('the network pages', () => {
  let services: TestServices;
  beforeEach(() => {
    services = createTestServices({ isAppCall: true });
  });

  const network = () => {
    const ctrl = new WoocommerceNetworkCtrl(services, scope);
    ctrl.onSettings({ localUrl: MAIN, localCk: 'ck_main', localCs: 'cs_main', layout: 'side-right', content_classes: 'c', theme: '' });
    return ctrl;
  };

  it('lists the shops from the main shop and sets network mode', async () => {
    services.platform.http.respond(`${MAIN}/?tolmex_api=woocommerce&check_api=network`, [{ id: 1, name: 'a' }, { id: 3, name: 'b' }]);
    const ctrl = network();
    await ctrl.load_sites();
    expect(ctrl.sites_id).toEqual([1, 3]);
    expect(wooNetworkRecord(services.settings).wooNetwork).toBe(true);
  });

  // Network mode must stay off in both cases: without a list of shops there is none to enter.
  it.each([
    ['no answer', () => {}],
    ['an answer that is not a list', (s: TestServices) => s.platform.http.respond('check_api=network', { error: 'x' })],
  ])('stays empty, still fetching, after %s', async (_name, site) => {
    site(services);
    const ctrl = network();
    await ctrl.load_sites();
    expect(ctrl.sites).toEqual([]);
    expect(ctrl.loadingText).toBe('در حال دریافت اطلاعات');
    expect(wooNetworkRecord(services.settings).wooNetwork).toBe(false);
  });

  // `choice` is the index of the button pressed in the dialog, null when it is closed without one.
  // `count` is the stored cart count afterwards: '' once the cart is cleared, still '3' when it
  // was left alone.
  it.each([
    ['"پاک کردن سبد" clears the cart and enters the shop', 0, true, ''],
    ['"رفتن به سبد" opens the cart instead', 1, false, '3'],
    ['closing the dialog does nothing', null, false, '3'],
  ])('a cart of another shop: %s', async (_name, choice, entered, count) => {
    // Three lines of shop 1 against entering shop 3, so the cart rule refuses and the dialog has
    // to come up.
    services.storage.setObjectNoExpired(WOO_CART_PRODUCTS, cartOf(1, 1, 1));
    services.storage.setNoExpired(WOO_CART_COUNT, '3');
    let emptied = 0;
    services.events.on(WOO_CART_EMPTIED, () => (emptied += 1));
    services.choice.next = choice;
    expect(await network().switchSite('shop', 'EXTRA', 3, 'x', 'y')).toBe(entered);
    expect(services.shownDialogs).toEqual([[TITLE_ATTENTION, TEXT_CART_OF_ANOTHER_SHOP]]);
    expect(services.storage.getNoExpired(WOO_CART_COUNT)).toBe(count);
    // The emptied event must fire exactly once on clearing, and not at all when the cart is kept.
    expect(emptied).toBe(entered ? 1 : 0);
    // Clearing goes on to the shop with its view and extra, the second button opens the cart page,
    // and closing the dialog opens nothing, hence undefined.
    const opened = entered ? 'route:nav.woocommerce-v2:{"view":"shop","extra":"EXTRA"}' : choice === 1 ? 'route:nav.woocommerce-cart-v2:{}' : undefined;
    expect(services.opened[0]).toBe(opened);
  });

  it('enters a shop at once when the cart holds only its products', async () => {
    services.storage.setObjectNoExpired(WOO_CART_PRODUCTS, cartOf(3));
    // The id is given as the string '3' while the cart line holds the number 3; both must count as
    // the same shop.
    expect(await network().switchSite('shop', 'E', '3')).toBe(true);
    expect(services.shownDialogs).toEqual([]);
  });

  const search = () => {
    const ctrl = new WoocommerceNetworkSearchCtrl(services, scope);
    ctrl.onSettings({ localUrl: MAIN, localCk: 'ck_main', localCs: 'cs_main', layout: 'side-right', content_classes: 'c' });
    return ctrl;
  };
  const answer = { '3': { info: { siteurl: 'https://ava.example', name: 'آوا', image: 'logo' }, result: [{ id: 302, title: 'آواز', site: 3, price: '950000' }] } };

  it('points the shared client at the main shop, searches with Persian letters, and opens a result in its shop', async () => {
    services.platform.http.respond('check_api=networkSearch', answer);
    const ctrl = search();
    // No search has run yet: `onSettings` alone sets the client, because the address changed from
    // its empty default.
    expect(services.settings.WoocommerceAPI?.options).toMatchObject({ url: MAIN, consumerKey: 'ck_main' });
    // Typed with the Arabic kaf and yeh; the request below must carry the Persian forms of both
    // letters.
    ctrl.searchQuery = 'كتاب عربي';
    await ctrl.wooInnerSearch();
    const asked = new URL(services.platform.http.requests[0].url);
    expect(asked.searchParams.get('s')).toBe('کتاب عربی');
    expect(ctrl.products[0].products[0]).toMatchObject({ id: 302, siteImage: 'logo' });
    expect(ctrl.price('950000')).toBe('950,000 ريال');
    // The cart is empty, so the shop change is allowed without a dialog. The id goes in as text
    // and is recorded as the number 3.
    expect(await ctrl.setProductSite('3', 'LINK')).toBe(true);
    expect(wooNetworkRecord(services.settings)).toEqual({
      wooNetwork: true, wooCurrentNetworkSiteUrl: 'https://ava.example', wooCurrentNetworkSiteName: 'آوا', wooCurrentNetworkSiteId: 3,
    });
    expect(services.opened.at(-1)).toBe('route:nav.woocommerce-v2:{"view":"product","extra":"LINK"}');
  });

  // The first three cases end in the controller's failure path. The last, `{}`, is a valid answer
  // that lays out no cards, and must lead to the same notice.
  it.each([
    ['no answer', () => {}],
    ['an empty body', (s: TestServices) => s.platform.http.respond('check_api=networkSearch', '')],
    ['a body that is not JSON', (s: TestServices) => s.platform.http.respond('check_api=networkSearch', '<html>')],
    ['an answer in which no shop found anything', (s: TestServices) => s.platform.http.respond('check_api=networkSearch', {})],
  ])('after %s: the nothing-found notice, and the box can search again', async (_name, site) => {
    site(services);
    const ctrl = search();
    ctrl.searchQuery = 'x';
    await ctrl.wooInnerSearch();
    expect(ctrl.showNotFound).toBe(true);
    // Were `busy` left set, the guard in `WooGetProducts` would turn away a repeated request.
    expect(ctrl.busy).toBe(false);
    expect(services.loading.visible).toBe(false);
  });

  it('drops the answer of an earlier search when a new text was sent meanwhile', async () => {
    let release: () => void = () => {};
    services.platform.http.use(async (r) => {
      const s = new URL(r.url).searchParams.get('s');
      // Only the old search waits here, until `release` is called, so the new one is sure to be
      // answered first.
      if (s === 'old') await new Promise<void>((done) => (release = done));
      return { status: 200, headers: {}, text: JSON.stringify(s === 'old' ? { '9': { info: {}, result: [{ id: 1, title: 'old', site: 9 }] } } : answer) };
    });
    const ctrl = search();
    ctrl.searchQuery = 'old';
    const first = ctrl.wooInnerSearch();
    ctrl.searchQuery = 'new';
    // The second search must get through although the first is still pending; it can because
    // `wooInnerSearch` resets `busy`.
    await ctrl.wooInnerSearch();
    release();
    // The old answer lands only now, after the new cards are in place, and must not add to or
    // replace them.
    await first;
    expect(ctrl.products.flatMap((c) => c.products.map((p) => p.title))).toEqual(['آواز']);
  });
});
