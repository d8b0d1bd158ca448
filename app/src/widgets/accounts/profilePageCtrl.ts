import type { SettingValues } from '@/shell/binding/registry';
import type { PickedFile } from '@/platform/ports';
import { MESSAGE_FAILED } from '@/shell/services';
import { AccountPage } from './accountPage';
import { cameraPageClosed, cameraPageOpened, onCameraFail, onCameraSuccess } from './cameraBridge';
import { CHECKBOX_SELECTOR, checkboxSummary, serializeForm, writeField } from './form';
import { LOGIN_KEYS, asText, removeLogin } from './loginState';
import { endRefusedLogin } from './refusedLogin';
import { isPngOrJpeg } from './pictureBytes';
import * as m from './messages';

/** 2 × 1000 × 1024 bytes; exactly this size is accepted. */
export const PICTURE_MAX_BYTES = 2_048_000;
const PICTURE_TYPES = ['image/png', 'image/jpg', 'image/jpeg'];
/** A picture's type named in its data address, and the bytes of that kind (checked as the backend checks them). */
export const isAcceptedPicture = (dataUrl: string) => PICTURE_TYPES.some((t) => dataUrl.includes(t)) && isPngOrJpeg(dataUrl);

export const PROFILE_FORM = 'editProfileForm';
/** The shop's stored buyer details and cart (named here: the shop builds on this widget, not the other way). */
export const SHOP_BUYER_DETAILS_KEY = 'shopUserInfo';
export const SHOP_CART_KEY = 'shopCard_eCommerce';

/** `nav.profile`: the account's page, with the picture, the edit and the logout. */
export class ProfilePageCtrl extends AccountPage {
  fileReaderSupported = false;
  showBackBtn = true;
  userInfo = { fullname: '', password: '' };
  /** The name the backend gave back after an edit, for the page's heading; empty until then. */
  editedName = '';
  /** The field name the page gave when it asked for the camera. */
  field = '';

  override onSettings(settings: SettingValues): void {
    super.onSettings(settings);
    this.fileReaderSupported = this.services.platform.files.isAvailable();
    this.later(100, () => {
      if (this.isFirstPage()) this.showBackBtn = false;
    });
  }

  onEnter(): void {
    cameraPageOpened(this);
  }

  onLeave(): void {
    cameraPageClosed(this);
  }

  override dispose(): void {
    cameraPageClosed(this);
    super.dispose();
  }

  /** The file picker's list: the first file, checked for size, then for type before and after reading. */
  async photoChanged(files: ArrayLike<PickedFile> | null | undefined): Promise<void> {
    if (!files) return;
    const file = files[0];
    if (!file) return;
    if (file.size > PICTURE_MAX_BYTES) return void this.error(m.MESSAGE_PICTURE_TOO_BIG);
    if (!this.fileReaderSupported || !file.type.includes('image')) return void this.error(m.MESSAGE_PICTURE_INVALID);
    let dataUrl: string;
    try {
      dataUrl = await this.services.platform.files.readAsDataUrl(file);
    } catch {
      return void this.error(m.MESSAGE_PICTURE_INVALID);
    }
    if (!isAcceptedPicture(dataUrl)) return void this.error(m.MESSAGE_PICTURE_INVALID);
    this.showPicture(dataUrl, file.name);
  }

  async showCamera(field: string): Promise<void> {
    const { settings, platform } = this.services;
    if (!settings.is_app_call) return platform.plainAlert(m.MESSAGE_CAMERA_PREVIEW);
    this.field = field;
    try {
      onCameraSuccess(await platform.camera.takePicture({ quality: 50 }));
    } catch (error) {
      onCameraFail(error instanceof Error ? error.message : String(error));
    }
  }

  /** Checked on the next turn of the UI loop, as the camera's own callback ran. */
  onCameraSuccess(dataUrl: string): void {
    this.later(0, () => {
      if (!isAcceptedPicture(dataUrl)) return void this.error(m.MESSAGE_PICTURE_INVALID);
      this.showPicture(dataUrl, `fromCamera${1 + Math.floor(Math.random() * 1000)}.jpg`);
    });
  }

  onCameraFail(message: string): void {
    void this.error(message);
  }

  private showPicture(dataUrl: string, name: string): void {
    writeField(this.scope, 'attachment', dataUrl);
    writeField(this.scope, 'imageInfo', name);
    const img = this.scope.query<HTMLImageElement>('#showAttachment');
    if (img) {
      img.src = dataUrl;
      img.style.display = 'block';
    }
  }

  /** The chosen picture leaves the form; the page shows none again. */
  private dropPicture(): boolean {
    const chosen = this.scope.query<HTMLInputElement>('#attachment')?.value ?? '';
    writeField(this.scope, 'attachment', '');
    writeField(this.scope, 'imageInfo', '');
    const img = this.scope.query<HTMLImageElement>('#showAttachment');
    if (img) {
      img.removeAttribute('src');
      img.style.display = 'none';
    }
    return chosen !== '';
  }

  async editProfile(): Promise<void> {
    writeField(this.scope, 'checkbox_inputs', checkboxSummary(this.scope.queryAll<HTMLInputElement>(CHECKBOX_SELECTOR)));
    const form = this.scope.form(PROFILE_FORM);
    let answer: { status?: unknown; fullnameUser?: unknown; profileImg?: unknown };
    try {
      answer = await this.post('editProfile', form ? serializeForm(form) : []);
    } catch {
      return;
    }
    if (answer.status === 'success') {
      this.services.storage.setNoExpired(LOGIN_KEYS.fullName, asText(answer.fullnameUser));
      this.services.storage.setNoExpired(LOGIN_KEYS.profileImage, asText(answer.profileImg));
      this.editedName = asText(answer.fullnameUser);
      return void this.success(m.MESSAGE_PROFILE_EDITED);
    }
    // The backend no longer knows this login (the account logged in on another phone): the
    // edit was not made, and the login here is over, as a refused logout or order history says.
    if (answer.status === 'falseInputs') return endRefusedLogin(this.services);
    if (answer.status === 'fillRequiredInputs') return void this.error(m.MESSAGE_FILL_REQUIRED);
    if (answer.status === 'invalidImage') {
      // The backend refuses the whole edit for the picture: the user is told, and the other
      // edits are sent again without it, so a new name or password is not lost with it.
      const hadPicture = this.dropPicture();
      await this.error(m.MESSAGE_PICTURE_INVALID);
      if (hadPicture) return this.editProfile();
    }
  }

  async logoutUser(): Promise<void> {
    const { storage, nav } = this.services;
    let answer: { status?: unknown };
    try {
      answer = await this.post('doLogoutUser', [
        ['userId', storage.getNoExpired(LOGIN_KEYS.userId)],
        ['loginKey', storage.getNoExpired(LOGIN_KEYS.loginKey)],
        ['sl', this.sl],
      ]);
    } catch {
      return void this.error(MESSAGE_FAILED);
    }
    // The backend answers so only when it no longer knows this login key: the login is over anyway.
    if (answer.status === 'falseInputs') return endRefusedLogin(this.services);
    if (answer.status !== 'success') return void this.error(MESSAGE_FAILED);
    removeLogin(storage, { fullName: true });
    // The next account on this phone starts with an empty cart and no buyer details.
    storage.removeNoExpired(SHOP_BUYER_DETAILS_KEY);
    storage.removeECommerce(SHOP_CART_KEY);
    nav.clearHistory();
    await nav.go(this.firstPageRoute(), {}, { root: true });
  }

  back(): Promise<void> | void {
    if (this.isFirstPage()) return;
    return this.services.nav.go(this.firstPageRoute());
  }
}
