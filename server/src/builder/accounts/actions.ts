import type { FastifyInstance } from 'fastify';
import { openToken } from '../../lib/tokens';
import { Accounts, type CodePurpose, type UserRow, type WidgetRow } from './accounts';
import { asciiDigits, kindFor, isEmail, isMobile, normaliseEmail, normaliseMobile, sendsCodes, usedKind, type Kind } from './identity';
import { Attempts, LIMITS } from './limits';
import { SignInThrottle, waitSeconds } from '../../lib/throttle';
import { decodePicture, pictureAddress, PictureStore } from './pictures';
import { burnPasswordCheck, hashPassword, verifyPassword } from './secrets';

export const WIDGET = 'login-register';

export type Answer = { status: string } & Record<string, unknown>;
/**
 * A name sent more than once arrives as an array, so operations read single values through `one`.
 */
export type Form = Record<string, string | string[] | undefined>;

/** One value of a form field (the first, when a name came twice). */
export const one = (form: Form, name: string): string => {
  // A missing field and an empty array both read as '', so callers test for '' and never for
  // undefined.
  const v = form[name];
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '');
};

/** Fields of the forms that are the widget's own; everything else is a custom field of the account. */
const OWN_FIELDS = new Set([
  'sl', 'activeTypeAccountRegister', 'emailOrMobile', 'fullname', 'email', 'mobile', 'emailMobile', 'username',
  'password', 'userId', 'loginKey', 'attachment', 'imageInfo',
]);
/**
 * Fields beyond this number are dropped without an error, in the order of the form.
 */
const MAX_CUSTOM_FIELDS = 20;
const MAX_CUSTOM_LENGTH = 500;

/**
 * Whatever is not in `OWN_FIELDS` is kept, so a new field of the widget itself must be added there
 * or it is stored with the account as a custom one.
 */
function customFields(form: Form): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(form)) {
    // The cap counts fields already kept, so a name refused by the pattern uses up no place.
    if (OWN_FIELDS.has(name) || !/^[A-Za-z0-9_-]{1,40}$/.test(name) || Object.keys(out).length >= MAX_CUSTOM_FIELDS) continue;
    // Ticked boxes sharing a name become one text: `skills` sent as music and cinema is kept as
    // "music,cinema", which the profile page splits again. The cut comes after joining, so the
    // limit holds for the whole list.
    out[name] = (Array.isArray(value) ? value.join(',') : (value ?? '')).slice(0, MAX_CUSTOM_LENGTH);
  }
  return out;
}

const status = (s: string): Answer => ({ status: s });
/** The throttle's refusal, with the whole seconds to wait so the app can say how long. */
const wait = (ms: number): Answer => ({ status: 'tooManyAttempts', retryAfter: waitSeconds(ms) });

/** A code as a person may type it: Persian or Arabic digits, blanks around or between the digits. */
const normaliseCode = (typed: string) => asciiDigits(typed).replace(/\s+/g, '');

/** The password of the login request: Base64 of its UTF-8 bytes. */
function decodeLoginPassword(text: string): string {
  // Node skips characters that are not Base64 instead of throwing, so malformed input just gives a
  // password that fails the check. Registration and password changes read their password as plain
  // text.
  return Buffer.from(text, 'base64').toString('utf8');
}

/** The widget API's operations. Tokens pick the widget; the login key proves the account. */
export class LoginRegister {
  readonly accounts: Accounts;
  readonly attempts: Attempts;
  readonly logins: SignInThrottle;
  readonly codes: Record<CodePurpose, SignInThrottle>;
  readonly pictures: PictureStore;

  constructor(private readonly app: FastifyInstance) {
    this.accounts = new Accounts(app.db, app.config.tokenSecret, app.config.sessionIdleMs);
    this.accounts.pruneSessions();
    this.attempts = new Attempts(app.db);
    this.logins = new SignInThrottle(app.db, 'login-register');
    this.codes = { activate: new SignInThrottle(app.db, 'activate-code', false), password: new SignInThrottle(app.db, 'password-code', false) };
    this.pictures = new PictureStore(app.config.dataDir);
  }

  /**
   * Null stands both for a token that does not open and for an id without a widget row; callers
   * answer `falseToken` either way.
   */
  widgetOf(sl: string): WidgetRow | null {
    const opened = openToken(this.app.config.tokenSecret, sl, WIDGET);
    return opened ? this.accounts.widget(opened.id) : null;
  }

  /**
   * A null expiry means the role never runs out. The end moment itself counts as expired: a role
   * ending at 1000 is over when `now` is 1000.
   */
  private roleExpired(user: UserRow, now = Date.now()): boolean {
    return user.role_expires_at !== null && user.role_expires_at <= now;
  }

  /**
   * Shared by sign-in and activation, so both give the app the same shape. An expired role answers
   * 'no' without asking what the role allows; the stored role is not changed here.
   */
  private loginAnswer(user: UserRow, key: string, widget: WidgetRow, base: string): Answer {
    return {
      status: 'success',
      userId: user.id,
      roleId: String(user.role_id),
      key,
      fullName: user.fullname,
      profileImage: pictureAddress(base, user.profile_image),
      canVisitPages: this.roleExpired(user) ? 'no' : this.accounts.canVisitPages(user.role_id),
      redirectTo: widget.redirect_to,
    };
  }

  /** Sends a code by the identity's channel; false when it could not be handed over. */
  private sendCode(user: UserRow, kind: Kind, purpose: CodePurpose): boolean {
    // The code is issued before a channel is chosen, so a false result does not mean that no code
    // exists.
    const code = this.accounts.issueCode(user.id, purpose);
    const what = purpose === 'activate' ? 'کد فعال سازی' : 'کد تغییر رمز عبور';
    // These minutes only word the message; changing them does not change how long a code is
    // accepted.
    const minutes = purpose === 'activate' ? 15 : 10;
    const body = `ولگارد\n${what} شما: ${code}\nاین کد تا ${minutes} دقیقه معتبر است.`;
    try {
      // An e-mail kind without a stored address falls through to the mobile number; with neither,
      // nothing is sent.
      if (kind === 'email' && user.email) this.app.outbox.send({ channel: 'email', to: user.email, subject: `${what} ولگارد`, body });
      else if (user.mobile) this.app.outbox.send({ channel: 'sms', to: user.mobile, body });
      else return false;
      // Recorded only once `send` has returned, so a failed send uses none of the account's
      // allowance. The bucket name must match the one `codeRequest` checks. The code sent at
      // registration counts too, leaving two more within the 15 minutes.
      this.attempts.record(`send:${purpose}:${user.id}`);
      return true;
    } catch {
      return false;
    }
  }

  async doLoginUser(form: Form, ip: string, base: string): Promise<Answer> {
    const widget = this.widgetOf(one(form, 'sl'));
    if (!widget) return status('falseToken');
    const identity = one(form, 'email');
    const password = decodeLoginPassword(one(form, 'password'));
    const kind = kindFor(widget.active_type, identity);
    const account = `${kind}:${kind === 'email' ? normaliseEmail(identity) : normaliseMobile(identity).toLowerCase()}`;
    // Counted before the password is checked, so a burst of tries waits like a run of them; the
    // password is not even tried while this address must wait.
    const admitted = this.logins.begin(account, ip);
    if (!admitted.ok) return wait(admitted.retryAfterMs);
    const user = this.accounts.find(kind, identity);
    const valid = user ? await verifyPassword(password, user.password_hash) : (await burnPasswordCheck(password), false);
    if (!user || !valid) return status('falseInputs');
    this.logins.succeeded(admitted.attempt);
    if (!user.is_active) return status('noActive');
    return this.loginAnswer(user, this.accounts.startSession(user.id), widget, base);
  }

  checkRoleAndPurchase(form: Form): Answer {
    const user = this.accounts.sessionUser(one(form, 'userId'), one(form, 'loginKey'));
    if (!user) return status('falseInputs');
    // The page's own widget decides the default role; when the page leads to none, the account's
    // widget is used.
    const widget = this.accounts.widgetByPage(one(form, 'pageId')) ?? this.accounts.widget(user.widget_id)!;
    const expired = this.roleExpired(user);
    // A bought role that ran out falls back to the widget's default role, here and on the device.
    if (expired) this.accounts.setRole(user.id, widget.default_role_id);
    return {
      status: 'success',
      loginInfo: { is_active: user.is_active, role_id: String(user.role_id), canVisitPages: this.accounts.canVisitPages(user.role_id) },
      canVisitPages: expired ? 'no' : 'yes',
      defaultRole: String(widget.default_role_id),
    };
  }

  async register(form: Form): Promise<Answer> {
    const widget = this.widgetOf(one(form, 'sl'));
    if (!widget) return status('falseToken');
    const type = widget.active_type;
    const fullname = one(form, 'fullname').trim();
    const password = one(form, 'password');
    // Blanks are trimmed only for this test; the password is hashed as typed.
    if (fullname === '' || password.trim() === '') return status('fillRequiredInputs');

    const text =
      type === 'activeWithEmail' ? one(form, 'email') : type === 'activeWithSms' ? one(form, 'mobile') : type === 'activeWithEmailSms' ? one(form, 'emailMobile') : one(form, 'username');
    const kind = kindFor(type, text);
    // One of these is set from the main identity and the others stay null, except that a username
    // account may also gain a mobile number below.
    let username: string | null = null;
    let email: string | null = null;
    let mobile: string | null = null;
    if (kind === 'email') email = isEmail(text) ? normaliseEmail(text) : null;
    else if (kind === 'mobile') mobile = isMobile(text) ? normaliseMobile(text) : null;
    else username = text.trim().length > 0 && text.trim().length <= 64 ? text.trim() : null;
    if (!email && !mobile && !username) return status('falseInputs');
    // Username accounts may leave a mobile number for password recovery.
    if (kind === 'username' && one(form, 'mobile').trim() !== '') {
      // A number that is filled in but wrong refuses the registration instead of being dropped.
      if (!isMobile(one(form, 'mobile'))) return status('falseInputs');
      mobile = normaliseMobile(one(form, 'mobile'));
    }

    // Zero or less means no limit. With a maximum of 50, the fiftieth account is accepted and the
    // next refused.
    if (widget.max_users > 0 && this.accounts.countOfWidget(widget.id) >= widget.max_users) return status('endLimit');
    if (this.accounts.taken('email', email)) return status('existEmail');
    if (this.accounts.taken('mobile', mobile)) return status('existMobile');
    if (this.accounts.taken('username', username)) return status('existUsername');

    const withCode = sendsCodes(type);
    let id: number;
    try {
      // Hashing is awaited between the `taken` checks and the insert, so another request can claim
      // the identity meanwhile.
      id = this.accounts.create({
        widgetId: widget.id, fullname, username, email, mobile,
        passwordHash: await hashPassword(password),
        roleId: widget.default_role_id,
        isActive: !withCode,
        fields: customFields(form),
      });
    } catch {
      // Two registrations raced for one identity: the second lost.
      return status(email ? 'existEmail' : mobile ? 'existMobile' : 'existUsername');
    }
    if (!withCode) return status('successWithActive');
    // The account stays even when sending fails; the status tells the app, and a new code can be
    // requested.
    const sent = this.sendCode(this.accounts.user(id)!, kind, 'activate');
    // Older apps submit the form without naming the identity's kind: they know the e-mail answers.
    const older = kind === 'email' && one(form, 'emailOrMobile') === '';
    if (older) return status(sent ? 'successWithEmail' : 'successWithoutEmail');
    return status(sent ? 'successWithSend' : 'successWithoutSend');
  }

  activeThisUser(form: Form, ip: string, base: string): Answer {
    const widget = this.widgetOf(one(form, 'sl'));
    if (!widget) return status('falseToken');
    const identity = one(form, 'registerEmailMobileUsername');
    const kindField = one(form, 'registerEmailOrMobile');
    const named = identity === '' ? null : this.accounts.find(kindField === 'email' ? 'email' : kindField === 'mobile' ? 'mobile' : 'username', identity);
    const taken = this.takeCode('activate', one(form, 'activeCode'), named?.id ?? null, ip);
    if (typeof taken !== 'number') return taken;
    this.accounts.activate(taken);
    const user = this.accounts.user(taken)!;
    return this.loginAnswer(user, this.accounts.startSession(taken), widget, base);
  }

  /**
   * A code checked under the code throttle. A guess is tried against every live code, so the
   * throttle counts all of them as one account: an address that failed waits the delay grown by
   * everyone's wrong codes, while a person typing their code from a clean address is let through.
   */
  private takeCode(purpose: CodePurpose, typed: string, preferUserId: number | null, ip: string): number | Answer {
    const admitted = this.codes[purpose].begin('every-code', ip);
    if (!admitted.ok) return wait(admitted.retryAfterMs);
    const taken = this.accounts.takeCode(purpose, normaliseCode(typed), preferUserId);
    if (taken === 'expired') return status('expiredCode');
    if (taken === null) return status('falseCode');
    this.codes[purpose].succeeded(admitted.attempt);
    return taken;
  }

  private codeRequest(form: Form, purpose: CodePurpose): Answer {
    const widget = this.widgetOf(one(form, 'sl'));
    if (!widget) return status('falseToken');
    const text = one(form, 'emailMobile');
    const kind = usedKind(one(form, 'emailOrMobileUsed'), text);
    if (!kind) return status('falseInputs');
    const user = this.accounts.find(kind, text);
    if (!user) return status('infoNotExist');
    if (purpose === 'activate' && user.is_active) return status('accountIsActive');
    if (purpose === 'password' && !user.is_active) return status('accountNotActive');
    // Enough codes went out lately: the answer says when the next may be asked for.
    const waitMs = this.attempts.waitFor(`send:${purpose}:${user.id}`, LIMITS.sendsPerAccount);
    if (waitMs > 0) return { status: 'endLimit', retryAfter: waitSeconds(waitMs) };
    return status(this.sendCode(user, kind, purpose) ? 'success' : 'notSent');
  }

  sendNewActiveCode(form: Form): Answer {
    const widget = this.widgetOf(one(form, 'sl'));
    // A bad token passes through here so that `codeRequest` answers `falseToken`.
    if (widget && !sendsCodes(widget.active_type)) return status('falseInputs');
    return this.codeRequest(form, 'activate');
  }

  sendCodeForgotPassword(form: Form): Answer {
    return this.codeRequest(form, 'password');
  }

  async changePassword(form: Form, ip: string): Promise<Answer> {
    if (!this.widgetOf(one(form, 'sl'))) return status('falseToken');
    const password = one(form, 'password');
    if (password.trim() === '') return status('fillRequiredInputs');
    const userId = this.takeCode('password', one(form, 'code'), null, ip);
    if (typeof userId !== 'number') return userId;
    this.accounts.update(userId, { passwordHash: await hashPassword(password) });
    // A new password ends the login that may have been stolen with the old one.
    this.accounts.endSession(userId);
    return status('success');
  }

  async editProfile(form: Form, base: string): Promise<Answer> {
    const user = this.accounts.sessionUser(one(form, 'userId'), one(form, 'loginKey'));
    if (!user) return status('falseInputs');
    const fullname = one(form, 'fullname').trim();
    if (fullname === '') return status('fillRequiredInputs');
    let profileImage = user.profile_image;
    const attachment = one(form, 'attachment');
    if (attachment !== '') {
      const picture = decodePicture(attachment);
      if (!picture.ok) return status('invalidImage');
      profileImage = this.pictures.save(picture);
    }
    const password = one(form, 'password');
    // A blank password leaves `passwordHash` out of the update altogether, so the current one
    // stays.
    this.accounts.update(user.id, {
      fullname,
      profileImage,
      fields: customFields(form),
      ...(password.trim() !== '' ? { passwordHash: await hashPassword(password) } : {}),
    });
    // The old picture goes only after the account points to the new one, so a failed update does
    // not leave it naming a removed file.
    if (profileImage !== user.profile_image) this.pictures.remove(user.profile_image);
    return { status: 'success', fullnameUser: fullname, profileImg: pictureAddress(base, profileImage) };
  }

  doLogoutUser(form: Form): Answer {
    const user = this.accounts.sessionUser(one(form, 'userId'), one(form, 'loginKey'));
    if (!user) return status('falseInputs');
    this.accounts.endSession(user.id);
    return status('success');
  }
}
