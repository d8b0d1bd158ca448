/*
 * Runs the whole store purchase against in-memory services: connect, buy, register with the
 * backend, empty the cart, tell the buyer, consume the product and deliver the file. Each test
 * builds its own bed, sets the backend's answer or a failure before calling `start`, and then
 * reads what the bed recorded. The first suite covers purchases that are answered or stop earlier.
 * The second covers a registration without an answer, which is stored and sent again by
 * `resumeStoredRegistration`.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHttp } from '@/platform/memory';
import { CART_KEY } from '../cart/cartLine';
import { MESSAGE_STORE_ONLY_ON_PHONE } from '../checkout/storePurchase';
import { STORED_REGISTRATION_KEY } from './storedRegistration';
import { aStart, billingBed } from './testing';

const REGISTER = '/api/v1/widget/post/ecommerce-new/buyProductCard';
/**
 * Waits one timer turn, so promise callbacks already queued run first. Needed where work goes on
 * after `start` has resolved, such as the end of a download.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('store purchase flow', () => {
  // The preview is the one case here that leaves the cart page alone; with the app, even a failed
  // connection or a cancelled purchase empties it.
  it('in the preview only shows the plain alert: nothing bought, the cart kept', async () => {
    const bed = billingBed({ isAppCall: false });
    await bed.flow.start('cafebazaar', aStart, bed.cartPage);
    expect(bed.services.platform.alerts).toEqual([MESSAGE_STORE_ONLY_ON_PHONE]);
    expect(bed.store.calls).toEqual([]);
    expect(bed.cartPage.emptied).toBe(0);
    expect(bed.services.loadingShows).toEqual([]);
  });

  it('buys, registers with the fields in order, delivers the file and consumes the product', async () => {
    const bed = billingBed();
    // The file name is deliberately not ASCII: the download below must get it percent-encoded. The
    // `url` of 41 comes back as tracking number 9941.
    bed.services.platform.http.respond(REGISTER, { status: 'success', dl: 'http://127.0.0.1:8100/files/کاتالوگ.pdf', url: '41' });
    await bed.flow.start('cafebazaar', aStart, bed.cartPage);

    // The exact list also proves that nothing is bought or consumed twice.
    expect(bed.store.calls).toEqual(['init showLog=false', 'buy velgard_catalogue', 'consume velgard_catalogue']);
    const [request] = bed.registrations();
    expect(request.url).toBe('http://127.0.0.1:8100/api/v1/widget/post/ecommerce-new/buyProductCard');
    // The fields are an array of pairs, so this checks their order as well as their values. Moving
    // a field in `registrationFields` breaks it.
    expect(MemoryHttp.fields(request)).toEqual([
      ['orderCode', 'ORD-1'],
      ['card', aStart.card],
      ['userInfo', aStart.userInfo],
      ['customInputForm', aStart.customInputForm],
      ['user_userId', '7'],
      ['productId', 'velgard_catalogue'],
      ['description', 'کد محصول: velgard_catalogue'],
      ['sl', 'T%3D'],
      ['currentSku', 'velgard_catalogue'],
      ['backToMe', 'http://127.0.0.1:8100/api/v1/widget/get/ecommerce-new/paymentCheckNew?info=%s'],
      ['loginKey', 'key-7'],
      ['purchaseToken', 'token-1'],
    ]);
    expect(bed.cartPage.emptied).toBe(1);
    expect(bed.completions).toEqual([
      expect.objectContaining({ title: 'خرید شما تکمیل شد', tracking: ' شماره پیگیری: 9941 ', downloading: true }),
    ]);
    // Only the values of this purchase are blanked; `currentSL` and `currentUserId` keep theirs.
    expect(bed.pending).toMatchObject({ currentSKU: '', currentPath: '', currentEmail: '', currentCard: '', currentUserinfo: '', currentSL: 'T%3D', currentUserId: '7' });
    expect(bed.services.loading.visible).toBe(false);
    // An answered registration is no longer stored, so a later run has nothing to send again.
    expect(bed.services.platform.kv.getItem(STORED_REGISTRATION_KEY)).toBeNull();

    const [download] = bed.documents.downloads;
    // The saved name comes from the product's path, which wins over the last segment of the
    // address.
    expect(download).toMatchObject({ url: 'http://127.0.0.1:8100/files/%DA%A9%D8%A7%D8%AA%D8%A7%D9%84%D9%88%DA%AF.pdf', fileName: 'velgard-catalogue.pdf' });
    // With an unknown total nothing is reported: the list checked below holds no 0. The next
    // report, 1 of 3, is 33.3% rounded up to 34.
    download.progress({ loaded: 10, total: 0 });
    download.progress({ loaded: 1, total: 3 });
    download.progress({ loaded: 3, total: 3 });
    download.finish();
    await settle();
    expect(bed.progress).toEqual([34, 100]);
    expect(bed.documents.opened).toEqual(['file:///external-cache/velgard-catalogue.pdf']);
  });

  it('Myket, without a delivered file: the same registration, the two-line completion, nothing downloaded', async () => {
    const bed = billingBed();
    // An empty `dl` gives no download address, so the purchase still succeeds but the dialog has
    // no progress line.
    bed.services.platform.http.respond(REGISTER, { status: 'success', dl: '', url: '5' });
    await bed.flow.start('myket', aStart, bed.cartPage);
    expect(bed.completions).toEqual([expect.objectContaining({ tracking: ' شماره پیگیری: 995 ', downloading: false })]);
    expect(bed.documents.downloads).toEqual([]);
    expect(bed.services.platform.billing.myket.calls).toContain('consume velgard_catalogue');
    const sent = Object.fromEntries(MemoryHttp.fields(bed.registrations()[0]));
    expect(sent).toMatchObject({ customInputForm: aStart.customInputForm, user_userId: '7', orderCode: 'ORD-1' });
  });

  it('a failed download tells its code; the purchase stands', async () => {
    const bed = billingBed();
    bed.services.platform.http.respond(REGISTER, { status: 'success', dl: 'https://files.example/a.pdf', url: '3' });
    await bed.flow.start('cafebazaar', aStart, bed.cartPage);
    // This 3 is the download's error code and ends up in the alert. The `url` of 3 in the answer
    // belongs to the tracking number.
    bed.documents.downloads[0].fail('3');
    await settle();
    expect(bed.services.platform.alerts).toEqual(['خطا، فایل مورد نظر دانلود نشد: 3']);
    expect(bed.documents.opened).toEqual([]);
  });

  // `noStock` is a status `registrationOutcome` does not know, so it stands for every unknown one
  // and ends as `notEmailed`. Its text is two messages joined by a line break.
  it.each([
    ['bazaar', 'خطا در اعتبار سنجی خرید شما، لطفا در صورتی که از صحیح بودن خرید خود مطمعن هستید با پشتیبانی تماس بگیرید، کد پیگیری: ORD-1'],
    ['noStock', 'خرید شما انجام شد اما اطلاعات برای شما ایمیل نشد، لطفا دوباره تلاش کنید.\n دقت کنید که هنگام خرید دوباره نیازی به پرداخت هزینه نخواهد بود.'],
  ])('answer %s: its error alert, the cart emptied, the product consumed', async (status, message) => {
    const bed = billingBed();
    bed.services.platform.http.respond(REGISTER, { status, url: '12' });
    await bed.flow.start('cafebazaar', aStart, bed.cartPage);
    expect(bed.services.dialogsShown).toEqual([['خطا', message, 'باشه']]);
    expect(bed.cartPage.emptied).toBe(1);
    // The product is consumed although the backend did not confirm the purchase.
    expect(bed.store.calls.at(-1)).toBe('consume velgard_catalogue');
    expect(bed.completions).toEqual([]);
  });

  // `as const` keeps the store names as literal types, so `store` can index `billing` and be
  // passed to `start`.
  it.each([
    ['cafebazaar', 'خطا در اتصال به کافه بازار، لطفا در اپلیکیشن کافه بازار وارد حساب کاربری خود شوید.'],
    ['myket', 'خطا در اتصال به مایکت، لطفا در اپلیکیشن مایکت وارد حساب کاربری خود شوید.'],
  ] as const)('%s that cannot connect: its sign-in message, nothing bought, the cart emptied', async (store, message) => {
    const bed = billingBed();
    bed.services.platform.billing[store].initFails = 'init';
    await bed.flow.start(store, aStart, bed.cartPage);
    expect(bed.services.dialogsShown).toEqual([['خطا', message, 'باشه']]);
    expect(bed.services.platform.billing[store].calls).toEqual(['init showLog=false']);
    // The waiting sign was shown once, and the next check makes sure a failed connection does not
    // leave it up.
    expect(bed.services.loadingShows).toEqual([true]);
    expect(bed.services.loading.visible).toBe(false);
    expect(bed.cartPage.emptied).toBe(1);
    expect(bed.pending.currentSKU).toBe('');
  });

  // The store's failure ends the flow before the backend is called, yet the pending values are
  // cleared as after a success.
  it('a cancelled purchase: the purchase error, no registration, the cart emptied', async () => {
    const bed = billingBed();
    bed.store.buyFails = 'cancelled';
    await bed.flow.start('cafebazaar', aStart, bed.cartPage);
    expect(bed.services.dialogsShown).toEqual([['خطا', 'خطا در خرید، خرید شما انجام نشد.', 'باشه']]);
    expect(bed.registrations()).toEqual([]);
    expect(bed.cartPage.emptied).toBe(1);
    expect(bed.pending).toMatchObject({ currentSKU: '', currentCard: '', currentSL: 'T%3D' });
  });

  it('a product that fails to consume changes nothing for the buyer', async () => {
    const bed = billingBed();
    bed.store.consumeFails = true;
    bed.services.platform.http.respond(REGISTER, { status: 'success', url: '8' });
    await bed.flow.start('cafebazaar', aStart, bed.cartPage);
    // Gives a late failure from consuming time to surface before the dialogs are checked.
    await settle();
    expect(bed.completions).toHaveLength(1);
    expect(bed.services.dialogsShown).toEqual([]);
    expect(bed.services.loading.visible).toBe(false);
  });

  // The bed starts with a stored cart. With no page to empty it, the flow has to remove the stored
  // key itself, here after a refused purchase.
  it('without a cart page the stored cart itself is removed', async () => {
    const bed = billingBed();
    bed.store.buyFails = 'refused';
    await bed.flow.start('cafebazaar', aStart);
    expect(bed.services.platform.kv.getItem(CART_KEY)).toBeNull();
  });
});

// Most tests here set no response for the registration address, which the flow treats as no
// internet.
describe('registration that gets no answer', () => {
  it('consumes the product, toasts no internet, empties the cart and keeps the registration', async () => {
    const bed = billingBed();
    await bed.flow.start('cafebazaar', aStart, bed.cartPage);
    expect(bed.store.calls.at(-1)).toBe('consume velgard_catalogue');
    expect(bed.services.platform.toast.shown).toEqual(['عدم دسترسی به اینترنت']);
    expect(bed.cartPage.emptied).toBe(1);
    expect(bed.services.loading.visible).toBe(false);
    // The stored text carries the order, so the paid purchase can still be registered on a later
    // run.
    expect(bed.services.platform.kv.getItem(STORED_REGISTRATION_KEY)).toContain('ORD-1');
  });

  it('falls back to the alert of the same text when the toast fails', async () => {
    const bed = billingBed();
    bed.services.platform.toast.fail = true;
    await bed.flow.start('cafebazaar', aStart, bed.cartPage);
    // The dialog that replaces the failed toast may come after `start` has resolved.
    await settle();
    expect(bed.services.dialogsShown).toEqual([['خطا', 'عدم دسترسی به اینترنت', 'باشه']]);
  });

  // Read as an ordinary answer, the text `Bad Gateway` would mean `notEmailed` and show that
  // dialog; the 502 makes it count as unanswered instead.
  it('an error status counts as no answer', async () => {
    const bed = billingBed();
    bed.services.platform.http.respond(REGISTER, 'Bad Gateway', 502);
    await bed.flow.start('cafebazaar', aStart, bed.cartPage);
    expect(bed.services.platform.toast.shown).toEqual(['عدم دسترسی به اینترنت']);
    expect(bed.completions).toEqual([]);
  });

  it('is sent again on the next run and then forgotten; the new cart is left alone', async () => {
    const first = billingBed();
    await first.flow.start('cafebazaar', aStart, first.cartPage);

    const next = billingBed();
    // Copying the stored value into a second bed plays the part of an app restart.
    next.services.platform.kv.setItem(STORED_REGISTRATION_KEY, first.services.platform.kv.getItem(STORED_REGISTRATION_KEY)!);
    next.services.platform.http.respond(REGISTER, { status: 'success', url: '77' });
    await next.flow.resumeStoredRegistration();
    // The second request repeats the first field for field, order code and purchase token
    // included.
    expect(MemoryHttp.fields(next.registrations()[0])).toEqual(MemoryHttp.fields(first.registrations()[0]));
    expect(next.completions).toEqual([expect.objectContaining({ tracking: ' شماره پیگیری: 9977 ' })]);
    expect(next.services.platform.kv.getItem(STORED_REGISTRATION_KEY)).toBeNull();
    // The cart stored by now may hold a new order, so a resend must not empty it.
    expect(next.services.platform.kv.getItem(CART_KEY)).not.toBeNull();
    // No store call is made, since the product was already consumed in the first run.
    expect(next.store.calls).toEqual([]);
  });

  it('still unanswered on the next run: kept, and nothing shown', async () => {
    const bed = billingBed();
    // The stored form is JSON with the order code and the fields as pairs; one pair is enough for
    // a resend.
    bed.services.platform.kv.setItem(STORED_REGISTRATION_KEY, JSON.stringify({ orderCode: 'ORD-9', fields: [['orderCode', 'ORD-9']] }));
    await bed.flow.resumeStoredRegistration();
    expect(bed.registrations()).toHaveLength(1);
    // The entry stays until an answer arrives, so each failed resend leaves it for the next run.
    expect(bed.services.platform.kv.getItem(STORED_REGISTRATION_KEY)).toContain('ORD-9');
    expect(bed.services.dialogsShown).toEqual([]);
    expect(bed.services.loading.visible).toBe(false);
  });
});
