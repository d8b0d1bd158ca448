/*
 * Registers the internal menu's controller on import and re-exports the home `OnlineSliderCtrl`.
 */
import { registerController } from '@/shell/binding/registry';
import { internalMenuController } from './internalMenuCtrl';

registerController(internalMenuController);

export { OnlineSliderCtrl } from '../tolmex-464778945-home/OnlineSliderCtrl';
