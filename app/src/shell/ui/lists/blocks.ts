/**
 * Long lists are drawn in blocks: each block is laid out and painted only while it is near the
 * screen (`content-visibility: auto`), and in a long list a block far from it holds no DOM at
 * all, only its height. Short lists keep every card: they cost nothing and stay as they were.
 */

/** Items per block: one page of the endless loaders. */
export const BLOCK_SIZE = 20;
/** From this many items a list lets its far blocks go (their cards are made again on return). */
export const LONG_LIST = 100;

/**
 * A cutter of a list into blocks of `size` that hands back the same block arrays for the part
 * of the list that did not change, so appending a page renders the new block only. The first
 * block may be smaller (`first`): it is made with the page, the others as they come near, so a
 * first block of about a screenful keeps the first render to what is seen.
 */
export function blockCutter<T>(size = BLOCK_SIZE, first = size): (items: readonly T[]) => T[][] {
  let previous: T[][] = [];
  return (items) => {
    const blocks: T[][] = [];
    for (let start = 0; start < items.length; ) {
      const end = Math.min(items.length, start + (blocks.length === 0 ? first : size));
      const old = previous[blocks.length];
      const same = old !== undefined && old.length === end - start && old.every((item, i) => item === items[start + i]);
      blocks.push(same ? old : items.slice(start, end));
      start = end;
    }
    previous = blocks;
    return blocks;
  };
}
