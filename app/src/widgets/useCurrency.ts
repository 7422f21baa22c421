import { computed } from 'vue';
import { useI18n } from 'vue-i18n';
import { currency as currencySymbol } from '@/core/helpers';
import type { Locale } from '@/core/i18n';
import { useAuthStore } from '@/state/auth';

/** The signed-in member's currency symbol and the whole-number rule for amounts, in the active locale. */
export function useCurrency() {
  const auth = useAuthStore();
  const { locale } = useI18n();

  const currency = computed(() => {
    const code = auth.user?.currency;
    return code ? currencySymbol(code) : 'Rp';
  });

  const numberFormat = computed(() => ({
    style: 'decimal' as const,
    minimumFractionDigits: 0,
    maximumFractionDigits: 0,
    locale: locale.value as Locale,
  }));

  return { currency, numberFormat };
}
