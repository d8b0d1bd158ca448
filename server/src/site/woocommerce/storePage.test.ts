/*
 * Sends injected requests to a fresh server per test and checks two things about a shop: the page
 * descriptors served under "/site/" and the REST answers for variations, attributes and reviews.
 * The link helpers encode a record the way readStoreLink decodes it, so a page test runs the whole
 * path from link to template. The REST tests go round the links and pass the consumer key and
 * secret in the query instead. The expected ids, names and counts come from the seeded shop data,
 * so a change to the seeds shows up here.
 */
import { describe, expect, it } from 'vitest';
import { useFreshServers } from '../../testing/freshServer';
import { appTokensFrom, wooKeysFrom } from './keys';

const freshServer = useFreshServers('velgard-woo-page-');
/**
 * Keys and tokens are worked out from empty settings and must equal what the server under test
 * uses; otherwise the requests that should succeed would be refused.
 */
const { consumerKey: CK, consumerSecret: CS } = wooKeysFrom({});
const tokens = appTokensFrom({});
const auth = `consumer_key=${CK}&consumer_secret=${CS}`;

/** The app's link encoding, as the store's list writes it. */
const link = (record: unknown) =>
  Buffer.from(JSON.stringify(record), 'utf8').toString('base64').replace(/\//g, '::').replace(/\+/g, '^');
/**
 * The id and name come after the spread, so `extra` can replace the layout or add variations but
 * cannot change them. The id is sent as text, which readStoreLink turns back into a number.
 */
const productLink = (id: number, extra: Record<string, unknown> = {}) =>
  link({ layout: 'side-right', content_classes: 'cXstore', ...extra, id: String(id), name: 'x' });
const v2 = (extra: string) => `/site/?tolmex_api=woocommerce-v2&view=product&extra=${extra}`;
/**
 * `needed` stays empty on purpose: storePages hands a version-1 request with a filled `needed` to
 * the app calls, and the product page would not be reached.
 */
const v1 = (extra: string, ck: string, cs: string) =>
  `/site/?tolmex_api=woocommerce&arg1=&arg2=&needed=&ck=${encodeURIComponent(ck)}&cs=${encodeURIComponent(cs)}&extra=${extra}&view=product`;

interface Descriptor {
  title: string;
  controllers: Array<{ name: string; as: string; settings: Record<string, unknown> }>;
  template: string;
}

describe('site pages', () => {
  it('a simple product: its page names the product controller with the product and the link\'s layout', async () => {
    const { app } = await freshServer();
    const res = await app.inject({ url: v2(productLink(102)) });
    expect(res.statusCode).toBe(200);
    const page = res.json() as Descriptor;
    expect(page.title).toBe('وبینار تاریخ موسیقی ایرانی');
    // The array must hold exactly one controller, while objectContaining lets its settings carry
    // more, such as the currency. The rate is the product's average rounded to a whole number; a
    // product without an average would give 5, not 3.
    expect(page.controllers).toEqual([
      expect.objectContaining({
        name: 'WoocommerceProductCtrl', as: 'wp',
        settings: expect.objectContaining({ productId: 102, productRate: 3, layout: 'side-right', content_classes: 'cXstore', localUrl: expect.stringMatching(/\/site$/) }),
      }),
    ]);
    // Product 102 has no parent, so productTemplate gets null and writes no hidden input.
    expect(page.template).not.toContain('selectedVariations');
    // The page carries no key of the shop: the app reads its own.
    expect(res.body).not.toContain(CK);
    // productPage adds a shop's keys to the settings only when the link names a shop, and this
    // link names none.
    expect(res.body).not.toContain(CS);
  });

  it('a variation\'s page carries the chosen terms as the shop knows them, whatever the link\'s texts', async () => {
    const { app } = await freshServer();
    // The position is the attribute id: term 32 sits at index 3 and term 51 at index 5. The null
    // entries only hold the places and are skipped on reading.
    const chosen = [null, null, null, { id: 32, name: '<b onclick=x>', slug: 'evil' }, null, { id: 51, name: 'حضوری' }];
    const page = (await app.inject({ url: v2(productLink(1012, { variations: chosen })) })).json() as Descriptor;
    // The match can stop at the first quote because quotes inside the JSON are written as
    // entities; the next line turns them back before parsing.
    const hidden = /id="selectedVariations" value="([^"]*)"/.exec(page.template)![1];
    expect(JSON.parse(hidden.replace(/&quot;/g, '"'))).toEqual([
      { name: 'عصر', slug: 'evening', id: 32, baseName: 'سانس', baseSlug: 'session' },
      { name: 'حضوری', slug: 'in-person', id: 51, baseName: 'شیوه حضور', baseSlug: 'attendance' },
    ]);
    expect(page.template).not.toContain('onclick');
  });

  it('the version-1 address needs the app\'s tokens', async () => {
    const { app } = await freshServer();
    const ok = await app.inject({ url: v1(productLink(101), tokens.consumerKey, tokens.consumerSecret) });
    expect(ok.statusCode).toBe(200);
    // Each half is tried alone with a wrong partner, then both empty, then both swapped. The link
    // itself is the one just accepted, so a 403 can only come from the tokens.
    for (const [ck, cs] of [[tokens.consumerKey, 'x'], ['x', tokens.consumerSecret], ['', ''], [tokens.consumerSecret, tokens.consumerKey]]) {
      expect((await app.inject({ url: v1(productLink(101), ck, cs) })).statusCode).toBe(403);
    }
  });

  // A link that readStoreLink rejects gives 400, while a readable link that leads to no page gives
  // 404. The bad layout is sent as well-formed base64 JSON, so it is the style name check that
  // refuses it.
  it.each([
    ['an unknown product', v2(productLink(99999)), 404],
    ['another view', `/site/?tolmex_api=woocommerce-v2&view=wishlist&extra=${productLink(101)}`, 404],
    ['a link that is not base64 JSON', v2('%%%'), 400],
    ['a layout outside the style names', v2(link({ layout: '"><script>', content_classes: '', id: '101' })), 400],
    ['neither plugin asked', '/site/?view=product', 404],
  ])('%s is refused', async (_name, url, status) => {
    const { app } = await freshServer();
    expect((await app.inject({ url })).statusCode).toBe(status);
  });

  it('the dispatcher still serves the sign-in pages', async () => {
    const { app } = await freshServer();
    const res = await app.inject({ url: '/site/?tolmexAuth=access' });
    expect(res.statusCode).toBe(200);
    expect((res.json() as Descriptor).controllers[0].name).toBe('WordpressAuth');
    // "elsewhere" is not in the enum of signInPageQuery, so it is a bad request and not a missing
    // page.
    expect((await app.inject({ url: '/site/?tolmexAuth=elsewhere' })).statusCode).toBe(400);
  });
});

describe('site REST: variations and reviews', () => {
  it('a variable product lists its attributes and variations; the shop\'s attributes and terms follow', async () => {
    const { app } = await freshServer();
    const { product } = (await app.inject({ url: `/site/wc-api/v3/products/101?${auth}` })).json();
    expect(product.type).toBe('variable');
    expect(product.attributes.map((a: { slug: string; options: string[] }) => [a.slug, a.options])).toEqual([
      ['session', ['صبح', 'عصر']],
      ['attendance', ['حضوری', 'برخط']],
    ]);
    // Two sessions and two ways to attend allow four combinations, but only three are sold:
    // evening with online is absent. Variations give their options as term slugs, while the
    // product above lists the term names.
    expect(product.variations.map((v: { id: number; attributes: Array<{ option: string }> }) => [v.id, v.attributes.map((a) => a.option)])).toEqual([
      [1011, ['morning', 'in-person']], [1012, ['evening', 'in-person']], [1013, ['morning', 'online']],
    ]);
    const variation = (await app.inject({ url: `/site/wc-api/v3/products/1012?${auth}` })).json().product;
    expect([variation.parent_id, variation.type, variation.stock_quantity]).toEqual([101, 'variation', 4]);
    const attrs = (await app.inject({ url: `/site/wc-api/v3/products/attributes?${auth}` })).json();
    // The shop's own attribute slugs carry the "pa_" prefix that the product's attributes go
    // without.
    expect(attrs.product_attributes).toEqual([{ id: 3, name: 'سانس', slug: 'pa_session' }, { id: 5, name: 'شیوه حضور', slug: 'pa_attendance' }]);
    const terms = (await app.inject({ url: `/site/wc-api/v3/products/attributes/5/terms?${auth}` })).json();
    expect(terms.product_attribute_terms.map((t: { name: string }) => t.name)).toEqual(['حضوری', 'برخط']);
    // Only attributes 3 and 5 exist; an unknown one is an error, not an empty list.
    expect((await app.inject({ url: `/site/wc-api/v3/products/attributes/9/terms?${auth}` })).statusCode).toBe(404);
  });

  it('reviews come in date order, none for a product without; variations stay out of the list', async () => {
    const { app } = await freshServer();
    const reviews = (await app.inject({ url: `/site/wc-api/v3/products/101/reviews?${auth}` })).json().product_reviews;
    expect(reviews.map((r: { reviewer_name: string; rating: string }) => [r.reviewer_name, r.rating])).toEqual([['مریم', '5'], ['حمید', '4']]);
    expect((await app.inject({ url: `/site/wc-api/v3/products/103/reviews?${auth}` })).json().product_reviews).toEqual([]);
    expect((await app.inject({ url: `/site/wc-api/v3/products/101/reviews` })).statusCode).toBe(401);
    const all = (await app.inject({ url: `/site/wc-api/v3/products?page=1&filter[limit]=100&${auth}` })).json().products;
    // The limit of 100 is above the total, so one page holds everything. Variations 1011 to 1013
    // would push the count past 26 if they were listed.
    expect(all).toHaveLength(26);
  });
});
