/*
 * Checks the category list of the REST interface and the category and search views of the store
 * page against real server instances. Each test starts its own server and sends requests through
 * inject, so nothing carries over from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { useFreshServers } from '../../testing/freshServer';
import { wooKeysFrom } from './keys';

const freshServer = useFreshServers('velgard-woo-search-');
/**
 * The keys derived from empty settings are the ones the fresh server is expected to accept.
 */
const { consumerKey: CK, consumerSecret: CS } = wooKeysFrom({});
/**
 * Mirrors the decoding in linkText: base64 with '/' written as '::' and '+' as '^'. The two must
 * change together, or the views would read garbled records.
 */
const extra = (record: unknown) => Buffer.from(JSON.stringify(record)).toString('base64').replace(/\//g, '::').replace(/\+/g, '^');
const view = (name: string, record: unknown) => `/site/?tolmex_api=woocommerce-v2&view=${name}&extra=${extra(record)}`;

describe('store categories and search', () => {
  it('lists the top-level categories with the key checked', async () => {
    const { app } = await freshServer();
    const refused = await app.inject({ url: '/site/wc-api/v3/products/categories' });
    expect(refused.statusCode).toBe(401);
    const res = await app.inject({ url: `/site/wc-api/v3/products/categories?consumer_key=${CK}&consumer_secret=${CS}` });
    expect(res.statusCode).toBe(200);
    const list = res.json().product_categories as Array<{ id: number; slug: string; parent: number }>;
    // Ids follow the order of the kinds, counted from 1, so reordering the kinds breaks this line.
    expect(list.map((c) => [c.id, c.slug, c.parent])).toEqual([[1, 'workshop', 0], [2, 'seminar', 0], [3, 'webinar', 0]]);
  });

  it.each([
    ['categories', { layout: 'L', content_classes: 'C' }, 'WoocommerceCategoriesCtrl', {}],
    ['category', { layout: 'L', content_classes: 'C', id: '2', slug: 'seminar', name: 'سمینار' }, 'WoocommerceCategoryCtrl', { category: 'seminar' }],
    ['search', { layout: 'L', content_classes: 'C', searchQuery: 'کتاب', name: 'جستجو' }, 'WoocommerceSearchCtrl', { q: 'کتاب' }],
  ])('the %s view names its controller and settings', async (name, record, controller, settings) => {
    const { app } = await freshServer();
    const res = await app.inject({ url: view(name, record) });
    expect(res.statusCode).toBe(200);
    const page = res.json();
    expect(page.controllers[0].name).toBe(controller);
    expect(page.controllers[0].settings).toMatchObject({ layout: 'L', content_classes: 'C', ...settings });
    expect(page.controllers[0].settings.localUrl).toMatch(/\/site$/);
  });

  // In the second case both halves exist, but id 1 belongs to 'workshop' and 'seminar' has id 2;
  // matching only one of them must not open a category.
  it.each([
    ['an unknown category', { id: '9', slug: 'x' }],
    ['an id and slug of different categories', { id: '1', slug: 'seminar' }],
  ])('%s is not found', async (_case, record) => {
    const { app } = await freshServer();
    expect((await app.inject({ url: view('category', record) })).statusCode).toBe(404);
  });
});
