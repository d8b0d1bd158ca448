/*
 * Checks the pure rules that turn the backend's feed answer into what a card shows: the shape of
 * the answer, titles as plain text, and dates. The tables pair an input with its exact result, and
 * several rows exist to show what must stay untouched, such as broken references and texts that
 * only resemble dates.
 */
import { describe, expect, it } from 'vitest';
import { feedTime, formatFeedDate, mediumDateTime, plainTitle, readFeedAnswer } from './feedRules';

// Null and an error view are different results: null means the answer is unusable and the caller
// keeps what it had, while a refusal replaces it, even with an empty text.
describe('feed answer', () => {
  it.each([
    ['not an object', 'خبر', null],
    ['a list', [], null],
    ['without success', { items: [] }, null],
    ['success with no list', { success: true, items: 'x' }, null],
    ['a refusal', { success: false, error: 'فید در دسترس نیست' }, { kind: 'error', error: 'فید در دسترس نیست' }],
    ['a refusal without a text', { success: false }, { kind: 'error', error: '' }],
  ])('%s', (_, answer, view) => {
    expect(readFeedAnswer(answer)).toEqual(view);
  });

  it('keeps the entries in order, with a blank picture read as none', () => {
    const view = readFeedAnswer({
      success: true,
      items: [
        { permalink: 'https://a/1', image: '  ', title: 'یک', content: '<p>متن</p>', date: '2026-11-02' },
        null,
        { permalink: 'https://a/2', image: 'https://a/2.svg', title: 'دو', content: 'متن', date: 1 },
      ],
    });
    // The null entry is dropped without shifting the order of the others, and `date` passes
    // through unread, so the number 1 stays a number.
    expect(view).toEqual({
      kind: 'items',
      items: [
        { permalink: 'https://a/1', image: '', title: 'یک', content: '<p>متن</p>', date: '2026-11-02' },
        { permalink: 'https://a/2', image: 'https://a/2.svg', title: 'دو', content: 'متن', date: 1 },
      ],
    });
  });
});

describe('feed titles', () => {
  // Tags are removed before references are decoded, so `&lt;i&gt;` survives as the text `<i>`.
  // Decoding is a single pass: in `&amp;lt;` only `&amp;` is replaced, which leaves `&lt;`. Code 0
  // and the surrogate D800 are no valid characters and stay as written.
  it.each([
    ['tags dropped, entities decoded', '<b>کنسرت</b> &amp; &#8220;نمایش&#8221;', 'کنسرت & “نمایش”'],
    ['hexadecimal and named references', '&#x6A9;&#x627;&#x631;&zwnj;&laquo;ها&raquo;', 'کار\u200c«ها»'],
    ['decoded once: an escaped tag stays text', '&amp;lt;b&amp;gt; &lt;i&gt;', '&lt;b&gt; <i>'],
    ['unknown or broken references kept', '&foo; &#0; &#xD800; a & b', '&foo; &#0; &#xD800; a & b'],
    ['spaces and line breaks folded', '  <p>یک\n  دو</p>  ', 'یک دو'],
  ])('%s', (_what, raw, shown) => {
    expect(plainTitle(raw)).toBe(shown);
  });

  it('keeps the content as it came, for its sanitiser', () => {
    const view = readFeedAnswer({ success: true, items: [{ title: '<b>T</b> &amp; U', content: '<b>C</b> &amp;' }] });
    expect(view).toMatchObject({ items: [{ title: 'T & U', content: '<b>C</b> &amp;' }] });
  });
});

describe('feed dates', () => {
  // Months count from 0, so 10 is November. Built from local parts to match texts without a zone.
  const local = new Date(2026, 10, 2, 9, 5, 7).getTime();

  // The RFC 822 text stays text because only the ISO form is parsed. "2026-13-45" has the ISO
  // shape, but parsing it gives NaN, so it too comes back unchanged.
  it.each([
    ['milliseconds', local, local],
    ['digits', String(local), local],
    ['an ISO date and time with a zone', '2026-11-02T05:35:07Z', Date.UTC(2026, 10, 2, 5, 35, 7)],
    ['an ISO date with a space before the time', '2026-11-02 09:05:07', local],
    ['a Persian date text', '۱۲ آبان ۱۴۰۴', '۱۲ آبان ۱۴۰۴'],
    ['an RFC 822 date', 'Mon, 02 Nov 2026 09:05:07 +0330', 'Mon, 02 Nov 2026 09:05:07 +0330'],
    ['an impossible ISO date', '2026-13-45', '2026-13-45'],
  ])('%s', (_, date, time) => {
    expect(feedTime(date)).toEqual(time);
  });

  // The rows sit on the edges of the 12-hour clock: hour 0 reads 12 AM, hour 12 reads 12 PM and
  // hour 23 reads 11 PM.
  it.each([
    [new Date(2026, 10, 2, 9, 5, 7), 'Nov 2, 2026 9:05:07 AM'],
    [new Date(2026, 0, 31, 0, 0, 0), 'Jan 31, 2026 12:00:00 AM'],
    [new Date(2026, 5, 1, 12, 30, 0), 'Jun 1, 2026 12:30:00 PM'],
    [new Date(2026, 11, 9, 23, 59, 59), 'Dec 9, 2026 11:59:59 PM'],
  ])('%s in the medium form', (date, shown) => {
    expect(mediumDateTime(date.getTime())).toBe(shown);
  });

  it('shows a time in the medium form and any other text as it comes', () => {
    expect(formatFeedDate(local)).toBe('Nov 2, 2026 9:05:07 AM');
    expect(formatFeedDate('دیروز')).toBe('دیروز');
    expect(formatFeedDate(undefined)).toBe('');
  });
});
