/*
 * Registers the controllers of the network page and the network search page at import, which is
 * why `index.ts` imports it without taking a name.
 */
import { registerController, type ControllerDefinition } from '@/shell/binding/registry';
import { WoocommerceNetworkCtrl, woocommerceNetworkSettingsSchema } from './networkCtrl';
import { WoocommerceNetworkSearchCtrl, woocommerceNetworkSearchSettingsSchema } from './networkSearchCtrl';

/**
 * The `name` is the text a site descriptor uses to ask for the controller, so it must match what
 * the site sends.
 */
export const woocommerceNetworkController: ControllerDefinition<WoocommerceNetworkCtrl> = {
  name: 'WoocommerceNetworkCtrl',
  settings: woocommerceNetworkSettingsSchema,
  create: ({ services, scope }) => new WoocommerceNetworkCtrl(services, scope),
};

export const woocommerceNetworkSearchController: ControllerDefinition<WoocommerceNetworkSearchCtrl> = {
  name: 'WoocommerceNetworkSearchCtrl',
  settings: woocommerceNetworkSearchSettingsSchema,
  create: ({ services, scope }) => new WoocommerceNetworkSearchCtrl(services, scope),
};

registerController(woocommerceNetworkController);
registerController(woocommerceNetworkSearchController);
