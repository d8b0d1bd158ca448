/*
 * Registers the internal menu pages' slider controller when the module loads.
 */
import { registerController } from '@/shell/binding/registry';
import { internalMenuController } from './internalMenuCtrl';

registerController(internalMenuController);

export { OnlineSliderCtrl } from '../home-slider/OnlineSliderCtrl';
