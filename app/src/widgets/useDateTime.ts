import { useI18n } from 'vue-i18n';
import { td } from '@/core/helpers';

/** The platform's date-times ("2024-05-07 14:05:00", the brand's local time) in the locale's short format. */
export function useDateTime() {
  const { d } = useI18n();
  const short = (text: string) => d(new Date(text.replace(' ', 'T')), 'short');
  // Lists show 14:05 where Indonesian writes 14.05.
  const listed = (text: string | null | undefined) => (text ? td(short(text)) : '');
  return { short, listed };
}
