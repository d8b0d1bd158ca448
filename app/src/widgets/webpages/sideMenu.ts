import { canDragContent } from '@/shell/sidemenu/dragPermission';

/** The side menu's drag switch: off while a web view page is shown, on again when it is left. */
export function setSideMenuDrag(enabled: boolean): void {
  canDragContent(enabled);
}
