import type { PageScope } from '@/shell/binding/registry';

export const CUSTOM_FORM_ID = 'customInputForm';
export const CHECKBOX_FIELD_ID = 'checkbox_inputs';

/**
 * The shop's own check boxes (`data-checkbox="checkbox"`): every ticked one, in page order,
 * filed under its name; later values for a name are appended after a comma. The map, as JSON,
 * goes into the hidden field `checkbox_inputs` (the served page keeps it inside the extra form).
 */
export function collectCheckboxes(scope: PageScope): Record<string, string> {
  const answers: Record<string, string> = {};
  for (const box of scope.queryAll<HTMLInputElement>('input[type="checkbox"][data-checkbox="checkbox"]')) {
    if (!box.checked) continue;
    answers[box.name] = box.name in answers ? `${answers[box.name]},${box.value}` : box.value;
  }
  const field = scope.query<HTMLInputElement>(`#${CHECKBOX_FIELD_ID}`);
  if (field) field.value = JSON.stringify(answers);
  return answers;
}

function encode(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

const NOT_SENT = new Set(['submit', 'button', 'reset', 'image', 'file']);

/**
 * The extra form as one form-encoded text: the fields that have a value to send (named,
 * enabled, ticked when a box), name=value in page order, joined by "&". Empty without the form.
 */
export function customFormText(scope: PageScope): string {
  const form = scope.form(CUSTOM_FORM_ID);
  if (!form) return '';
  const pairs: string[] = [];
  for (const el of Array.from(form.elements)) {
    const field = el as HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;
    if (!field.name || field.disabled || el.closest('fieldset:disabled')) continue;
    const type = (field.type || '').toLowerCase();
    if (NOT_SENT.has(type)) continue;
    if ((type === 'checkbox' || type === 'radio') && !(field as HTMLInputElement).checked) continue;
    if (field instanceof HTMLSelectElement || field.tagName === 'SELECT') {
      for (const option of Array.from((field as HTMLSelectElement).options)) {
        if (option.selected && !option.disabled) pairs.push(`${encode(field.name)}=${encode(option.value)}`);
      }
      continue;
    }
    // Line ends go as CRLF, as a browser submits a text area.
    pairs.push(`${encode(field.name)}=${encode(String(field.value).replace(/\r?\n/g, '\r\n'))}`);
  }
  return pairs.join('&');
}
