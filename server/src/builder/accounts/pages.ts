/*
 * Builds the widget's pages as descriptors: a title, one controller with its settings, and a
 * template string with Vue-style bindings. Each exported function takes a PageContext, joins its
 * body from the small string helpers and passes it to page(), which adds the wrapper and the
 * controller entry. Nothing is looked up or stored here; the widget row, token, user row and
 * picture address come from the caller. The input names form a contract with LoginRegister in
 * actions.ts, which reads the same names from the submitted form, and custom inputs such as city
 * and skills come back through the JSON in UserRow.fields.
 */
import { escapeMarkup as e, type PageDescriptor } from '../../lib/markup';
import type { UserRow, WidgetRow } from './accounts';

/**
 * The widget's served pages in the page-markup contract. The controllers rely on the ids and
 * names here: `registerForm` with `activeTypeAccountRegister`, `emailOrMobile` and
 * `checkbox_inputs`; `activeTypeAccount` on the code-sending pages; `editProfileForm` with
 * `attachment`, `imageInfo`, `checkbox_inputs` and the image `showAttachment`. Account data is
 * written escaped (braces too), so nothing a user typed is ever compiled as template code.
 */

export interface PageContext {
  /**
   * Its active_type picks the fields and wording of the forms, and its id picks the style of link
   * in pageLink.
   */
  widget: WidgetRow;
  /** The token as it came in the address. */
  sl: string;
}

/** Skills offered on the forms: the demo's custom check boxes, summarised by the app. */
const SKILLS: Array<[string, string]> = [
  ['music', 'موسیقی'],
  ['theatre', 'تئاتر'],
  ['visual', 'هنرهای تجسمی'],
  ['cinema', 'سینما'],
];

/** The widget's other pages: the app's own routes for the app's widget, the generic widget route for the rest. */
function pageLink(ctx: PageContext, func: string, route: string): string {
  // With route send-new-code, widget 1 gets #/nav/send-new-code, while widget 7 gets
  // #/nav/widget/login-register/getSendNewCodePage/, then the token, then /7. The generic form
  // carries the token and id because its route names no particular widget. The token is escaped
  // since it came from the address and lands inside an href.
  return ctx.widget.id === 1 ? `#/nav/${route}` : `#/nav/widget/login-register/${func}/${e(ctx.sl)}/${ctx.widget.id}`;
}

/**
 * Only the value is escaped; the name goes in raw and must be a constant. With withId false the
 * input has a name but no id, so a script can reach it through its form but not by id.
 */
const hidden = (name: string, value = '', withId = true) =>
  `<input type="hidden"${withId ? ` id="${name}"` : ''} name="${name}" value="${e(value)}">`;

/**
 * All three arguments go in unescaped, because input is markup itself. A caller that puts account
 * data into one must run it through e first, as profilePage does for the name and the city. The
 * label element wraps the input, so the two are tied together without an id.
 */
function field(label: string, input: string, note = ''): string {
  return `<label class="lr-field"><span class="lr-label">${label}</span>${input}${note ? `<small class="lr-note">${note}</small>` : ''}</label>`;
}

/**
 * The boxes share one name, so several ticks arrive as several values of skills. customFields
 * joins them with commas: music and cinema are stored as "music,cinema", which profilePage splits
 * into the checked list. A value in SKILLS must therefore contain no comma, or its box would not
 * be ticked again.
 */
const skillBoxes = (checked: string[] = []) =>
  `<fieldset class="lr-choices"><legend class="lr-label">زمینه‌های مورد علاقه</legend>${SKILLS.map(
    ([value, label]) =>
      `<label class="lr-choice"><input type="checkbox" data-checkbox="checkbox" name="skills" value="${value}"${checked.includes(value) ? ' checked' : ''}><span>${label}</span></label>`,
  ).join('')}</fieldset>`;

/**
 * The token goes into the settings unescaped, as a value rather than markup. The as name is the
 * prefix the template's bindings use, so register.back() in a body needs as to be register.
 */
function page(title: string, controller: { name: string; as: string; slug: string }, ctx: PageContext, body: string): PageDescriptor {
  return {
    title,
    controllers: [{ name: controller.name, as: controller.as, settings: { sl: ctx.sl, slug: controller.slug } }],
    template: `<div class="lr-page">${body}</div>`,
  };
}

/**
 * Title and lead are inserted unescaped, so pass fixed text here and not account data.
 */
const brand = (title: string, lead: string) =>
  `<header class="lr-head"><img class="lr-logo" src="img/index/icon.svg" alt=""><h1 class="lr-title">${title}</h1><p class="lr-lead">${lead}</p></header>`;

/** The identity fields of the registration form, by the widget's activation type. */
function identityFields(activeType: string): string {
  // The required mobile field, marked with a star; the username branch writes its own optional
  // one.
  const mobile = (note = '') =>
    field('تلفن همراه *', '<input class="lr-input" name="mobile" type="tel" inputmode="tel" dir="ltr" autocomplete="tel" v-model="register.userInfo.mobile" placeholder="09xxxxxxxxx">', note);
  // Each branch must offer the input name that register reads for that type: mobile, email,
  // emailMobile or username. A renamed input would reach the server as a blank identity and be
  // refused with falseInputs.
  switch (activeType) {
    case 'activeWithSms':
      return mobile('کد فعال سازی به این شماره پیامک می‌شود.');
    case 'activeWithEmail':
      return field('ایمیل *', '<input class="lr-input" name="email" type="email" dir="ltr" autocomplete="email" v-model="register.userInfo.email">', 'کد فعال سازی به این ایمیل فرستاده می‌شود.');
    case 'activeWithEmailSms':
      return field('ایمیل یا تلفن همراه *', '<input class="lr-input" name="emailMobile" dir="ltr" v-model="register.userInfo.emailOrMobile">', 'کد فعال سازی به همین نشانی فرستاده می‌شود.');
    // Any other type counts as a username widget, just as kindFor decides. The mobile number may
    // stay blank here, but register refuses one that is filled in and malformed.
    default:
      return (
        field('نام کاربری *', '<input class="lr-input" name="username" dir="ltr" autocomplete="username" v-model="register.userInfo.username">') +
        field('تلفن همراه', '<input class="lr-input" name="mobile" type="tel" inputmode="tel" dir="ltr" v-model="register.userInfo.mobile" placeholder="09xxxxxxxxx">', 'اختیاری؛ برای بازیابی رمز عبور.')
      );
  }
}

/**
 * The emailOrMobile input gets no value here. It matters for e-mail identities: if it comes back
 * blank, register answers successWithEmail or successWithoutEmail in place of successWithSend or
 * successWithoutSend.
 */
export function registerPage(ctx: PageContext): PageDescriptor {
  const type = ctx.widget.active_type;
  return page('عضویت', { name: 'registerPageCtrl', as: 'register', slug: 'register-form' }, ctx, `
${brand('عضویت در ولگارد', 'با عضویت، خریدها و ثبت نام‌های خود را یک‌جا دنبال کنید.')}
<form id="registerForm" class="lr-card" novalidate @submit.prevent="register.submitRegisterForm($event)">
  ${hidden('sl', ctx.sl, false)}${hidden('activeTypeAccountRegister', type)}${hidden('emailOrMobile')}
  ${field('نام و نام خانوادگی *', '<input class="lr-input" name="fullname" autocomplete="name" v-model="register.userInfo.fullname">')}
  ${identityFields(type)}
  ${field('رمز عبور *', '<input class="lr-input" name="password" type="password" dir="ltr" autocomplete="new-password" v-model="register.userInfo.password">')}
  ${field('شهر', '<input class="lr-input" name="city" autocomplete="address-level2">')}
  ${skillBoxes()}
  ${hidden('checkbox_inputs')}
  <button type="button" class="lr-button" @click="register.registerUser()">ثبت نام</button>
</form>
<nav class="lr-links">
  <button type="button" class="lr-link" @click="register.back()">حساب کاربری دارید؟ ورود</button>
  <a class="lr-link" href="${pageLink(ctx, 'getSendNewCodePage', 'send-new-code')}">ارسال مجدد کد فعال سازی</a>
  <a class="lr-link" href="${pageLink(ctx, 'getForgotPasswordPage', 'forgot-password')}">رمز عبور خود را فراموش کرده‌اید؟</a>
</nav>`);
}

/**
 * There is no form element and the input has no name, so the code reaches the controller through
 * v-model alone.
 */
export function activeCodePage(ctx: PageContext): PageDescriptor {
  return page('فعال سازی حساب', { name: 'activeCodePageCtrl', as: 'active', slug: 'active-code' }, ctx, `
${brand('فعال سازی حساب', 'کدی را که برای شما فرستاده شد وارد کنید.')}
<div class="lr-card">
  ${field('کد فعال سازی', '<input class="lr-input lr-code" inputmode="numeric" dir="ltr" autocomplete="one-time-code" v-model="active.codeInfo.activeCode">')}
  <button type="button" class="lr-button" @click="active.checkActiveCode()">فعال سازی</button>
</div>
<nav class="lr-links">
  <a class="lr-link" href="${pageLink(ctx, 'getSendNewCodePage', 'send-new-code')}">کد به دستم نرسید</a>
  <button type="button" class="lr-link" @click="active.back()">بازگشت به صفحه ورود</button>
</nav>`);
}

export function sendNewCodePage(ctx: PageContext): PageDescriptor {
  const type = ctx.widget.active_type;
  // Must hold the same types as CODE_TYPES in identity.ts: sendNewActiveCode refuses widgets of
  // other types with falseInputs, so those get a plain notice instead of the form.
  const sends = ['activeWithEmail', 'activeWithSms', 'activeWithEmailSms'].includes(type);
  const label = type === 'activeWithEmail' ? 'ایمیل' : type === 'activeWithSms' ? 'تلفن همراه' : 'ایمیل یا تلفن همراه';
  const body = sends
    ? `<div class="lr-card">
  ${hidden('activeTypeAccount', type)}
  ${field(label, '<input class="lr-input" dir="ltr" v-model="code.codeInfo.email">')}
  <button type="button" class="lr-button" @click="code.sendNewCode()">ارسال کد جدید</button>
  <div v-if="code.newCodeInputs" class="lr-step">
    ${field('کد فعال سازی جدید', '<input class="lr-input lr-code" inputmode="numeric" dir="ltr" autocomplete="one-time-code" v-model="code.codeInfo.newActiveCode">')}
    <button type="button" class="lr-button" @click="code.checkNewActiveCode()">فعال سازی</button>
  </div>
</div>`
    : `<div class="lr-card">${hidden('activeTypeAccount', type)}<p class="lr-lead">حساب‌های این بخش بی‌درنگ فعال می‌شوند و به کد فعال سازی نیازی ندارند.</p></div>`;
  return page('ارسال مجدد کد', { name: 'sendNewCodePageCtrl', as: 'code', slug: 'send-new-code' }, ctx, `
${brand('ارسال مجدد کد فعال سازی', 'کد تازه‌ای برای فعال کردن حساب خود بگیرید.')}
${body}
<nav class="lr-links"><button type="button" class="lr-link" @click="code.back()">بازگشت به صفحه ورود</button></nav>`);
}

/**
 * Username accounts recover by the e-mail address or mobile number kept with them, so their
 * recovery page asks for either.
 */
export function forgotPasswordPage(ctx: PageContext): PageDescriptor {
  // A username widget is presented as activeWithEmailSms, in the hidden input as well as in the
  // label, because usedKind accepts an e-mail address or a mobile number but no username.
  const type = ['activeWithEmail', 'activeWithSms'].includes(ctx.widget.active_type) ? ctx.widget.active_type : 'activeWithEmailSms';
  const label = type === 'activeWithEmail' ? 'ایمیل' : type === 'activeWithSms' ? 'تلفن همراه' : 'ایمیل یا تلفن همراه';
  return page('بازیابی رمز عبور', { name: 'forgotPasswordPageCtrl', as: 'forgot', slug: 'forgot-password' }, ctx, `
${brand('بازیابی رمز عبور', 'کد تغییر رمز برای شما فرستاده می‌شود.')}
<div class="lr-card">
  ${hidden('activeTypeAccount', type)}
  <div v-if="forgot.emailInput" class="lr-step">
    ${field(label, '<input class="lr-input" dir="ltr" v-model="forgot.codeInfo.email">')}
    <button type="button" class="lr-button" @click="forgot.sendCodeForgotPass()">ارسال کد</button>
  </div>
  <div v-if="forgot.codeInput" class="lr-step">
    ${field('کد تغییر رمز', '<input class="lr-input lr-code" inputmode="numeric" dir="ltr" autocomplete="one-time-code" v-model="forgot.codeInfo.code">')}
    ${field('رمز عبور جدید', '<input class="lr-input" type="password" dir="ltr" autocomplete="new-password" v-model="forgot.codeInfo.password">')}
    <button type="button" class="lr-button" @click="forgot.changePassword()">تغییر رمز عبور</button>
  </div>
</div>
<nav class="lr-links"><button type="button" class="lr-link" @click="forgot.back()">بازگشت به صفحه ورود</button></nav>`);
}

export function noAccessPage(ctx: PageContext): PageDescriptor {
  return page('عدم دسترسی', { name: 'noAccessPageCtrl', as: 'noAccess', slug: 'no-access-page' }, ctx, `
${brand('عدم دسترسی', 'نقش حساب شما اجازه دیدن این صفحه را نمی‌دهد.')}
<div class="lr-card"><p class="lr-lead">اگر عضویت شما به پایان رسیده است، برای تمدید آن با موسسه تماس بگیرید.</p>
<a class="lr-button" href="#/nav/xn-zmcq5ad2ezau51j">صفحه اصلی</a></div>`);
}

/**
 * Shares the profile slug with profilePage but runs the no-access controller and needs no user
 * row, so it can be served when no session opens an account.
 */
export function loggedOutProfilePage(ctx: PageContext): PageDescriptor {
  return page('حساب کاربری', { name: 'noAccessPageCtrl', as: 'noAccess', slug: 'profile' }, ctx, `
${brand('حساب کاربری', 'نشست شما به پایان رسیده است؛ دوباره وارد شوید.')}
<div class="lr-card"><a class="lr-button" href="#/nav/xn-flc5graj7au9ibf66l">ورود</a></div>`);
}

/**
 * Writes the user id and login key into the page, and editProfile and doLogoutUser check that pair
 * again. It does not verify them itself: the caller must pass a key that belongs to this user.
 */
export function profilePage(ctx: PageContext, user: UserRow, loginKey: string, picture: string): PageDescriptor {
  const fields = parseFields(user.fields);
  // Splitting a blank text yields one blank entry, which the filter drops.
  const skills = String(fields.skills ?? '').split(',').filter(Boolean);
  // Leaves out identities the account lacks. The captions are constants; the values are escaped
  // where the list is written out.
  const identity = [
    user.username ? ['نام کاربری', user.username] : null,
    user.mobile ? ['تلفن همراه', user.mobile] : null,
    user.email ? ['ایمیل', user.email] : null,
  ].filter((x): x is string[] => x !== null);
  // editProfile replaces the stored custom fields with those the form sends, so a custom input
  // missing from this form loses its value on the next save. A blank password keeps the old hash
  // and a blank attachment keeps the current picture.
  return page('حساب کاربری', { name: 'profilePageCtrl', as: 'profile', slug: 'profile' }, ctx, `
<form id="editProfileForm" class="lr-card lr-profile" novalidate @submit.prevent>
  <div class="lr-avatar">
    <img id="showAttachment" class="lr-avatar-img" alt="" style="display:none">
    <img class="lr-avatar-img lr-avatar-current" src="${e(picture || 'img/index/icon-person-circle.svg')}" alt="">
  </div>
  <div class="lr-avatar-tools">
    <label class="lr-tool"><input type="file" accept="image/png,image/jpeg,image/gif,image/*" hidden @change="profile.photoChanged($event.target.files)"><span>انتخاب تصویر</span></label>
    <button type="button" class="lr-tool" @click="profile.showCamera('attachment')">دوربین</button>
  </div>
  <h2 class="lr-title lr-name"><template v-if="profile.editedName">{{ profile.editedName }}</template><template v-else>${e(user.fullname)}</template></h2>
  <dl class="lr-facts">${identity.map(([k, v]) => `<dt>${k}</dt><dd dir="ltr">${e(v)}</dd>`).join('')}</dl>
  ${hidden('sl', ctx.sl, false)}${hidden('userId', String(user.id), false)}${hidden('loginKey', loginKey, false)}
  ${field('نام و نام خانوادگی *', `<input class="lr-input" name="fullname" value="${e(user.fullname)}" autocomplete="name">`)}
  ${field('رمز عبور جدید', '<input class="lr-input" name="password" type="password" dir="ltr" autocomplete="new-password">', 'برای نگه داشتن رمز فعلی خالی بگذارید.')}
  ${field('شهر', `<input class="lr-input" name="city" value="${e(String(fields.city ?? ''))}">`)}
  ${skillBoxes(skills)}
  ${hidden('attachment')}${hidden('imageInfo')}${hidden('checkbox_inputs')}
  <button type="button" class="lr-button" @click="profile.editProfile()">ذخیره تغییرات</button>
  <button type="button" class="lr-button lr-button-quiet" @click="profile.logoutUser()">خروج از حساب</button>
  <button v-if="profile.showBackBtn" type="button" class="lr-link" @click="profile.back()">بازگشت به صفحه اصلی</button>
</form>`);
}

/**
 * Damaged JSON costs the user prefilled inputs, not the whole page.
 */
function parseFields(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    // The first test is needed because typeof null is also 'object'. An array passes too, but has
    // no city or skills, so those inputs start blank.
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
