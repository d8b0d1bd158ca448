import { describe, expect, it } from 'vitest';
import { fromSqliteUtc, persianDateTime } from './persianDate';

describe('dates for people', () => {
  it.each([
    // Iran's time is UTC+3:30; the first day of the year and a day after midnight in Tehran.
    ['2027-01-01 15:06:00', '۱۴۰۵/۱۰/۱۱ ۱۸:۳۶'],
    ['2026-03-21 00:00:00', '۱۴۰۵/۰۱/۰۱ ۰۳:۳۰'],
    ['2026-12-31 21:00:00', '۱۴۰۵/۱۰/۱۱ ۰۰:۳۰'],
  ])('%s UTC is %s', (utc, shown) => {
    expect(persianDateTime(fromSqliteUtc(utc))).toBe(shown);
  });
});
