/*
 * Importing this module registers the feed controller and exposes its class.
 */
import { registerController } from '@/shell/binding/registry';
import { rssController } from './RssCtrl';

registerController(rssController);

export { RssCtrl } from './RssCtrl';
