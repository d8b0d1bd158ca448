/*
 * Registers the three page controllers as a side effect of being imported, and gives out their
 * classes and the introduction clip helpers. Import it before creating one by name.
 */
import { registerController } from '@/shell/binding/registry';
import { webPageDefinition } from './WebPageCtrl';
import { pdfReaderDefinition } from './PdfReaderCtrl';
import { inAppBrowserDefinition } from './InAppBrowserCtrl';
import './webpages.css';

export { WebPageCtrl } from './WebPageCtrl';
export { PdfReaderCtrl } from './PdfReaderCtrl';
export { InAppBrowserCtrl } from './InAppBrowserCtrl';
export { showIntroClip, introClipElements } from './introClip';

registerController(webPageDefinition);
registerController(pdfReaderDefinition);
registerController(inAppBrowserDefinition);
