/*
 * Checks the catalogue rules and the cart decision as plain functions, without a controller,
 * services or timers. Most cases are tables whose first column names the case, with the inputs and
 * the expected result after it. Products are built by a small helper and compared by id, so a
 * failure shows the row layout directly.
 */
import { describe, expect, it } from 'vitest';
import { appendRows, endDecision, firstPageNoInfo, firstPageSlides, hasDiscount, indicatorOf, type ProductSummary } from './catalogue.rules';
import { cartOpening } from './cartOpening';

/**
 * The default cover applies when the argument is omitted; an empty string is kept and stands for a
 * product without a cover.
 */
const product = (id: number, cover = `p${id}.svg`): ProductSummary => ({ id, title: `p${id}`, cover, real_price: 100, discount_price: 0, labelUnavailable: 0 });
const ids = (rows: ProductSummary[][]) => rows.map((r) => r.map((p) => p.id));

describe('catalogue rules', () => {
  // A page never fills up the last row of the page before: a row of one stays as it is and the new
  // products start below it.
  it.each([
    ['an even page', [], [1, 2, 3, 4], [[1, 2], [3, 4]]],
    ['an odd page ends with a row of one', [], [1, 2, 3], [[1, 2], [3]]],
    ['each page begins a new row', [[product(1)]], [2, 3], [[1], [2, 3]]],
    ['an empty page adds nothing', [[product(1), product(2)]], [], [[1, 2]]],
  ])('rows of two: %s', (_, before, page, expected) => {
    expect(ids(appendRows(before as ProductSummary[][], page.map((n) => product(n))))).toEqual(expected);
  });

  // Only a full page of 20 keeps the paging open. A shorter or empty one replaces the page number
  // with 'end' and leaves busy set.
  it.each([
    [20, 3, { page: 3, busy: false }],
    [19, 1, { page: 'end', busy: true }],
    [0, 2, { page: 'end', busy: true }],
  ] as const)('end decision: %i products on page %s', (received, page, expected) => {
    expect(endDecision(received, 20, page)).toEqual(expected);
  });

  it('builds the slider from the first four products that have a cover', () => {
    const products = [product(1), product(2, ''), product(3), product(4), product(5), product(6), product(7)];
    // Product 2 is skipped rather than leaving a gap, so the fourth slide comes from product 5;
    // products 6 and 7 are beyond the limit.
    expect(firstPageSlides({ shop_slider_type: 0 }, products)).toEqual([{ cover: 'p1.svg' }, { cover: 'p3.svg' }, { cover: 'p4.svg' }, { cover: 'p5.svg' }]);
  });

  it('takes the configured slides with a non-blank image', () => {
    const online = [{ image: ' ', cover: 'a' }, { image: 'b.svg', cover: 'b' }, { cover: 'c' }, { image: 'd.svg', cover: 'd' }];
    // A blank image and a missing one both drop the slide. The image only decides whether it
    // counts; the cover is what is compared. The slider type works as text or number.
    expect(firstPageSlides({ shop_slider_type: '1', online_slider: online }, [product(1)]).map((s) => s.cover)).toEqual(['b', 'd']);
    // A value that is not a list gives no slides, and the products are not used in its place.
    expect(firstPageSlides({ shop_slider_type: 1, online_slider: 'none' }, [product(1)])).toEqual([]);
  });

  // Categories prevent the notice only if they are shown on the page itself and the list has
  // entries; haveCategory alone is not enough.
  it.each([
    ['products', 3, true, 'self', 2, false],
    ['no products, categories shown on the page', 0, true, 'self', 2, false],
    ['no products, categories elsewhere', 0, true, 'page', 2, true],
    ['no products, no categories', 0, false, 'self', 0, true],
    ['no products, haveCategory 1 with an empty list', 0, 1, 'self', 0, true],
  ])('no-info notice on page 1: %s', (_, count, haveCategory, showType, categories, expected) => {
    expect(firstPageNoInfo(count, { haveCategory }, showType, new Array(categories).fill({}))).toBe(expected);
  });

  // The text '0' is truthy in JavaScript, so a plain truth test would wrongly report a discount.
  it.each([[0, false], ['0', false], [90, true], ['90', true], ['', false]])('discount_price %j is a discount: %s', (value, expected) => {
    expect(hasDiscount({ discount_price: value })).toBe(expected);
  });

  it('finds the indicator on an Ionic event or takes a plain one', () => {
    const el = { complete: () => {} };
    expect(indicatorOf({ target: el })).toBe(el);
    expect(indicatorOf(el)).toBe(el);
    expect(indicatorOf(undefined)).toBeNull();
    // A target without a complete method yields null, which keeps callers from calling something
    // that is not there.
    expect(indicatorOf({ target: {} })).toBeNull();
  });
});

describe('opening the cart', () => {
  // The underscore is needed because in is a reserved word.
  const in_ = { userId: '7', loginKey: 'k' };
  const out = { userId: '', loginKey: '' };
  // The tie to accounts is judged first, then the login, then the login page. That is why an
  // untied shop opens as user 0 for everyone, and why a key without a user id counts as no login.
  it.each([
    ['tied, logged in', '1', in_, 'xn-login', { kind: 'open', userId: '7', loginKey: 'k' }],
    ['tied as a number', 1, in_, '', { kind: 'open', userId: '7', loginKey: 'k' }],
    ['tied, no login, login page configured', '1', out, 'xn-login', { kind: 'login', slug: 'xn-login' }],
    ['tied, a login key without a user id', '1', { userId: '', loginKey: 'k' }, 'xn-login', { kind: 'login', slug: 'xn-login' }],
    ['tied, no login, no login page', '1', out, '', { kind: 'accountsMissing' }],
    ['not tied, even when logged in', '', in_, 'xn-login', { kind: 'open', userId: '0', loginKey: '' }],
    ['not tied: "0"', '0', out, '', { kind: 'open', userId: '0', loginKey: '' }],
  ])('%s', (_, connect, login, slug, expected) => {
    expect(cartOpening(connect, login, slug)).toEqual(expected);
  });
});
