/*
 * Importing this module registers the store's controller and loads its styles. The controller
 * receives `storeSearchPrompt` from here as its third argument, so another prompt can be passed
 * when it is constructed elsewhere.
 */
import { registerController, type ControllerDefinition } from '@/shell/binding/registry';
import { WoocommerceCtrl, woocommerceSettingsSchema } from './WoocommerceCtrl';
import { storeSearchPrompt } from './searchPrompt';
import './store.css';

export const woocommerceController: ControllerDefinition<WoocommerceCtrl> = {
  name: 'WoocommerceCtrl',
  settings: woocommerceSettingsSchema,
  create: ({ services, scope }) => new WoocommerceCtrl(services, scope, storeSearchPrompt),
};

registerController(woocommerceController);

export { WoocommerceCtrl } from './WoocommerceCtrl';
export { doSearchBtnWoo } from './shownListPage';
export { WooBase64, normaliseSearchText } from './store.rules';
