// How the console writes figures, moments and names: the same way in every room.
import { html } from '@remix-run/html-template';
import { dateTimeText } from '../../domain/common/brand-time.ts';

/** Currency units with at most two decimals, grouped: 55,000.75. */
export const amount = (value: number) => new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 }).format(value);

/** A moment the domain wrote as ISO text with the brand's offset (2026-01-05T14:05:00+07:00), shown to the minute. */
export const brandTime = (iso: string) => html`<time datetime="${iso}">${iso.slice(0, 16).replace('T', ' ')} ${iso.slice(19)}</time>`;

/** A moment (seconds since 1970) in the brand's zone, with its offset shown, as every other time of the console. */
export const time = (seconds: number, zone: string) => brandTime(dateTimeText(seconds, zone));

/** How long ago, in the largest whole unit: 45 s, 12 min, 3 h, 2 d. */
export function age(seconds: number, now: number): string {
  const elapsed = Math.max(0, now - seconds);
  if (elapsed < 60) return `${elapsed} s`;
  if (elapsed < 3600) return `${Math.floor(elapsed / 60)} min`;
  if (elapsed < 86_400) return `${Math.floor(elapsed / 3600)} h`;
  return `${Math.floor(elapsed / 86_400)} d`;
}

const METHOD_NAMES: Record<string, string> = {
  banks: 'Bank transfer',
  emoney: 'E-money',
  cellular_balance: 'Cellular balance',
  qr: 'QRIS',
  virtual: 'Virtual account',
  bank_transfer: 'Bank transfer',
};

/** A payment method by its name rather than its code. */
export const methodName = (method: string) => METHOD_NAMES[method] ?? method;
