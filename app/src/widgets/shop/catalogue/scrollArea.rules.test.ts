/*
 * Pins the edges of the two scroll-area rules, the 1% end margin and the pull distance, with plain
 * numbers and no DOM.
 */
import { describe, expect, it } from 'vitest';
import { pullDistance, reachedEnd } from './scrollArea.rules';

describe('served page scroll area', () => {
  // With a height of 2000 the margin is 20 px: a scrollTop of 1241 leaves 19 and counts as the
  // end, 1239 leaves 21 and does not.
  it.each([
    ['at the very end', 1260, 740, 2000, true],
    ['within 1% of the height', 1241, 740, 2000, true],
    ['just outside 1%', 1239, 740, 2000, false],
    ['at the top of a long list', 0, 740, 2000, false],
    ['a list shorter than the screen', 0, 740, 500, true],
  ])('end reached %s: %s', (_, scrollTop, clientHeight, scrollHeight, expected) => {
    expect(reachedEnd({ scrollTop, clientHeight, scrollHeight })).toBe(expected);
  });

  it.each([
    ['pulled down from the top', 100, 180, 0, 80],
    ['pushed up', 100, 60, 0, 0],
    ['started below the top', 100, 300, 5, 0],
    ['no touch started', null, 300, 0, 0],
  ])('pull %s', (_, start, now, top, expected) => {
    expect(pullDistance(start, now, top)).toBe(expected);
  });
});
