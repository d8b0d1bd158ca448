import { beforeEach, describe, expect, it } from 'vitest';
import { returnAfterLogin, takeReturnAfterLogin } from './loginReturn';
import { MESSAGE_FAILED } from '@/shell/services';
import { LoginPageCtrl } from './loginPageCtrl';
import { LOGIN_KEYS, loginRun } from './loginState';
import { checkRoleAndPurchase } from './session';
import { canDragContent } from '@/shell/sidemenu/dragPermission';
import { createTestBed, fieldsScope, settle } from './testing';

const LOGIN = 'xn-flc5graj7au9ibf66l';
/**
 * A complete answer that other cases spread and spoil one field at a time. userId is a number here
 * and is expected as the text "7" in storage and route parameters.
 */
const ok = { status: 'success', userId: 7, roleId: '2', key: 'K7', fullName: 'سارا', profileImage: 'http://x/p.png', canVisitPages: 'yes' };

function loginPage(activeType = 'withoutActive') {
  const bed = createTestBed();
  const ctrl = new LoginPageCtrl(bed.services, fieldsScope({ activeTypeAccount: activeType }));
  // onSettings supplies the token that login posts as "sl", so it has to run before any login
  // call.
  ctrl.onSettings({ sl: 'T%3D', slug: LOGIN });
  return { bed, ctrl };
}

/**
 * Takes the whole key store, so comparing with an empty object proves that nothing at all was
 * written.
 */
const stored = (bed: ReturnType<typeof createTestBed>) => Object.fromEntries(bed.platform.kv.data);

beforeEach(() => {
  // The flag is module state that survives a test; left set, it would send the first forward of a
  // later test to the profile.
  loginRun.globalFirstRedirectTo = false;
});

describe('login', () => {
  it('sends the identity as typed and the password as Base64 of UTF-8, fields in order', async () => {
    const { bed, ctrl } = loginPage('activeWithSms');
    // A refusal is enough here, since only the request is examined and nothing gets stored or
    // opened.
    bed.platform.http.respond('doLoginUser', { status: 'falseInputs' });
    ctrl.loginInfo = { email: '۰۹۱۲۳۴۵۶۷۸۹', pass: 'رمز ۱' };
    await ctrl.login();
    expect(bed.posted('doLoginUser')).toEqual([
      [
        ['email', '۰۹۱۲۳۴۵۶۷۸۹'],
        ['password', Buffer.from('رمز ۱', 'utf8').toString('base64')],
        ['sl', 'T%3D'],
        ['activeTypeAccount', 'activeWithSms'],
        ['emailOrMobile', 'mobile'],
      ],
    ]);
    // The token in address form reaches the wire with its "%" encoded.
    expect(bed.platform.http.requests[0].body).toContain('sl=T%253D');
  });

  // A blank identity is told to the user, while a blank password stops without a message. Neither
  // may reach the network.
  it.each([
    [{ email: '  ', pass: 'x' }, ['لطفا نام کاربری را وارد نمایید']],
    [{ email: 'ali', pass: '   ' }, []],
  ])('stops before sending for %j', async (loginInfo, messages) => {
    const { bed, ctrl } = loginPage();
    ctrl.loginInfo = loginInfo;
    await ctrl.login();
    expect(bed.dialogs.messages).toEqual(messages);
    expect(bed.platform.http.requests).toEqual([]);
  });

  it('shows the no-internet toast when offline and sends nothing', async () => {
    const { bed, ctrl } = loginPage();
    bed.notices.online = false;
    ctrl.loginInfo = { email: 'ali', pass: 'x' };
    await ctrl.login();
    expect(bed.notices.toasts).toEqual(['Internet ERROR']);
    expect(bed.platform.http.requests).toEqual([]);
  });

  it('shows the no-internet toast when it starts offline, and nothing online', () => {
    const offline = createTestBed();
    // Built without loginPage, because that helper already calls onSettings, before the test could
    // switch the bed offline.
    offline.notices.online = false;
    new LoginPageCtrl(offline.services, fieldsScope({})).onSettings({ sl: '', slug: LOGIN });
    const online = createTestBed();
    new LoginPageCtrl(online.services, fieldsScope({})).onSettings({ sl: '', slug: LOGIN });
    expect([offline.notices.toasts, online.notices.toasts]).toEqual([['Internet ERROR'], []]);
  });

  it.each([
    ['falseInputs', { status: 'falseInputs' }, 'اطلاعات وارد شده صحیح نیست!'],
    ['noActive', { status: 'noActive' }, 'اکانت شما غیر فعال است!'],
    ['tooManyAttempts (the password may be right)', { status: 'tooManyAttempts', retryAfter: 4 }, 'تلاش‌های ناموفق زیاد بود. لطفا ۴ ثانیه دیگر دوباره تلاش کنید.'],
    ['endLimit', { status: 'endLimit' }, MESSAGE_FAILED],
    ['success without its fields', { status: 'success' }, MESSAGE_FAILED],
    ['success without a login key', { ...ok, key: '' }, MESSAGE_FAILED],
    ['success with an object for a user id', { ...ok, userId: { id: 7 } }, MESSAGE_FAILED],
  ])('answer %s shows "%s" and stores nothing', async (_what, answer, message) => {
    const { bed, ctrl } = loginPage();
    bed.platform.http.respond('doLoginUser', answer);
    ctrl.loginInfo = { email: 'ali', pass: 'x' };
    await ctrl.login();
    expect(bed.dialogs.alerts).toEqual([{ title: 'خطا', message, button: 'باشه' }]);
    expect(stored(bed)).toEqual({});
    expect(bed.nav.went).toEqual([]);
  });

  it('a failed request shows the failure message and hides the indicator', async () => {
    const { bed, ctrl } = loginPage();
    bed.platform.http.respond('doLoginUser', 'oops', 500);
    ctrl.loginInfo = { email: 'ali', pass: 'x' };
    await ctrl.login();
    expect(bed.dialogs.messages).toEqual([MESSAGE_FAILED]);
    // The indicator must go away on the failing path too, not just after an answer.
    expect(bed.loading.visible).toBe(false);
  });

  it.each([
    // In the login page's place: back from the profile leads to the page before the login.
    ['', { route: 'nav.profile', params: { userId: '7', loginKey: 'K7' }, options: { replace: true } }],
    ['profile', { route: 'nav.profile', params: { userId: '7', loginKey: 'K7' }, options: { replace: true } }],
    ['xn-pgbng8c4a', { route: 'nav.xn-pgbng8c4a', params: { userId: '7', loginKey: 'K7' }, options: { root: true } }],
  ])('success with redirectTo %j stores the login and opens %j', async (redirectTo, opened) => {
    const { bed, ctrl } = loginPage();
    bed.platform.http.respond('doLoginUser', { ...ok, redirectTo });
    ctrl.loginInfo = { email: 'ali', pass: 'x' };
    await ctrl.login();
    expect(stored(bed)).toEqual({
      loginUserId: '7', loginRoleId: '2', loginLoginKey: 'K7', loginFullName: 'سارا',
      loginProfileImage: 'http://x/p.png', loginCanVisitPages: 'yes', loginRedirectTo: redirectTo,
    });
    expect(bed.nav.went).toEqual([opened]);
  });
});

describe('a login started on the way to the cart', () => {
  it('puts the cart, as the new login, where the login page stood, and the profile above it; only once', async () => {
    const { bed, ctrl } = loginPage();
    bed.platform.http.respond('doLoginUser', { ...ok, redirectTo: '' });
    returnAfterLogin('nav.e-commerce-card');
    ctrl.loginInfo = { email: 'ali', pass: 'x' };
    await ctrl.login();
    const params = { userId: '7', loginKey: 'K7' };
    expect(bed.nav.went).toEqual([
      { route: 'nav.e-commerce-card', params, options: { replace: true } },
      { route: 'nav.profile', params, options: {} },
    ]);
    expect(takeReturnAfterLogin()).toBeNull();
  });

  it('is forgotten when the login page is left without a login', () => {
    const { ctrl } = loginPage();
    returnAfterLogin('nav.e-commerce-card');
    ctrl.onLeave();
    expect(takeReturnAfterLogin()).toBeNull();
  });
});

describe('stored-login check', () => {
  // Takes the short names of LOGIN_KEYS and writes under the storage keys they map to. The values
  // are in place before the test calls onEnter, which reads them.
  function withLogin(values: Partial<Record<keyof typeof LOGIN_KEYS, string>>) {
    const t = loginPage();
    for (const [k, v] of Object.entries(values)) t.bed.storage.setNoExpired(LOGIN_KEYS[k as keyof typeof LOGIN_KEYS], v);
    return t;
  }

  it('forwards to the redirect target the first time in a run, to the profile after that', () => {
    const first = withLogin({ userId: '7', roleId: '2', loginKey: 'K', redirectTo: 'xn-pgbng8c4a' });
    first.ctrl.onEnter();
    // A second bed with its own storage and the same login: only state kept outside the beds can
    // make this page go to the profile instead of the target.
    const second = withLogin({ userId: '7', roleId: '2', loginKey: 'K', redirectTo: 'xn-pgbng8c4a' });
    second.ctrl.onEnter();
    expect(first.bed.nav.went).toEqual([{ route: 'nav.xn-pgbng8c4a', params: { userId: '7', loginKey: 'K' }, options: { root: true } }]);
    expect(second.bed.nav.went).toEqual([{ route: 'nav.profile', params: { userId: '7', loginKey: 'K' }, options: undefined }]);
  });

  it('leaves the form when any of the three identity keys is empty, and holds the side menu', () => {
    // User id and key are filled, so the empty role alone has to keep the form open.
    const { bed, ctrl } = withLogin({ userId: '7', roleId: '', loginKey: 'K' });
    ctrl.onEnter();
    // The drag permission is read without the bed, so it is shared between pages, and onLeave has
    // to give it back.
    expect(canDragContent()).toBe(false);
    ctrl.onLeave();
    expect(canDragContent()).toBe(true);
    expect(bed.nav.went).toEqual([]);
  });

  it('back does nothing when the login page is the first page', () => {
    const { bed, ctrl } = loginPage();
    bed.services.settings.firstPageHash = `#/nav/${LOGIN}`;
    ctrl.back();
    bed.services.settings.firstPageHash = '#/nav/xn-zmcq5ad2ezau51j';
    ctrl.back();
    // One counter covers both calls: the first adds nothing because the first page is the login
    // page itself, the second adds the single step back.
    expect(bed.nav.backs).toBe(1);
  });
});

describe('start-up session check', () => {
  const loggedIn = () => {
    const bed = createTestBed();
    const values = { loginUserId: '7', loginRoleId: '2', loginLoginKey: 'K', loginCanVisitPages: 'yes', loginFullName: 'سارا', loginProfileImage: 'p', loginRedirectTo: 'r' };
    for (const [k, v] of Object.entries(values)) bed.storage.setNoExpired(k, v);
    return bed;
  };
  // What remains after a forced logout: user id, role, key and visit permission are removed, while
  // name, picture and redirect target stay.
  const LOGGED_OUT = { loginFullName: 'سارا', loginProfileImage: 'p', loginRedirectTo: 'r' };
  const UNCHANGED = { loginUserId: '7', loginRoleId: '2', loginLoginKey: 'K', loginCanVisitPages: 'yes', ...LOGGED_OUT };

  // Columns are title, answer, expected storage and how often navigation was cleared. In the role
  // rows the outer canVisitPages picks the role and the inner one is stored: outer "no" gives
  // defaultRole 1 and keeps the inner "yes", outer "yes" gives role_id 5 and stores the inner
  // "no".
  it.each([
    ['inactive (number 0)', { status: 'success', loginInfo: { is_active: 0 } }, LOGGED_OUT, 1],
    ['inactive ("0")', { status: 'success', loginInfo: { is_active: '0' } }, LOGGED_OUT, 1],
    ['inactive ("")', { status: 'success', loginInfo: { is_active: '' } }, LOGGED_OUT, 1],
    ['key replaced elsewhere', { status: 'falseInputs' }, LOGGED_OUT, 1],
    ['role expired', { status: 'success', loginInfo: { is_active: 1, role_id: 5, canVisitPages: 'yes' }, canVisitPages: 'no', defaultRole: 1 }, { ...UNCHANGED, loginRoleId: '1' }, 0],
    ['role renewed', { status: 'success', loginInfo: { is_active: '1', role_id: 5, canVisitPages: 'no' }, canVisitPages: 'yes', defaultRole: 1 }, { ...UNCHANGED, loginRoleId: '5', loginCanVisitPages: 'no' }, 0],
    ['an answer that is no JSON', '<html>', UNCHANGED, 0],
    // Of the right status but the wrong shape: it says nothing about the login, which stays.
    ['an answer of JSON null', 'null', UNCHANGED, 0],
    ['an answer without a status', { loginInfo: { is_active: 1 } }, UNCHANGED, 0],
    ['a list for an answer', [], UNCHANGED, 0],
    ['success without loginInfo', { status: 'success' }, UNCHANGED, 0],
    ['a status that is no text', { status: 0 }, UNCHANGED, 0],
  ])('%s', async (_, answer, expected, cleared) => {
    const bed = loggedIn();
    bed.platform.http.respond('checkRoleAndPurchase', answer);
    await checkRoleAndPurchase(bed.services, '7', 'K');
    expect(Object.fromEntries(bed.platform.kv.data)).toEqual(expected);
    expect(bed.nav.cleared).toBe(cleared);
    // No outcome may open an alert, not even a logout or an unreadable answer.
    expect(bed.dialogs.alerts).toEqual([]);
  });

  it('sends the stored values and the two ids, no token; without an answer nothing changes', async () => {
    const bed = loggedIn();
    // No answer is registered for this request, which stands for a start without a usable reply;
    // the login has to survive it.
    await checkRoleAndPurchase(bed.services, '7', 'K');
    await settle();
    expect(bed.posted('checkRoleAndPurchase')).toEqual([[['userId', '7'], ['loginKey', 'K'], ['appId', '45787'], ['pageId', '529945']]]);
    expect(bed.storage.getNoExpired('loginLoginKey')).toBe('K');
    expect(bed.nav.cleared).toBe(0);
  });
});
