/** Reads a day key ("2024-05-07", possibly followed by a time) as that day in the device's local time. */
export function dayOf(key: string): Date {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(key);
  // new Date("2024-05-07") would be midnight in UTC, which is the day before west of Greenwich.
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : new Date(key);
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * The heading of a day of the play history: the long date, with the weekday (the text before the first
 * comma) replaced by `today` when the day is today.
 */
export function dayLabel(key: string, now: Date, formatLong: (date: Date) => string, today: string): string {
  const day = dayOf(key);
  if (Number.isNaN(day.getTime())) return key;
  const text = formatLong(day);
  if (!sameDay(day, now)) return text;
  const comma = text.indexOf(',');
  return comma < 0 ? today : today + text.slice(comma);
}
