/** Broadcasts the side menu listens for (NavCtrl sends them from its operations of the same names). */
export const OPEN_MENU_EVENT = 'openTolmexSocialMenu';
export const CLOSE_MENU_EVENT = 'closeTolmexSocialMenu';
