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

/** A stretch of time over which the zone keeps one offset from UTC: [start, end) in seconds since 1970. */
export interface OffsetSpan {
  start: number;
  end: number;
  offset: number;
}

/**
 * The stretches of [start, end) with one offset each, split at the exact second the zone's clocks change:
 * a moment's brand day is then floor((moment + offset) / 86400) within its stretch. `days` are the
 * consecutive brand days the stretches cover, up to `end`; a zone changes its offset at most once a day.
 */
export function offsetSpans(days: readonly string[], zone: string, end: number): OffsetSpan[] {
  const moments = [...days.map((day) => startOfDay(day, zone)), end - 1];
  const spans: OffsetSpan[] = [{ start: moments[0], end, offset: offsetSeconds(moments[0], zone) }];
  for (let i = 1; i < moments.length; i++) {
    const last = spans[spans.length - 1];
    if (offsetSeconds(moments[i], zone) === last.offset) continue;
    // The first second with the new offset lies in (moments[i - 1], moments[i]].
    let earlier = moments[i - 1];
    let later = moments[i];
    while (later - earlier > 1) {
      const middle = Math.floor((earlier + later) / 2);
      if (offsetSeconds(middle, zone) === last.offset) earlier = middle;
      else later = middle;
    }
    last.end = later;
    spans.push({ start: later, end, offset: offsetSeconds(later, zone) });
  }
  return spans;
}
