import type { SubmittedField } from './submissions';

export const MAX_FIELDS = 40;
export const MAX_LABEL = 200;
export const MAX_VALUE = 5000;

export type ParsedForm =
  | { ok: true; sl: string; fields: SubmittedField[] }
  | { ok: false; reason: string };

/**
 * Reads the form body strictly by position, as the app writes it: `sl` first, then for field
 * N (from 0) `el-N[]` = label, `el-N[]` = value, `el-required[N]` = "1" or "0". Anything out of
 * that order is refused rather than guessed at.
 */
export function parseFormBody(raw: string): ParsedForm {
  const pairs = [...new URLSearchParams(raw)];
  const [first, ...rest] = pairs;
  if (!first || first[0] !== 'sl') return { ok: false, reason: 'sl must come first' };
  if (rest.length % 3 !== 0) return { ok: false, reason: 'each field needs a label, a value and a required flag' };
  const count = rest.length / 3;
  if (count === 0 || count > MAX_FIELDS) return { ok: false, reason: `between 1 and ${MAX_FIELDS} fields` };
  const fields: SubmittedField[] = [];
  for (let n = 0; n < count; n++) {
    const [label, value, required] = rest.slice(n * 3, n * 3 + 3);
    if (label[0] !== `el-${n}[]` || value[0] !== `el-${n}[]` || required[0] !== `el-required[${n}]`)
      return { ok: false, reason: `field ${n} is out of order` };
    if (required[1] !== '0' && required[1] !== '1') return { ok: false, reason: `field ${n}: required is 0 or 1` };
    if (label[1].length > MAX_LABEL || value[1].length > MAX_VALUE) return { ok: false, reason: `field ${n} is too long` };
    fields.push({ label: label[1], value: value[1], required: required[1] === '1' });
  }
  return { ok: true, sl: first[1], fields };
}
