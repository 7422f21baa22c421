/*
 * Picks the chip colour of an activity row: the coupon tab has a table of its own, and every other
 * tab uses the payment table.
 */
import type { ActivityTab } from '@/core/api/member';
import type { ChipType } from '@/widgets/Chip.vue';

// Chip colours by status code; sports bets have more outcomes than wallet movements.
const PAYMENT_COLOURS: Record<number, ChipType> = {
  0: 'warning', 1: 'success', 2: 'danger', 3: 'danger', 4: 'danger', 5: 'success', 6: 'warning', 8: 'warning', 9: 'muted', 10: 'danger', 11: 'warning',
};
/**
 * Codes not named here keep their payment colour. Code 2 is `danger` for payments but `success`
 * for coupons.
 */
const COUPON_COLOURS: Record<number, ChipType> = { ...PAYMENT_COLOURS, 1: 'warning', 2: 'success', 3: 'danger' };

export function statusColour(tab: ActivityTab, status: number | undefined): ChipType {
  const colours = tab === 'coupon' ? COUPON_COLOURS : PAYMENT_COLOURS;
  // Compares with `undefined` because 0 is a real status code. A code without an entry, such as 7,
  // gives `muted`.
  return (status !== undefined && colours[status]) || 'muted';
}
