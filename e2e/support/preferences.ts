import type { Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';

/** Capacitor Preferences' web implementation files every key under this prefix in localStorage. */
export const preferencePrefix = 'CapacitorStorage.app.lumbra.velmora';

export const preferenceKeys = {
  token: `${preferencePrefix}.token`,
  tokenExp: `${preferencePrefix}.token-exp`,
  locale: `${preferencePrefix}.locale`,
  useBiometrics: `${preferencePrefix}.use-biometrics`,
} as const;

/** Stores preferences before the app's scripts run, as an earlier run of the app would have left them. */
export async function storePreferencesBeforeStart(page: Page, values: Partial<Record<keyof typeof preferenceKeys, string>>): Promise<void> {
  const entries = Object.entries(values).map(([name, value]) => [preferenceKeys[name as keyof typeof preferenceKeys], value]);
  const seeded = `e2e.preferences-seeded.${randomUUID()}`;
  await page.addInitScript(({ pairs, seeded }) => {
    // Only on the first load, so that what the app itself writes later survives a reload.
    if (sessionStorage.getItem(seeded)) return;
    sessionStorage.setItem(seeded, '1');
    for (const [key, value] of pairs) localStorage.setItem(key, value);
  }, { pairs: entries, seeded });
}

/** The app's stored preferences, by full localStorage key. */
export function readPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix) => {
    const found: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i);
      if (key?.startsWith(prefix)) found[key] = localStorage.getItem(key) ?? '';
    }
    return found;
  }, preferencePrefix);
}
