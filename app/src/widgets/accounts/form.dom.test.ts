/*
 * Builds small forms in the test DOM and checks the two encodings made from them: the ordered name
 * and value pairs of a whole form, and the hand-written JSON summary of marked check boxes. Order
 * is part of both results, so the expectations compare whole lists and the raw JSON string.
 */
import { describe, expect, it } from 'vitest';
import { CHECKBOX_SELECTOR, checkboxSummary, serializeForm } from './form';

/**
 * checkboxSummary does not look at the data-checkbox mark itself; this selector is what keeps
 * unmarked boxes out.
 */
const boxes = (f: HTMLFormElement) => f.querySelectorAll<HTMLInputElement>(CHECKBOX_SELECTOR);

function form(html: string): HTMLFormElement {
  // Replaces the whole body, so the form of an earlier test is gone and the id "f" stays unique.
  document.body.innerHTML = `<form id="f">${html}</form>`;
  return document.getElementById('f') as HTMLFormElement;
}

describe('form encoding', () => {
  it('sends named, enabled fields in page order, checked boxes only, no buttons or files', () => {
    const f = form(`
      <input type="hidden" name="sl" value="T%3D">
      <input name="fullname" value="علی">
      <input name="nameless-skipped-below">
      <input value="no name">
      <input name="off" value="x" disabled>
      <fieldset disabled><input name="inDisabledSet" value="y"></fieldset>
      <input type="checkbox" name="c" value="1" checked>
      <input type="checkbox" name="c" value="2">
      <input type="radio" name="r" value="a">
      <input type="radio" name="r" value="b" checked>
      <input type="file" name="pic">
      <button name="go" value="1">go</button>
      <input type="submit" name="send" value="send">
      <select name="city"><option value="t">t</option><option value="m" selected>m</option></select>
      <select name="many" multiple><option value="1" selected>1</option><option value="2" selected>2</option></select>
      <textarea name="bio"></textarea>`);
    // Set as a property, not in the markup: the encoder must read the live value, as after typing.
    // Despite its name this field is sent; the input without a name is the next one.
    (f.querySelector('[name="nameless-skipped-below"]') as HTMLInputElement).value = 'typed';
    (f.querySelector('textarea') as HTMLTextAreaElement).value = 'line1\nline2\rline3';
    expect(serializeForm(f)).toEqual([
      ['sl', 'T%3D'],
      ['fullname', 'علی'],
      ['nameless-skipped-below', 'typed'],
      ['c', '1'],
      ['r', 'b'],
      ['city', 'm'],
      ['many', '1'],
      ['many', '2'],
      ['bio', 'line1\r\nline2\r\nline3'],
    ]);
  });

  it('summarises the marked, checked boxes by name in first-occurrence order', () => {
    const f = form(`
      <input type="checkbox" data-checkbox="checkbox" name="hobby" value="music" checked>
      <input type="checkbox" data-checkbox="checkbox" name="7" value="x" checked>
      <input type="checkbox" data-checkbox="checkbox" name="hobby" value="film">
      <input type="checkbox" data-checkbox="checkbox" name="hobby" value="paint" checked>
      <input type="checkbox" name="unmarked" value="u" checked>`);
    // Compared as text because a parsed object would list the key "7" before "hobby" and hide a
    // wrong order.
    expect(checkboxSummary(boxes(f))).toBe('{"hobby":"music,paint","7":"x"}');
    expect(JSON.parse(checkboxSummary(boxes(f)))).toEqual({ hobby: 'music,paint', 7: 'x' });
  });

  it('gives the empty object when no box is checked', () => {
    expect(checkboxSummary(boxes(form('<input type="checkbox" data-checkbox="checkbox" name="a" value="1">')))).toBe('{}');
  });
});
