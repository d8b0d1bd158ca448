/*
 * Pins how a wait is rounded: below 60 it stays in seconds, from 60 on it becomes minutes rounded
 * up, so 61 reads as 2 minutes. Zero, missing or non-numeric input gives null, which the message
 * turns into "a few minutes".
 */
import { describe, expect, it } from 'vitest';
import { waitDuration, waitMessage } from './waitMessage';

describe('the wait of a held-back try', () => {
  it.each([
    [1, '۱ ثانیه'],
    [59, '۵۹ ثانیه'],
    [60, '۱ دقیقه'],
    [61, '۲ دقیقه'],
    [900, '۱۵ دقیقه'],
    ['30', '۳۰ ثانیه'],
    [0, null],
    [undefined, null],
    ['soon', null],
  ])('%j seconds reads %j', (seconds, duration) => {
    expect(waitDuration(seconds)).toBe(duration);
  });

  it('says how long when the backend told, and to wait a few minutes when it did not', () => {
    expect(waitMessage(120)).toBe('تلاش‌های ناموفق زیاد بود. لطفا ۲ دقیقه دیگر دوباره تلاش کنید.');
    expect(waitMessage(undefined)).toBe('تلاش‌های ناموفق زیاد بود. لطفا چند دقیقه دیگر دوباره تلاش کنید.');
  });
});
