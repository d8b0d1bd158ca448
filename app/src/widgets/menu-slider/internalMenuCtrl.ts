import type { ControllerContext, ControllerDefinition } from '@/shell/binding/registry';
import { OnlineSliderCtrl } from '../home-slider/OnlineSliderCtrl';

/**
 * The internal menu pages' online slider (`menu_slider_type` 1 switches it on). The same slider
 * as the home page's; it refreshes its slide boxes only when online slides were loaded.
 */
export const internalMenuController: ControllerDefinition<OnlineSliderCtrl> = {
  name: 'internalMenuCtrl',
  settings: { sl: { type: 'string', default: '' }, menu_slider_type: { type: 'number', default: 0 } },
  create: ({ services }: ControllerContext) =>
    new OnlineSliderCtrl(services, { setting: 'menu_slider_type', widget: 'internal-menu', refreshAfterStart: false }),
};
