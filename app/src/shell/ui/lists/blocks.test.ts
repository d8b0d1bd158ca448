import { describe, expect, it } from 'vitest';
import { blockCutter } from './blocks';

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('blockCutter', () => {
  it.each([
    ['even blocks', 4, undefined, 10, [4, 4, 2]],
    ['a smaller first block', 4, 2, 10, [2, 4, 4]],
    ['a first block longer than the list', 4, 6, 5, [5]],
    ['an empty list', 4, 2, 0, []],
  ])('cuts in %s', (_, size, first, length, sizes) => {
    const blocks = blockCutter<number>(size, first)(range(1, length));
    expect(blocks.map((b) => b.length)).toEqual(sizes);
    expect(blocks.flat()).toEqual(range(1, length));
  });

  it('hands back the same blocks for the unchanged part when a page is appended, new ones where items changed', () => {
    const cut = blockCutter<number>(4, 2);
    const before = cut(range(1, 10));
    const appended = cut(range(1, 12));
    expect(appended.slice(0, 3).every((b, i) => b === before[i])).toBe(true);
    expect(appended[3]).toEqual([11, 12]);
    // A block that was short and is filled up is a new block; the ones before it stay.
    const filled = cut(range(1, 14));
    expect(filled[2]).toBe(appended[2]);
    expect(filled[3]).not.toBe(appended[3]);
    expect(filled[3]).toEqual([11, 12, 13, 14]);
    // A refresh with other items makes every block anew.
    const refreshed = cut(range(101, 114));
    expect(refreshed.some((b, i) => b === filled[i])).toBe(false);
  });
});
