/*
 * Backs the categories page with its settings, a column switch, the back step and the way to the
 * cart.
 */
import type { ControllerDefinition, SettingValues, SettingsSchema } from '@/shell/binding/registry';
import type { Services } from '@/shell/services';
import { openCart, readStoredLogin } from './cartOpening';

export const shopCategoriesSettingsSchema: SettingsSchema = {
  sl: { type: 'string', default: '' },
  shop_connect_to_login: { type: 'string', default: '' },
};

/** The categories page: everything else on it is the served markup. */
export class ShopCategoriesCtrl {
  sl = '';
  shop_connect_to_login = '';
  onCatColumn = true;
  catPage = 2;

  constructor(private readonly services: Services) {}

  onSettings(settings: SettingValues): void {
    // A setting that was not given becomes the empty text, so the field is a string whatever
    // arrives.
    this.sl = String(settings.sl ?? '');
    this.shop_connect_to_login = String(settings.shop_connect_to_login ?? '');
  }

  changeCatColumn(): void {
    this.onCatColumn = !this.onCatColumn;
  }

  back(): void {
    this.services.nav.back();
  }

  goToCard(): void {
    // The stored login is read at the tap rather than kept in a field, so a login or logout since
    // the page opened counts.
    openCart(this.services, this.shop_connect_to_login, readStoredLogin(this.services.storage));
  }
}

export const shopCategoriesController: ControllerDefinition<ShopCategoriesCtrl> = {
  name: 'shopCategoriesCtrl',
  settings: shopCategoriesSettingsSchema,
  create: ({ services }) => new ShopCategoriesCtrl(services),
};
