/*
 * Drives RegisterPageCtrl over a real DOM form, with a memory backend, recording dialogs and
 * recording navigation behind it. Each case builds its own page for one activation type, queues
 * the backend's answer where one is needed, fills in the values and runs one of the two
 * registration paths. The assertions then read what was posted, which alerts opened, where the app
 * went and what was left in the key-value store. The order of these effects matters as much as
 * their presence: checks come before the request, and the keys are written only after the alert
 * closes.
 */
import { describe, expect, it } from 'vitest';
import { RegisterPageCtrl } from './registerPageCtrl';
import { createTestBed, scopeOf, settle } from './testing';

/** The registration form as the reference backend serves it, trimmed to what the app relies on. */
function registerPage(activeType: string) {
  // The order of the inputs is part of the fixture, because the first test compares the posted
  // pairs in page order. The form id has to equal REGISTER_FORM, or `scope.form` finds nothing and
  // an empty field list is sent. The hidden `emailOrMobile` holds the kind of identity, while the
  // visible combined field is the one named `emailMobile`.
  document.body.innerHTML = `<div id="page"><form id="registerForm">
    <input type="hidden" name="sl" value="T%3D">
    <input type="hidden" id="activeTypeAccountRegister" name="activeTypeAccountRegister" value="${activeType}">
    <input type="hidden" id="emailOrMobile" name="emailOrMobile" value="">
    <input name="fullname" id="fn"><input name="mobile" id="mo"><input name="email" id="em">
    <input name="emailMobile" id="eom"><input name="username" id="un"><input type="password" name="password" id="pw">
    <input type="checkbox" data-checkbox="checkbox" name="skills" value="music" checked>
    <input type="checkbox" data-checkbox="checkbox" name="skills" value="paint" checked>
    <input type="hidden" id="checkbox_inputs" name="checkbox_inputs" value="">
    <textarea name="about"></textarea>
  </form></div>`;
  // A new bed for each call keeps storage, requests and alerts from leaking between cases; the
  // markup above likewise replaces the previous page.
  const bed = createTestBed();
  // The scope is rooted at the surrounding div because its lookups search descendants only: rooted
  // at the form itself, `form#registerForm` would match nothing.
  const ctrl = new RegisterPageCtrl(bed.services, scopeOf(document.getElementById('page')));
  // What v-model does: the bound values and the fields agree.
  const type = (values: Partial<typeof ctrl.userInfo> & { about?: string }) => {
    // Maps the bound names to element ids. `emailOrMobile` goes to `eom`, the visible field, and
    // not to the hidden input whose id is `emailOrMobile`, which the registration fills in itself.
    const ids = { fullname: 'fn', mobile: 'mo', email: 'em', emailOrMobile: 'eom', username: 'un', password: 'pw' } as const;
    // `about` has no counterpart in UserInfo, so it is typed into the textarea alone and can reach
    // the request only through the serialized form.
    for (const [k, v] of Object.entries(values)) {
      if (k === 'about') (document.querySelector('textarea') as HTMLTextAreaElement).value = v;
      else {
        // Reads `ctrl.userInfo` afresh on each write, since clearing the form puts a new object
        // there and a kept reference would go stale.
        (ctrl.userInfo as unknown as Record<string, string>)[k] = v;
        (document.getElementById(ids[k as keyof typeof ids]) as HTMLInputElement).value = v;
      }
    }
  };
  return { bed, ctrl, type };
}

/**
 * Takes the whole key-value store, so comparing it with an empty object proves that no key at all
 * was written.
 */
const stored = (bed: ReturnType<typeof createTestBed>) => Object.fromEntries(bed.platform.kv.data);

describe('registration', () => {
  it('sends the whole form in page order with the kind and the checkbox summary filled in', async () => {
    // With `activeWithSms` the identity is read from `mobile`, which is why the hidden kind is
    // expected to become "mobile".
    const { bed, ctrl, type } = registerPage('activeWithSms');
    // A refusal is enough here: the request body is complete by then, and this branch neither
    // clears the form nor navigates.
    bed.platform.http.respond('register', { status: 'existMobile' });
    // The Persian digits must pass the mobile check and be sent as typed. The line feed in `about`
    // shows the form's newline rule: "a\nb" leaves as "a\r\nb".
    type({ fullname: 'سارا', mobile: '۰۹۱۲۳۴۵۶۷۸۹', password: 'p', about: 'a\nb' });
    await ctrl.registerUser();
    // The outer array has one entry for each POST, so this also proves that the form was sent
    // once. The two ticked boxes appear twice over: as separate `skills` pairs and joined in the
    // summary, "music,paint".
    expect(bed.posted('register')).toEqual([
      [
        ['sl', 'T%3D'], ['activeTypeAccountRegister', 'activeWithSms'], ['emailOrMobile', 'mobile'],
        ['fullname', 'سارا'], ['mobile', '۰۹۱۲۳۴۵۶۷۸۹'], ['email', ''], ['emailMobile', ''], ['username', ''],
        ['password', 'p'], ['skills', 'music'], ['skills', 'paint'],
        ['checkbox_inputs', '{"skills":"music,paint"}'], ['about', 'a\r\nb'],
      ],
    ]);
    expect(bed.dialogs.messages).toEqual(['این تلفن همراه قبلا ثبت شده است!']);
  });

  // Each row fails at one check of `registerUser`, which tests the name, then the identity, then
  // the password. The first row has a bad name and a bad number, and only the name is reported.
  // The identity rows also leave the password empty, so their messages show that the identity is
  // checked before it.
  it.each([
    ['a blank name comes first', 'activeWithSms', { fullname: ' ', mobile: 'bad' }, 'لطفا فیلدهای ستاره دار را کامل نمایید'],
    ['a field beginning with the at sign is a mobile number', 'activeWithEmailSms', { fullname: 'a', emailOrMobile: '@a.com' }, 'لطفا تلفن همراه خود را بصورت صحیح وارد نمایید'],
    ['an empty combined field fails as a mobile number', 'activeWithEmailSms', { fullname: 'a' }, 'لطفا تلفن همراه خود را بصورت صحیح وارد نمایید'],
    ['a bad e-mail', 'activeWithEmail', { fullname: 'a', email: 'a@b' }, 'لطفا ایمیل خود را بصورت صحیح وارد نمایید'],
    ['a blank username', 'withoutActive', { fullname: 'a', username: ' ' }, 'لطفا یک نام کاربری برای خود انتخاب نمایید'],
    ['a blank password', 'withoutActive', { fullname: 'a', username: 'ali', password: '  ' }, 'لطفا فیلدهای ستاره دار را کامل نمایید'],
  ])('%s: nothing is sent', async (_, activeType, values, message) => {
    const { bed, ctrl, type } = registerPage(activeType);
    type(values);
    await ctrl.registerUser();
    // A list of exactly one message proves that the first failure ends the run instead of
    // collecting further errors.
    expect(bed.dialogs.messages).toEqual([message]);
    expect(bed.platform.http.requests).toEqual([]);
  });

  it('successWithSend stores the registration keys only once the alert is closed, then opens the code page', async () => {
    const { bed, ctrl, type } = registerPage('activeWithSms');
    // Must be set before the registration starts: the dialog double looks at `hold` at the moment
    // an alert is opened.
    bed.dialogs.hold = true;
    bed.platform.http.respond('register', { status: 'successWithSend' });
    type({ fullname: 'سارا', mobile: '۰۹۱۲۳۴۵۶۷۸۹', password: 'p' });
    // Not awaited here, because the promise stays pending until the held alert is closed further
    // down.
    const done = ctrl.registerUser();
    // Lets the request and its answer run through, up to the point where the code waits on the
    // open alert.
    await settle();
    expect(bed.dialogs.alerts).toEqual([{ title: 'موفقیت', message: 'کد فعال سازی برای شما ارسال شد!', button: 'باشه' }]);
    // While the alert is open the form is already empty but nothing is stored; leaving the app at
    // this point would leave no registration keys behind.
    expect(stored(bed)).toEqual({});
    expect((document.getElementById('fn') as HTMLInputElement).value).toBe('');
    // The bound object is replaced as well as the fields being reset. Resetting the form alone
    // would leave the old values in `userInfo`.
    expect(ctrl.userInfo.mobile).toBe('');
    bed.dialogs.closeAlert();
    await done;
    // The stored identity is the number as typed although the form has been cleared by now:
    // `registerUser` copies it into a local before sending. Read after the clearing, it would be
    // an empty string.
    expect(stored(bed)).toEqual({
      registerActiveTypeAccount: 'activeWithSms',
      registerEmailMobileUsername: '۰۹۱۲۳۴۵۶۷۸۹',
      registerEmailOrMobile: 'mobile',
    });
    expect(bed.nav.went.map((w) => w.route)).toEqual(['nav.active-code']);
  });

  it('successWithActive opens the first page and stores nothing', async () => {
    const { bed, ctrl, type } = registerPage('withoutActive');
    // The account is usable at once in this case, so no code page follows and there is no identity
    // to keep for one.
    bed.platform.http.respond('register', { status: 'successWithActive' });
    type({ fullname: 'a', username: 'ali', password: 'p' });
    await ctrl.registerUser();
    expect(bed.dialogs.messages).toEqual(['ثبت نام شما با موفقیت انجام شد و میتوانید وارد شوید']);
    // The target comes from the page's `firstPageRoute()`, not from a route fixed in the
    // registration code.
    expect(bed.nav.went.map((w) => w.route)).toEqual(['nav.xn-zmcq5ad2ezau51j']);
    expect(stored(bed)).toEqual({});
  });

  it('successWithoutSend keeps the keys of an earlier registration and the form, and opens the new-code page', async () => {
    const { bed, ctrl, type } = registerPage('activeWithEmail');
    // Plays the part of an earlier registration. The branch under test writes no keys, so this
    // value must outlive the new address typed below.
    bed.storage.setNoExpired('registerEmailMobileUsername', 'old@x.com');
    bed.platform.http.respond('register', { status: 'successWithoutSend' });
    type({ fullname: 'a', email: 'new@x.com', password: 'p' });
    await ctrl.registerUser();
    // The registration went through but the code was not sent, so the alert carries the error
    // title even though the status begins with "success".
    expect(bed.dialogs.alerts[0].title).toBe('خطا');
    expect(bed.storage.getNoExpired('registerEmailMobileUsername')).toBe('old@x.com');
    // This branch does not call `clearForm`, unlike the two other success answers of
    // `registerUser`.
    expect(ctrl.userInfo.email).toBe('new@x.com');
    expect(bed.nav.went.map((w) => w.route)).toEqual(['nav.send-new-code']);
  });

  // The first three answers are resolved by `refusalMessage`, which both paths share, while
  // `existUsername` has its own case in `registerUser`. An unknown status such as "whatever"
  // yields null there and falls back to the try-again text.
  it.each([
    ['fillRequiredInputs', 'لطفا فیلدهای ستاره دار را کامل نمایید'],
    ['endLimit', 'امکان ثبت نام وجود ندارد لطفا با مدیر اپلیکیشن تماس حاصل نمایید'],
    ['existEmail', 'این ایمیل قبلا ثبت شده است!'],
    ['existUsername', 'این نام کاربری قبلا ثبت شده است!'],
    ['whatever', 'لطفا دوباره تلاش کنید!'],
  ])('answer %s shows "%s"', async (status, message) => {
    const { bed, ctrl, type } = registerPage('withoutActive');
    bed.platform.http.respond('register', { status });
    type({ fullname: 'a', username: 'ali', password: 'p' });
    await ctrl.registerUser();
    expect(bed.dialogs.messages).toEqual([message]);
  });

  it('a failed request or an answer that is no JSON shows nothing', async () => {
    const { bed, ctrl, type } = registerPage('withoutActive');
    // The body makes `response.json()` throw inside `sendForm`, which turns it into null;
    // `registerUser` then returns without an alert.
    bed.platform.http.respond('register', 'not json');
    type({ fullname: 'a', username: 'ali', password: 'p' });
    await ctrl.registerUser();
    expect(bed.dialogs.alerts).toEqual([]);
    // The indicator is hidden in a `finally`, so it goes away on the failing path too.
    expect(bed.loading.visible).toBe(false);
  });

  it('the older e-mail path checks the e-mail whatever the type, does not trim, and opens the code page', async () => {
    // With this type `registerUser` would ask for a username. None is typed here, so getting as
    // far as the e-mail message shows that the type is not consulted.
    const { bed, ctrl, type } = registerPage('withoutActive');
    bed.platform.http.respond('register', { status: 'successWithEmail' });
    // The single spaces pass as name and password because this path compares them with the empty
    // string only; in `registerUser` both would be refused.
    type({ fullname: ' ', email: 'bad', password: ' ' });
    // The event has to be cancelable, otherwise `preventDefault()` has no effect and
    // `defaultPrevented` stays false.
    const submit = new Event('submit', { cancelable: true });
    await ctrl.submitRegisterForm(submit);
    expect(submit.defaultPrevented).toBe(true);
    expect(bed.dialogs.messages).toEqual(['لطفا ایمیل خود را بصورت صحیح وارد نمایید']);
    // Only the e-mail changes; the blank name and password from before stay in place and are
    // accepted again.
    type({ email: 'a@b.ir' });
    await ctrl.submitRegisterForm();
    // The alert of the first attempt is still in the list, so the newest message is read from the
    // end.
    expect(bed.dialogs.messages.at(-1)).toBe('کد فعال سازی برای شما ایمیل شد!');
    expect(bed.nav.went.map((w) => w.route)).toEqual(['nav.active-code']);
    // The older path stores none of the registration keys before opening the code page.
    expect(bed.platform.kv.data.size).toBe(0);
  });
});
