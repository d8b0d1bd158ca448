/*
 * Pins the checkout's pure checks with tables of inputs and expected answers, so a changed
 * pattern, message or check order shows up as a named failing row. The first group tries the
 * format checks alone, the second runs checkBuyerDetails on one valid buyer with some fields or
 * flags changed, and the last covers the count total and the per-app limits. The cases share only
 * constant fixtures, which are spread into new objects and never altered.
 */
import { describe, expect, it } from 'vitest';
import {
  appRuleProblem, checkBuyerDetails, checkMobile, checkPostalCode, completeBuyerDetails, replacePersianNumbers,
  totalCount, validateEmail, MESSAGE_ADDRESS, MESSAGE_EMAIL, MESSAGE_MOBILE, MESSAGE_NAME, MESSAGE_POSTAL_CODE,
  type BuyerCheckFlags,
} from './checks.rules';

describe('the shop checkout checks', () => {
  it.each([
    ['09121234567', true],
    ['9121234567', true],
    ['08121234567', false],
    ['912123456', false],
    ['۰۹۱۲۱۲۳۴۵۶۷', false],
    ['0912123456a', false],
    ['', false],
    [undefined, false],
  ])('checkMobile(%j) is %s', (mobile, ok) => expect(checkMobile(mobile)).toBe(ok));

  // '12345-6789' is ten characters long, so it is the digit pattern and not the length that turns
  // it down.
  it.each([
    ['۱۲۳۴۵۶۷۸۹۰', true],
    ['1234567890', true],
    ['123456789', false],
    ['12345-6789', false],
    ['١٢٣٤٥٦٧٨٩٠', false], // Arabic-Indic digits are not converted
    ['', false],
  ])('checkPostalCode(%j) is %s', (code, ok) => expect(checkPostalCode(code)).toBe(ok));

  // A space passes only inside a quoted local part. The last row fails because each bracketed
  // number may have one to three digits.
  it.each([
    ['ali@example.com', true],
    ['ali.rezaei@mail.example.ir', true],
    ['"ali rezaei"@example.com', true],
    ['ali@[192.168.1.10]', true],
    ['ali@example.c', false],
    ['ali..b@example.com', false],
    ['ali@example', false],
    ['ali rezaei@example.com', false],
    ['ali@exa_mple.com', false],
    [' ali@example.com', false],
    ['ali@[1234.1.1.1]', false],
  ])('validateEmail(%j) is %s', (email, ok) => expect(validateEmail(email)).toBe(ok));

  it('turns only the Persian digits into ASCII', () => {
    expect(replacePersianNumbers('کد ۰۱۲۳۴۵۶۷۸۹ و ٣')).toBe('کد 0123456789 و ٣');
  });
});

describe('checking the buyer', () => {
  const none: BuyerCheckFlags = { shop_connect_to_login: '', shop_type: '', get_email: '', get_phone: '', get_address: '', get_postalCode: '' };
  const all: BuyerCheckFlags = { ...none, get_email: '1', get_phone: '1', get_address: '1', get_postalCode: '1' };
  // Passes with every flag in `all` on, so a failure below comes from the row's own change.
  const good = completeBuyerDetails({ fullname: 'سارا', email: 'sara@example.com', mobile: '09121234567', address: 'تهران', postalCode: '1234567890' });

  // The `shop_type` row shows that this flag alone switches the email check on. In the last row
  // four bad fields pass, since with all flags off only the name is checked.
  it.each([
    [{ fullname: '   ' }, all, MESSAGE_NAME],
    [{ email: 'bad' }, all, MESSAGE_EMAIL],
    [{ email: 'bad' }, { ...none, shop_type: '1' }, MESSAGE_EMAIL],
    [{ mobile: '۰۹۱۲۱۲۳۴۵۶۷' }, all, MESSAGE_MOBILE],
    [{ address: ' ' }, all, MESSAGE_ADDRESS],
    [{ postalCode: '12345' }, all, MESSAGE_POSTAL_CODE],
    [{ email: 'bad', mobile: '', address: '', postalCode: '' }, none, null],
  ])('%j fails with %s', (change, flags, message) => {
    const result = checkBuyerDetails({ ...good, ...change }, flags);
    expect(result.ok ? null : result.message).toBe(message);
  });

  it('a shop tied to accounts collects its check boxes and validates no contact field', () => {
    // The number 1 is cast because `isOn` accepts it beside '1', though the flag's type says
    // string.
    const result = checkBuyerDetails({ ...good, email: 'not an address' }, { ...all, shop_connect_to_login: 1 as unknown as string });
    expect(result).toEqual({ ok: true, collectCheckboxes: true, email: null });
  });

  it('hands back a checked address for the store purchase', () => {
    expect(checkBuyerDetails(good, all)).toEqual({ ok: true, collectCheckboxes: false, email: 'sara@example.com' });
    // The same valid address gives null here: only an address that was actually checked is handed
    // back.
    expect(checkBuyerDetails(good, none)).toEqual({ ok: true, collectCheckboxes: false, email: null });
  });

  it('fills the missing fields and keeps those the page added', () => {
    expect(completeBuyerDetails({ fullname: 'a', city: 'قم', mobile: null })).toEqual({
      fullname: 'a', email: '', mobile: '', address: '', postalCode: '', selectPaymentProvider: '', city: 'قم',
    });
    expect(completeBuyerDetails([])).toMatchObject({ fullname: '' });
  });
});

describe('counts and per-app rules', () => {
  // Text counts are converted before adding, so [1, '2', 3] gives 6. An empty list totals 0, which
  // keeps null for a line with a missing or zero count.
  it.each([
    [[1, '2', 3], 6],
    [[1, ''], null],
    [[1, 0], null],
    [['0'], null],
    [[], 0],
  ])('total of %j is %s', (counts, total) => expect(totalCount(counts)).toBe(total));

  // The first app needs exactly 6 items whatever the sum; the second's minimum is inclusive, so
  // 29999.99 fails and 30000 passes.
  it.each([
    ['82511', 5, 100000, 'حداقل و حداکثر خرید برای هر فرد باید 6 عدد باشد'],
    ['82511', 6, 100, null],
    ['83842', 1, 29999.99, 'حداقل خرید باید 30 هزار تومان باشد'],
    ['83842', 1, 30000, null],
    ['2140', 1, 1, null],
  ])('app %s with %s items and total %s', (appId, count, sumAllPrice, problem) => {
    expect(appRuleProblem(appId, { count, sumAllPrice })).toBe(problem);
  });
});
