/*
 * Builds the HTML pages of the set-password step as strings, each a short body wrapped in the same
 * shell. The form carries login name and key along as hidden fields, so the POST brings back what
 * the link held together with the new password.
 */
import { escapeHtml } from '../../lib/html';

/**
 * The page the registration mail links to, where a new user chooses a password: a plain HTML
 * page for the phone's browser, not app markup.
 */
const shell = (body: string) => `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>انتخاب گذرواژه</title>
<style>body{font-family:Vazirmatn,Tahoma,sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem;line-height:1.9}
input,button{display:block;width:100%;box-sizing:border-box;margin:.5rem 0;padding:.6rem;font:inherit}</style></head>
<body>${body}</body></html>`;

/**
 * Shown in the form's label and set as the input's minlength, which only the browser enforces.
 */
export const MIN_PASSWORD_LENGTH = 8;

/**
 * Login and key go into attribute values, hence the escaping; a non-empty problem appears as an
 * alert above the form.
 */
export function choosePasswordPage(login: string, key: string, problem = ''): string {
  return shell(`<h1>انتخاب گذرواژه</h1>
${problem ? `<p role="alert">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="wp-login.php">
<input type="hidden" name="login" value="${escapeHtml(login)}"><input type="hidden" name="key" value="${escapeHtml(key)}">
<label>گذرواژه تازه (دست کم ${MIN_PASSWORD_LENGTH} نویسه)<input type="password" name="pass" dir="ltr" autocomplete="new-password" required minlength="${MIN_PASSWORD_LENGTH}"></label>
<button type="submit">ثبت گذرواژه</button></form>`);
}

export const passwordSetPage = () =>
  shell('<h1>گذرواژه ثبت شد</h1><p>اکنون می‌توانید در اپلیکیشن با ایمیل و گذرواژه خود وارد شوید.</p>');

export const linkRefusedPage = () =>
  shell('<h1>پیوند معتبر نیست</h1><p>این پیوند نادرست است، به کار رفته است یا زمان آن گذشته است.</p>');
