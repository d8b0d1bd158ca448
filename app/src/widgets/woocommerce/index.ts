/*
 * Registers the store's controllers as a side effect of being imported, and re-exports what other
 * code uses. The imported modules run before this body, so the two network controllers are
 * registered ahead of the two defined here.
 */
import { registerController, type ControllerDefinition } from '@/shell/binding/registry';
import { WoocommerceCtrl, woocommerceSettingsSchema } from './WoocommerceCtrl';
import { storeSearchPrompt } from './searchPrompt';
import { WoocommerceProductCtrl, woocommerceProductSettingsSchema } from './WoocommerceProductCtrl';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import './store.css';
import './product.css';
import './cartController';
import './categoryControllers';
import './networkControllers';

export const woocommerceController: ControllerDefinition<WoocommerceCtrl> = {
  name: 'WoocommerceCtrl',
  settings: woocommerceSettingsSchema,
  // Unlike the product controller, this one takes a third argument, the search prompt, handed in
  // here rather than imported by the class.
  create: ({ services, scope }) => new WoocommerceCtrl(services, scope, storeSearchPrompt),
};

registerController(woocommerceController);

// The icon the cart page's order sheet names (`<ion-icon name="close">`), bundled rather than fetched.
addIcons({ close });

export const woocommerceProductController: ControllerDefinition<WoocommerceProductCtrl> = {
  name: 'WoocommerceProductCtrl',
  settings: woocommerceProductSettingsSchema,
  create: ({ services, scope }) => new WoocommerceProductCtrl(services, scope),
};

// Runs once, at module load; a page naming this controller needs this module imported first.
registerController(woocommerceProductController);

export { WoocommerceCtrl } from './WoocommerceCtrl';
export { WoocommerceProductCtrl } from './WoocommerceProductCtrl';
export { doSearchBtnWoo } from './shownListPage';
export { WooBase64, normaliseSearchText } from './store.rules';
