// Money arithmetic in integer hundredths: amounts as typed become cents exactly (no floating point),
// percentages are hundredths of a percent, and a share of an amount rounds half up to the cent.

/** "50000", "50000.5" or "50000.75" to cents. The text is already checked to be digits with ≤ 2 decimals. */
export function centsOf(text: string): number {
  const [whole, fraction = ''] = text.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

/** Cents to the currency units the wire carries. */
export const unitsOf = (cents: number) => cents / 100;

/** A percentage as the operator writes it ("1.5", "0", "" for none) in hundredths of a percent. */
export function basisPointsOf(percentage: string): number {
  const text = percentage.trim();
  if (text === '') return 0;
  const match = /^(\d{1,3})(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) throw new Error(`malformed percentage "${percentage}"`);
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** `basisPoints` of `cents`, rounded half up to the cent. */
export function shareOf(cents: number, basisPoints: number): number {
  return Number((BigInt(cents) * BigInt(basisPoints) + 5_000n) / 10_000n);
}

/** `basisPoints` of `cents`, rounded down to the cent (a bonus never exceeds its rate). */
export function shareDownOf(cents: number, basisPoints: number): number {
  return Number((BigInt(cents) * BigInt(basisPoints)) / 10_000n);
}
