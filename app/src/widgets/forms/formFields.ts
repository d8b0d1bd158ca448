import type { FormFields } from '@/shell/http';

/** One field of a form as the user filled it in. */
export interface FilledField {
  label: string;
  value: string;
  required: boolean;
  /** Digits only (Persian or ASCII), e.g. a mobile number. */
  numeric: boolean;
}

export interface FieldProblem {
  index: number;
  message: string;
}

const DIGITS = /^[0-9\u06F0-\u06F9\u0660-\u0669]+$/;

export const messageRequired = (label: string) => `لطفا «${label}» را وارد کنید.`;
export const messageNumeric = (label: string) => `«${label}» باید فقط شامل رقم باشد.`;
export const MESSAGE_FIX_FORM = 'لطفا موارد مشخص شده در فرم را اصلاح کنید.';
export const MESSAGE_SENT = 'پیام شما با موفقیت ارسال شد. همکاران ما به زودی با شما تماس می‌گیرند.';
export const MESSAGE_REQUIRED_BY_SERVER = 'لطفا همه موارد ضروری فرم را پر کنید.';

/** What the browser checks before sending: required fields filled, numeric fields digits only. */
export function validateFormFields(fields: readonly FilledField[]): FieldProblem[] {
  const problems: FieldProblem[] = [];
  fields.forEach((field, index) => {
    const value = field.value.trim();
    if (field.required && value === '') problems.push({ index, message: messageRequired(field.label) });
    else if (field.numeric && value !== '' && !DIGITS.test(value.replace(/[\s-]/g, '')))
      problems.push({ index, message: messageNumeric(field.label) });
  });
  return problems;
}

/**
 * The body the backend's form endpoint reads by position: `sl`, then for each field in the
 * order shown its label and its value, both under `el-N[]`, and `el-required[N]` ("1" or "0").
 */
export function formPostFields(sl: string, fields: readonly FilledField[]): FormFields {
  const out: Array<readonly [string, string]> = [['sl', sl]];
  fields.forEach((field, n) => {
    out.push([`el-${n}[]`, field.label], [`el-${n}[]`, field.value], [`el-required[${n}]`, field.required ? '1' : '0']);
  });
  return out;
}

type Control = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

/**
 * Reads a form built to the form markup: a hidden `sl` input and, in order, one element per
 * field marked `data-form-field`, carrying its label in `data-label` and holding one control
 * (input, textarea or select); the control's `required` attribute makes the field required and
 * `inputmode="numeric"` makes it digits only.
 */
export function readForm(form: HTMLFormElement): { sl: string; fields: FilledField[] } {
  const sl = form.querySelector<HTMLInputElement>('input[name="sl"]')?.value ?? '';
  const fields = [...form.querySelectorAll<HTMLElement>('[data-form-field]')].map((box) => {
    const control = box.querySelector<Control>('input, textarea, select');
    return {
      label: box.dataset.label ?? box.querySelector('label')?.textContent?.trim() ?? '',
      value: control?.value ?? '',
      required: control?.hasAttribute('required') ?? false,
      numeric: control?.getAttribute('inputmode') === 'numeric',
    };
  });
  return { sl, fields };
}
