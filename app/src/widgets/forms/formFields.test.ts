/*
 * Exercises the form helpers as plain functions, with no page involved. Validation results are
 * compared with what the message builders return, and the post body is checked pair by pair before
 * its encoded start is checked. The tests share only the `field` builder.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm } from '@/shell/http';
import { formPostFields, messageNumeric, messageRequired, validateFormFields, type FilledField } from './formFields';

/**
 * Both flags default to off, so a case spells out `required` and `numeric` only where they matter.
 */
const field = (label: string, value: string, required = false, numeric = false): FilledField => ({ label, value, required, numeric });

describe('form checks', () => {
  it.each<[string, FilledField, string | null]>([
    ['required and empty', field('نام', '', true), messageRequired('نام')],
    ['required and blanks only', field('نام', '  \n ', true), messageRequired('نام')],
    ['required and filled', field('نام', 'مریم', true), null],
    ['optional and empty', field('ایمیل', ''), null],
    ['numeric with Persian digits', field('تلفن همراه', '۰۹۱۲۳۴۵۶۷۸۹', true, true), null],
    ['numeric with ASCII digits and a dash', field('تلفن همراه', '0912-345-6789', true, true), null],
    ['numeric with letters', field('تلفن همراه', '0912abc', true, true), messageNumeric('تلفن همراه')],
    ['numeric, optional and empty', field('تلفن', '', false, true), null],
  ])('%s', (_, f, message) => {
    // A null message in the table means an empty problem list. The index is 0 because each case
    // validates a single field.
    expect(validateFormFields([f])).toEqual(message ? [{ index: 0, message }] : []);
  });

  it('names every field at fault by its position', () => {
    // The optional empty field in the middle raises no problem but still takes a position, so the
    // last one is reported as 2, not 1.
    const problems = validateFormFields([field('نام', '', true), field('ایمیل', ''), field('متن پیام', '', true)]);
    expect(problems.map((p) => p.index)).toEqual([0, 2]);
  });
});

describe('form body', () => {
  it('is sl, then label, value and required flag per field, in order', () => {
    const body = formPostFields('abc%3D', [field('نام', 'مریم', true), field('ایمیل', '')]);
    expect(body).toEqual([
      ['sl', 'abc%3D'],
      ['el-0[]', 'نام'],
      ['el-0[]', 'مریم'],
      ['el-required[0]', '1'],
      ['el-1[]', 'ایمیل'],
      ['el-1[]', ''],
      ['el-required[1]', '0'],
    ]);
    // The token's own percent sign is encoded once more, like any form value.
    expect(encodeForm(body).startsWith('sl=abc%253D&el-0%5B%5D=')).toBe(true);
  });
});
