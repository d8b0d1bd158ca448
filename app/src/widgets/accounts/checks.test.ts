/*
 * Pins down the identity rules that the account pages share, by running tables of typed texts
 * through the checks and comparing the exact result. The mobile and e-mail patterns are tried
 * first on their own, then through the activation type, which picks the kind of identity and with
 * it the pattern and the message. The functions are pure, so the cases share no state and can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  base64Utf8, checkIdentity, checkMobile, emailOrMobileField, identityKind, replaceAll, replacePersianNumbers,
  sendsCodes, validateEmail, MESSAGE_BAD_EMAIL, MESSAGE_BAD_MOBILE, MESSAGE_NO_USERNAME,
} from './checks';

describe('checkMobile', () => {
  it.each([
    ['09123456789', true],
    ['۰۹۱۲۳۴۵۶۷۸۹', true], // Persian digits
    ['۰9۱2345678۹', true], // mixed
    ['0912345678 ', true], // 11 characters with a trailing blank still reads as a number
    ['0912345.678', true], // one decimal point
    ['0912345678', false], // ten digits
    ['091234567890', false], // twelve
    ['08123456789', false], // not 09
    ['0912345a789', false], // a letter
    ['٠٩١٢٣٤٥٦٧٨٩', false], // Arabic-Indic digits are not converted
    ['0912.34.567', false], // two points
    [' 0912345678', false], // leading blank: does not start with 09
    ['', false],
    [undefined, false],
    [null, false],
  ])('%j → %s', (value, ok) => {
    expect(checkMobile(value)).toBe(ok);
  });
});

describe('validateEmail', () => {
  it.each([
    ['user@example.com', true],
    ['first.last@sub.example.ir', true],
    ['user@[192.168.0.1]', true],
    ['"any thing"@example.com', true],
    ['user@example.c', false], // last label of one letter
    ['first..last@example.com', false], // two dots in a row
    ['user@192.168.0.1', false], // numbers without brackets
    ['user@example', false],
    ['us er@example.com', false],
    ['user@@example.com', false],
    ['@example.com', false],
    ['user@exa_mple.com', false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (value, ok) => {
    expect(validateEmail(value)).toBe(ok);
  });
});

describe('activation types', () => {
  // Columns are type, text, expected kind and expected field. Only activeWithEmailSms looks at the
  // text, so activeWithEmail keeps a phone number as an e-mail, to be refused later by the
  // pattern.
  it.each([
    ['activeWithEmail', 'a@b.com', 'email', 'email'],
    ['activeWithEmail', '09123456789', 'email', 'email'],
    ['activeWithSms', 'a@b.com', 'mobile', 'mobile'],
    ['activeWithEmailSms', 'a@b.com', 'email', 'email'],
    ['activeWithEmailSms', '@b.com', 'mobile', 'mobile'], // at sign only as the first character
    ['activeWithEmailSms', '09123456789', 'mobile', 'mobile'],
    ['activeWithEmailSms', '', 'mobile', 'mobile'],
    ['withoutActive', 'a@b.com', 'username', ''],
    ['', 'ali', 'username', ''],
  ])('%s with %j is a %s identity, sent as %j', (type, text, kind, field) => {
    expect(identityKind(type, text)).toBe(kind);
    expect(emailOrMobileField(identityKind(type, text))).toBe(field);
  });

  it.each([
    ['activeWithEmail', 'bad@', { ok: false, message: MESSAGE_BAD_EMAIL }],
    ['activeWithSms', '0912', { ok: false, message: MESSAGE_BAD_MOBILE }],
    ['activeWithEmailSms', '@x.com', { ok: false, message: MESSAGE_BAD_MOBILE }],
    ['activeWithEmailSms', 'a@x', { ok: false, message: MESSAGE_BAD_EMAIL }],
    ['withoutActive', '   ', { ok: false, message: MESSAGE_NO_USERNAME }],
    ['withoutActive', ' ali ', { ok: true }],
    ['activeWithSms', '۰۹۱۲۳۴۵۶۷۸۹', { ok: true }],
  ])('%s rejects or accepts %j', (type, text, expected) => {
    // toMatchObject ignores the extra "kind" in the result, so these rows settle only the verdict
    // and the message.
    expect(checkIdentity(type, text)).toMatchObject(expected);
  });

  it('only the e-mail and SMS types send codes', () => {
    expect(['activeWithEmail', 'activeWithSms', 'activeWithEmailSms', 'withoutActive', ''].map(sendsCodes)).toEqual([
      true, true, true, false, false,
    ]);
  });
});

describe('digit and text helpers', () => {
  it('converts only Persian digits', () => {
    expect(replacePersianNumbers('۰۱۲۳۴۵۶۷۸۹ ٠١ abc')).toBe('0123456789 ٠١ abc');
  });

  it('replaceAll replaces every match of the pattern', () => {
    expect(replaceAll('a-b-c', '-', '/')).toBe('a/b/c');
    // The pattern is regular expression source: "\d+" takes "22" as one match and leaves a single
    // "#".
    expect(replaceAll('x1y22z', '\\d+', '#')).toBe('x#y#z');
  });

  it('encodes the password as Base64 of its UTF-8 bytes', () => {
    expect(base64Utf8('abc')).toBe('YWJj');
    // btoa throws on characters above U+00FF, so Persian text only works when it is turned into
    // bytes first.
    expect(base64Utf8('رمز')).toBe(Buffer.from('رمز', 'utf8').toString('base64'));
    expect(base64Utf8('a')).toBe('YQ==');
  });
});
