import type { Services } from '@/shell/services';

/**
 * The side menu's drag switch, as a broadcast: the menu listens and refuses drags and the open
 * broadcast while it is off. Sent with `false` when a page that must stay uncovered is shown
 * and with `true` when it is left.
 */
export const SIDE_MENU_DRAG_EVENT = 'tolmexSocialMenu:drag';

export function setSideMenuDrag(services: Services, enabled: boolean): void {
  services.events.emit(SIDE_MENU_DRAG_EVENT, enabled);
}
