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
// Start-up installs this from here, so the order history's controller is registered before a
// payment return opens that page, even when the shop has not been visited in this run.
export { installPaymentReturn } from './paymentReturn';
