import { BUTTON_OK, TITLE_ERROR, type Services } from '@/shell/services';
import { removeLogin } from './loginState';
import { MESSAGE_LOGIN_ENDED } from './messages';

/**
 * The backend refused the stored login key (the same account has logged in on another phone,
 * or the password was changed): the login on this phone is over. It is removed as the start-up
 * session check removes it, the user is told, and the login page opens as the new root, so no
 * page of the old login stays reachable by the back key.
 */
export async function endRefusedLogin(services: Services): Promise<void> {
  const { storage, nav, settings, dialogs } = services;
  removeLogin(storage, { fullName: false });
  nav.clearHistory();
  if (settings.loginPageSlug !== '') await nav.go(`nav.${settings.loginPageSlug}`, {}, { root: true });
  await dialogs.alert(TITLE_ERROR, MESSAGE_LOGIN_ENDED, BUTTON_OK);
}
