import { registerController } from '@/shell/binding/registry';
import { radioController } from './RadioCtrl';
import './radio.css';

/** The radio widget: the live stream page (`RadioCtrl`). */
registerController(radioController);

export { RadioCtrl } from './RadioCtrl';
