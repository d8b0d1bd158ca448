import { registerController } from '@/shell/binding/registry';
import { aparatController } from './AparatCtrl';
import './aparat.css';

/** The Aparat widget: the video list pages (`AparatCtrl`). */
registerController(aparatController);

export { AparatCtrl } from './AparatCtrl';
