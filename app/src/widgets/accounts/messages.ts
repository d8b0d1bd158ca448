/** The widget's own texts, exactly as its users know them. */
export const TEXT_INTERNET_ERROR = 'Internet ERROR';
export const MESSAGE_FILL_REQUIRED = 'لطفا فیلدهای ستاره دار را کامل نمایید';
export const MESSAGE_TRY_AGAIN = 'لطفا دوباره تلاش کنید';
/**
 * Differs from the text above only by its closing exclamation mark.
 */
export const MESSAGE_TRY_AGAIN_BANG = 'لطفا دوباره تلاش کنید!';
export const MESSAGE_NOT_REGISTERED = 'اطلاعات ثبت نشده است لطفا ابتدا ثبت نام کنید';
export const MESSAGE_ACTIVATED = 'اکانت شما فعال شد!';
export const MESSAGE_CODE_REFUSED = 'کد فعال سازی مورد تایید نبود';

// Login
/** Said when the backend no longer accepts the stored login key (the account logged in elsewhere). */
export const MESSAGE_LOGIN_ENDED = 'ورود شما به پایان رسیده است، لطفا دوباره وارد شوید.';
/**
 * Answers "falseInputs" to a login; the same status to a logout means an ended login instead.
 */
export const MESSAGE_FALSE_INPUTS = 'اطلاعات وارد شده صحیح نیست!';
export const MESSAGE_NO_ACTIVE = 'اکانت شما غیر فعال است!';

// Registration
export const MESSAGE_CHOOSE_USERNAME = 'لطفا یک نام کاربری برای خود انتخاب نمایید';
/**
 * The same words as `MESSAGE_CODE_SENT` plus an exclamation mark; the two are separate texts.
 */
export const MESSAGE_CODE_SENT_BANG = 'کد فعال سازی برای شما ارسال شد!';
export const MESSAGE_REGISTERED_ACTIVE = 'ثبت نام شما با موفقیت انجام شد و میتوانید وارد شوید';
export const MESSAGE_REGISTERED_NOT_SENT =
  'ثبت نام شما انجام شد اما متاسفانه موفق به ارسال کد فعال سازی برای شما نشدیم لطفا از قسمت ارسال مجدد کد فعال سازی اقدام نمایید';
export const MESSAGE_END_LIMIT = 'امکان ثبت نام وجود ندارد لطفا با مدیر اپلیکیشن تماس حاصل نمایید';
export const MESSAGE_EXIST_EMAIL = 'این ایمیل قبلا ثبت شده است!';
export const MESSAGE_EXIST_MOBILE = 'این تلفن همراه قبلا ثبت شده است!';
export const MESSAGE_EXIST_USERNAME = 'این نام کاربری قبلا ثبت شده است!';
export const MESSAGE_CODE_EMAILED = 'کد فعال سازی برای شما ایمیل شد!';

// Activation code
export const MESSAGE_CODE_SENT = 'کد فعال سازی برای شما ارسال شد';
export const MESSAGE_ACCOUNT_IS_ACTIVE = 'این اکانت فعال است!';

// Password recovery
export const MESSAGE_CHANGE_CODE_SENT = 'کد تغییر رمز عبور برای شما ارسال شد!';
export const MESSAGE_ACTIVATE_FIRST = 'شما باید ابتدا اکانت خود را فعال کنید';
export const MESSAGE_PASSWORD_CHANGED = 'رمز عبور شما تغییر کرد!';
export const MESSAGE_FALSE_CODE = 'کد وارد شده صحیح نمی باشد';

// Profile
export const MESSAGE_PICTURE_TOO_BIG = 'بیشترین حجم آپلود تصویر پروفایل 2 مگابایت است';
/**
 * Shared by several refusals on the profile page: no file reader, a type without "image", a failed
 * read, wrong leading bytes, and the backend's "invalidImage".
 */
export const MESSAGE_PICTURE_INVALID =
  'فایل مورد نظر معتبر نمیباشد، فقط تصاویر با فرمت png , jpg , jpeg قابل استفاده هستند.';
/**
 * Shown through the platform's plain alert, not the dialogs, when `is_app_call` is false.
 */
export const MESSAGE_CAMERA_PREVIEW = 'این کار فقط در فایل ساخته شده موبایل امکان پذیر است.';
/**
 * The profile tests hold this text letter for letter, spelling included, so a change here has to
 * be made there too.
 */
export const MESSAGE_PROFILE_EDITED = 'ویراش اطلاعات با موفقیت انجام شد!';
