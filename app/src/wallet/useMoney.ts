import { useI18n } from 'vue-i18n';
import { useCurrency } from '@/widgets/useCurrency';
import { amountValue } from './depositRules';

/** Money of the signed-in member: the symbol directly before the grouped whole number, or with one space. */
export function useMoney() {
  const { n } = useI18n();
  const { currency } = useCurrency();
  const grouped = (value: unknown) => {
    const number = amountValue(value);
    return n(Number.isFinite(number) ? number : 0, 'decimal');
  };
  return {
    currency,
    /** "Rp50.000" */
    money: (value: unknown) => `${currency.value}${grouped(value)}`,
    /** "Rp 50.000" */
    spacedMoney: (value: unknown) => `${currency.value} ${grouped(value)}`,
  };
}
