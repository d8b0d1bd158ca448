import type { FormFields } from '@/shell/http';

/**
 * Form encoding as a browser would submit it: named, enabled fields in page order; check boxes
 * and radio buttons only when checked; buttons and file pickers never (pictures travel in a
 * hidden field instead); line breaks as CR LF.
 */
const NEVER_SENT = new Set(['submit', 'button', 'reset', 'image', 'file']);

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

function isDisabled(el: Element): boolean {
  return (el as Field).disabled || el.closest('fieldset[disabled]') !== null;
}

const crlf = (value: string) => value.replace(/\r?\n|\r/g, '\r\n');

export function serializeForm(form: HTMLFormElement): FormFields {
  const out: Array<[string, string]> = [];
  for (const el of Array.from(form.elements)) {
    const field = el as Field;
    const name = field.name;
    if (!name || isDisabled(el)) continue;
    const tag = el.tagName.toLowerCase();
    if (tag === 'select') {
      for (const option of Array.from((field as HTMLSelectElement).options)) {
        if (option.selected) out.push([name, crlf(option.value)]);
      }
      continue;
    }
    if (tag !== 'input' && tag !== 'textarea') continue;
    const type = (field.type || '').toLowerCase();
    if (NEVER_SENT.has(type)) continue;
    if ((type === 'checkbox' || type === 'radio') && !(field as HTMLInputElement).checked) continue;
    out.push([name, crlf(field.value)]);
  }
  return out;
}

/**
 * The checkbox summary: one member per name of the checked boxes marked data-checkbox="checkbox",
 * in the order each name first occurs, its value the checked values joined by ",". Written by
 * hand so that a name made of digits keeps its place (an object would move it to the front).
 */
export const CHECKBOX_SELECTOR = '[data-checkbox="checkbox"]';

export function checkboxSummary(boxes: Iterable<HTMLInputElement>): string {
  const byName = new Map<string, string[]>();
  for (const box of boxes) {
    if (!box.checked) continue;
    const values = byName.get(box.name) ?? [];
    values.push(box.value);
    byName.set(box.name, values);
  }
  const members = [...byName].map(([name, values]) => `${JSON.stringify(name)}:${JSON.stringify(values.join(','))}`);
  return `{${members.join(',')}}`;
}

/** Writes a value into a field of the page (hidden fields the app fills before sending). */
export function writeField(root: { query<E extends Element>(selector: string): E | null }, id: string, value: string): void {
  const el = root.query<HTMLInputElement>(`#${id}`);
  if (el) el.value = value;
}
