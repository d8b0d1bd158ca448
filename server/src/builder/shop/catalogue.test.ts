/*
 * Checks the shop's catalogue in three layers: the JSON actions, the served pages and pictures,
 * and the cleaning of text written into templates. The first two run against a newly started
 * server, while the last calls the cleaning functions directly. Two kinds of token are used, one
 * for the whole shop and one for a single category, and neither opens the other's calls. Many
 * expectations name demo products by id, count or price, so a change to the demo data has to be
 * carried over here.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { issueToken } from '../../lib/tokens';
import { CATEGORY_WIDGET, SHOP_WIDGET } from './routes';
import { sanitiseDescription } from './sanitise';
import { escapeMarkup } from '../../lib/markup';
import { useFreshServers } from '../../testing/freshServer';

const freshServer = useFreshServers('velgard-shop-');

/**
 * The tokens below are issued once, when the module loads, so each server must be started with
 * this same secret.
 */
const SECRET = 'test-secret';
const shopSl = issueToken(SECRET, SHOP_WIDGET, 1);
const categorySl = (id: number) => issueToken(SECRET, CATEGORY_WIDGET, id);

async function freshApp() {
  const { app } = await freshServer({ tokenSecret: SECRET });
  return app;
}

// The app appends the token as it holds it (address form, "%3D"), other values percent-encoded.
const get = (app: FastifyInstance, action: string, sl: string, query = '') =>
  app.inject({ url: `/api/v1/widget/get/ecommerce-new/${action}?sl=${sl}${query}` });

type Summary = { id: number; title: string; cover: string; real_price: number; discount_price: number; labelUnavailable: number };

describe('shop catalogue API', () => {
  it('pages the demo shop 20 at a time, with categories, offers and absolute pictures on every page', async () => {
    const app = await freshApp();
    const first = (await get(app, 'getAllProducts', shopSl, '&page=1&categories_show_type=self&special_active=on')).json();
    expect(first.data).toHaveLength(20);
    // The comparison fixes order as well as content: page 1 holds ids 1 to 20 in rising order.
    expect(first.data.map((p: Summary) => p.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(first.haveCategory).toBe(true);
    expect(first.categories.map((c: { cat_name: string }) => c.cat_name)).toContain('بلیت کنسرت');
    expect(first.special.length).toBeGreaterThan(0);
    // No publicUrl is configured here, so the base is expected to be localhost, with or without a
    // port.
    expect(first.noImg).toMatch(/^http:\/\/localhost(:\d+)?\/uploads\/shop\/no-image\.webp$/);
    expect(first.data[0].cover).toMatch(/^http:\/\/localhost(:\d+)?\/uploads\/shop\/p1\.webp$/);
    expect(first.shop_slider_type).toBe(0);

    const second = (await get(app, 'getAllProducts', shopSl, '&page=2&categories_show_type=self&special_active=on')).json();
    // The demo shop has 26 products, so page 2 holds the remaining 6, and page 3 below is an empty
    // list instead of an error.
    expect(second.data.map((p: Summary) => p.id)).toEqual([21, 22, 23, 24, 25, 26]);
    expect((await get(app, 'getAllProducts', shopSl, '&page=3')).json().data).toEqual([]);
    // Offers only when asked for.
    expect((await get(app, 'getAllProducts', shopSl, '&page=1&special_active=0')).json().special).toEqual([]);
  });

  it('flags sold-out products and gives variant products their first variant\'s prices', async () => {
    const app = await freshApp();
    const { data } = (await get(app, 'getAllProducts', shopSl, '&page=1')).json() as { data: Summary[] };
    const byId = new Map(data.map((p) => [p.id, p]));
    // A max_buy of -1 marks the product as sold out whatever its number_buy.
    expect(byId.get(4)).toMatchObject({ title: 'کنسرت گیتار کلاسیک', labelUnavailable: 1 }); // max_buy -1
    expect(byId.get(3)).toMatchObject({ labelUnavailable: 0, real_price: 150000, discount_price: 120000 }); // 3 left
    // The prices are those of the first variant, and one sold-out variant does not make the
    // product unavailable while another can still be bought.
    expect(byId.get(1)).toMatchObject({ labelUnavailable: 0, real_price: 450000, discount_price: 0 }); // one variant sold out
    // Used-up stock: every variant of product 2 gone makes it unavailable; a limited product sold to its limit too.
    app.db.prepare('UPDATE shop_variants SET number_buy = max_buy WHERE product_id = 2').run();
    app.db.prepare('UPDATE shop_products SET number_buy = max_buy WHERE id = 3').run();
    // The list has to be fetched again, since byId holds the answer from before the updates.
    const after = new Map(((await get(app, 'getAllProducts', shopSl, '&page=1')).json().data as Summary[]).map((p) => [p.id, p]));
    expect(after.get(2)?.labelUnavailable).toBe(1);
    expect(after.get(3)?.labelUnavailable).toBe(1);
  });

  // Each row guards one step of the search: folding Arabic letters to Persian ones, matching %
  // literally where a wildcard would return the whole shop, passing a quote as data, and answering
  // blank input with nothing instead of everything.
  it.each([
    ['a title word', 'کارگاه', [5, 6, 8]],
    ['Arabic kaf and yeh typed for Persian ones', 'كارگاه بازيگري', [8]],
    ['LIKE wildcards as plain text', '%', []],
    ['a quote', "' OR 1=1 --", []],
    ['white space only', '   ', []],
  ])('searches the whole shop by %s', async (_, input, ids) => {
    const app = await freshApp();
    const res = await get(app, 'searchInAllProducts', shopSl, `&input=${encodeURIComponent(input)}`);
    expect(res.statusCode).toBe(200);
    expect((res.json() as Summary[]).map((p) => p.id)).toEqual(ids);
  });

  it('lists and searches one category by its own token', async () => {
    const app = await freshApp();
    const tickets = (await get(app, 'getCategoryProducts', categorySl(1), '&page=1')).json() as Summary[];
    expect(tickets.map((p) => p.id)).toEqual([1, 2, 3, 4]);
    // Category 1 has only four products, fewer than a page, so page 2 is already empty.
    expect((await get(app, 'getCategoryProducts', categorySl(1), '&page=2')).json()).toEqual([]);
    const found = (await get(app, 'searchInCategoryProducts', categorySl(2), `&input=${encodeURIComponent('کارگاه')}`)).json() as Summary[];
    // The same ids as the search of the whole shop for this word, so the three workshops all
    // belong to category 2.
    expect(found.map((p) => p.id)).toEqual([5, 6, 8]);
    // A workshop is not in the ticket category.
    expect((await get(app, 'searchInCategoryProducts', categorySl(1), `&input=${encodeURIComponent('کارگاه')}`)).json()).toEqual([]);
  });

  // The first two rows are properly sealed but name the wrong widget, the third has the right
  // widget under another secret, and the fourth names a shop with no row. The answer is the same
  // for all four, so a caller cannot tell which check failed.
  it.each([
    ['a shop token to a category call', 'getCategoryProducts', shopSl],
    ['a category token to a shop call', 'getAllProducts', categorySl(1)],
    ['a token sealed under another secret', 'getAllProducts', issueToken('other', SHOP_WIDGET, 1)],
    ['a token for a shop that does not exist', 'getAllProducts', issueToken(SECRET, SHOP_WIDGET, 9)],
  ])('refuses %s', async (_, action, sl) => {
    const app = await freshApp();
    const res = await get(app, action, sl, '&page=1');
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ status: 'falseInputs' });
  });

  it('accepts the token in address form and percent-encoded once more', async () => {
    const app = await freshApp();
    const plainForm = shopSl.replace(/%3D/g, '=');
    // The query is decoded once on arrival, so the second form still holds %3D where the others
    // hold a plain equals sign; both shapes have to open.
    for (const sl of [shopSl, encodeURIComponent(shopSl), encodeURIComponent(plainForm)]) {
      expect((await get(app, 'getAllProducts', sl, '&page=1')).statusCode).toBe(200);
    }
  });
});

describe('shop served pages', () => {
  // Page addresses carry the token and ids as path segments, unlike the JSON actions, which take
  // them from the query.
  const route = (app: FastifyInstance, rest: string) => app.inject({ url: `/api/v1/widget/route/ecommerce-new/${rest}` });

  it('puts page 1 of a category under firstProducts and hands the page its category token', async () => {
    const app = await freshApp();
    const page = (await route(app, `showCategoryProducts/${shopSl}/1`)).json();
    expect(page.title).toBe('بلیت کنسرت');
    const [ctrl] = page.controllers;
    expect(ctrl.name).toBe('categoryProductsCtrl');
    // Using the token from the page's settings shows that it opens the category calls, although
    // the page itself was asked for with the shop token.
    const tickets = (await get(app, 'getCategoryProducts', ctrl.settings.sl, '&page=1')).json() as Summary[];
    expect(tickets).toHaveLength(4);
    // The capture ends at the first closing div that is followed by a line break, so the
    // template's line layout matters here. The empty fallback makes a missing container fail in
    // the expectations below instead of throwing on undefined.
    const first = /<div v-if="!cat.firstProductsRemoved" id="firstProducts"[^>]*>([\s\S]*?)<\/div>\s*\n/.exec(page.template)?.[1] ?? '';
    // Four tickets in two rows, so the served markup places two products in each row.
    expect(first.match(/class="shop-row"/g)).toHaveLength(2);
    expect(first).toContain('href="#/nav/shop-product/4"');
    // Product 4 is the sold-out one, and its card has to carry the unavailable label.
    expect(first).toContain('ناموجود');
    expect((await route(app, `showCategoryProducts/${shopSl}/99`)).statusCode).toBe(404);
  });

  it('serves a product with its variants as shop_current_property and its own values as settings', async () => {
    const app = await freshApp();
    const withVariants = (await route(app, `showOneProduct/${shopSl}/1/0.123`)).json();
    // The variants travel as a JSON string inside the JSON answer, hence the second parse.
    const variants = JSON.parse(withVariants.globals.shop_current_property);
    expect(variants.map((v: { property_value: string; max_buy: number }) => [v.property_value, v.max_buy])).toEqual([
      ['جایگاه A', 40],
      ['جایگاه B', 0],
      ['جایگاه VIP', -1],
    ]);
    expect(variants[0]).toMatchObject({ product_id: 1, property: 'جایگاه', number_buy: 12, sku: 'orchestra_a' });

    const simple = (await route(app, `showOneProduct/${shopSl}/3/0.5`)).json();
    // Without variants the value is an empty string, not an empty JSON list, so a reader has to
    // test for it before parsing.
    expect(simple.globals.shop_current_property).toBe('');
    // propertyId 0 stands for no variant; max_buy 100 less number_buy 97 gives the 3 left seen in
    // the product list.
    expect(simple.controllers[0]).toMatchObject({
      name: 'productCtrl',
      onEnter: ['init'],
      settings: { productId: 3, propertyId: 0, real_price: 150000, discount_price: 120000, max_buy: 100, number_buy: 97, payment_provider: 'zarinpal', typeShop: 0 },
    });
    expect((await route(app, `showOneProduct/${shopSl}/999/0.5`)).statusCode).toBe(404);
  });

  it('lists the categories as links to their product pages', async () => {
    const app = await freshApp();
    const page = (await route(app, `getCategories/${shopSl}`)).json();
    expect(page.controllers[0].name).toBe('shopCategoriesCtrl');
    expect(page.template.match(/href="#\/nav\/category-products\/\d+"/g)).toHaveLength(5);
  });

  it('serves the demo pictures as WebP made from their drawings, or as SVG that cannot run scripts', async () => {
    const app = await freshApp();
    const webp = await app.inject({ url: '/uploads/shop/p1-2.webp' });
    // A WebP file names its format in bytes 8 to 11, so this checks the content and not just the
    // header. rawPayload is needed because reading binary data as text would alter it.
    expect([webp.statusCode, webp.headers['content-type'], webp.rawPayload.subarray(8, 12).toString()]).toEqual([200, 'image/webp', 'WEBP']);
    expect((await app.inject({ url: '/uploads/shop/p999.webp' })).statusCode).toBe(404);
    const res = await app.inject({ url: '/uploads/shop/p1.svg' });
    expect(res.headers['content-type']).toContain('image/svg+xml');
    // An SVG opened as a page of its own could run scripts; this policy makes the browser block
    // them.
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.body.startsWith('<svg')).toBe(true);
    // The encoded slash keeps the name in one path segment, so it reaches the route and is refused
    // as malformed with 400, where a well-formed but unknown name gives 404.
    expect((await app.inject({ url: '/uploads/shop/..%2Fvelgard.sqlite' })).statusCode).toBe(400);
  });
});

describe('text written into served templates', () => {
  // Descriptions end up in templates that Vue compiles, so double braces or a v- attribute would
  // be run as code if left in. In the second row only the script tags go; their text stays behind
  // as plain words.
  it.each([
    ['mustaches stay text', '<p>{{ constructor.constructor("x")() }}</p>', '<p>&#123;&#123; constructor.constructor(&quot;x&quot;)() &#125;&#125;</p>'],
    ['scripts and handlers go', '<p onclick="x()">a<script>steal()</script></p>', '<p>asteal()</p>'],
    ['a link keeps only an http(s) href and its new-window mark', '<a href="https://e.example/x?a=1&amp;b=2" target="_blank" style="x">s</a>', '<a href="https://e.example/x?a=1&amp;b=2" target="_blank" rel="noopener">s</a>'],
    ['a javascript: link loses its address', '<a href="javascript:alert(1)">s</a>', '<a>s</a>'],
    ['unclosed tags are closed', '<ul><li>a', '<ul><li>a</li></ul>'],
    ['a stray closing tag goes', 'a</b>c', 'ac'],
    ['vue directives in attributes go', '<span v-html="x" :title="y">t</span>', '<span>t</span>'],
  ])('description: %s', (_, html, expected) => {
    // Exact string comparison, so attribute order and the added rel count too.
    expect(sanitiseDescription(html)).toBe(expected);
  });

  // Unlike the description cleaner, this keeps no tags at all: angle brackets, quotes and braces
  // all become entities.
  it('escapes braces as well as HTML in plain texts', () => {
    expect(escapeMarkup('<b>{{x}}</b> & "q"')).toBe('&lt;b&gt;&#123;&#123;x&#125;&#125;&lt;/b&gt; &amp; &quot;q&quot;');
  });
});
