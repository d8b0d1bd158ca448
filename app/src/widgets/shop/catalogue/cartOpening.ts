import type { LocalStorageService } from '@/shell/storage';
import type { Services } from '@/shell/services';
import { returnAfterLogin } from '@/widgets/accounts/loginReturn';

/** Opening the cart and the order history: the same rule on every shop page. */

export const TEXT_REGISTER_FIRST = 'برای تکمیل خرید ابتدا باید ثبت نام کنید';
export const TEXT_ACCOUNTS_ADDON_NEEDED =
  'با توجه به این که افزونه فروشگاه ساز را به حساب کاربری متصل کرده اید حتما باید این افزونه در اپلیکیشن استفاده شده باشد';
export const TEXT_LOGIN_FOR_ORDERS = 'برای مشاهده خریدهای قبلی باید در اکانت خود لاگین باشید';
export const NOTICE_MS = 2000;

export const CART_ROUTE = 'nav.e-commerce-card';
export const ORDERS_ROUTE = 'nav.myOrders';

/** The login the accounts widget stores; a missing value reads as the empty text. */
export interface StoredLogin {
  userId: string;
  loginKey: string;
}

export function readStoredLogin(storage: LocalStorageService): StoredLogin {
  return { userId: storage.getNoExpired('loginUserId'), loginKey: storage.getNoExpired('loginLoginKey') };
}

export type CartOpening =
  | { kind: 'open'; userId: string; loginKey: string }
  | { kind: 'login'; slug: string }
  | { kind: 'accountsMissing' };

/** `shop_connect_to_login` is 1 as the number or the text. */
export function cartOpening(connectToLogin: unknown, login: StoredLogin, loginPageSlug: string): CartOpening {
  if (String(connectToLogin) !== '1') return { kind: 'open', userId: '0', loginKey: '' };
  if (login.userId !== '' && login.loginKey !== '') return { kind: 'open', ...login };
  if (loginPageSlug !== '') return { kind: 'login', slug: loginPageSlug };
  return { kind: 'accountsMissing' };
}

/** `goToCard`. */
export function openCart(services: Services, connectToLogin: unknown, login: StoredLogin): void {
  const decision = cartOpening(connectToLogin, login, services.settings.loginPageSlug);
  switch (decision.kind) {
    case 'open':
      void services.nav.go(CART_ROUTE, { userId: decision.userId, loginKey: decision.loginKey });
      return;
    case 'login':
      services.notices.make(TEXT_REGISTER_FIRST, NOTICE_MS);
      // The login leads on to the cart the buyer was opening.
      returnAfterLogin(CART_ROUTE);
      void services.nav.go(`nav.${decision.slug}`);
      return;
    case 'accountsMissing':
      services.platform.plainAlert(TEXT_ACCOUNTS_ADDON_NEEDED);
  }
}

/** `goToMyOrders`: only for a stored login, whatever the shop's tie to accounts. */
export function openMyOrders(services: Services, login: StoredLogin): void {
  if (login.userId === '' || login.loginKey === '') {
    services.notices.make(TEXT_LOGIN_FOR_ORDERS, NOTICE_MS);
    return;
  }
  void services.nav.go(ORDERS_ROUTE, { userId: login.userId, loginKey: login.loginKey });
}
