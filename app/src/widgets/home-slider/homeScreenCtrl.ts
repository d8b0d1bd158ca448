/*
 * Defines the home page's slider controller. The defaults, an empty token and type 0, request
 * nothing.
 */
import type { ControllerContext, ControllerDefinition } from '@/shell/binding/registry';
import { OnlineSliderCtrl } from './OnlineSliderCtrl';

/** The home page's online slider (`home_slider_type` 1 switches it on). */
export const homeScreenController: ControllerDefinition<OnlineSliderCtrl> = {
  name: 'homeScreenCtrl',
  settings: { sl: { type: 'string', default: '' }, home_slider_type: { type: 'number', default: 0 } },
  // With `refreshAfterStart` on, the slide boxes are refreshed once after entry even when no
  // slides were loaded.
  create: ({ services }: ControllerContext) =>
    new OnlineSliderCtrl(services, { setting: 'home_slider_type', widget: 'home-screen', refreshAfterStart: true }),
};
