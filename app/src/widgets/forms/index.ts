/*
 * Registers the forms controller on load and re-exports `FormsCtrl`.
 */
import { registerController } from '@/shell/binding/registry';
import { formsController } from './FormsCtrl';

registerController(formsController);

export { FormsCtrl } from './FormsCtrl';
