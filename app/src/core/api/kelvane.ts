import { useApi } from './index';

export async function getKelvaneCoupons(): Promise<number> {
  return (await useApi().get<{ coupons: number }>('/kelvane/check')).coupons;
}
