/*
 * Defines the controllers for the category list, one category's products and the search results,
 * and registers all three when the module is imported. A page can then name them in its
 * descriptor.
 */
import { registerController, type ControllerDefinition } from '@/shell/binding/registry';
import { storeSearchPrompt } from './searchPrompt';
import { WoocommerceCategoriesCtrl, woocommerceCategoriesSettingsSchema } from './categoriesCtrl';
import { WoocommerceCategoryCtrl, woocommerceCategorySettingsSchema } from './categoryCtrl';
import { WoocommerceSearchCtrl, woocommerceSearchSettingsSchema } from './searchCtrl';

export const woocommerceCategoriesController: ControllerDefinition<WoocommerceCategoriesCtrl> = {
  name: 'WoocommerceCategoriesCtrl',
  settings: woocommerceCategoriesSettingsSchema,
  // The category list takes a third argument, the prompt its doSearch asks for a text. Passing it
  // in lets tests supply a stub instead of a real dialog.
  create: ({ services, scope }) => new WoocommerceCategoriesCtrl(services, scope, storeSearchPrompt),
};

export const woocommerceCategoryController: ControllerDefinition<WoocommerceCategoryCtrl> = {
  name: 'WoocommerceCategoryCtrl',
  settings: woocommerceCategorySettingsSchema,
  create: ({ services, scope }) => new WoocommerceCategoryCtrl(services, scope),
};

export const woocommerceSearchController: ControllerDefinition<WoocommerceSearchCtrl> = {
  name: 'WoocommerceSearchCtrl',
  settings: woocommerceSearchSettingsSchema,
  create: ({ services, scope }) => new WoocommerceSearchCtrl(services, scope),
};

// Runs on import, so the module has to be loaded before a page that names these controllers is
// opened.
registerController(woocommerceCategoriesController);
registerController(woocommerceCategoryController);
registerController(woocommerceSearchController);
