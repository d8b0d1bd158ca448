/*
 * Checks the product page's buying rules as pure functions: reading variants, taking one over,
 * working out what is left, and deciding what an add does to the cart. The builders below give a
 * product that can be bought, and each case overrides just the fields it is about. Cart keys have
 * the form productId_propertyId, so the default choice lands on "12_0".
 */
import { describe, expect, it } from 'vitest';
import { decideAdd, parseVariants, quantityRule, takeOver, type ProductChoice, type Variant } from './product.rules';
import type { Cart, CartLine } from '../cart/cartLine';

/**
 * By default there is no purchase limit (max_buy 0) and no discount, so an add succeeds at the
 * real price of 1000.
 */
const choice = (more: Partial<ProductChoice> = {}): ProductChoice => ({
  propertyTitle: '', propertyValue: '', productId: 12, propertyId: 0, real_price: 1000, discount_price: 0,
  max_buy: 0, number_buy: 0, sku: 'sku-12', file_address: 'f.pdf', quantity: 0, ...more,
});
const args = { typeShop: 0, title: 'بلیت', payment_provider: 'zarinpal', cover: 'c.svg' };
/**
 * A partial line, cast to the full type. Its count of 3 makes a kept line distinguishable from a
 * new one, which starts at 1.
 */
const existing = { productId: 9, propertyId: 0, title: 'x', price: 5, max_buy: 0, number_buy: 0, selectorCountPurchased: 3 } as CartLine;

describe('product rules', () => {
  // With a positive limit the old quantity is ignored: 5 - 3 leaves 2, and the texts "10" and "4"
  // are converted first and leave 6. With limit 0 the 7 passes through.
  it.each([
    ['a limit', 7, 5, 3, 2],
    ['a limit used up', 7, 5, 5, 0],
    ['sold out', 7, -1, 0, 0],
    ['no limit keeps the value', 7, 0, 4, 7],
    ['texts from the variant JSON', 0, '10', '4', 6],
  ])('quantity rule: %s', (_, quantity, maxBuy, numberBuy, expected) => {
    expect(quantityRule(quantity, maxBuy, numberBuy)).toBe(expected);
  });

  it.each([
    ['an empty text', ''],
    ['an empty list', '[]'],
    ['not JSON', '{oops'],
    ['an object, not a list', '{"id":1}'],
    ['nothing set', undefined],
  ])('no variants from %s', (_, text) => {
    expect(parseVariants(text)).toEqual([]);
  });

  it('takes a variant over, ids and stock included, then applies the quantity rule', () => {
    const variant: Variant = { id: 31, product_id: 12, property: 'جایگاه', property_value: 'A', real_price: 450, discount_price: 400, max_buy: 40, number_buy: 12, sku: 'a' };
    const [parsed] = parseVariants(JSON.stringify([variant]));
    // The quantity becomes 40 - 12 = 28, so the 99 held before is dropped.
    expect(takeOver(choice({ quantity: 99 }), parsed)).toEqual({
      ...choice(), propertyTitle: 'جایگاه', propertyValue: 'A', productId: 12, propertyId: 31,
      real_price: 450, discount_price: 400, max_buy: 40, number_buy: 12, sku: 'a', quantity: 28,
    });
    // An unlimited variant after a limited one keeps the last quantity, as the rule says.
    expect(takeOver(choice({ quantity: 28 }), { ...variant, max_buy: 0 }).quantity).toBe(28);
  });

  it('adds a line with every field the cart reads, priced at the discount when there is one', () => {
    const outcome = decideAdd({ '9_0': existing }, choice({ discount_price: 800, propertyId: 3, propertyTitle: 'سانس', propertyValue: '۱۸' }), args, false);
    expect(outcome).toEqual({
      kind: 'added',
      openCart: false,
      cart: {
        '9_0': existing,
        '12_3': {
          productId: 12, propertyId: 3, max_buy: 0, file_address: 'f.pdf', title: 'بلیت', price: 800, typeShop: 0,
          number_buy: 0, sku: 'sku-12', propertyTitle: 'سانس', propertyValue: '۱۸', cover: 'c.svg', selectorCountPurchased: 1,
        },
      },
    });
    // toEqual ignores key order, so this line is what checks that the new product comes after
    // those already there.
    expect(Object.keys((outcome as { cart: Cart }).cart)).toEqual(['9_0', '12_3']);
  });

  // The discount counts when its numeric value is above zero, so the text "0", though truthy, does
  // not make the product free.
  it.each([
    ['no discount', 0, 1000],
    ['"0" as text', '0', 1000],
    ['a negative one', -5, 1000],
  ])('price with %s is the real price', (_, discount, price) => {
    const outcome = decideAdd({}, choice({ discount_price: discount }), args, false);
    // For any other outcome the left side gives false, which matches no price, so the case fails
    // instead of passing unnoticed.
    expect(outcome.kind === 'added' && outcome.cart['12_0'].price).toBe(price);
  });

  // Oversold stock gives 5 - 6 = -1, which is refused just like exactly 0.
  it.each([
    ['sold out', -1, 0],
    ['a limit with nothing left', 5, 5],
    ['a limit oversold', 5, 6],
  ])('refuses %s', (_, maxBuy, numberBuy) => {
    expect(decideAdd({}, choice({ max_buy: maxBuy, number_buy: numberBuy }), args, false)).toEqual({ kind: 'soldOut' });
  });

  // Only the key decides presence: the stored line belongs to product 9 but sits under "12_0". The
  // flag passed in changes whether the cart opens, not the kind of outcome.
  it.each([
    ['added on this page', true, { kind: 'present', openCart: true }],
    ['put there on an earlier visit', false, { kind: 'present', openCart: false }],
  ])('a line already in the cart, %s', (_, added, expected) => {
    expect(decideAdd({ '12_0': existing }, choice(), args, added)).toEqual(expected);
  });

  // Buying alone starts from an empty cart, so the stored "12_0" is not found and the outcome is
  // "added", not "present".
  it.each([
    ['Cafe Bazaar', { payment_provider: 'cafebazaar' }],
    ['Myket', { payment_provider: 'myket' }],
    ['a one-product shop', { typeShop: 1 }],
    ['a one-product shop, as text', { typeShop: '1' }],
  ])('%s: the product is bought alone and the cart opens', (_, more) => {
    const outcome = decideAdd({ '9_0': existing, '12_0': existing }, choice(), { ...args, ...more }, true);
    expect(outcome.kind).toBe('added');
    if (outcome.kind !== 'added') return;
    expect(Object.keys(outcome.cart)).toEqual(['12_0']);
    // The line is built anew: the stored count of 3 is not carried over.
    expect(outcome.cart['12_0'].selectorCountPurchased).toBe(1);
    expect(outcome.openCart).toBe(true);
  });
});
