import { defineComponent, h, inject, markRaw, reactive, ref, type Component, type RenderFunction } from 'vue';
import type { Services } from '../services';
import { pageComponents } from './components';
import { applyPageGlobals, pageGlobals } from './globals';
import { checkControllers, MarkupError, type PageDescriptor } from './descriptor';
import { createPageScope } from './pageScope';
import { pageHooksKey } from './pageHooks';
import { instantiateController, type ControllerLifecycle } from './registry';
import { bindLifecycle } from './useController';

/** A fetched page ready to build: its descriptor and its template compiled once. */
export interface CompiledPage {
  descriptor: PageDescriptor;
  render: RenderFunction;
}

/**
 * The component of one fetched page. Building it (setup) sets the page's globals, creates its
 * controllers with their settings and binds them to the template under their aliases; nothing
 * else reaches the template. After the first entry each controller's `onEnter` operations run.
 * Throws MarkupError when the page names a controller or setting the registry does not know.
 */
export function servedPageComponent(page: CompiledPage, services: Services): Component {
  const { descriptor, render } = page;
  checkControllers(descriptor);
  return markRaw(
    defineComponent({
      name: 'ServedPage',
      setup() {
        const root = ref<HTMLElement | null>(null);
        const scope = createPageScope(() => root.value);
        const hooks = inject(pageHooksKey, null);
        applyPageGlobals(descriptor.globals);
        const aliases: Record<string, object> = {};
        const firstEntry: Array<() => void> = [];
        for (const use of descriptor.controllers) {
          const { instance } = instantiateController(use.name, services, scope, use.settings, pageGlobals);
          const ctrl = reactive(instance) as ControllerLifecycle & Record<string, unknown>;
          aliases[use.as] = ctrl;
          bindLifecycle(ctrl, hooks);
          for (const operation of use.onEnter ?? []) {
            if (typeof ctrl[operation] !== 'function') throw new MarkupError([`${use.name} has no operation "${operation}"`]);
            firstEntry.push(() => (ctrl[operation] as () => unknown)());
          }
        }
        let entered = false;
        const runFirstEntry = () => {
          if (entered) return;
          entered = true;
          firstEntry.forEach((run) => run());
        };
        if (hooks) hooks.onEnter(runFirstEntry);
        const markup = markRaw(defineComponent({ name: 'PageMarkup', components: pageComponents, setup: () => aliases, render }));
        return () =>
          h('div', { ref: root, class: 'velgard-served-page', onVnodeMounted: hooks ? undefined : runFirstEntry }, [h(markup)]);
      },
    }),
  );
}
