import { getCurrentInstance, onBeforeUnmount, onMounted, reactive, ref, type Ref } from 'vue';
import { useServices } from '../context';
import { createPageScope } from './pageScope';
import { instantiateController, type ControllerLifecycle, type SettingValues } from './registry';

export interface BoundController<C> {
  /** The reactive controller instance the template binds to. */
  ctrl: C;
  /** Put on the page's root element: the controller's element look-ups stay inside it. */
  root: Ref<HTMLElement | null>;
}

/**
 * Binds a registered controller to a shipped page: settings applied as the page is built,
 * `onEnter` once mounted, `onLeave` and `dispose` when the page goes away.
 */
export function useController<C extends object>(name: string, settings: SettingValues = {}): BoundController<C> {
  if (!getCurrentInstance()) throw new Error('useController() must run in a component setup');
  const services = useServices();
  const root = ref<HTMLElement | null>(null);
  const scope = createPageScope(() => root.value);
  const { instance } = instantiateController(name, services, scope, settings);
  const ctrl = reactive(instance) as C & ControllerLifecycle;
  onMounted(() => ctrl.onEnter?.());
  onBeforeUnmount(() => {
    ctrl.onLeave?.();
    ctrl.dispose?.();
  });
  return { ctrl: ctrl as C, root };
}
