import type { Services } from '@/shell/services';
import { LOGIN_KEYS, asText, removeLogin } from './loginState';


interface SessionAnswer {
  status?: unknown;
  loginInfo?: { is_active?: unknown; role_id?: unknown; canVisitPages?: unknown };
  canVisitPages?: unknown;
  defaultRole?: unknown;
}

const readsAsZero = (v: unknown) => v === 0 || v === '0' || v === '';
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A status text, and with "success" the object `loginInfo`. */
function isSessionAnswer(v: unknown): v is SessionAnswer {
  if (!isObject(v) || typeof v.status !== 'string') return false;
  return v.status !== 'success' || isObject(v.loginInfo);
}

/**
 * The start-up session check: the stored login is shown to the backend, which may end it (an
 * inactive account, or a key replaced by a login on another device) or change the role.
 * Nothing is ever shown; a failed request keeps the login, so an offline start stays logged in.
 */
export async function checkRoleAndPurchase(services: Services, userId: string, loginKey: string): Promise<void> {
  let answer: SessionAnswer;
  try {
    const response = await services.api.post('login-register', 'checkRoleAndPurchase', [
      ['userId', userId],
      ['loginKey', loginKey],
      // The app's id and its login-register page's id at the builder (settings fixed at build
      // time): the session check carries no token, these identify the widget.
      ['appId', services.settings.config.appId],
      ['pageId', services.settings.config.pageId],
    ]);
    const parsed = response.json<unknown>();
    // An answer of the wrong shape says nothing about the login: it stays, as after a failed request.
    if (!isSessionAnswer(parsed)) return;
    answer = parsed;
  } catch {
    return;
  }
  const { storage } = services;
  const info = answer.loginInfo ?? {};
  if (answer.status !== 'success' || readsAsZero(info.is_active)) {
    removeLogin(storage, { fullName: false });
    services.nav.clearHistory();
    return;
  }
  if (answer.canVisitPages === 'no') {
    storage.setNoExpired(LOGIN_KEYS.roleId, asText(answer.defaultRole));
    return;
  }
  storage.setNoExpired(LOGIN_KEYS.roleId, asText(info.role_id));
  storage.setNoExpired(LOGIN_KEYS.canVisitPages, asText(info.canVisitPages));
}
