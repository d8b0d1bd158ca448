import { computed, ref, watch, type Ref } from 'vue';
import { whenIdle } from '../../afterPaint';

/** Blocks a long list makes with its first render; the rest follow in idle moments. */
export const FIRST_STAGE = 4;
/** Blocks added in each idle moment after that. */
export const STAGE = 10;

export interface StagedBlocks<T> {
  /** The blocks to render now, first to last. */
  shown: Readonly<Ref<T[][]>>;
  /** Height in px the blocks not made yet will take, to be held below the shown ones. */
  restPx: Readonly<Ref<number>>;
}

/**
 * A long list's blocks made a few at a time: a list of hundreds of entries arriving in one
 * answer would otherwise make every block (even an empty one) in the task that draws it. The
 * first render makes `FIRST_STAGE` blocks, each idle moment `STAGE` more; the blocks not made
 * yet hold their estimated height, so the list's length and the scroll position do not move. A
 * short list, or a list that grows from the end (a page appended), is made at once.
 */
export function useStagedBlocks<T>(
  blocks: Readonly<Ref<T[][]>>,
  long: Readonly<Ref<boolean>>,
  estimatePx: (block: T[]) => number,
  idle: (work: () => void) => void = whenIdle,
): StagedBlocks<T> {
  const made = ref(Infinity);
  let firstBlock: T[] | undefined;
  let generation = 0;

  const grow = (mine: number) => {
    if (mine !== generation) return;
    made.value += STAGE;
    if (made.value < blocks.value.length) idle(() => grow(mine));
  };

  watch(
    blocks,
    (now) => {
      // Only a new list (its first block changed) is staged; an appended page is just drawn.
      if (now[0] === firstBlock) return;
      firstBlock = now[0];
      const mine = ++generation;
      if (!long.value || now.length <= FIRST_STAGE) {
        made.value = Infinity;
        return;
      }
      made.value = FIRST_STAGE;
      idle(() => grow(mine));
    },
    { immediate: true },
  );

  const shown = computed(() => (made.value >= blocks.value.length ? blocks.value : blocks.value.slice(0, made.value)));
  const restPx = computed(() => blocks.value.slice(shown.value.length).reduce((px, block) => px + estimatePx(block), 0));
  return { shown, restPx };
}
