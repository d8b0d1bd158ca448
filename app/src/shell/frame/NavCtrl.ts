import type { ControllerDefinition } from '../binding/registry';
import type { Services } from '../services';
import { CLOSE_MENU_EVENT, OPEN_MENU_EVENT } from '../sidemenu/events';

/** The frame's controller: the side menu's broadcasts and the navigation bar's back. */
export class NavCtrl {
  constructor(private readonly services: Services) {}

  openTolmexSocialMenu(): void {
    this.services.events.emit(OPEN_MENU_EVENT);
  }

  closeTolmexSocialMenu(): void {
    this.services.events.emit(CLOSE_MENU_EVENT);
  }

  /** A menu entry: the menu closes and the entry's page opens. */
  openEntry(slug: string): void {
    this.closeTolmexSocialMenu();
    void this.services.nav.openAddress(`#/nav/${slug}`);
  }

  back(): void {
    this.services.nav.back();
  }
}

export const navController: ControllerDefinition<NavCtrl> = {
  name: 'NavCtrl',
  settings: {},
  create: ({ services }) => new NavCtrl(services),
};
