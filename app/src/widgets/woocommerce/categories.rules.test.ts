/*
 * Checks how a site answer becomes the category list: the body is read, subcategories are dropped
 * and each remaining category gets an encoded store link. The end test for search pages is checked
 * on its own.
 */
import { describe, expect, it } from 'vitest';
import { categoryLink, readBody, searchEnded, topCategories } from './categories.rules';
import { WooBase64 } from './store.rules';

/**
 * Reverses WooBase64. atob gives one character per byte, so the bytes must pass through
 * TextDecoder before Persian names can be read.
 */
const decode = (extra: string) =>
  JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(extra.replace(/::/g, '/').replace(/\^/g, '+')), (c) => c.charCodeAt(0))));

describe('categoryLink', () => {
  it.each([
    ['outside network mode', null, { layout: 'L', content_classes: 'C', id: '7', slug: 'music', name: 'موسیقی' }],
    ['in network mode', 3, { layout: 'L', content_classes: 'C', id: '7', slug: 'music', name: 'موسیقی', sid: '3' }],
  ])('%s', (_case, sid, expected) => {
    const link = categoryLink('L', 'C', { id: 7, slug: 'music', name: 'موسیقی', parent: 0 }, sid);
    // Entries are compared as arrays because toEqual on two objects ignores key order. The numbers
    // 7 and 3 must also arrive as the texts '7' and '3'.
    expect(Object.entries(link)).toEqual(Object.entries(expected)); // field order matters to the site
  });
});

describe('topCategories', () => {
  const link = (c: { id: number }) => ({ id: String(c.id) });
  it('keeps the top-level categories in the site order, each with its encoded link', () => {
    // Category 5 has parent 4 and is dropped; 4 before 2 shows that the list is not sorted by id.
    const body = { product_categories: [{ id: 4, parent: 0 }, { id: 5, parent: 4 }, { id: 2, parent: 0 }] };
    const taken = topCategories(body, link)!;
    expect(taken.map((c) => c.id)).toEqual([4, 2]);
    expect(decode(taken[1].applink!)).toEqual({ id: '2' });
    expect(taken[0].applink).toBe(WooBase64({ id: '4' }));
  });

  it.each([
    ['all have a parent', { product_categories: [{ id: 5, parent: 4 }] }],
    ['an empty list', { product_categories: [] }],
    ['no list', { products: [] }],
    ['text that is not JSON', '<html>'],
    ['nothing', null],
  ])('%s gives none', (_case, body) => {
    // Null, not an empty array, is what makes show_categories put up its no-category text.
    expect(topCategories(body, link)).toBeNull();
  });

  it('reads a body sent as JSON text', () => {
    expect(readBody('{"product_categories":[{"id":1,"parent":0}]}')).toEqual({ product_categories: [{ id: 1, parent: 0 }] });
  });
});

describe('searchEnded', () => {
  it.each([
    [0, 0, true],
    [1, 0, false],
    [20, 20, true],
    [21, 20, false],
  ])('%i received with a page of %i: ended %s', (received, perPage, ended) => {
    // A full page of 20 already ends a search, whereas the category page's own test, received <
    // per_page, goes on after 20.
    expect(searchEnded(received, perPage)).toBe(ended);
  });
});
