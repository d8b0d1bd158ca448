/*
 * Checks the idle-time prefetch of shipped pages by recording loader calls and by holding the idle
 * work in a list, so the test decides when each idle moment comes.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { loadShippedPage, prefetchShippedPages, registerShippedPages } from './pageRegistry';

describe('prefetchShippedPages', () => {
  it('loads the known pages one idle moment at a time, each once, going on past a failure', async () => {
    const loads: string[] = [];
    const page = (slug: string, fails = false) => ({
      title: slug,
      load: async () => {
        loads.push(slug);
        if (fails) throw new Error('chunk failed');
        return defineComponent({ name: slug, render: () => null });
      },
    });
    // The registry is a module-level map that keeps these entries after the test, so their slugs
    // must stay distinct from others used here.
    registerShippedPages({ 'pf-a': page('pf-a'), 'pf-b': page('pf-b', true), 'pf-c': page('pf-c') });

    const idle: Array<() => void> = [];
    prefetchShippedPages(['pf-a', 'pf-unknown', 'pf-b', 'pf-a', 'pf-c'], (work) => idle.push(work));
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    // Nothing loads before the browser is idle, and each load waits for the one before.
    expect(loads).toEqual([]);
    for (const expected of [['pf-a'], ['pf-a', 'pf-b'], ['pf-a', 'pf-b', 'pf-c']]) {
      // The next work is queued only after the previous load has ended, failed or not, so one item
      // waits at a time.
      expect(idle).toHaveLength(1);
      idle.shift()!();
      await settle();
      expect(loads).toEqual(expected);
    }
    // Five slugs gave three loads: the unregistered one and the second 'pf-a' were dropped before
    // the queue started.
    expect(idle).toHaveLength(0);
    // A page whose prefetch failed still opens: its loader runs again.
    await expect(loadShippedPage('pf-b')).rejects.toThrow('chunk failed');
    expect(loads).toEqual(['pf-a', 'pf-b', 'pf-c', 'pf-b']);
  });
});
