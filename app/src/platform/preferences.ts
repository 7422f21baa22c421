/*
 * Keeps strings by key in Capacitor's Preferences; reading a key that was never set gives null.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesAdapter } from './types';

export const preferences: PreferencesAdapter = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};
