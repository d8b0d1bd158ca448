/*
 * Checks the store's rules as pure functions: plain values go in and the returned values are
 * compared, with no services or test bed. Two local helpers keep the product cases short, one
 * building a minimal product and one reducing cards to their ids. State moves between calls only
 * through results, so the paging case feeds the cards and key of one call into the next, as a list
 * loading page by page would.
 */
import { describe, expect, it } from 'vitest';
import {
  WooBase64, badgeCount, layOutProducts, loadStart, normaliseSearchText, pageAfter, readCachedPage, unitOrFallback,
  type CachedList, type WooProduct,
} from './store.rules';

/** What the site does with `extra`: undo the two substitutions, then standard base64 and UTF-8. */
const siteDecode = (extra: string) =>
  new TextDecoder().decode(Uint8Array.from(atob(extra.replace(/::/g, '/').replace(/\^/g, '+')), (c) => c.charCodeAt(0)));

describe('WooBase64', () => {
  it.each([
    [{ a: '' }, 'eyJhIjoiIn0='],
    // "?>" and "~" give "/" and "+" in base64: written "::" and "^".
    [{ q: '?>?>' }, 'eyJxIjoiPz4::PiJ9'],
    [{ q: '~~~' }, 'eyJxIjoifn5^In0='],
  ])('encodes %j as %s', (record, expected) => {
    expect(WooBase64(record)).toBe(expected);
  });

  // The comparison is on the JSON text, not a parsed object, so a changed key order fails too. The
  // Persian name takes two bytes a letter in UTF-8, which `btoa` could not accept as plain
  // characters.
  it('keeps the field order and Persian text through the site decoding', () => {
    const link = { layout: 'side-right', content_classes: 'cX', id: '12', name: 'کارگاه خوشنویسی' };
    expect(siteDecode(WooBase64(link))).toBe('{"layout":"side-right","content_classes":"cX","id":"12","name":"کارگاه خوشنویسی"}');
  });

  it('writes a CRLF pair inside a text as one line feed', () => {
    expect(siteDecode(WooBase64({ n: 'a\r\nb\rc' }))).toBe('{"n":"a\\r\\nb\\rc"}');
    // JSON escapes real line breaks, so only a raw CRLF in the text itself is folded.
    expect(WooBase64({ n: 'x' })).not.toContain('\n');
  });
});

describe('normaliseSearchText', () => {
  // Inputs are written as escapes because Arabic and Persian letter forms can look the same on
  // screen.
  it.each([
    ['\u0643\u0627\u0631\u06AF\u0627\u0647', 'کارگاه'], // Arabic kaf
    ['\u0639\u0644\u064A', 'علی'], // Arabic yeh
    [' \u0643\u064A ', ' \u06A9\u06CC '], // not trimmed
    ['\u0649 \u0629 abc', '\u0649 \u0629 abc'], // alef maksura, teh marbuta: left alone
  ])('%j becomes %j', (text, expected) => {
    expect(normaliseSearchText(text)).toBe(expected);
  });
});

/**
 * Visible unless told otherwise, since `layOutProducts` keeps a product only when `visible` is
 * exactly true.
 */
const p = (id: number, visible = true): WooProduct => ({ id, title: `p${id}`, visible });
const ids = (cards: { products: WooProduct[] }[]) => cards.map((c) => c.products.map((x) => x.id));

describe('layOutProducts', () => {
  const link = (x: WooProduct) => `L${x.id}`;

  it('fills cards of two across pages: seven then five give six cards', () => {
    // Products 1 to 6 fill cards 0 to 2 and move the key to 3; product 7 opens card 3, and the key
    // stays there because that card is still open.
    const first = layOutProducts([], 0, [1, 2, 3, 4, 5, 6, 7].map((i) => p(i)), link);
    expect(ids(first.cards)).toEqual([[1, 2], [3, 4], [5, 6], [7]]);
    expect(first.cardsKey).toBe(3);
    // Starting at key 3, product 8 completes card 3, then 9 to 12 fill cards 4 and 5. The key ends
    // at 6, one past the last card.
    const second = layOutProducts(first.cards, first.cardsKey, [8, 9, 10, 11, 12].map((i) => p(i)), link);
    expect(ids(second.cards)).toEqual([[1, 2], [3, 4], [5, 6], [7, 8], [9, 10], [11, 12]]);
    expect(second.cardsKey).toBe(6);
    expect(first.cards[3].products).toHaveLength(1); // the earlier result is not changed
    // Cards the page did not touch stay the same objects, so only the completed and new ones redraw.
    expect(second.cards.slice(0, 3)).toEqual(first.cards.slice(0, 3));
    // `toBe` compares identity; the `toEqual` above would also pass for copies.
    second.cards.slice(0, 3).forEach((card, i) => expect(card).toBe(first.cards[i]));
    expect(second.cards[3]).not.toBe(first.cards[3]);
  });

  it('skips products hidden or without the flag, and links the kept ones', () => {
    // Products 2 and 3 are dropped before placing, so they leave no gap and 1 and 4 share a card.
    const laid = layOutProducts([], 0, [p(1), p(2, false), { id: 3, title: 'p3' }, p(4)], link);
    expect(ids(laid.cards)).toEqual([[1, 4]]);
    expect(laid.kept.map((x) => x.appLink)).toEqual(['L1', 'L4']);
  });
});

describe('pageAfter', () => {
  it.each([
    [20, 20, 1, { page: 2, ended: false }], // exactly a page: ask once more
    [0, 20, 2, { page: 'end', ended: true }], // an empty answer ends it
    [19, 20, 3, { page: 'end', ended: true }],
    [10, 10, 1, { page: 2, ended: false }],
  ] as const)('%i of %i on page %s', (received, perPage, page, expected) => {
    expect(pageAfter(received, perPage, page)).toEqual(expected);
  });
});

describe('loading from the cache', () => {
  // Only `page` varies, because `loadStart` picks its kind from that and the fresh flag.
  const cache = (page: CachedList['page']): CachedList => ({ cards: [{ products: [p(1)] }], flat: [p(1)], cardsKey: 0, page });

  it.each([
    ['', 0],
    ['end', 'end'],
    ['3', 3],
    ['0', 0],
    ['x', 0],
  ] as const)('the stored page %j reads %j', (text, page) => {
    expect(readCachedPage(text)).toBe(page);
  });

  it.each([
    ['nothing cached', cache(0), false, 'asIs'],
    ['a complete list', cache('end'), false, 'complete'],
    ['a list to go on with', cache(3), false, 'resume'],
  ] as const)('%s: %s', (_name, cached, fresh, kind) => {
    expect(loadStart(cached, fresh).kind).toBe(kind);
  });

  // Even a cached list marked `end` is passed over, since the fresh flag is tested before the
  // cached page.
  it('a fresh-start page begins at page 1 with nothing, whatever is cached', () => {
    expect(loadStart(cache('end'), true)).toEqual({ kind: 'resume', page: 1, cards: [], flat: [], cardsKey: 0 });
  });
});

describe('units and the badge', () => {
  it('falls back on the Arabic-yeh unit only when empty', () => {
    expect(unitOrFallback('')).toBe('\u0631\u064A\u0627\u0644');
    expect(unitOrFallback('تومان')).toBe('تومان');
  });

  // Two spaces would convert to the number 0 and `abc` to NaN; neither is above 0, so no badge.
  it.each([
    ['', null],
    ['0', null],
    ['  ', null],
    ['abc', null],
    ['3', 3],
  ] as const)('a stored count of %j shows %j', (stored, shown) => {
    expect(badgeCount(stored)).toBe(shown);
  });
});
