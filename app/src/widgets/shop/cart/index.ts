/*
 * Makes the cart controller available by importing the module: the two calls near the end register
 * it and its icon as import side effects. The definition wires the controller to its page, giving
 * it a scroller bound to that page's scope, the receipt alert, and two purchase collaborators, one
 * of them built from the services.
 */
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { registerController, type ControllerDefinition } from '@/shell/binding/registry';
import { ECommerceCardCtrl, cardSettingsSchema } from './eCommerceCardCtrl';
import type { CardSettings } from '../checkout/cardSettings';
import { scopeScroller } from './pageScroll';
import { receiptAlert } from '../checkout/receiptAlert';
import { storePurchase } from '../checkout/storePurchase';
import { storeBillingHandOver } from '../billing';
import './cart.css';

export const eCommerceCardController: ControllerDefinition<ECommerceCardCtrl> = {
  name: 'eCommerceCardCtrl',
  settings: cardSettingsSchema,
  create: ({ services, scope, settings }) =>
    new ECommerceCardCtrl(services, scope, settings as unknown as CardSettings, {
      scroller: scopeScroller(scope),
      receipt: receiptAlert,
      storePurchase,
      startStorePurchase: storeBillingHandOver(services),
    }),
};

// Runs once, when the module is first evaluated.
registerController(eCommerceCardController);
addIcons({ trash });

export { ECommerceCardCtrl } from './eCommerceCardCtrl';
export { CART_KEY, lineKey, type Cart, type CartLine } from './cartLine';
