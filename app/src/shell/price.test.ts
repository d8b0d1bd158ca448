/*
 * Pins down how amounts are grouped and how the currency is attached, including empty input and
 * text that is no plain number.
 */
import { describe, expect, it } from 'vitest';
import { groupThousands, priceText } from './price';

describe('groupThousands', () => {
  // '0012000' loses its leading zeros before grouping, while 0 keeps its one digit. ' 4500 ' is
  // trimmed first, so it still counts as a number.
  it.each([
    [17001300, '17,001,300'],
    ['17001300', '17,001,300'],
    [999, '999'],
    [1000, '1,000'],
    [0, '0'],
    ['0012000', '12,000'],
    [-25000, '-25,000'],
    ['1234567.5', '1,234,567.5'],
    [' 4500 ', '4,500'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    // Anything that is not a plain number is shown as it came.
    ['رایگان', 'رایگان'],
    ['12,000', '12,000'],
    ['1e6', '1e6'],
  ])('%j reads %j', (value, shown) => {
    expect(groupThousands(value)).toBe(shown);
  });
});

describe('priceText', () => {
  it('puts the currency after the grouped amount, and nothing for no amount', () => {
    expect(priceText(17001300)).toBe('17,001,300 تومان');
    expect(priceText('2500', 'ریال')).toBe('2,500 ریال');
    expect(priceText('')).toBe('');
  });
});
