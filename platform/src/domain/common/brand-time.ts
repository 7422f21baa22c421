// Days and times as the brand reads them: in its own time zone, whatever the server's.

const dayFormats = new Map<string, Intl.DateTimeFormat>();
const partFormats = new Map<string, Intl.DateTimeFormat>();

function cached(cache: Map<string, Intl.DateTimeFormat>, zone: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  let format = cache.get(zone);
  if (!format) cache.set(zone, (format = new Intl.DateTimeFormat('en-CA', { timeZone: zone, ...options })));
  return format;
}

/** The day of a moment (seconds since 1970) in the zone, as YYYY-MM-DD. */
export function dayOf(seconds: number, zone: string): string {
  return cached(dayFormats, zone, { year: 'numeric', month: '2-digit', day: '2-digit' }).format(seconds * 1000);
}

/** A moment as ISO 8601 text with the zone's offset, e.g. 2026-01-05T14:05:00+07:00. */
export function dateTimeText(seconds: number, zone: string): string {
  const parts = cached(partFormats, zone, {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
    timeZoneName: 'longOffset',
  }).formatToParts(seconds * 1000);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((entry) => entry.type === type)?.value ?? '';
  // "GMT+07:00", or "GMT" for UTC itself.
  const offset = part('timeZoneName').replace('GMT', '') || '+00:00';
  return `${part('year')}-${part('month')}-${part('day')}T${part('hour')}:${part('minute')}:${part('second')}${offset}`;
}

/** The moment (seconds since 1970) at which a day (YYYY-MM-DD) begins in the zone. */
export function startOfDay(day: string, zone: string): number {
  const utcMidnight = Date.parse(`${day}T00:00:00Z`) / 1000;
  // The zone's offset at that moment, then once more at the corrected moment, for days a clock change starts.
  let start = utcMidnight;
  for (let i = 0; i < 2; i++) start = utcMidnight - offsetSeconds(start, zone);
  return start;
}

function offsetSeconds(seconds: number, zone: string): number {
  const text = dateTimeText(seconds, zone);
  const match = /([+-])(\d{2}):(\d{2})$/.exec(text);
  if (!match) return 0;
  return (match[1] === '-' ? -1 : 1) * (Number(match[2]) * 3600 + Number(match[3]) * 60);
}
