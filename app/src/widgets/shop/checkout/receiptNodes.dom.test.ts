/*
 * Builds the receipt's nodes from a sample holding markup and a spaced phone number, then checks
 * them inside a detached div.
 */
import { describe, expect, it } from 'vitest';
import { receiptMessageNodes } from './receiptNodes';

describe('the order receipt', () => {
  it('sets the tracking line left to right, dials the support number and shows server texts as text', () => {
    const nodes = receiptMessageNodes(document, {
      title: 'خرید شما ثبت شد',
      thanks: 'با تشکر خرید شما ثبت شد.',
      tracking: ' شماره پیگیری: 99<b>5</b> ',
      supportLabel: ' پشتیبانی: ',
      supportNumber: '021-8877 6655',
    });
    const box = document.createElement('div');
    box.append(...nodes);
    // The tracking text went in through textContent, so its "<b>" stays literal characters and
    // creates no element.
    expect(box.querySelector('b')).toBeNull();
    expect((box.children[1] as HTMLElement).dir).toBe('ltr');
    expect(box.children[1]!.textContent).toBe(' شماره پیگیری: 99<b>5</b> ');
    const dial = box.querySelector('a')!;
    // The link's target drops the hyphen and the space, while its visible text keeps the number as
    // written.
    expect([dial.getAttribute('href'), dial.textContent]).toEqual(['tel:02188776655', '021-8877 6655']);
    expect(box.children[2]!.textContent).toBe(' پشتیبانی: 021-8877 6655');
  });
});
