/**
 * Dates as an Iranian shop's backend writes them for people: the Persian (solar hijri)
 * calendar, Iran's time, Persian digits, "۱۴۰۵/۱۰/۱۱ ۱۸:۳۶". The calendar and the time zone
 * come from the platform's Intl data.
 */
const formatter = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-arabext', {
  timeZone: 'Asia/Tehran',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

export function persianDateTime(when: Date): string {
  const part = (type: Intl.DateTimeFormatPartTypes) => formatter.formatToParts(when).find((p) => p.type === type)?.value ?? '';
  return `${part('year')}/${part('month')}/${part('day')} ${part('hour')}:${part('minute')}`;
}

/** A time SQLite wrote with datetime('now') ("2027-01-01 15:06:00", UTC) as a Date. */
export function fromSqliteUtc(text: string): Date {
  return new Date(`${text.replace(' ', 'T')}Z`);
}
