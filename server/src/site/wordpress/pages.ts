import { escapeMarkup as e, type PageDescriptor } from '../../lib/markup';
import type { WpUser } from './users';

/**
 * The site's account pages in the page-markup contract. Every page binds the app's
 * `WordpressAuth` as `auth`; user data is written escaped, braces too, so nothing a user typed is
 * ever compiled as template code.
 */

/** What the app's sign-in page tells the site about itself (`tolmexAuthArgs`). */
export interface SignInPageArgs {
  slug: string;
  title: string;
  pageClass: string;
}

const DEFAULT_ARGS: SignInPageArgs = { slug: 'xn-ymcbccz6abl79iel', title: 'حساب کاربری', pageClass: 'cXnYmcbccz6abl79iel' };

/** Base64 of a JSON object; anything unreadable or out of shape falls back to the app's own page. */
export function readSignInPageArgs(text: string | undefined): SignInPageArgs {
  let given: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(Buffer.from(text ?? '', 'base64').toString('utf8'));
    if (parsed && typeof parsed === 'object') given = parsed as Record<string, unknown>;
  } catch {
    // The defaults below.
  }
  const pick = (value: unknown, pattern: RegExp, fallback: string) =>
    typeof value === 'string' && pattern.test(value) ? value : fallback;
  return {
    slug: pick(given.slug, /^[a-z0-9-]{1,80}$/, DEFAULT_ARGS.slug),
    title: pick(given.title, /^[^<>{}]{1,60}$/, DEFAULT_ARGS.title),
    pageClass: pick(given.class, /^[A-Za-z][A-Za-z0-9]{0,80}$/, DEFAULT_ARGS.pageClass),
  };
}

interface PageOptions {
  args: SignInPageArgs;
  ajaxUrl: string;
  nonce?: string;
}

function page(options: PageOptions, body: string): PageDescriptor {
  const { args, ajaxUrl, nonce = '' } = options;
  return {
    title: args.title,
    controllers: [{ name: 'WordpressAuth', as: 'auth', settings: { slug: args.slug, wpAjaxUrl: ajaxUrl, redirect: 'profile', nonce } }],
    template: `<div class="velgard-page wp-page ${args.pageClass}"><section class="wp-card">${body}</section></div>`,
  };
}

const signInLink = (args: SignInPageArgs, text: string) => `<a class="wp-link" href="#/nav/${args.slug}">${text}</a>`;

export function registerPage(options: PageOptions): PageDescriptor {
  return page(
    options,
    `<h2 class="wp-title">ثبت نام در سایت موسسه</h2>
<p class="wp-lead">پس از ثبت نام، پیوند انتخاب گذرواژه به ایمیل شما فرستاده می‌شود.</p>
<label class="wp-field"><span class="wp-label">ایمیل</span><input class="wp-input" id="wpRegisterEmail" name="email" type="email" dir="ltr" autocomplete="email" v-model="auth.wpLoginInfo.email"></label>
<label class="wp-field"><span class="wp-label">نام کاربری</span><input class="wp-input" id="wpRegisterUsername" name="username" dir="ltr" autocomplete="username" v-model="auth.wpLoginInfo.username"></label>
<button class="wp-button" type="button" @click="auth.wpRegister()">ثبت نام</button>
${signInLink(options.args, 'حساب کاربری دارید؟ ورود')}`,
  );
}

const ROLE_TITLES: Record<string, string> = {
  subscriber: 'مشترک',
  customer: 'مشتری',
  author: 'نویسنده',
  editor: 'ویرایشگر',
  administrator: 'مدیر',
};

/** The profile of a user whose key was checked, with the sign-out tied to that session. */
export function profilePage(options: PageOptions & { user: WpUser; logoutNonce: string }): PageDescriptor {
  const { user, logoutNonce } = options;
  return page(
    options,
    `<h2 class="wp-title">پروفایل کاربری</h2>
<ul class="wp-rows">
<li><span>نام</span><span class="wp-display-name">${e(user.display_name)}</span></li>
<li><span>نام کاربری</span><bdi>${e(user.user_login)}</bdi></li>
<li><span>ایمیل</span><bdi>${e(user.user_email)}</bdi></li>
<li><span>نقش</span><span>${e(ROLE_TITLES[user.role] ?? user.role)}</span></li>
</ul>
<button class="wp-button" type="button" @click="auth.wpLogout('${logoutNonce}')">خروج از حساب کاربری</button>`,
  );
}

/**
 * The key in the address is not (or no longer) this user's. Signing in again clears what the
 * phone holds; without it, the sign-in page would forward here again.
 */
export function expiredProfilePage(options: PageOptions): PageDescriptor {
  return page(
    options,
    `<h2 class="wp-title">ورود دوباره</h2>
<p class="wp-lead">ورود شما معتبر نیست یا به پایان رسیده است. لطفا دوباره وارد شوید.</p>
<button class="wp-button" type="button" @click="auth.wpLogout('')">ورود دوباره</button>`,
  );
}

export function noAccessPage(options: PageOptions): PageDescriptor {
  return page(
    options,
    `<h2 class="wp-title">عدم دسترسی</h2>
<p class="wp-lead">حساب کاربری شما اجازه دیدن این صفحه را ندارد.</p>
<a class="wp-link" href="#/nav/xn-zmcq5ad2ezau51j">بازگشت به صفحه اصلی</a>
<button class="wp-button wp-button-quiet" type="button" @click="auth.wpLogout('')">ورود با حساب کاربری دیگر</button>`,
  );
}
