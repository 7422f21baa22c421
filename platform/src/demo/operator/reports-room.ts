// The reports room: a range of brand days (the last 30 by default) drawn as charts, with the figures as
// a table beside them and as CSV (/operator/reports.csv). It only reads.
import { html, type SafeHtml } from '@remix-run/html-template';
import { REPORT_MAX_DAYS, reportQuery, type ReportDay, type ReportQuery } from '@velmora/contract';
import type { FastifyRequest } from 'fastify';
import { dayOf } from '../../domain/common/brand-time.ts';
import { dailyReport } from '../../domain/staff/reports.ts';
import { lines } from '../html.ts';
import { barChart, lineChart } from './charts.ts';
import { csvLine } from './csv.ts';
import { amount } from './format.ts';
import type { Notice } from './layout.ts';
import type { ConsoleRoom } from './room.ts';

const ROOM = '/operator/reports';
/**
 * Counts today, and also fills the sentence shown when a range is refused.
 */
const DEFAULT_DAYS = 30;

/** A day's figures in the order every table and export lists them. */
export const FIGURES: readonly { key: Exclude<keyof ReportDay, 'date'>; label: string; money: boolean }[] = [
  { key: 'deposits', label: 'Deposits', money: true },
  { key: 'withdrawals', label: 'Withdrawals', money: true },
  { key: 'bets', label: 'Bets', money: true },
  { key: 'wins', label: 'Wins', money: true },
  { key: 'ggr', label: 'GGR', money: true },
  { key: 'bonuses', label: 'Bonuses', money: true },
  { key: 'new_members', label: 'New members', money: false },
  { key: 'active_members', label: 'Active members', money: false },
];

/**
 * Reads the day as midnight UTC, where every day has 86,400,000 ms, so no clock change can skip or
 * repeat one. Month ends carry over: the first of March less one day is the last of February.
 */
const shiftDay = (day: string, days: number) => new Date(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);

/**
 * Keyed by the message of the schema's issue. A message not listed here is answered in rangeOf
 * with the hint on how to write a day.
 */
const refusals: Record<string, string> = {
  'before-from': 'The last day comes before the first.',
  'range-too-long': `A report covers at most ${REPORT_MAX_DAYS} days.`,
};

/** The range a query names, else the last 30 brand days with the reason the query was not used. */
function rangeOf(query: unknown, today: string): { range: ReportQuery; notice?: Notice } {
  // A date box left blank is sent as an empty string; dropping it lets the default fill that end
  // of the range.
  const given = Object.fromEntries(Object.entries((query ?? {}) as Record<string, unknown>).filter(([, value]) => value !== ''));
  // Both ends are included: 1 - 30 = -29, so the range is today and the 29 days before it.
  const fallback = { from: shiftDay(today, 1 - DEFAULT_DAYS), to: today };
  if (Object.keys(given).length === 0) return { range: fallback };
  // What was given overrides the default, so a query with only `from` runs up to today.
  const parsed = reportQuery.safeParse({ ...fallback, ...given });
  if (parsed.success) return { range: parsed.data };
  // Only the first issue is explained, even if both days are wrong.
  const code = parsed.error.issues[0].message;
  return { range: fallback, notice: { text: `${refusals[code] ?? 'A day is written YYYY-MM-DD.'} The last ${DEFAULT_DAYS} days are shown.`, tone: 'error' } };
}

/**
 * Puts the range actually shown into the export link, so after a refusal the link exports the
 * default days, not the refused ones.
 */
const addressOf = (range: ReportQuery) => `?${new URLSearchParams(range).toString()}`;

/**
 * A GET form, so the chosen range stands in the page's address. The refused export shows it too.
 */
function rangeForm(range: ReportQuery): SafeHtml {
  return html`<form class="fields" method="get" action="${ROOM}" aria-label="Days to report">
<label for="report-from">From (brand day)</label><input id="report-from" name="from" type="date" value="${range.from}" required>
<label for="report-to">To (brand day)</label><input id="report-to" name="to" type="date" value="${range.to}" required>
<button type="submit">Show</button>
</form>\n`;
}

/**
 * Money goes through amount(); counts of members are printed as they are.
 */
const cell = (day: ReportDay, figure: (typeof FIGURES)[number]) => html`<td class="number">${figure.money ? amount(day[figure.key]) : day[figure.key]}</td>`;

/**
 * Headings and cells both run through FIGURES, which keeps the columns aligned when a figure is
 * added or moved.
 */
function figuresTable(days: ReportDay[]): SafeHtml {
  const header = FIGURES.map((figure) => html`<th scope="col">${figure.label}</th>`);
  const rows = days.map((day) => html`<tr><th scope="row">${day.date}</th>${FIGURES.map((figure) => cell(day, figure))}</tr>`);
  return html`<table aria-labelledby="report-figures"><thead><tr><th scope="col">Day</th>${header}</tr></thead>
<tbody>\n${lines(rows)}\n</tbody></table>\n`;
}

/**
 * Values and dates are taken from the same array in the same order, so the value at each position
 * belongs to the date at that position.
 */
function charts(days: ReportDay[]): SafeHtml {
  const dates = days.map((day) => day.date);
  const series = (key: (typeof FIGURES)[number]['key']) => days.map((day) => day[key]);
  return html`${barChart({ id: 'chart-money', title: 'Deposits and withdrawals per day', days: dates }, [
    { label: 'Deposits', look: 'solid', values: series('deposits') },
    { label: 'Withdrawals', look: 'hatched', values: series('withdrawals') },
  ])}${barChart({ id: 'chart-ggr', title: 'GGR per day (bets less wins)', days: dates }, [{ label: 'GGR', look: 'solid', values: series('ggr') }])}${lineChart(
    { id: 'chart-active', title: 'Active members per day (members who bet)', days: dates },
    { label: 'Active members', look: 'solid', values: series('active_members') },
  )}`;
}

export const reportsRoom: ConsoleRoom = {
  slug: 'reports',
  title: 'Reports',
  permission: 'reports.read',

  async routes(app, kit) {
    // Depends on the brand's time zone: at one moment two brands may be on different days.
    const today = (request: FastifyRequest) => dayOf(app.clock.seconds(), request.brand.timeZone);

    app.get('/', async (request, reply) => {
      const { range, notice } = rangeOf(request.query, today(request));
      const days = await dailyReport(app.db, request.brand, range.from, range.to);
      // A refused range still draws the default days, but with status 400 and the reason.
      return kit.page(
        request,
        reply,
        html`${rangeForm(range)}<p>Brand days in ${request.brand.timeZone}; amounts in the brand's currency. <a href="${ROOM}.csv${addressOf(range)}" download>Export these days as CSV</a></p>
${charts(days)}<h2 id="report-figures">Daily figures, ${range.from} to ${range.to}</h2>
${figuresTable(days)}`,
        notice ? { status: 400, notice } : {},
      );
    });

    // Joined directly to the room's prefix, which makes /operator/reports.csv.
    app.get('.csv', async (request, reply) => {
      const { range, notice } = rangeOf(request.query, today(request));
      // Stops before any figures are read: a file of the default days could pass for the range
      // that was asked for. A query without days is not refused and exports the default range.
      if (notice) return kit.page(request, reply, rangeForm(range), { status: 400, notice });
      const days = await dailyReport(app.db, request.brand, range.from, range.to);
      // The file carries the keys and raw numbers, not the labels and formatted amounts of the
      // page. The lines are joined with nothing between them, so csvLine has to supply each line's
      // end.
      const csv = csvLine(['date', ...FIGURES.map((figure) => figure.key)]) + days.map((day) => csvLine([day.date, ...FIGURES.map((figure) => day[figure.key])])).join('');
      return reply.type('text/csv; charset=utf-8').header('content-disposition', `attachment; filename="reports-${range.from}-${range.to}.csv"`).send(csv);
    });
  },
};
