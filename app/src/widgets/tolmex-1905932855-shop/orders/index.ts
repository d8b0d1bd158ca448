/*
 * Importing this module registers the orders page's controller under `myOrderCtrl`, loads its
 * styles and adds the `close` icon to Ionicons, so the icon can be used by name.
 */
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { registerController, type ControllerDefinition } from '@/shell/binding/registry';
import { MyOrderCtrl, myOrderSettingsSchema, type MyOrderSettings } from './myOrderCtrl';
import './orders.css';

export const myOrderController: ControllerDefinition<MyOrderCtrl> = {
  name: 'myOrderCtrl',
  settings: myOrderSettingsSchema,
  create: ({ services, settings }) => new MyOrderCtrl(services, settings as unknown as MyOrderSettings),
};

registerController(myOrderController);
addIcons({ close });

export { MyOrderCtrl } from './myOrderCtrl';
