export { default as TolmexSocialMenu } from './TolmexSocialMenu.vue';
export { canDragContent } from './dragPermission';
export { OPEN_MENU_EVENT, CLOSE_MENU_EVENT } from './events';
export { sideMenuEntries, startedOnEntry, ENTRY_CLASS } from './entries';
export type { SideMenuEntry } from './entries';
export { MenuMachine, menuGeometry } from './rules';
export type { MenuFlags, MenuGeometry, MenuSide, MenuView } from './rules';
