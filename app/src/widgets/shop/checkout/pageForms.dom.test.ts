/*
 * Runs the two form collectors against real DOM markup, reached through a page scope as on the
 * cart page. Each case builds its own page, then compares the returned value, and for the check
 * boxes also the hidden field that the collector fills as a side effect.
 */
import { describe, expect, it } from 'vitest';
import { createPageScope } from '@/shell/binding/pageScope';
import { collectCheckboxes, customFormText } from './pageForms';

function page(html: string) {
  const root = document.createElement('div');
  root.innerHTML = html;
  // Replacing the body's children drops the previous case's page, so its fields and ids cannot
  // leak into this one.
  document.body.replaceChildren(root);
  return { root, scope: createPageScope(() => root) };
}

describe('the cart page forms', () => {
  it('collects the ticked shop check boxes by name into the hidden field', () => {
    const { root, scope } = page(`
      <input type="checkbox" data-checkbox="checkbox" name="colors" value="red" checked>
      <input type="checkbox" data-checkbox="checkbox" name="size" value="L">
      <input type="checkbox" name="colors" value="green" checked>
      <form id="customInputForm">
        <input type="checkbox" data-checkbox="checkbox" name="colors" value="blue" checked>
        <input type="hidden" id="checkbox_inputs" name="checkbox_inputs">
      </form>`);
    // Green is ticked but lacks the data attribute, and size is unticked, so neither appears. Blue
    // sits inside the extra form and still joins red under the same name.
    expect(collectCheckboxes(scope)).toEqual({ colors: 'red,blue' });
    expect((root.querySelector('#checkbox_inputs') as HTMLInputElement).value).toBe('{"colors":"red,blue"}');
  });

  it('sends the extra form as its fields with a value, in page order, encoded', () => {
    const { scope } = page(`
      <form id="customInputForm">
        <input name="نام شرکت" value="هنر و نور">
        <input name="unnamed-skip">
        <input value="no name">
        <input type="checkbox" name="agree" value="yes" checked>
        <input type="checkbox" name="news" value="yes">
        <input type="radio" name="time" value="am"><input type="radio" name="time" value="pm" checked>
        <select name="city"><option value="tehran">T</option><option value="qom" selected>Q</option></select>
        <input name="off" value="x" disabled>
        <textarea name="note">a&b=c</textarea>
        <button name="go" value="1">go</button>
      </form>`);
    // Spaces become "+", and a named field with an empty value is still sent as `unnamed-skip=`.
    // The nameless, unticked, disabled and button fields leave no trace.
    expect(customFormText(scope)).toBe(
      '%D9%86%D8%A7%D9%85+%D8%B4%D8%B1%DA%A9%D8%AA=%D9%87%D9%86%D8%B1+%D9%88+%D9%86%D9%88%D8%B1' +
        '&unnamed-skip=&agree=yes&time=pm&city=qom&note=a%26b%3Dc',
    );
  });

  it('is empty without the form', () => {
    expect(customFormText(page('<form id="other"><input name="a" value="1"></form>').scope)).toBe('');
  });
});
