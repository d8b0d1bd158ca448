/*
 * Checks how a list's blocks are released in stages, using the real block cutter and a hand-run
 * queue in place of browser idle time. Changing `items` recomputes the blocks, a watcher decides
 * whether to stage them, and queued work then raises the number shown. Changes after setup need
 * `nextTick` before asserting, since the watcher runs asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { computed, nextTick, ref } from 'vue';
import { blockCutter } from './blocks';
import { FIRST_STAGE, STAGE, useStagedBlocks } from './stagedBlocks';

const list = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }));

/** A list cut in blocks of 5, staged with idle moments run by hand. */
function staged(initial: { id: number }[]) {
  const items = ref(initial);
  const cut = blockCutter<{ id: number }>(5);
  const blocks = computed(() => cut(items.value));
  const long = computed(() => items.value.length > 100);
  const idle: Array<() => void> = [];
  const { shown, restPx } = useStagedBlocks(blocks, long, (b) => b.length * 10, (work) => idle.push(work));
  // `splice(0)` empties the queue before running it, so work queued meanwhile waits for the next
  // call: one call is one stage.
  const runIdle = () => idle.splice(0).forEach((work) => work());
  return { items, blocks, shown, restPx, idle, runIdle };
}

describe('useStagedBlocks', () => {
  it('makes a long list a few blocks at a time in idle moments, holding the height of the rest', () => {
    const s = staged(list(1, 500)); // 100 blocks
    expect(s.shown.value).toHaveLength(FIRST_STAGE);
    expect(s.restPx.value).toBe((500 - FIRST_STAGE * 5) * 10);
    s.runIdle();
    expect(s.shown.value).toHaveLength(FIRST_STAGE + STAGE);
    // The count goes 14, 24, ... 94, 104; at 104 it covers all 100 blocks and nothing more is
    // queued.
    while (s.idle.length) s.runIdle();
    expect(s.shown.value).toBe(s.blocks.value);
    expect(s.restPx.value).toBe(0);
    // What is shown is always the list's first blocks, in order.
    expect(s.shown.value.flat().map((i) => i.id)).toEqual(list(1, 500).map((i) => i.id));
  });

  it('makes a short list and an appended page at once', async () => {
    // Six blocks exceed `FIRST_STAGE`, so it is the `long` flag (30 is not over 100) that prevents
    // staging.
    const s = staged(list(1, 30));
    expect(s.shown.value).toBe(s.blocks.value);
    expect(s.idle).toHaveLength(0);
    const long = staged(list(1, 500));
    while (long.idle.length) long.runIdle();
    // The cutter returns the same first block, so the watcher exits without restarting the stages;
    // 520 items make 104 blocks.
    long.items.value = [...long.items.value, ...list(501, 20)];
    await nextTick();
    expect(long.shown.value).toHaveLength(104);
    expect(long.idle).toHaveLength(0);
  });

  it('starts again for a new list; the idle work left from the old one does nothing', async () => {
    const s = staged(list(1, 500));
    s.items.value = list(1001, 500);
    await nextTick();
    expect(s.shown.value).toHaveLength(FIRST_STAGE);
    expect(s.shown.value[0][0].id).toBe(1001);
    // The old work carries an outdated generation and returns early, so the count reaches 14, not
    // 24.
    s.runIdle(); // the old list's and the new list's idle work
    expect(s.shown.value).toHaveLength(FIRST_STAGE + STAGE);
  });
});
