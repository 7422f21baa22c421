/*
 * Checks that a run of local calendar days is cut into spans of constant UTC offset, with a new
 * span where the clocks change.
 */
import { expect, test } from 'vitest';
import { offsetSpans } from './brand-time.ts';

const at = (iso: string) => Date.parse(iso) / 1000;

// Midnight in Jakarta is 17:00 UTC the day before, and its two days share one offset, so they make
// a single span.
test.each([
  { zone: 'Asia/Jakarta', days: ['2026-03-01', '2026-03-02'], end: '2026-03-02T17:00:00Z', spans: [['2026-02-28T17:00:00Z', '2026-03-02T17:00:00Z', 7]] },
  // Clocks go forward at 01:00 UTC: a 23-hour day.
  {
    zone: 'Europe/Berlin',
    days: ['2026-03-28', '2026-03-29', '2026-03-30'],
    end: '2026-03-30T22:00:00Z',
    spans: [
      ['2026-03-27T23:00:00Z', '2026-03-29T01:00:00Z', 1],
      ['2026-03-29T01:00:00Z', '2026-03-30T22:00:00Z', 2],
    ],
  },
  // And back: a 25-hour day.
  {
    zone: 'America/New_York',
    days: ['2026-11-01'],
    end: '2026-11-02T05:00:00Z',
    spans: [
      ['2026-11-01T04:00:00Z', '2026-11-01T06:00:00Z', -4],
      ['2026-11-01T06:00:00Z', '2026-11-02T05:00:00Z', -5],
    ],
  },
])('$zone over $days', ({ zone, days, end, spans }) => {
  // The table gives offsets in hours, the function in seconds: 7 becomes 25200.
  expect(offsetSpans(days, zone, at(end))).toEqual(spans.map(([start, stop, hours]) => ({ start: at(start as string), end: at(stop as string), offset: (hours as number) * 3600 })));
});
