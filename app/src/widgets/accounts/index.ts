/*
 * Importing this module is what sets the widget up: it registers a controller for each account
 * page with the shell, then hangs the camera callbacks and digit helpers on the window. Other
 * modules reach the session check, text checks and storage keys through its exports.
 */
import { registerController, type ControllerContext } from '@/shell/binding/registry';
import { LoginPageCtrl } from './loginPageCtrl';
import { ACCOUNT_PAGE_SETTINGS } from './accountPage';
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
 * The constructor shape the loop below relies on; a page class needing more arguments would not
 * fit the table.
 */
type PageClass = new (services: ControllerContext['services'], scope: ControllerContext['scope']) => object;

const controllers: Array<[string, PageClass]> = [
  ['loginPageCtrl', LoginPageCtrl],
  ['registerPageCtrl', RegisterPageCtrl],
  ['activeCodePageCtrl', ActiveCodePageCtrl],
  ['sendNewCodePageCtrl', SendNewCodePageCtrl],
  ['forgotPasswordPageCtrl', ForgotPasswordPageCtrl],
  ['profilePageCtrl', ProfilePageCtrl],
  ['noAccessPageCtrl', NoAccessPageCtrl],
];

for (const [name, PageCtrl] of controllers) {
  // Each create call builds a new page object, while the settings object is shared by all of them.
  registerController({ name, settings: ACCOUNT_PAGE_SETTINGS, create: ({ services, scope }) => new PageCtrl(services, scope) });
}

// The global functions of the widget: camera answers, and the digit helpers page scripts call.
if (typeof globalThis.window !== 'undefined') {
  // The guard around this lets the module load where no window exists, such as a plain Node run.
  installCameraCallbacks(globalThis.window);
  Object.assign(globalThis.window, { replacePersianNumbers, replaceAll });
}
