import { getCurrentInstance, inject, onBeforeUnmount, onMounted, reactive, ref, type Ref } from 'vue';
import { useServices } from '../context';
import { pageGlobals } from './globals';
import { createPageScope } from './pageScope';
import { pageHooksKey, type PageHooks } from './pageHooks';
import { instantiateController, type ControllerLifecycle, type SettingValues } from './registry';

export interface BoundController<C> {
  /** The reactive controller instance the template binds to. */
  ctrl: C;
  /** Put on the page's root element: the controller's element look-ups stay inside it. */
  root: Ref<HTMLElement | null>;
}

/** Enter and leave as the router sends them; dispose when the page is thrown away. */
export function bindLifecycle(ctrl: ControllerLifecycle, hooks: PageHooks | null): void {
  if (hooks) {
    hooks.onEnter(() => ctrl.onEnter?.());
    hooks.onLeave(() => ctrl.onLeave?.());
    // A part that appears on a page already shown (behind a v-if) has missed this showing's enter.
    if (hooks.shown) onMounted(() => ctrl.onEnter?.());
    onBeforeUnmount(() => ctrl.dispose?.());
    return;
  }
  // Outside the router's page host (a page mounted on its own): mount is enter, unmount leave.
  onMounted(() => ctrl.onEnter?.());
  onBeforeUnmount(() => {
    ctrl.onLeave?.();
    ctrl.dispose?.();
  });
}

/**
 * Binds a registered controller to a shipped page: settings applied as the page is built,
 * `onEnter` each time the page is shown, `onLeave` each time it is left, `dispose` when it goes.
 */
export function useController<C extends object>(name: string, settings: SettingValues = {}): BoundController<C> {
  if (!getCurrentInstance()) throw new Error('useController() must run in a component setup');
  const services = useServices();
  const root = ref<HTMLElement | null>(null);
  const scope = createPageScope(() => root.value);
  const { instance } = instantiateController(name, services, scope, settings, pageGlobals);
  const ctrl = reactive(instance) as C & ControllerLifecycle;
  bindLifecycle(ctrl, inject(pageHooksKey, null));
  return { ctrl: ctrl as C, root };
}
