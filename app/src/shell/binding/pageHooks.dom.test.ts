/*
 * Checks when a controller's enter and leave methods run as its page is shown, left and shown
 * again. A probe controller writes its label and the event to a shared log, and small components
 * bind that controller in their setup. The page lifecycle is driven by hand for the leave and the
 * return, while the first entry follows from mounting the page in its slot.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, markRaw, nextTick, ref, type App } from 'vue';
import { createTestServices } from '@/shell/testing/testServices';
import { servicesKey } from '../context';
import PageSlot from '../frame/PageSlot.vue';
import type { PageRecord } from '../router/router';
import { PageLifecycle } from './pageHooks';
import { registerController } from './registry';
import { useController } from './useController';

const log: string[] = [];
registerController({
  name: 'hookProbeCtrl',
  settings: { label: { type: 'string', default: '' } },
  create: ({ settings }) => ({
    onEnter: () => void log.push(`${settings.label}:enter`),
    onLeave: () => void log.push(`${settings.label}:leave`),
  }),
});

const part = (label: string) =>
  defineComponent({
    setup() {
      useController('hookProbeCtrl', { label });
      return () => h('i', label);
    },
  });

let app: App | null = null;
afterEach(() => {
  app?.unmount();
  // Emptied in place, because the registered controller closes over this same array.
  log.length = 0;
});

describe('the page-enter hook', () => {
  it('reaches every controller each time the page is shown, also one whose part appears after the page was shown', async () => {
    const showLate = ref(false);
    const [always, late] = [part('page'), part('late')];
    const Page = defineComponent({
      setup: () => () => h('div', [h(always), showLate.value ? h(late) : null]),
    });
    const lifecycle = new PageLifecycle();
    const page = { id: 1, key: 'k', lifecycle, component: markRaw(Page) } as unknown as PageRecord;
    const el = document.createElement('div');
    app = createApp({ render: () => h(PageSlot, { page }) });
    app.provide(servicesKey, createTestServices());
    app.mount(el);
    expect(log).toEqual(['page:enter']);
    // The late part is set up when the page is already shown, so its listener missed that entry;
    // binding makes up for it on mount.
    showLate.value = true;
    await nextTick();
    expect(log).toEqual(['page:enter', 'late:enter']);
    // Left and shown again from the kept pages: both, once each.
    lifecycle.leave();
    lifecycle.enter();
    // Skips the two entries logged before. Listeners run in the order they were added, so the
    // page's own part comes before the late one.
    expect(log.slice(2)).toEqual(['page:leave', 'late:leave', 'page:enter', 'late:enter']);
  });
});
