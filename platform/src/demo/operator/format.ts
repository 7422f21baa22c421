// How the console writes figures and moments: the same way in every room.
import { html } from '@remix-run/html-template';

/** Currency units with at most two decimals, grouped: 55,000.75. */
export const amount = (value: number) => new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 }).format(value);

/** A moment in UTC to the minute, machine-readable too. */
export const time = (seconds: number) => {
  const iso = new Date(seconds * 1000).toISOString();
  return html`<time datetime="${iso}">${iso.slice(0, 16).replace('T', ' ')} UTC</time>`;
};

/** A moment the domain wrote as ISO text with the brand's offset (2026-01-05T14:05:00+07:00), shown to the minute. */
export const brandTime = (iso: string) => html`<time datetime="${iso}">${iso.slice(0, 16).replace('T', ' ')} ${iso.slice(19)}</time>`;
