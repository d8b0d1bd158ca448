/*
 * Registers the home page's slider controller when the module loads.
 */
import { registerController } from '@/shell/binding/registry';
import { homeScreenController } from './homeScreenCtrl';

registerController(homeScreenController);

export { OnlineSliderCtrl } from './OnlineSliderCtrl';
