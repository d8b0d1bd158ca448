/*
 * Pins down the product page's rules with tables of inputs and results, most of them at the edges:
 * zero, negative, non-numeric, missing and duplicate values. The rules are pure functions, so the
 * cases share no changing state and can run in any order. The variation cases build on one small
 * helper for chosen terms and one fixed list of three variations.
 */
import { describe, expect, it } from 'vitest';
import {
  cartCountAfter, chooseTerm, exceedsStock, findVariation, inObject, inObjectNetwork, indexedTerms, readQuantity, starIcons,
  steppedQuantity, variationLink, withAttributeIds, type ChosenTerm,
} from './product.rules';

/**
 * Name and slug are the same text here; findVariation compares slugs only, so the default id does
 * not affect its cases.
 */
const term = (slug: string, id = 1): ChosenTerm => ({ name: slug, slug, id, baseName: 'b', baseSlug: 'b' });

describe('product page rules', () => {
  // Ratings are rounded, then held between 1 and 5: 3.6 gives 4, 9 gives 5, and 'x' falls back to
  // 1.
  it.each([
    [5, 5], [3, 3], [0, 1], [-2, 1], ['4', 4], [3.6, 4], [9, 5], ['x', 1],
  ])('rating %s shows %s filled stars of five', (rate, filled) => {
    const stars = starIcons(rate);
    expect(stars).toHaveLength(5);
    expect(stars.filter((s) => s === 'star')).toHaveLength(filled);
    // The first outlined star sits right after the filled ones, which proves their order as well
    // as their number; with five filled there is none, hence -1.
    expect(stars.indexOf('star-outline')).toBe(filled === 5 ? -1 : filled);
  });

  it.each([
    ['5', 5], ['0', 1], ['-3', 1], ['', 1], ['abc', 1], [' 7 ', 7], [2, 2],
  ])('quantity field %j reads as %s', (text, n) => expect(readQuantity(text)).toBe(n));

  // Only '-' lowers the quantity, and it stops at 1; any other text counts as plus.
  it.each([
    [1, '-', 1], [3, '-', 2], [3, '+', 4], [3, 'anything', 4],
  ])('%s with %s gives %s', (current, method, next) => expect(steppedQuantity(current, method)).toBe(next));

  // Equal to the stock is still allowed. A null, a 0 and the text '3' set no limit, since only a
  // number above 0 does.
  it.each([
    [4, 3, true], [3, 3, false], [99, null, false], [5, 0, false], [5, '3', false],
  ])('count %s against stock %j exceeds: %s', (count, stock, exceeds) => expect(exceedsStock(count, stock)).toBe(exceeds));

  // Size matches ids 3 and 8 and ends with 8. The slug 'colour' without its prefix (id 9) is no
  // match, so colour gets 5.
  it('gives each product attribute the id of the shop attribute "pa_"+slug, the last match winning', () => {
    const shop = [{ id: 3, slug: 'pa_size' }, { id: 5, slug: 'pa_colour' }, { id: 8, slug: 'pa_size' }, { id: 9, slug: 'colour' }];
    expect(withAttributeIds([{ slug: 'size' }, { slug: 'colour' }, { slug: 'none' }], shop).map((a) => a.id)).toEqual([8, 5, undefined]);
  });

  it('chooses the last term with the shown name, with the selector\'s attribute name and slug', () => {
    const terms = [{ id: 1, name: 'صبح', slug: 'a' }, { id: 2, name: 'صبح', slug: 'b' }, { id: 3, name: 'عصر', slug: 'c' }];
    expect(chooseTerm(terms, 'صبح', 'سانس', 'session')).toEqual({ name: 'صبح', slug: 'b', id: 2, baseName: 'سانس', baseSlug: 'session' });
    expect(chooseTerm(terms, 'شب', 'سانس', 'session')).toBeNull();
  });

  const variations = [
    { id: 11, attributes: [{ option: 'morning' }, { option: 'in-person' }] },
    { id: 12, attributes: [{ option: 'evening' }, { option: 'in-person' }] },
    { id: 13, attributes: [{ option: 'morning' }, { option: 'online' }] },
  ];
  // With evening and in-person chosen, variation 12 counts two matches out of two and wins.
  // Evening and online reach one match each in 12 and 13, so nothing is found. In-person alone
  // fits 11 and 12, and the later one stays.
  it.each([
    ['both options of one variation', [term('evening'), term('in-person')], 12],
    ['a pair no variation has', [term('evening'), term('online')], null],
    ['terms at sparse positions', Object.assign([], { 3: term('morning'), 5: term('online') }), 13],
    ['one term shared by two variations: the later wins', [term('in-person')], 12],
  ])('finds the variation for %s', (_name, chosen, id) => {
    expect(findVariation(variations, chosen as ChosenTerm[])?.id ?? null).toBe(id);
  });

  // The array has holes at 0, 1, 2 and 4. The position stands for the attribute id, so the holes
  // must be written as null instead of being closed up.
  it('writes the chosen terms of attributes 3 and 5 as six positions with null elsewhere', () => {
    const chosen: ChosenTerm[] = [];
    chosen[3] = term('morning', 31);
    chosen[5] = term('online', 52);
    expect(indexedTerms(chosen)).toEqual([null, null, null, chosen[3], null, chosen[5]]);
    const json = JSON.stringify(variationLink('side-right', 'cX', chosen, { id: 13 }, 'کارگاه'));
    expect(json).toBe(`{"layout":"side-right","content_classes":"cX","variations":[null,null,null,${JSON.stringify(chosen[3])},null,${JSON.stringify(chosen[5])}],"id":"13","name":"کارگاه"}`);
  });

  // Keys are compared as text, so 12 and '12' are the same, and only own properties count: the
  // inherited toString is not found in an empty record.
  it.each([
    [{ '12': {} }, 12, true], [{ '12': {} }, '12', true], [{}, 12, false], [null, 12, false], [{ toString: 1 }, 'toString', true], [{}, 'toString', false],
  ])('inObject(%j, %j) is %s', (record, key, result) => expect(inObject(record as Record<string, unknown>, key)).toBe(result));

  // True means that another shop's product is in the cart. Ids are compared as numbers, so '7'
  // equals 7, and an entry without a network field never counts as foreign.
  it.each([
    [{ a: { network: 4 }, b: { network: 4 } }, 4, false],
    [{ a: { network: 4 } }, 7, true],
    [{ a: { network: '7' } }, 7, false],
    [{ a: {} }, 7, false],
    [{}, 7, false],
  ])('inObjectNetwork(%j, %s) is %s', (record, shop, result) => expect(inObjectNetwork(record, shop)).toBe(result));

  // Unreadable text counts as 0, so 'x' less 1 is 0, and '1' less 4 stops at 0 instead of going to
  // -3.
  it.each([
    ['', 2, 2], ['3', 3, 6], ['5', -2, 3], ['1', -4, 0], ['x', -1, 0],
  ])('wooCartCount %j plus %s is %s', (stored, delta, after) => expect(cartCountAfter(stored, delta)).toBe(after));
});
