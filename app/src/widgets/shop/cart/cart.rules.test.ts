/*
 * Checks the cart's pure arithmetic with tables of inputs and hand-worked results: line prices and
 * order total, the choices offered for a count, and how a typed count settles into a whole number
 * and a notice. No storage or page object is involved, so a failure here points at the rule
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { countChoices, linePrices, orderTotal, settleCount, stockNoticeText, type CartRates } from './cart.rules';

const rates = (r: Partial<CartRates>): CartRates => ({ flat_rate: 0, quantity_rate: 0, tax_rate: 0, tax_shipping: 0, ...r });

describe('cart arithmetic', () => {
  // First row: postage is 2 * 50 = 100 plus 10% = 110, tax on goods is 20, so the line is 200 + 20
  // + 110 = 330. The order adds 200 + 10% = 220, giving 550.
  it.each([
    // price, count, rates, taxShipping, taxProduct, line total, postage, order total
    [100, 2, rates({ tax_rate: 10, quantity_rate: 50, tax_shipping: 1, flat_rate: 200 }), 110, 20, 330, 220, 550],
    [100, 2, rates({ tax_rate: 10, quantity_rate: 50, tax_shipping: 0, flat_rate: 200 }), 100, 20, 320, 200, 520],
    [100, 2, rates({}), 0, 0, 200, 0, 200],
    // tax on postage without a tax rate adds nothing
    [100, 2, rates({ quantity_rate: 50, tax_shipping: 1, flat_rate: 200 }), 100, 0, 300, 200, 500],
    // nothing is rounded
    [33.33, 3, rates({ tax_rate: 9 }), 0, (9 * 33.33 * 3) / 100, 3 * 33.33 + (9 * 33.33 * 3) / 100, 0, 3 * 33.33 + (9 * 33.33 * 3) / 100],
  ])('price %s x %s', (p, c, r, taxShipping, taxProduct, total, postage, sumAllPrice) => {
    // The count goes first here, although the table lists the price first.
    const line = linePrices(c, p, r);
    expect(line).toEqual({ taxShipping, taxProduct, totalPriceProduct: total });
    expect(orderTotal([line.totalPriceProduct], r)).toEqual({ postage, sumAllPrice });
  });

  it('adds the order postage once over several lines', () => {
    const r = rates({ flat_rate: 200, tax_rate: 10, tax_shipping: 1 });
    expect(orderTotal([110, 55], r)).toEqual({ postage: 220, sumAllPrice: 385 });
  });
});

describe('count choices', () => {
  // Choices start at 0, so a stock of 5 with 3 bought offers 0 and 1, not 2. A max_buy of 0 or -1
  // skips the stock limit and gives all ten.
  it.each([
    [5, 3, [0, 1]],
    [0, 0, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [0, 7, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [5, 5, []],
    [5, 8, []],
    [30, 2, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [-1, 0, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ])('max_buy %s, number_buy %s', (maxBuy, numberBuy, choices) => {
    expect(countChoices(maxBuy, numberBuy)).toEqual(choices);
  });
});

describe('a typed count', () => {
  // Null means no usable number, which differs from a settled count of 0. With 5 in stock and 3
  // bought, 4 becomes 2 with a notice, while 2 fits exactly and passes silently.
  it.each([
    ['', 0, 0, null],
    [null, 0, 0, null],
    ['abc', 0, 0, null],
    ['2.5', 0, 0, { count: 3, notice: null }],
    [2.4, 0, 0, { count: 2, notice: null }],
    [40, 0, 0, { count: 40, notice: null }],
    [4, 5, 3, { count: 2, notice: { kind: 'stock', left: 2 } }],
    [2, 5, 3, { count: 2, notice: null }],
    [1, -1, 0, { count: 0, notice: { kind: 'soldOut' } }],
    [-2, 0, 0, { count: 0, notice: null }],
    // An order takes at most 1000 of a line; the limit is said, not refused later as "try again".
    [1000, 0, 0, { count: 1000, notice: null }],
    [1001, 0, 0, { count: 1000, notice: { kind: 'limit' } }],
  ])('%j with max_buy %s, number_buy %s', (typed, maxBuy, numberBuy, settled) => {
    expect(settleCount(typed, maxBuy, numberBuy)).toEqual(settled);
  });

  it('words the notices with a space at each end', () => {
    expect(stockNoticeText({ kind: 'stock', left: 2 })).toBe(' تعداد موجودی این محصول 2 می باشد ');
    expect(stockNoticeText({ kind: 'soldOut' })).toBe(' این محصول موجود نمی باشد لطفا آنرا از سبد خرید حذف نمایید ');
    expect(stockNoticeText({ kind: 'limit' })).toBe(' بیشترین تعداد هر محصول در یک سفارش 1000 عدد است ');
  });
});
