import { AccountPage } from './accountPage';
import { emptyUserInfo, registerUser, submitRegisterForm, type UserInfo } from './registration';

/** The served registration page (`nav.register-form`). */
export class RegisterPageCtrl extends AccountPage {
  userInfo: UserInfo = emptyUserInfo();

  registerUser(): Promise<void> {
    return registerUser(this);
  }

  /** The submit event of `registerForm`: the form's own submission never happens. */
  submitRegisterForm(event?: Event): Promise<void> {
    event?.preventDefault();
    return submitRegisterForm(this);
  }

  back(): Promise<void> {
    return this.goToLogin();
  }
}
