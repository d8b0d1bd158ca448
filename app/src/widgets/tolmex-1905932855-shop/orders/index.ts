import { registerController, type ControllerDefinition } from '@/shell/binding/registry';
import { MyOrderCtrl, myOrderSettingsSchema, type MyOrderSettings } from './myOrderCtrl';

export const myOrderController: ControllerDefinition<MyOrderCtrl> = {
  name: 'myOrderCtrl',
  settings: myOrderSettingsSchema,
  create: ({ services, settings }) => new MyOrderCtrl(services, settings as unknown as MyOrderSettings),
};

registerController(myOrderController);

export { MyOrderCtrl } from './myOrderCtrl';
