// A birthday travels as date text ("1990-05-07", perhaps with a time); the form keeps the calendar date
// as a date entry holds it ("1990-05-07") and sends it as year-month-day without leading zeros.

const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})/;

/** The calendar date of a birthday text, as "YYYY-MM-DD"; empty when there is none. */
export function calendarDate(birthday: string | null | undefined): string {
  const match = DATE.exec(birthday ?? '');
  if (!match) return '';
  const [, year, month, day] = match;
  return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
}

/** "1990-05-07" → "1990-5-7". */
export function sentDate(date: string): string {
  const match = DATE.exec(date);
  if (!match) return '';
  const [, year, month, day] = match;
  return `${year}-${Number(month)}-${Number(day)}`;
}
