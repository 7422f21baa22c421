import { createI18n } from 'vue-i18n';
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
  // English is fetched when it is first needed, keeping it out of the first screen's bundle;
  // the Indonesian catalogue holds every key, so nothing falls back before then.
  messages: { id },
  numberFormats,
  datetimeFormats,
  missingWarn: false,
  fallbackWarn: false,
});

/** Makes sure a locale's catalogue is loaded; the fallback locale loads along with any other. */
export async function loadLocaleMessages(locale: Locale): Promise<void> {
  if (locale === 'id' || i18n.global.availableLocales.includes('en')) return;
  i18n.global.setLocaleMessage('en', (await import('./en')).default);
}

export async function setI18nLocale(locale: Locale): Promise<void> {
  await loadLocaleMessages(locale);
  i18n.global.locale.value = locale;
  document.documentElement.lang = locale;
}
