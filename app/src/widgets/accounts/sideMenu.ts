import { canDragContent } from '@/shell/sidemenu/dragPermission';

/**
 * The side menu's drag switch: off while a page that must stay uncovered is shown (the menu
 * then also ignores the open broadcast), on again when it is left.
 */
export function setSideMenuDrag(enabled: boolean): void {
  canDragContent(enabled);
}
