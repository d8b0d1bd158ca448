/*
 * Runs the profile page's controller against a small hand-built form and an in-memory backend,
 * phone and storage. Each test gets a fresh page from `profilePage`, sets up the answers or the
 * camera picture it needs, calls one or more controller methods, and then compares what was left
 * behind: form fields, recorded dialogs, posted fields, stored keys and navigation. Answers have
 * to be registered before the call that posts, and fake timers have to be switched on before the
 * page is built, because building it already starts a 100 ms timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryFile } from '@/platform/memory';
import { MESSAGE_FAILED } from '@/shell/services';
import { onCameraFail, onCameraSuccess } from './cameraBridge';
import { ProfilePageCtrl } from './profilePageCtrl';
import { MESSAGE_LOGIN_ENDED } from './messages';
import { createTestBed, scopeOf } from './testing';

/**
 * Both texts are written out here rather than imported from the messages module, so a changed
 * wording there makes these tests fail.
 */
const INVALID = 'فایل مورد نظر معتبر نمیباشد، فقط تصاویر با فرمت png , jpg , jpeg قابل استفاده هستند.';
const TOO_BIG = 'بیشترین حجم آپلود تصویر پروفایل 2 مگابایت است';
/** The first bytes of a real PNG file. */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg';

/**
 * The order matters. The markup must exist before `scopeOf` looks up `#page`, `onSettings` must
 * run before any file is chosen because it sets `fileReaderSupported` (without it `photoChanged`
 * refuses every file), and `onEnter` makes this controller the page that the camera bridge calls.
 */
function profilePage(options: { isAppCall?: boolean } = {}) {
  document.body.innerHTML = `<div id="page"><form id="editProfileForm">
    <input type="hidden" name="sl" value="T"><input type="hidden" name="userId" value="7">
    <input type="hidden" name="loginKey" value="K"><input name="fullname" value="سارا">
    <input type="file" name="picker">
    <input type="hidden" id="attachment" name="attachment" value="">
    <input type="hidden" id="imageInfo" name="imageInfo" value="">
    <input type="hidden" id="checkbox_inputs" name="checkbox_inputs" value="">
  </form><img id="showAttachment" style="display:none"></div>`;
  const bed = createTestBed(options);
  const ctrl = new ProfilePageCtrl(bed.services, scopeOf(document.getElementById('page')));
  ctrl.onSettings({ sl: 'T', slug: 'profile' });
  ctrl.onEnter();
  // Finds fields by id, so it works for `attachment`, `imageInfo` and `checkbox_inputs`. An input
  // with just a name, such as `fullname`, would give null here and throw.
  const field = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
  return { bed, ctrl, field };
}

// Some tests install a fake clock. Without this reset the tests after them would inherit it, and
// their timers would stand still.
afterEach(() => vi.useRealTimers());

describe('profile picture from a file', () => {
  // The columns are the title, the file, the expected refusal (null when accepted) and whether the
  // file's content was read. The size limit is inclusive: 2,048,000 passes, while 2,048,001
  // returns before the read. `image/gif` contains "image", so a GIF gets past the first type test
  // and is refused once its data address is known.
  it.each([
    ['exactly 2,048,000 bytes of PNG is accepted', memoryFile('a.png', 2_048_000, 'image/png', PNG), null, true],
    ['a JPEG is accepted', memoryFile('b.jpg', 10, 'image/jpeg', 'data:image/jpeg;base64,/9j/'), null, true],
    ['one byte more is refused before reading', memoryFile('a.png', 2_048_001, 'image/png'), TOO_BIG, false],
    ['a GIF passes the picker test but is refused after reading', memoryFile('c.gif', 10, 'image/gif', 'data:image/gif;base64,R0lG'), INVALID, true],
    // The bytes decide, as on the backend: a GIF named and typed as a PNG, a PNG cut short.
    ['a GIF named .png is refused by its bytes', memoryFile('c.png', 10, 'image/png', 'data:image/png;base64,R0lGODlhAQABAIAAAP'), INVALID, true],
    ['a PNG signature cut short is refused', memoryFile('e.png', 10, 'image/png', 'data:image/png;base64,iVBORw'), INVALID, true],
    ['a JPEG typed as a PNG is accepted, as the backend takes it', memoryFile('f.png', 10, 'image/png', 'data:image/png;base64,/9j/4AAQSkZJRg'), null, true],
    ['a file that is no image is refused unread', memoryFile('d.pdf', 10, 'application/pdf'), INVALID, false],
  ])('%s', async (_, file, message, read) => {
    const { bed, ctrl, field } = profilePage();
    await ctrl.photoChanged([file]);
    if (message) {
      expect(bed.dialogs.alerts).toEqual([{ title: 'خطا', message, button: 'باشه' }]);
      // A refusal returns before `showPicture`, so the field keeps the empty value from the
      // markup.
      expect(field('attachment')).toBe('');
    } else {
      expect(bed.dialogs.alerts).toEqual([]);
      expect([field('attachment'), field('imageInfo')]).toEqual([file.dataUrl, file.name]);
      const img = document.getElementById('showAttachment') as HTMLImageElement;
      expect([img.getAttribute('src'), img.style.display]).toEqual([file.dataUrl, 'block']);
    }
    // Tells a refusal made on size or type alone (nothing read) from one made on the content (one
    // read).
    expect(bed.platform.files.read).toEqual(read ? [file.name] : []);
  });

  it('a refused picture keeps the one chosen before; no files means nothing happens', async () => {
    const { bed, ctrl, field } = profilePage();
    await ctrl.photoChanged([memoryFile('a.png', 5, 'image/png', PNG)]);
    // Refused after reading, so `a.png` stays in the form and this call adds the one expected
    // message. The next two calls stop at the guards for a missing list and for a list without a
    // first file, and add none.
    await ctrl.photoChanged([memoryFile('b.gif', 5, 'image/gif', 'data:image/gif;base64,AA')]);
    await ctrl.photoChanged(undefined);
    await ctrl.photoChanged([]);
    expect(field('imageInfo')).toBe('a.png');
    expect(bed.dialogs.messages).toEqual([INVALID]);
  });
});

describe('profile picture from the camera', () => {
  it('in the preview shows the plain system alert and opens nothing', async () => {
    const { bed, ctrl } = profilePage({ isAppCall: false });
    await ctrl.showCamera('attachment');
    // The preview text goes through the platform's own alert, so it is recorded on `bed.platform`
    // and not among `bed.dialogs`.
    expect(bed.platform.alerts).toEqual(['این کار فقط در فایل ساخته شده موبایل امکان پذیر است.']);
    expect(bed.platform.camera.asked).toEqual([]);
  });

  it('on the phone takes a quality-50 picture, accepted as jpg and named fromCamera<1..1000>.jpg', async () => {
    // Must come before the page is built: the accepted picture is written from a zero-delay timer,
    // and the fake clock holds that timer back so the state before and after it can both be
    // checked.
    vi.useFakeTimers();
    const { bed, ctrl, field } = profilePage({ isAppCall: true });
    bed.platform.camera.next = { picture: '/9j/XYZ' };
    await ctrl.showCamera('attachment');
    expect(field('attachment')).toBe(''); // checked on the next turn of the UI loop
    vi.runAllTimers();
    expect(bed.platform.camera.asked).toEqual([{ quality: 50 }]);
    expect(ctrl.field).toBe('attachment');
    // The camera double hands over bare base64; by the time it reaches the form it carries an
    // `image/jpg` prefix, one of the types the controller accepts.
    expect(field('attachment')).toBe('data:image/jpg;base64,/9j/XYZ');
    // The number is 1 + floor(random × 1000): a random value of 0 gives 1 and 0.9999 gives 1000.
    // The pattern therefore allows 1 to 999 without a leading zero, or exactly 1000.
    expect(field('imageInfo')).toMatch(/^fromCamera([1-9]\d{0,2}|1000)\.jpg$/);
  });

  it('the global callbacks reach the open profile page only', async () => {
    vi.useFakeTimers();
    const { bed, ctrl, field } = profilePage({ isAppCall: true });
    // Called as a plain function, without the controller. `onEnter` has registered the open page,
    // so the text arrives in its error dialog unchanged.
    onCameraFail('Camera cancelled.');
    expect(bed.dialogs.messages).toEqual(['Camera cancelled.']);
    ctrl.onLeave();
    onCameraSuccess('AAAA');
    vi.runAllTimers();
    expect(field('attachment')).toBe('');
  });
});

describe('edit and logout', () => {
  it('edit sends the form and stores the new name and picture', async () => {
    const { bed, ctrl } = profilePage();
    bed.platform.http.respond('editProfile', { status: 'success', fullnameUser: 'سارا ک', profileImg: 'http://x/new.png' });
    await ctrl.editProfile();
    // Pairs come in the order of the form's inputs, and the file input `picker` is not among them.
    // `checkbox_inputs` is empty in the markup; the `{}` is the summary written just before the
    // form is serialized, here for a page without checkboxes.
    expect(bed.posted('editProfile')[0]).toEqual([
      ['sl', 'T'], ['userId', '7'], ['loginKey', 'K'], ['fullname', 'سارا'], ['attachment', ''], ['imageInfo', ''], ['checkbox_inputs', '{}'],
    ]);
    // The stored name is the one from the answer, not the one typed into the form, which lacks the
    // last letter.
    expect([bed.storage.getNoExpired('loginFullName'), bed.storage.getNoExpired('loginProfileImage')]).toEqual(['سارا ک', 'http://x/new.png']);
    expect(ctrl.editedName).toBe('سارا ک');
    expect(bed.dialogs.alerts).toEqual([{ title: 'موفقیت', message: 'ویراش اطلاعات با موفقیت انجام شد!', button: 'باشه' }]);
  });

  // The last two rows, an unreadable answer and a failed request, expect no dialog at all. Logout
  // differs: there a failed request shows `MESSAGE_FAILED`.
  it.each([
    [{ status: 'fillRequiredInputs' }, 200, ['لطفا فیلدهای ستاره دار را کامل نمایید']],
    // A login key the backend no longer knows: the login here is over, with the usual word.
    [{ status: 'falseInputs' }, 200, [MESSAGE_LOGIN_ENDED]],
    ['no json', 200, []],
    ['', 500, []],
  ])('edit answer %j (HTTP %i) shows %j', async (answer, status, messages) => {
    const { bed, ctrl } = profilePage();
    bed.platform.http.respond('editProfile', answer, status);
    await ctrl.editProfile();
    expect(bed.dialogs.messages).toEqual(messages);
    expect(bed.loading.visible).toBe(false);
  });

  it('a picture the backend refuses is dropped with a word to the user, and the other edits are saved without it', async () => {
    const { bed, ctrl, field } = profilePage();
    // Checked on the phone it passed; the backend still refuses it (it decides).
    await ctrl.photoChanged([memoryFile('a.png', 5, 'image/png', PNG)]);
    // Answers while the posted attachment still holds a data address. For other requests it
    // returns undefined, which leaves them to the answer registered below. So the first post gets
    // `invalidImage`, the picture is dropped, and the second post, with an empty attachment, gets
    // `success`.
    bed.platform.http.use((r) =>
      r.url.endsWith('/editProfile') && r.body?.includes('attachment=data')
        ? { status: 200, text: JSON.stringify({ status: 'invalidImage' }), headers: {} }
        : undefined,
    );
    bed.platform.http.respond('editProfile', { status: 'success', fullnameUser: 'سارا', profileImg: '' });
    await ctrl.editProfile();
    const sent = bed.posted('editProfile');
    // Exactly two posts. The resend happens only if a picture was in the form, so a second
    // `invalidImage` could not start an endless loop.
    expect(sent.map((fields) => Object.fromEntries(fields).attachment)).toEqual([PNG, '']);
    expect(sent.map((fields) => Object.fromEntries(fields).fullname)).toEqual(['سارا', 'سارا']);
    expect(bed.dialogs.messages).toEqual([INVALID, 'ویراش اطلاعات با موفقیت انجام شد!']);
    expect(bed.storage.getNoExpired('loginFullName')).toBe('سارا');
    expect([field('attachment'), field('imageInfo'), (document.getElementById('showAttachment') as HTMLImageElement).style.display]).toEqual(['', '', 'none']);
  });

  // Fills all seven login keys, so a test can see which ones a logout removes and which it leaves.
  function loggedIn() {
    const t = profilePage();
    const keys = { loginUserId: '7', loginRoleId: '1', loginLoginKey: 'K', loginCanVisitPages: 'yes', loginFullName: 'س', loginProfileImage: 'p', loginRedirectTo: '' };
    for (const [k, v] of Object.entries(keys)) t.bed.storage.setNoExpired(k, v);
    return t;
  }

  it('logout ends the login, forgets the buyer and the cart, clears the history and opens the first page as the root', async () => {
    const { bed, ctrl } = loggedIn();
    bed.storage.setObjectNoExpired('shopUserInfo', { fullname: 'سارا', address: 'تهران' });
    bed.storage.setObjectECommerce('shopCard_eCommerce', { '6_0': { productId: 6 } });
    bed.platform.http.respond('doLogoutUser', { status: 'success' });
    await ctrl.logoutUser();
    expect(bed.posted('doLogoutUser')).toEqual([[['userId', '7'], ['loginKey', 'K'], ['sl', 'T']]]);
    // Compares the whole store, so it also proves that the shop's buyer details and cart are gone.
    // The picture and the redirect target are the two keys that outlive a logout.
    expect(Object.fromEntries(bed.platform.kv.data)).toEqual({ loginProfileImage: 'p', loginRedirectTo: '' });
    expect(bed.nav.cleared).toBe(1);
    expect(bed.nav.went).toEqual([{ route: 'nav.xn-zmcq5ad2ezau51j', params: {}, options: { root: true } }]);
  });

  // Both cases return before `removeLogin`, so the stored key is still there for another try.
  it.each([
    ['another answer', { status: 'error' }, 200],
    ['a failed request', 'down', 503],
  ])('%s to the logout keeps the login', async (_, answer, status) => {
    const { bed, ctrl } = loggedIn();
    bed.platform.http.respond('doLogoutUser', answer, status);
    await ctrl.logoutUser();
    expect(bed.dialogs.messages).toEqual([MESSAGE_FAILED]);
    expect(bed.storage.getNoExpired('loginLoginKey')).toBe('K');
    expect(bed.nav.cleared).toBe(0);
  });

  it('a login key the backend no longer knows (logged in on another phone) ends the login here', async () => {
    const { bed, ctrl } = loggedIn();
    bed.platform.http.respond('doLogoutUser', { status: 'falseInputs' });
    await ctrl.logoutUser();
    expect(bed.storage.getNoExpired('loginLoginKey')).toBe('');
    expect(bed.storage.getNoExpired('loginUserId')).toBe('');
    expect(bed.nav.cleared).toBe(1);
    // The login page's route, built from the slug that `createTestBed` puts in the settings; an
    // ordinary logout opens the first page instead.
    expect(bed.nav.went).toEqual([{ route: 'nav.xn-flc5graj7au9ibf66l', params: {}, options: { root: true } }]);
    expect(bed.dialogs.messages).toEqual([MESSAGE_LOGIN_ENDED]);
  });

  it('a profile page that is the first page hides its back button after 100 ms and back does nothing', () => {
    vi.useFakeTimers();
    const { bed, ctrl } = profilePage();
    // Setting this after the page is built still counts, because the first-page test runs inside
    // the 100 ms callback and not when the timer is started.
    bed.services.settings.firstPageHash = '#/nav/profile';
    expect(ctrl.showBackBtn).toBe(true);
    vi.advanceTimersByTime(100);
    expect(ctrl.showBackBtn).toBe(false);
    void ctrl.back();
    expect(bed.nav.went).toEqual([]);
  });
});
