/*
 * Drives the network of three shops through injected requests: the institute's shop at "/site" and
 * two others under "/site/shops/". The tests check that the shops are listed and searched
 * together, while keys, app tokens, customers and orders stay with their own shop. Expected ids,
 * titles and prices come from the products a fresh server starts with, so changing those products
 * means changing these tests.
 */
import { describe, expect, it } from 'vitest';
import { useFreshServers } from '../../testing/freshServer';
import { appTokensFrom, wooKeysFrom } from './keys';
import { shopBySlug } from './shops';
import { wooBase64 } from './networkPages';

const freshServer = useFreshServers('velgard-woo-net-');
/**
 * The empty object stands for the environment, so the default keys are used whatever is set on the
 * machine running the tests.
 */
const main = wooKeysFrom({});
const mainTokens = appTokensFrom({});
/**
 * Appends the key pair with "&" when the path already has a query, as in
 * "products?filter[limit]=20", and with "?" otherwise.
 */
const rest = (site: string, path: string, keys: { consumerKey: string; consumerSecret: string }) =>
  `${site}/wc-api/v3/${path}${path.includes('?') ? '&' : '?'}consumer_key=${keys.consumerKey}&consumer_secret=${keys.consumerSecret}`;

describe('the shop network', () => {
  it('lists its shops, each with the page that enters it', async () => {
    const { app } = await freshServer();
    const res = await app.inject({ url: '/site/?tolmex_api=woocommerce&check_api=network' });
    const sites = res.json() as Array<{ id: number; name: string; siteurl: string; view: string; extra: string }>;
    expect(sites.map((s) => s.id)).toEqual([1, 2, 3]);
    expect(sites[2].siteurl).toMatch(/\/site\/shops\/ava$/);
    // The view and extra are used just as the list gave them, which proves that a listed link
    // really opens its shop. Index 2 is shop 3, hence the id expected below.
    const page = (await app.inject({ url: `/site/?tolmex_api=woocommerce-v2&view=${sites[2].view}&extra=${sites[2].extra}` })).json();
    expect(page.controllers[0]).toMatchObject({
      name: 'WoocommerceCtrl',
      settings: { network: true, wooCurrentNetworkSiteId: 3, wooCurrentNetworkSiteName: 'آموزشگاه موسیقی آوا', localUrl: sites[2].siteurl },
    });
    // Another shop's site keeps no network of its own.
    expect((await app.inject({ url: '/site/shops/ava/?tolmex_api=woocommerce&check_api=network' })).statusCode).toBe(404);
  });

  it('each shop answers with its own keys and products only', async () => {
    const { app } = await freshServer();
    const ava = shopBySlug(app, 'ava')!;
    const own = await app.inject({ url: rest('/site/shops/ava', 'products?filter[limit]=100', ava.keys) });
    expect(own.statusCode).toBe(200);
    const titles = (own.json().products as Array<{ title: string; featured_src: string }>);
    expect(titles.map((p) => p.title)).toContain('کارگاه سنتور');
    expect(titles.map((p) => p.title)).not.toContain('کارگاه خوشنویسی نستعلیق');
    expect(titles[0].featured_src).toMatch(/\/site\/shops\/ava\/wp-content\/uploads\/woo\//);
    // featured_src is a full address; only its path is needed to ask the server under test for the
    // picture.
    expect((await app.inject({ url: new URL(titles[0].featured_src).pathname })).statusCode).toBe(200);
    // Valid keys at the wrong shop give 401 in both directions, while a slug without a shop gives
    // 404 even with valid keys.
    expect((await app.inject({ url: rest('/site/shops/ava', 'products', main) })).statusCode).toBe(401);
    expect((await app.inject({ url: rest('/site', 'products', ava.keys) })).statusCode).toBe(401);
    expect((await app.inject({ url: rest('/site/shops/nowhere', 'products', ava.keys) })).statusCode).toBe(404);
    // Its workshops run past one page of twenty.
    const workshops = await app.inject({ url: rest('/site/shops/ava', 'products?filter[limit]=20&filter[category]=workshop', ava.keys) });
    // The header counts all matches and not just the returned page, so a value above the limit of
    // 20 means there is a second page.
    expect(Number(workshops.headers['x-wc-total'])).toBeGreaterThan(20);
  });

  it('keeps each shop\'s customers and orders apart, behind its own app tokens', async () => {
    const { app } = await freshServer();
    const naqsh = shopBySlug(app, 'naqsh')!;
    // Builds a version-1 call: `needed` names the operation and `arg2` carries its data as JSON.
    // Each part is encoded because JSON, Persian text and the slash in names such as
    // "orders/create" would not survive in a query as they are.
    const call = (site: string, tokens: { consumerKey: string; consumerSecret: string }, needed: string, arg2: unknown, extra = '') =>
      `${site}/?tolmex_api=woocommerce&arg1=-1&arg2=${encodeURIComponent(JSON.stringify(arg2))}&needed=${encodeURIComponent(needed)}` +
      `&ck=${encodeURIComponent(tokens.consumerKey)}&cs=${encodeURIComponent(tokens.consumerSecret)}${extra}`;
    const who = { first_name: 'نیما', last_name: 'کریمی', address_1: 'یک', city: 'تبریز', state: 'آذربایجان', postcode: '1', country: 'IR', email: 'nima@example.ir', phone: '0914', password: 'secret-pass' };
    expect((await app.inject({ url: call('/site/shops/naqsh', mainTokens, 'customers/create', who) })).statusCode).toBe(403);
    const there = (await app.inject({ url: call('/site/shops/naqsh', naqsh.appTokens, 'customers/create', who) })).json();
    // The status is the text "true" and not a boolean.
    expect(there.status).toBe('true');
    // The same e-mail is a new customer of the institute's shop.
    expect((await app.inject({ url: call('/site', mainTokens, 'customers/create', who) })).json().status).toBe('true');
    const order = { customer_id: there.response.customer.id, line_items: [{ product_id: 202, quantity: 1 }] };
    // The app_order_key from creating the customer must come back as tolmex_key to place the
    // order. In the order's answer the same field holds the payment address instead, as the check
    // on app_order_key below shows.
    const placed = (await app.inject({ url: call('/site/shops/naqsh', naqsh.appTokens, 'orders/create', order, `&tolmex_key=${encodeURIComponent(there.app_order_key)}`) })).json();
    expect(placed.status).toBe('true');
    expect(placed.app_order_key).toMatch(/\/site\/shops\/naqsh\/checkout\/order-pay\//);
    // One seat of product 202 makes the whole total. The institute's database has no order,
    // although a customer with the same e-mail was just created there.
    expect(naqsh.db.prepare('SELECT total FROM woo_orders').pluck().get()).toBe(1190000);
    expect(app.db.prepare('SELECT COUNT(*) FROM woo_orders').pluck().get()).toBe(0);
    // The shop's first workshop has two seats: three are refused.
    const tooMany = { customer_id: there.response.customer.id, line_items: [{ product_id: 201, quantity: 3 }] };
    // Signs in by e-mail and password to get a key for the second order, so this order is refused
    // for its quantity and not for its key.
    const again = (await app.inject({ url: call('/site/shops/naqsh', naqsh.appTokens, 'customers/get_by_email', { email: who.email, password: who.password }) })).json();
    expect((await app.inject({ url: call('/site/shops/naqsh', naqsh.appTokens, 'orders/create', tooMany, `&tolmex_key=${encodeURIComponent(again.app_order_key)}`) })).json().msg).toBe('noStock');
  });

  it('searches every shop at once, by shop id, visible products only', async () => {
    const { app } = await freshServer();
    const answer = (await app.inject({ url: `/site/?tolmex_api=woocommerce&check_api=networkSearch&s=${encodeURIComponent('آواز')}` })).json();
    // Shop 2 has no match and is absent, not present with an empty result. JavaScript lists
    // integer-like keys in ascending order, so the order of this array does not depend on how the
    // answer was filled.
    expect(Object.keys(answer)).toEqual(['1', '3']);
    expect(answer['3'].info.name).toBe('آموزشگاه موسیقی آوا');
    const found = answer['3'].result as Array<{ title: string; site: number }>;
    // The second title does not contain the searched word, so a match may come from outside the
    // title.
    expect(found.map((p) => p.title)).toEqual(['کارگاه آواز سنتی', 'کارگاه تنبک']);
    expect(found.every((p) => p.site === 3)).toBe(true);
    const hidden = (await app.inject({ url: `/site/?tolmex_api=woocommerce&check_api=networkSearch&s=${encodeURIComponent('معرق')}` })).json();
    expect(hidden).toEqual({});
  });

  it('serves a network product with its own shop\'s keys, and a shop\'s categories in network mode', async () => {
    const { app } = await freshServer();
    const ava = shopBySlug(app, 'ava')!;
    // Ids travel as text inside the link, but the page settings must hold the number 302. A
    // product link names its shop in `network`, while the categories link below uses `sid`.
    const product = wooBase64({ layout: 'side-right', content_classes: 'c', id: '302', name: 'کارگاه آواز سنتی', network: '3' });
    const page = (await app.inject({ url: `/site/?tolmex_api=woocommerce-v2&view=product&extra=${product}` })).json();
    // Two different pairs are checked here: localCk is the shop's REST key and ck its app token.
    // Both must belong to shop 3.
    expect(page.controllers[0].settings).toMatchObject({ productId: 302, fromNetwork: true, localCk: ava.keys.consumerKey, ck: ava.appTokens.consumerKey });
    expect(page.controllers[0].settings.localUrl).toMatch(/\/site\/shops\/ava$/);
    const categories = wooBase64({ layout: 'side-right', content_classes: 'c', sid: '3' });
    const list = (await app.inject({ url: `/site/?tolmex_api=woocommerce-v2&view=categories&extra=${categories}` })).json();
    expect(list.controllers[0].settings).toMatchObject({ network: true, wooCurrentNetworkSiteId: 3, localCk: ava.keys.consumerKey });
    // No shop has the id 9, and the answer is 404 rather than the same product id looked up in the
    // institute's shop.
    const unknown = wooBase64({ layout: 'side-right', content_classes: 'c', id: '302', network: '9' });
    expect((await app.inject({ url: `/site/?tolmex_api=woocommerce-v2&view=product&extra=${unknown}` })).statusCode).toBe(404);
  });
});
