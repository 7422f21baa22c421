import { LOCALE_COOKIE } from '@velmora/contract/limits';
import { useApi } from '@/core/api';
import { isLocale, setI18nLocale, type Locale } from '@/core/i18n';
import { brand, LOCALE_KEY } from '@/core/settings';
import { device } from '@/device';
import { useConfigStore } from '@/state/config';

/** The stored locale, the brand's own language when none is stored. */
export async function storedLocale(): Promise<Locale> {
  const stored = await device.preferences.get(LOCALE_KEY);
  return isLocale(stored) ? stored : brand.defaultLocale;
}

/** Puts a locale in force everywhere it is used: API client, catalogue, language header. */
export async function applyLocale(locale: Locale): Promise<void> {
  const api = useApi();
  api.locale = locale;
  await setI18nLocale(locale);
  api.setLanguageHeader(locale);
  // The platform draws the next first screen in this language.
  document.cookie = `${LOCALE_COOKIE}=${locale}; Path=/; Max-Age=31536000; SameSite=Lax`;
}

/** The language switch: the site configuration is reloaded before the choice is stored. */
export async function changeLocale(locale: Locale): Promise<void> {
  if (locale === useApi().locale) return;
  await applyLocale(locale);
  await useConfigStore().initialize();
  await device.preferences.set(LOCALE_KEY, locale);
}
