/*
 * Importing this module registers the account pages' controllers from one table and, where a
 * window exists, installs the camera callbacks and two digit and text helpers as globals. It also
 * re-exports the checks, the session guard and the storage keys.
 */
import { registerController, type ControllerContext, type SettingsSchema } from '@/shell/binding/registry';
import { LoginPageCtrl, pageSettings } from './loginPageCtrl';
import { RegisterPageCtrl } from './registerPageCtrl';
import { ActiveCodePageCtrl, ForgotPasswordPageCtrl, SendNewCodePageCtrl } from './activationPages';
import { ProfilePageCtrl } from './profilePageCtrl';
import { NoAccessPageCtrl } from './noAccessPageCtrl';
import { installCameraCallbacks } from './cameraBridge';
import { replaceAll, replacePersianNumbers } from './checks';
import './accounts.css';

export { checkRoleAndPurchase } from './session';
export { replacePersianNumbers, replaceAll, checkMobile, validateEmail } from './checks';
export { LOGIN_KEYS, REGISTER_KEYS } from './loginState';

/**
 * The shape each class in the table must have: services and scope only, since settings do not pass
 * through the constructor.
 */
type PageClass = new (services: ControllerContext['services'], scope: ControllerContext['scope']) => object;

/**
 * Each row holds the registered name, the class and the settings schema; a new page needs only a
 * new row.
 */
const controllers: Array<[string, PageClass, SettingsSchema]> = [
  ['loginPageCtrl', LoginPageCtrl, pageSettings],
  ['registerPageCtrl', RegisterPageCtrl, pageSettings],
  ['activeCodePageCtrl', ActiveCodePageCtrl, pageSettings],
  ['sendNewCodePageCtrl', SendNewCodePageCtrl, pageSettings],
  ['forgotPasswordPageCtrl', ForgotPasswordPageCtrl, pageSettings],
  ['profilePageCtrl', ProfilePageCtrl, pageSettings],
  ['noAccessPageCtrl', NoAccessPageCtrl, pageSettings],
];

for (const [name, PageCtrl, settings] of controllers) {
  registerController({ name, settings, create: ({ services, scope }) => new PageCtrl(services, scope) });
}

// The global functions of the widget: camera answers, and the digit helpers page scripts call.
if (typeof globalThis.window !== 'undefined') {
  // Skipped where no window exists, as in plain Node, so the import still works there.
  installCameraCallbacks(globalThis.window);
  Object.assign(globalThis.window, { replacePersianNumbers, replaceAll });
}
