/*
 * Runs a store product page without a browser or a server: canned REST answers, a small piece of
 * DOM and a fake clock take the place of the real surroundings. A test builds the page over its
 * own DOM root, gives it settings, enters it and lets the first requests settle. It then acts
 * through the controller's methods or through change events on selectors. Results are read where
 * the page leaves them: the stored cart and its count, the add button, the opened routes and the
 * dialogs. The services are made anew before each test, and a test that replaces them must install
 * the site again before it builds its page.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '@/platform/ports';
import type { PageScope } from '@/shell/binding/registry';
import { createTestServices, type TestServices } from '@/shell/testing/testServices';
import { patchNodeGettersForHappyDom } from '../feeds/happyDomShim';
import {
  BUTTON_ADD_TO_CART, BUTTON_VIEW_CART, COMMENTS_HEADING, COMMENTS_LOADING, MESSAGE_NOT_IN_STOCK, MESSAGE_NO_VARIATION, MESSAGE_ONE_SHOP, MESSAGE_SOLD_OUT, WoocommerceProductCtrl,
} from './WoocommerceProductCtrl';
import { wooNetworkRecord } from './storeState';
import type { WooCart } from './product.rules';

/**
 * The path `/site` must agree with the prefix that fakeSite strips; with another path no route
 * would match and the answers would be 404.
 */
const SHOP = 'http://127.0.0.1:8100/site';

/**
 * The stock of 3 is the limit the quantity test runs into. The apostrophes in the title and the
 * script, lazy image and width in the description are there for the clean-up assertions.
 */
const simple = { id: 7, title: "کارگاه 'خط'", parent_id: 0, stock_quantity: 3, variations: [], attributes: [], description: '<p>متن<script>x()</script><img data-lazy-src="https://a.example/p.png" width="9"></p>' };
/**
 * The attributes offer term names, while the variations hold term slugs, so a choice can be
 * matched only through the terms below. Variation 22 is evening with in-person; no variation has
 * `online`, which gives the test a full choice that finds nothing.
 */
const variable = {
  id: 20, title: 'کارگاه', parent_id: 0, stock_quantity: null, description: '',
  attributes: [{ slug: 'session', name: 'سانس', options: ['صبح', 'عصر'] }, { slug: 'attendance', name: 'شیوه', options: ['حضوری', 'برخط'] }],
  variations: [
    { id: 21, attributes: [{ option: 'morning' }, { option: 'in-person' }] },
    { id: 22, attributes: [{ option: 'evening' }, { option: 'in-person' }] },
  ],
};
/**
 * Keyed by attribute id, as text, because the id is cut out of the request path. `name` agrees
 * with the product's options and `slug` with its variations.
 */
const terms: Record<string, unknown[]> = {
  '3': [{ id: 31, name: 'صبح', slug: 'morning' }, { id: 32, name: 'عصر', slug: 'evening' }],
  '5': [{ id: 51, name: 'حضوری', slug: 'in-person' }, { id: 52, name: 'برخط', slug: 'online' }],
};

/** The site's REST; `fail` lists paths that answer 500. */
function fakeSite(services: TestServices, fail: string[] = []) {
  // The handler belongs to the services passed in, so other services need their own call. The
  // failure list is looked at before the routes and compares whole paths: `products/7` fails the
  // product but not `products/7/reviews`.
  services.platform.http.use((r: HttpRequest) => {
    // Only the path is matched; the keys travel in the query and have no say in which answer is
    // given.
    const path = new URL(r.url).pathname.replace(/^\/site\/wc-api\/v3\//, '');
    const json = (body: unknown) => ({ status: 200, headers: {}, text: JSON.stringify(body) });
    if (fail.includes(path)) return { status: 500, headers: {}, text: '' };
    if (path === 'products/7') return json({ product: simple });
    if (path === 'products/20') return json({ product: variable });
    // These slugs carry a `pa_` prefix that the product's own attributes lack. The page has to
    // bridge that difference to arrive at the ids 3 and 5.
    if (path === 'products/attributes') return json({ product_attributes: [{ id: 3, slug: 'pa_session' }, { id: 5, slug: 'pa_attendance' }] });
    const t = /^products\/attributes\/(\d+)\/terms$/.exec(path);
    if (t) return json({ product_attribute_terms: terms[t[1]] });
    // Must stand before the general reviews route, which would otherwise answer product 7 with an
    // empty list.
    if (path === 'products/7/reviews') return json({ product_reviews: [{ id: 1, rating: '4', review: 'خوب' }] });
    if (path.endsWith('/reviews')) return json({ product_reviews: [] });
    return { status: 404, headers: {}, text: '{}' };
  });
}

/**
 * Field and button ids end in the product id, as the controller looks them up. The hidden terms
 * sit in a single-quoted attribute, so the double quotes of JSON survive, but an apostrophe in
 * them would cut the value short. An empty string leaves the field out.
 */
function pageOf(id: number, hiddenTerms = '') {
  const root = document.createElement('div');
  root.innerHTML = `<input id="quantity${id}" value="1"><button id="wooAddToCard${id}" class="button-royal">افزودن</button>
    ${hiddenTerms ? `<input type="hidden" id="selectedVariations" value='${hiddenTerms}'>` : ''}`;
  document.body.append(root);
  // Lookups stay under this page's root, so two pages in one test do not find each other's
  // elements. A missing field reads as an empty string.
  const scope: PageScope = {
    query: (s) => root.querySelector(s),
    queryAll: (s) => Array.from(root.querySelectorAll(s)),
    value: (id) => (root.querySelector(`#${id}`) as HTMLInputElement | null)?.value ?? '',
    form: () => null,
  };
  return { root, scope };
}

/**
 * Settings come before entry, as the page needs its product and shop to load. Advancing by 0 ms
 * lets the chain of answers settle while the page's 300 and 500 ms timers stay pending, so tests
 * can step to those themselves.
 */
async function productPage(services: TestServices, id: number, hiddenTerms = '') {
  const page = pageOf(id, hiddenTerms);
  const ctrl = new WoocommerceProductCtrl(services, page.scope);
  // No keys are given here, so the page falls back on those in the secure store.
  ctrl.onSettings({ productId: id, localUrl: SHOP, layout: 'side-right', content_classes: 'cX' });
  ctrl.onEnter();
  await vi.advanceTimersByTimeAsync(0);
  return { ctrl, ...page };
}

/**
 * Adds a selector as the rendered template would. Option values are term names, with an empty one
 * to clear the choice. `data-attr-name` gets the slug too, which is why the link expected later
 * has `session` as its baseName and not the Persian name.
 */
function selectorFor(root: HTMLElement, attrId: number, slug: string) {
  const select = document.createElement('select');
  select.className = 'variation_selector';
  select.setAttribute('data-attr-id', String(attrId));
  select.setAttribute('data-attr-name', slug);
  select.setAttribute('data-attr-slug', slug);
  for (const o of ['', ...(attrId === 3 ? ['صبح', 'عصر'] : ['حضوری', 'برخط'])]) {
    const option = document.createElement('option');
    option.value = o;
    option.textContent = o;
    select.append(option);
  }
  root.append(select);
  return select;
}
/**
 * Setting a select's value from code fires no event, so the change is dispatched by hand. The 0 ms
 * step then lets the term requests it starts be answered.
 */
async function choose(select: HTMLSelectElement, value: string) {
  select.value = value;
  select.dispatchEvent(new Event('change'));
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Reads the store at each call, so an assertion sees the cart as the last action left it.
 */
const cart = (s: TestServices) => s.storage.getObjectNoExpired<WooCart>('wooCartProducts');
let services: TestServices;
beforeAll(() => patchNodeGettersForHappyDom());
beforeEach(async () => {
  // The fake clock comes first, so that timers started by the services or a page are already under
  // its control.
  vi.useFakeTimers();
  services = createTestServices();
  await services.secure.set('wooLocalCk', 'ck_x');
  await services.secure.set('wooLocalCs', 'cs_x');
  fakeSite(services);
});
// Emptying the body keeps ids such as `quantity7` from piling up across tests.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('WoocommerceProductCtrl', () => {
  it('loads a simple product with the stored keys: cleaned description, title without apostrophes, reviews', async () => {
    const { ctrl } = await productPage(services, 7);
    const asked = services.platform.http.requests.map((r) => new URL(r.url));
    // The order matters: the reviews are asked for after the product, not instead of it or before
    // it.
    expect(asked.map((u) => u.pathname)).toEqual(['/site/wc-api/v3/products/7', '/site/wc-api/v3/products/7/reviews']);
    expect(asked[0].searchParams.get('consumer_key')).toBe('ck_x');
    expect(ctrl.product.title).toBe('کارگاه خط');
    expect(ctrl.product.description).not.toContain('script');
    expect(ctrl.product.description).toContain('src="https://a.example/p.png"');
    expect(ctrl.product.description).toContain('class="img-responsive"');
    expect(ctrl.product.description).not.toContain('width');
    expect([ctrl.disableToCard, ctrl.comments.length, ctrl.commentsLoading, ctrl.haveComments]).toEqual([false, 1, COMMENTS_HEADING, true]);
    expect(services.loading.visible).toBe(false);
    // Both calls name review 1, so the second gives back what was made for rating 4, though it
    // asks for rating 2.
    expect(ctrl.commentRateObj(4, 1)).toBe(ctrl.commentRateObj(2, 1)); // made once per review id
  });

  // `calls` counts the requests before the failing one. A failed product means 1 request in all,
  // as the reviews are then not asked for; failed reviews mean 2. Neither case shows a dialog, and
  // both take the loading sign away.
  it.each([
    ['the product', ['products/7'], 0, COMMENTS_LOADING, true],
    ['the reviews', ['products/7/reviews'], 1, COMMENTS_HEADING, false],
  ])('a failed request for %s', async (_name, fail, calls, heading, haveComments) => {
    services = createTestServices();
    fakeSite(services, fail);
    const { ctrl } = await productPage(services, 7);
    expect(services.platform.http.requests.length).toBe(calls + 1);
    expect([ctrl.commentsLoading, ctrl.haveComments, services.loading.visible, services.shownDialogs]).toEqual([heading, haveComments, false, []]);
  });

  // The field goes from 1 to 2 by the plus, and the stored count from 2 to 2 + 2 = 4.
  it('adds a simple product: the entry in field order, the count, the marked button; a second tap opens the cart', async () => {
    services.storage.setNoExpired('wooCartCount', '2');
    const { ctrl, root } = await productPage(services, 7);
    ctrl.quantityNegativePlus(7, '+');
    ctrl.addToCard(7, ctrl.product.title, '1000', '1200', 'https://a.example/t.png');
    const entry = cart(services)['7'];
    // toEqual does not look at key order, so the order of the fields is checked on its own.
    expect(Object.keys(entry)).toEqual(['id', 'selectedVariations', 'parent_id', 'title', 'price', 'regular_price', 'thumb', 'quantity', 'network']);
    expect(entry).toEqual({ id: 7, selectedVariations: '', parent_id: 0, title: 'کارگاه خط', price: '1000', regular_price: '1200', thumb: 'https://a.example/t.png', quantity: 2, network: 0 });
    expect(services.storage.getNoExpired('wooCartCount')).toBe('4');
    const button = root.querySelector('#wooAddToCard7')!;
    expect([button.className, button.textContent]).toEqual(['button-calm', BUTTON_VIEW_CART]);
    // The button is marked by now, so the other title and price are not stored: the tap only opens
    // the cart and the count stays 4.
    ctrl.addToCard(7, 'x', '1', '1', '');
    expect(services.opened).toEqual(['route:nav.woocommerce-cart-v2:{}']);
    expect(services.storage.getNoExpired('wooCartCount')).toBe('4');
  });

  it('quantity: the stock stops plus at 3, minus stops at 1, a typed 5 over a stored 2 adds 3 to the count', async () => {
    const { ctrl, root } = await productPage(services, 7);
    const field = root.querySelector<HTMLInputElement>('#quantity7')!;
    field.value = '3';
    ctrl.quantityNegativePlus(7, '+');
    expect([field.value, services.platform.alerts]).toEqual(['3', [MESSAGE_NOT_IN_STOCK]]);
    field.value = '1';
    ctrl.quantityNegativePlus(7, '-');
    expect(field.value).toBe('1');
    // Stored after the page has loaded: setQuantity works from the cart as it is at that moment.
    // The count moves by the difference, 2 + (5 - 2) = 5.
    services.storage.setObjectNoExpired('wooCartProducts', { '7': { id: 7, quantity: 2 } });
    services.storage.setNoExpired('wooCartCount', '2');
    field.value = '5';
    ctrl.setQuantity();
    expect([cart(services)['7'].quantity, services.storage.getNoExpired('wooCartCount')]).toEqual([5, '5']);
    // A typed 0 is taken as 1, and the count follows down: 5 + (1 - 5) = 1.
    field.value = '0';
    ctrl.setQuantity();
    expect([cart(services)['7'].quantity, services.storage.getNoExpired('wooCartCount')]).toEqual([1, '1']);
  });

  it('setPageChanges marks the button and takes the cart\'s quantity 500 ms later', async () => {
    services.storage.setObjectNoExpired('wooCartProducts', { '7': { id: 7, quantity: 4 } });
    const { ctrl, root } = await productPage(services, 7);
    ctrl.setPageChanges();
    // Stops one millisecond short, to show that the button is untouched until the full 500 ms have
    // passed.
    await vi.advanceTimersByTimeAsync(499);
    expect(root.querySelector('#wooAddToCard7')!.className).toBe('button-royal');
    await vi.advanceTimersByTimeAsync(1);
    expect([root.querySelector('#wooAddToCard7')!.className, ctrl.quantity]).toEqual(['button-calm', 4]);
  });

  it('the kept page shown again follows the stored cart: unmarked once the cart was ordered, marked when added elsewhere', async () => {
    services.storage.setObjectNoExpired('wooCartProducts', { '7': { id: 7, quantity: 2 } });
    const { ctrl, root } = await productPage(services, 7);
    ctrl.setPageChanges();
    await vi.advanceTimersByTimeAsync(500);
    const button = root.querySelector('#wooAddToCard7')!;
    expect(button.textContent).toBe(BUTTON_VIEW_CART);
    services.storage.removeNoExpired('wooCartProducts'); // the cart page ordered it
    // Entering again redraws the button at once; the clock is not advanced before the assertions
    // here or after the next entry.
    ctrl.onEnter();
    expect([button.className, button.textContent]).toEqual(['button-royal', BUTTON_ADD_TO_CART]);
    services.storage.setObjectNoExpired('wooCartProducts', { '7': { id: 7, quantity: 3 } });
    ctrl.onEnter();
    expect([button.className, button.textContent, ctrl.quantity]).toEqual(['button-calm', BUTTON_VIEW_CART, 3]);
  });

  it('a variable product: add disabled, selectors work after 300 ms, a full choice opens the variation, clearing forgets', async () => {
    const { ctrl, root } = await productPage(services, 20);
    expect([ctrl.disableToCard, ctrl.variationsLoading, ctrl.attributes.map((a) => a.id)]).toEqual([true, false, [3, 5]]);
    // The selectors are put in after the load but before the 300 ms run out, so they are there
    // when the page starts to listen to them.
    const session = selectorFor(root, 3, 'session');
    const attendance = selectorFor(root, 5, 'attendance');
    await vi.advanceTimersByTimeAsync(300);
    await choose(session, 'عصر');
    // Clearing has to drop the evening term. Were it kept, the in-person choice that follows would
    // complete the pair and open variation 22 too early.
    await choose(session, '');
    await choose(attendance, 'حضوری');
    expect(services.opened).toEqual([]); // one term of two: no search
    await choose(session, 'عصر');
    expect(services.opened).toHaveLength(1);
    // The link is base64 with `/` written as `::` and `+` as `^`; both are turned back before
    // decoding. The bytes are then read as UTF-8, since atob alone would garble the Persian text.
    const extra = JSON.parse(services.opened[0].replace('route:nav.woocommerce-v2:', '')).extra as string;
    const link = JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(extra.replace(/::/g, '/').replace(/\^/g, '+')), (c) => c.charCodeAt(0))));
    // The chosen terms are placed by attribute id, here 3 and 5, and the unused places come out of
    // JSON as null.
    expect(link).toEqual({
      layout: 'side-right', content_classes: 'cX', id: '22', name: 'کارگاه',
      variations: [null, null, null, { name: 'عصر', slug: 'evening', id: 32, baseName: 'session', baseSlug: 'session' }, null,
        { name: 'حضوری', slug: 'in-person', id: 51, baseName: 'attendance', baseSlug: 'attendance' }],
    });
    // Each attribute's terms were asked for once.
    expect(services.platform.http.requests.filter((r) => r.url.includes('/terms')).length).toBe(2);
    // Evening with online is a full choice without a variation: a dialog appears and no route is
    // opened, so the next opened route is still the second one.
    await choose(attendance, 'برخط');
    expect(services.shownDialogs).toEqual([['خطا', MESSAGE_NO_VARIATION]]);
    // In a network shop the variation's link names the shop, so the site serves it from there.
    Object.assign(wooNetworkRecord(services.settings), { wooNetwork: true, wooCurrentNetworkSiteUrl: SHOP, wooCurrentNetworkSiteId: 3 });
    // The session selector still holds evening, so this one change completes the pair for 22
    // again. The shop was set after the page loaded, which shows that the link takes it at the
    // time of the choice.
    await choose(attendance, 'حضوری');
    const again = JSON.parse(services.opened[1].replace('route:nav.woocommerce-v2:', '')).extra as string;
    expect(JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(again.replace(/::/g, '/').replace(/\^/g, '+')), (c) => c.charCodeAt(0))))).toMatchObject({ id: '22', network: '3' });
  });

  it('a failed attribute request leaves the selectors dead and the loading flag set', async () => {
    services = createTestServices();
    fakeSite(services, ['products/attributes']);
    const { ctrl } = await productPage(services, 20);
    expect([ctrl.variationsLoading, ctrl.attributes, ctrl.disableToCard]).toEqual([true, [], true]);
  });

  // The hidden field holds JSON text, while the cart entry must hold the parsed list. The
  // fixture's parent is 0, so a parent of 20 is set on the controller before adding.
  it('a variation\'s page stores its chosen terms and parent', async () => {
    const chosen = [{ name: 'عصر', slug: 'evening', id: 32, baseName: 'سانس', baseSlug: 'session' }];
    const { ctrl } = await productPage(services, 7, JSON.stringify(chosen));
    ctrl.product = { ...ctrl.product, parent_id: 20 };
    ctrl.addToCard(7, 't', '1', '1', '');
    expect([cart(services)['7'].selectedVariations, cart(services)['7'].parent_id]).toEqual([chosen, 20]);
  });

  // Both rows have shop 7 in the record and an entry of shop 4 in the cart; only the network flag
  // differs. With it on, the product is refused; with it off, it is stored beside the other entry.
  it.each([
    ['network mode, a cart of shop 4, a product of shop 7', true, [MESSAGE_ONE_SHOP], false],
    ['outside network mode, the same cart', false, [], true],
  ])('%s', async (_name, network, messages, added) => {
    Object.assign(wooNetworkRecord(services.settings), { wooNetwork: network, wooCurrentNetworkSiteUrl: SHOP, wooCurrentNetworkSiteName: 'شعبه <۷>', wooCurrentNetworkSiteId: 7 });
    services.storage.setObjectNoExpired('wooCartProducts', { '3': { id: 3, network: 4, quantity: 1 } });
    const { ctrl } = await productPage(services, 7);
    ctrl.addToCard(7, 'کارگاه', '1', '1', '');
    expect(services.shownDialogs.map(([, m]) => m)).toEqual(messages);
    expect('7' in cart(services)).toBe(added);
  });

  // The title is stored as markup, so the angle brackets in the shop's name must be escaped while
  // the `small` tag around it stays real.
  it('a network shop\'s product gets the shop\'s name in small print', async () => {
    Object.assign(wooNetworkRecord(services.settings), { wooNetwork: true, wooCurrentNetworkSiteUrl: SHOP, wooCurrentNetworkSiteName: 'شعبه <۷>', wooCurrentNetworkSiteId: 7 });
    const { ctrl } = await productPage(services, 7);
    ctrl.addToCard(7, 'کارگاه', '1', '1', '');
    expect(cart(services)['7']).toMatchObject({ title: 'کارگاه - <small style="font-size:10px">شعبه &lt;۷&gt;</small>', network: 7 });
  });

  // The record starts at shop 2 and the page's settings name shop 3. The settings must win for the
  // request, the record and the cart entry alike.
  it('a product whose link named its shop loads from that shop and makes it current, whichever shop was current', async () => {
    Object.assign(wooNetworkRecord(services.settings), { wooNetwork: true, wooCurrentNetworkSiteUrl: 'http://other.example', wooCurrentNetworkSiteName: 'دیگر', wooCurrentNetworkSiteId: 2 });
    const page = pageOf(7);
    const ctrl = new WoocommerceProductCtrl(services, page.scope);
    ctrl.onSettings({
      productId: 7, localUrl: SHOP, fromNetwork: true, localCk: 'ck_3', localCs: 'cs_3', ck: 't3', cs: 's3',
      wooCurrentNetworkSiteUrl: SHOP, wooCurrentNetworkSiteName: 'آوا', wooCurrentNetworkSiteId: 3,
    });
    ctrl.onEnter();
    await vi.advanceTimersByTimeAsync(0);
    // The very first request already goes out with the shop's own key, although the secure store
    // holds `ck_x`.
    expect(services.platform.http.requests[0].url).toMatch(/^http:\/\/127\.0\.0\.1:8100\/site\/wc-api\/v3\/products\/7\?consumer_key=ck_3/);
    expect(wooNetworkRecord(services.settings)).toEqual({ wooNetwork: true, wooCurrentNetworkSiteUrl: SHOP, wooCurrentNetworkSiteName: 'آوا', wooCurrentNetworkSiteId: 3 });
    ctrl.addToCard(7, 'کارگاه', '1', '1', '');
    expect(cart(services)['7']).toMatchObject({ network: 3 });
  });

  // The record keeps id 3 while network mode is off; the entry gets 0, so the flag decides and not
  // the leftover id.
  it('an entry made outside network mode is the institute\'s (0), whatever shop was current before; a sold-out product is refused', async () => {
    Object.assign(wooNetworkRecord(services.settings), { wooNetwork: false, wooCurrentNetworkSiteUrl: 'http://other.example', wooCurrentNetworkSiteId: 3 });
    const { ctrl } = await productPage(services, 7);
    ctrl.addToCard(7, 'کارگاه', '1', '1', '');
    expect(cart(services)['7']).toMatchObject({ network: 0 });

    const other = await productPage(services, 20);
    // The fixture says nothing about `in_stock`, so it is set on the loaded product; `soldOut`
    // follows the product as it now stands. The refusal leaves no entry and shows its message as
    // the latest dialog.
    other.ctrl.product = { ...other.ctrl.product, in_stock: false };
    expect(other.ctrl.soldOut).toBe(true);
    other.ctrl.addToCard(20, 'کارگاه', '1', '1', '');
    expect(cart(services)['20']).toBeUndefined();
    expect(services.shownDialogs.at(-1)?.[1]).toBe(MESSAGE_SOLD_OUT);
  });
});
