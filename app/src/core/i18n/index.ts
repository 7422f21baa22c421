import { createI18n } from 'vue-i18n';
import en from './en';
import id from './id';
import { datetimeFormats, numberFormats } from './formats';

export type Locale = 'id' | 'en';
export const LOCALES: readonly Locale[] = ['id', 'en'];

export function isLocale(value: unknown): value is Locale {
  return LOCALES.includes(value as Locale);
}

export const i18n = createI18n({
  legacy: false,
  locale: 'id',
  fallbackLocale: 'en',
  messages: { id, en },
  numberFormats,
  datetimeFormats,
  missingWarn: false,
  fallbackWarn: false,
});

export function setI18nLocale(locale: Locale): void {
  i18n.global.locale.value = locale;
  document.documentElement.lang = locale;
}
