import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
// On the web the stored token and locale are read before the first screen: the web implementation
// comes with the first bundle instead of as a chunk of its own, one network round trip later.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import type { PreferencesAdapter } from './types';

const plugin = Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();

export const preferences: PreferencesAdapter = {
  async get(key) {
    return (await plugin.get({ key })).value;
  },
  set: (key, value) => plugin.set({ key, value }),
  remove: (key) => plugin.remove({ key }),
  clear: () => plugin.clear(),
};
