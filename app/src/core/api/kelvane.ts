/*
 * Asks the check endpoint and unwraps its coupon count to a bare number.
 */
import type { KelvaneCheck } from '@velmora/contract';
import { useApi } from './index';

export async function getKelvaneCoupons(): Promise<number> {
  return (await useApi().get<KelvaneCheck>('/kelvane/check')).coupons;
}
