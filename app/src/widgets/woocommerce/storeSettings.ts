import type { SettingsSchema } from '@/shell/binding/registry';

/**
 * The settings every store page gets from its markup to reach its shop: the site's address and
 * REST keys (empty: the app's own shop), the encoded keys passed on to the site's pages, and the
 * layout and classes its links carry.
 */
export const storeSiteSettings: SettingsSchema = {
  localUrl: { type: 'string', default: '' },
  localCk: { type: 'string', default: '' },
  localCs: { type: 'string', default: '' },
  ck: { type: 'string', default: '' },
  cs: { type: 'string', default: '' },
  layout: { type: 'string', default: '' },
  content_classes: { type: 'string', default: '' },
};
