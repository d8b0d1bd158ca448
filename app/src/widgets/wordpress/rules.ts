/** The pure rules of the WordPress sign-in: answers, the page after signing in, the texts. */

export const MESSAGE_BAD_EMAIL = 'لطفا ایمیل خود را بصورت صحیح وارد نمایید';
export const MESSAGE_NO_PASSWORD = 'لطفا گذرواژه خود را بنویسید';
export const MESSAGE_WRONG_LOGIN = 'ایمیل یا رمز عبور صحیح نیست!';
export const MESSAGE_NO_USERNAME = 'لطفا نام کاربری خود را وارد کنید';
export const MESSAGE_FILL_USERNAME_EMAIL = 'لطفا نام کاربری و ایمیل را وارد کنید.';
export const MESSAGE_CHECK_EMAIL = 'با تشکر، لطفا برای تکمیل ثبت نام ایمیل خود را چک کنید.';
export const TITLE_MESSAGE = 'پیام';

export const ACTION_LOGIN = 'tolmex_user_login_callback';
export const ACTION_REGISTER = 'tolmex_user_register_callback';
export const ACTION_LOGOUT = 'tolmex_user_logout_callback';

/** The site's plugin writes success as 1, "1" or true, depending on how PHP encoded it. */
export function isWpSuccess(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}

/** A sign-in refusal the user can fix: the site names the field it did not accept. */
export const isWrongLogin = (msg: unknown): boolean => msg === 'username' || msg === 'password';

/** A registration refusal for a missing field. */
export const isMissingField = (msg: unknown): boolean => msg === 'username' || msg === 'email';

export interface Destination {
  route: string;
  params: Record<string, string>;
}

/**
 * Where a signed-in user goes: "" or "home" is the app's first page, "profile" the site's
 * profile page with the user id and key, anything else an app page by slug.
 */
export function afterSignIn(redirect: string, firstPageHash: string, id: string, key: string): Destination {
  if (redirect === '' || redirect === 'home') return { route: `nav.${firstPageHash.replace(/^#\/nav\//, '')}`, params: {} };
  if (redirect === 'profile') return { route: 'nav.wordpress-profile', params: { id, info: key } };
  return { route: `nav.${redirect}`, params: {} };
}

/** The pages on which the side menu stays shut: the sign-in page and the site's registration page. */
export function holdsSideMenu(routeName: string | undefined, signInSlug: string): boolean {
  return routeName === `nav.${signInSlug}` || routeName === 'nav.wordpress-register';
}
