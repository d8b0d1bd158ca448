/*
 * Drives `WordpressAuth` through sign-in, the stored sign-in check, registration, sign-out and the
 * side menu, on an in-memory test bed. A test scripts the server's answer, sets the form fields,
 * calls one method, then reads what the bed recorded: requests, stored keys, navigation, alerts
 * and the loading indicator. The helpers read the shared `bed` variable, which is replaced before
 * each test, so they must be called inside one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryHttp } from '@/platform/memory';
import { MESSAGE_FAILED } from '@/shell/services';
import { canDragContent } from '@/shell/sidemenu/dragPermission';
import { createTestBed, fieldsScope, type TestBed } from '@/widgets/accounts/testing';
import { WordpressAuth } from './WordpressAuth';
import { MESSAGE_BAD_EMAIL, MESSAGE_CHECK_EMAIL, MESSAGE_FILL_USERNAME_EMAIL, MESSAGE_NO_PASSWORD, MESSAGE_NO_USERNAME, MESSAGE_WRONG_LOGIN } from './rules';

const AJAX = 'http://site.test/wp-admin/admin-ajax.php';
const SLUG = 'xn-ymcbccz6abl79iel';
/**
 * An accepted answer; its id, display name, role and key end up in the four stored keys, the
 * number 12 as the text `12`.
 */
const SIGNED_IN = { success: 1, msg: '', id: 12, display_name: 'هنرجو', role: 'subscriber', key: 'k3y' };
/**
 * Order matters: `storeSignIn` pairs values with these by index, and `stored` reports them in the
 * same order.
 */
const KEYS = ['wpLoginId', 'wpLoginDisplayName', 'wpLoginRoles', 'wpLoginKey'];

let bed: TestBed;

function make(settings: Record<string, string> = {}): WordpressAuth {
  const auth = new WordpressAuth(bed.services, fieldsScope({}));
  // The given settings are spread last, so a test overrides only what it is about.
  auth.onSettings({ slug: SLUG, wpAjaxUrl: AJAX, redirect: 'profile', nonce: '', ...settings });
  return auth;
}

const stored = () => KEYS.map((k) => bed.storage.getNoExpired(k));
/**
 * Fields come back as ordered pairs, so the comparisons also fix the order in which they are sent.
 */
const sent = () => bed.platform.http.requests.filter((r) => r.url === AJAX).map((r) => MemoryHttp.fields(r));
const alerts = () => bed.dialogs.alerts.map((a) => [a.title, a.message, a.button]);

function storeSignIn(): void {
  ['12', 'هنرجو', 'subscriber', 'k3y'].forEach((v, i) => bed.storage.setNoExpired(KEYS[i], v));
}

beforeEach(() => {
  bed = createTestBed();
  // The drag permission lives outside the bed, so a new bed does not reset it and one test could
  // leak into the next.
  canDragContent(true);
});

describe('sign-in', () => {
  it('sends the fields in order, stores the four keys and opens the profile as the new root', async () => {
    bed.platform.http.respond(AJAX, SIGNED_IN);
    const auth = make({ nonce: 'n0nce' });
    auth.wpLoginInfo.email = 'a@velgard.example';
    // A password of two spaces is accepted and sent untrimmed; only an empty one is refused.
    auth.wpLoginInfo.pass = '  ';
    await auth.wpLogin();

    expect(sent()).toEqual([[['action', 'tolmex_user_login_callback'], ['log', 'a@velgard.example'], ['pwd', '  '], ['nonce', 'n0nce']]]);
    expect(stored()).toEqual(['12', 'هنرجو', 'subscriber', 'k3y']);
    expect(bed.nav.went).toEqual([{ route: 'nav.wordpress-profile', params: { id: '12', info: 'k3y' }, options: { root: true } }]);
    expect(bed.loading.shows).toBe(1);
    expect(bed.loading.visible).toBe(false);
    expect(bed.dialogs.alerts).toEqual([]);
  });

  // `home` maps to a route of its own, while the other value is simply put after `nav.`. The
  // answer has `success` as the boolean true, accepted just like the number 1.
  it.each([
    ['home', 'nav.xn-zmcq5ad2ezau51j'],
    ['xn-btdbbdl7e8hg', 'nav.xn-btdbbdl7e8hg'],
  ])('redirect %s opens %s with no way back', async (redirect, route) => {
    bed.platform.http.respond(AJAX, { ...SIGNED_IN, success: true });
    const auth = make({ redirect });
    Object.assign(auth.wpLoginInfo, { email: 'a@b.co', pass: 'x' });
    await auth.wpLogin();
    expect(bed.nav.went).toEqual([{ route, params: {}, options: { root: true } }]);
  });

  // Each row breaks one field only, so the message shows which check refused it.
  it.each([
    ['not-an-email', 'secret', MESSAGE_BAD_EMAIL],
    ['a@b.co', '', MESSAGE_NO_PASSWORD],
  ])('refuses %j / %j on the device without sending', async (email, pass, message) => {
    const auth = make();
    Object.assign(auth.wpLoginInfo, { email, pass });
    await auth.wpLogin();
    expect(alerts()).toEqual([['خطا', message, 'باشه']]);
    expect(bed.platform.http.requests).toEqual([]);
  });

  // The text `true` does not count as success, and a 500 status fails even with `success: 1` in
  // the body. The wait of 30 seconds is shown in Persian digits.
  it.each([
    ['msg "password"', { success: 0, msg: 'password' }, 200, MESSAGE_WRONG_LOGIN],
    ['msg "username"', { success: '0', msg: 'username' }, 200, MESSAGE_WRONG_LOGIN],
    ['a try held back', { success: 0, msg: 'tooManyAttempts', retry_after: 30 }, 200, 'تلاش‌های ناموفق زیاد بود. لطفا ۳۰ ثانیه دیگر دوباره تلاش کنید.'],
    ['another msg', { success: 0, msg: 'nonce' }, 200, MESSAGE_FAILED],
    ['success "true" as text', { ...SIGNED_IN, success: 'true' }, 200, MESSAGE_FAILED],
    ['a server error', { success: 1 }, 500, MESSAGE_FAILED],
    ['an answer that is not JSON', '<html>', 200, MESSAGE_FAILED],
  ])('%s: says so and stores nothing', async (_name, answer, status, message) => {
    bed.platform.http.respond(AJAX, answer, status);
    const auth = make();
    Object.assign(auth.wpLoginInfo, { email: 'a@b.co', pass: 'wrong' });
    await auth.wpLogin();
    expect(alerts()).toEqual([['خطا', message, 'باشه']]);
    expect(stored()).toEqual(['', '', '', '']);
    expect(bed.nav.went).toEqual([]);
    expect(bed.loading.visible).toBe(false);
  });

  it('a request that gets no answer says the general failure', async () => {
    // No answer is set up for the address, so the request itself fails; the indicator must still
    // go off.
    const auth = make();
    Object.assign(auth.wpLoginInfo, { email: 'a@b.co', pass: 'x' });
    await auth.wpLogin();
    expect(bed.dialogs.messages).toEqual([MESSAGE_FAILED]);
    expect(bed.loading.visible).toBe(false);
  });
});

describe('the stored sign-in check', () => {
  it('forwards a signed-in user to the profile with the stored id and key, the indicator on until it is shown', async () => {
    storeSignIn();
    let visibleDuringChange = false;
    // Wraps the bed's navigation to sample the indicator at the moment of the page change. The
    // bound original still runs, so `went` is recorded as usual.
    const go = bed.nav.go.bind(bed.nav);
    bed.nav.go = async (...args) => {
      visibleDuringChange = bed.loading.visible;
      await go(...args);
    };
    await make().checkWpLogin();
    expect(bed.nav.went).toEqual([{ route: 'nav.wordpress-profile', params: { id: '12', info: 'k3y' }, options: { root: true } }]);
    expect(visibleDuringChange).toBe(true);
    expect(bed.loading.visible).toBe(false);
  });

  // One missing key out of four is enough to count as signed out, and the indicator is then never
  // shown.
  it.each(KEYS)('stays on the sign-in page when %s is empty', async (key) => {
    storeSignIn();
    bed.storage.removeNoExpired(key);
    await make().checkWpLogin();
    expect(bed.nav.went).toEqual([]);
    expect(bed.loading.shows).toBe(0);
  });
});

describe('registration', () => {
  it('sends email, username and nonce; success is a message and stores nothing', async () => {
    bed.platform.http.respond(AJAX, { success: 1, msg: '' });
    const auth = make({ nonce: 'reg' });
    // The spaces around the username are deliberate input: they must reach the server unchanged.
    Object.assign(auth.wpLoginInfo, { email: 'new@b.co', username: ' nima ' });
    await auth.wpRegister();
    expect(sent()).toEqual([[['action', 'tolmex_user_register_callback'], ['email', 'new@b.co'], ['username', ' nima '], ['nonce', 'reg']]]);
    expect(alerts()).toEqual([['پیام', MESSAGE_CHECK_EMAIL, 'باشه']]);
    expect(stored()).toEqual(['', '', '', '']);
    expect(bed.nav.went).toEqual([]);
  });

  // Unlike sign-in, where an unknown `msg` gives the general failure, registration passes the
  // server's text on to the alert.
  it.each([
    ['msg "email"', { success: 0, msg: 'email' }, 200, MESSAGE_FILL_USERNAME_EMAIL],
    ['msg "username"', { success: 0, msg: 'username' }, 200, MESSAGE_FILL_USERNAME_EMAIL],
    ['any other msg, shown as it came', { success: 0, msg: '<b>taken</b>' }, 200, '<b>taken</b>'],
    ['a server error', {}, 502, MESSAGE_FAILED],
  ])('%s', async (_name, answer, status, message) => {
    bed.platform.http.respond(AJAX, answer, status);
    const auth = make();
    Object.assign(auth.wpLoginInfo, { email: 'new@b.co', username: 'nima' });
    await auth.wpRegister();
    expect(alerts()).toEqual([['خطا', message, 'باشه']]);
  });

  it.each([
    ['bad@', 'nima', MESSAGE_BAD_EMAIL],
    ['new@b.co', '', MESSAGE_NO_USERNAME],
  ])('refuses %j / %j without sending', async (email, username, message) => {
    const auth = make();
    Object.assign(auth.wpLoginInfo, { email, username });
    await auth.wpRegister();
    expect(bed.dialogs.messages).toEqual([message]);
    expect(bed.platform.http.requests).toEqual([]);
  });
});

describe('sign-out', () => {
  it('removes the keys before sending, sends the old user id and the token, returns to the sign-in page', async () => {
    storeSignIn();
    // Samples the stored keys when the request arrives; checking after the call could not tell
    // whether removal came before or after sending.
    let keysWhenSent: string[] = [];
    bed.platform.http.use((r) => {
      keysWhenSent = stored();
      return r.url === AJAX ? { status: 200, text: '{}', headers: {} } : undefined;
    });
    await make().wpLogout('t0ken');
    expect(keysWhenSent).toEqual(['', '', '', '']);
    // The id `12` is still sent although its key is already gone, so it has to be read before the
    // removal.
    expect(sent()).toEqual([[['action', 'tolmex_user_logout_callback'], ['nonce', 't0ken'], ['wpUserId', '12']]]);
    expect(bed.nav.went).toEqual([{ route: `nav.${SLUG}`, params: {}, options: { root: true } }]);
    expect(bed.loading.visible).toBe(false);
  });

  // The server's answer is not needed to sign out: the keys go and the sign-in page opens, with no
  // alert.
  it('without a connection still ends the sign-in, silently', async () => {
    storeSignIn();
    await make().wpLogout('t0ken');
    expect(stored()).toEqual(['', '', '', '']);
    expect(bed.dialogs.alerts).toEqual([]);
    expect(bed.nav.went.map((w) => w.route)).toEqual([`nav.${SLUG}`]);
    expect(bed.loading.visible).toBe(false);
  });
});

describe('the side menu', () => {
  it.each([
    [`nav.${SLUG}`, false],
    ['nav.wordpress-register', false],
    ['nav.wordpress-profile', true],
  ])('on %s dragging is %s, and allowed again when left', async (route, allowed) => {
    // The route must be current before `onEnter`, since the expected permission differs by route.
    await bed.nav.go(route);
    const auth = make();
    auth.onEnter();
    expect(canDragContent()).toBe(allowed);
    // Leaving restores dragging, so a page that blocked it does not keep it blocked for the next
    // one.
    auth.onLeave();
    expect(canDragContent()).toBe(true);
  });
});
