// Charts drawn on the server as inline SVG: no script, nothing but markup under the console's CSP. Each
// series is told apart by its fill pattern or marker as well as its colour, named in the legend's text, and
// every bar or point carries its day and value as a tooltip; the data table beside a chart holds the figures.
import { html, type SafeHtml } from '@remix-run/html-template';
import { amount } from './format.ts';

const WIDTH = 720;
const HEIGHT = 240;
const LEFT = 92;
const RIGHT = 12;
const TOP = 12;
const BOTTOM = 28;
const PLOT_WIDTH = WIDTH - LEFT - RIGHT;
const PLOT_HEIGHT = HEIGHT - TOP - BOTTOM;

export type Look = 'solid' | 'hatched';

export interface Series {
  label: string;
  look: Look;
  values: readonly number[];
}

export interface Chart {
  /** Unique on the page: the SVG's ids and the pattern's name derive from it. */
  id: string;
  title: string;
  days: readonly string[];
}

/** A coordinate to a tenth: enough for a screen, and short markup for a year of bars. */
const at = (value: number) => Math.round(value * 10) / 10;

const COLOURS: Record<Look, string> = { solid: '#1f4f99', hatched: '#a34a00' };

/** 1, 2 or 5 times a power of ten, at least `value`: the top of the scale. */
function roundedUp(value: number): number {
  if (value <= 0) return 0;
  const power = 10 ** Math.floor(Math.log10(value));
  return [1, 2, 5, 10].map((step) => step * power).find((top) => top >= value) as number;
}

function scaleOf(values: readonly number[]) {
  const high = roundedUp(Math.max(0, ...values));
  const low = -roundedUp(-Math.min(0, ...values));
  const span = high - low || 1;
  return { high, low, y: (value: number) => TOP + ((high - value) / span) * PLOT_HEIGHT };
}

function frame(chart: Chart, scale: ReturnType<typeof scaleOf>, body: SafeHtml, defs: SafeHtml | null = null): SafeHtml {
  const ticks = [...new Set([scale.high, 0, scale.low])].map(
    (value) =>
      html`<line x1="${LEFT}" x2="${WIDTH - RIGHT}" y1="${at(scale.y(value))}" y2="${at(scale.y(value))}" stroke="${value === 0 ? '#1c2330' : '#c5cbd6'}"/><text x="${LEFT - 6}" y="${at(scale.y(value) + 4)}" text-anchor="end" font-size="12" fill="#1c2330">${amount(value)}</text>`,
  );
  const { days } = chart;
  const shown = [...new Set([0, Math.floor((days.length - 1) / 2), days.length - 1])];
  const labels = shown.map((index) => {
    const [x, anchor] =
      days.length === 1 ? [LEFT + PLOT_WIDTH / 2, 'middle'] : index === 0 ? [LEFT, 'start'] : index === days.length - 1 ? [WIDTH - RIGHT, 'end'] : [LEFT + ((index + 0.5) / days.length) * PLOT_WIDTH, 'middle'];
    return html`<text x="${at(x)}" y="${HEIGHT - 8}" text-anchor="${anchor}" font-size="12" fill="#1c2330">${days[index]}</text>`;
  });
  return html`<svg viewBox="0 0 ${WIDTH} ${HEIGHT}" role="img" aria-labelledby="${chart.id}-title">
<title id="${chart.id}-title">${chart.title}, ${days[0]} to ${days[days.length - 1]}</title>
${defs}${ticks}${labels}
${body}
</svg>`;
}

const hatchId = (chart: Chart) => `${chart.id}-hatch`;

const fillOf = (chart: Chart, look: Look) => (look === 'solid' ? COLOURS.solid : `url(#${hatchId(chart)})`);

function swatch(chart: Chart, look: Look): SafeHtml {
  return html`<svg class="swatch" viewBox="0 0 16 16" aria-hidden="true"><rect width="16" height="16" fill="${fillOf(chart, look)}" stroke="${COLOURS[look]}"/></svg>`;
}

const lookText: Record<Look, string> = { solid: 'solid bars', hatched: 'striped bars' };

/** Bars per day, one per series side by side, below the zero line for a negative value. */
export function barChart(chart: Chart, series: readonly Series[]): SafeHtml {
  const scale = scaleOf(series.flatMap((one) => one.values));
  const slot = PLOT_WIDTH / chart.days.length;
  const barWidth = (slot * 0.8) / series.length;
  const bars = series.flatMap((one, index) =>
    one.values.map((value, day) => {
      const top = scale.y(Math.max(value, 0));
      const height = Math.max(Math.abs(scale.y(value) - scale.y(0)), value === 0 ? 0 : 1);
      const x = LEFT + day * slot + slot * 0.1 + index * barWidth;
      return html`<rect x="${at(x)}" y="${at(top)}" width="${at(barWidth)}" height="${at(height)}" fill="${fillOf(chart, one.look)}" stroke="${COLOURS[one.look]}" stroke-width="${barWidth > 3 ? 1 : 0}"><title>${chart.days[day]} ${one.label}: ${amount(value)}</title></rect>`;
    }),
  );
  const defs = series.some((one) => one.look === 'hatched')
    ? html`<defs><pattern id="${hatchId(chart)}" width="6" height="6" patternUnits="userSpaceOnUse" patternTransform="rotate(45)"><rect width="6" height="6" fill="#fff"/><rect width="3" height="6" fill="${COLOURS.hatched}"/></pattern></defs>`
    : null;
  const legend = series.map((one) => html`<li>${swatch(chart, one.look)} ${one.label} (${lookText[one.look]})</li>`);
  return html`<figure class="chart" aria-labelledby="${chart.id}-caption">
<figcaption id="${chart.id}-caption">${chart.title}</figcaption>
${frame(chart, scale, html`${bars}`, defs)}
<ul class="legend">${legend}</ul>
</figure>\n`;
}

/** A line through each day's value, with a square marker on every day. */
export function lineChart(chart: Chart, series: Series): SafeHtml {
  const scale = scaleOf(series.values);
  const xOf = (day: number) => LEFT + ((day + 0.5) / chart.days.length) * PLOT_WIDTH;
  const points = series.values.map((value, day) => `${at(xOf(day))},${at(scale.y(value))}`).join(' ');
  const marker = Math.min(6, Math.max(2, PLOT_WIDTH / chart.days.length / 2));
  const markers = series.values.map(
    (value, day) =>
      html`<rect x="${at(xOf(day) - marker / 2)}" y="${at(scale.y(value) - marker / 2)}" width="${at(marker)}" height="${at(marker)}" fill="${COLOURS.solid}"><title>${chart.days[day]} ${series.label}: ${amount(value)}</title></rect>`,
  );
  return html`<figure class="chart" aria-labelledby="${chart.id}-caption">
<figcaption id="${chart.id}-caption">${chart.title}</figcaption>
${frame(chart, scale, html`<polyline points="${points}" fill="none" stroke="${COLOURS.solid}" stroke-width="2"/>${markers}`)}
<ul class="legend"><li><svg class="swatch" viewBox="0 0 16 16" aria-hidden="true"><line x1="0" y1="8" x2="16" y2="8" stroke="${COLOURS.solid}" stroke-width="2"/><rect x="5" y="5" width="6" height="6" fill="${COLOURS.solid}"/></svg> ${series.label} (line with square markers)</li></ul>
</figure>\n`;
}
