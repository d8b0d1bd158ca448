/*
 * Binds the cart controller's name to its settings schema and factory, and registers it on import;
 * every create call builds a new instance.
 */
import { registerController, type ControllerDefinition } from '@/shell/binding/registry';
import { WoocommerceCartCtrl, woocommerceCartSettingsSchema } from './WoocommerceCartCtrl';

export const woocommerceCartController: ControllerDefinition<WoocommerceCartCtrl> = {
  name: 'WoocommerceCartCtrl',
  settings: woocommerceCartSettingsSchema,
  create: ({ services, scope }) => new WoocommerceCartCtrl(services, scope),
};

registerController(woocommerceCartController);
