import { Capacitor } from '@capacitor/core';
import type { NativeBiometricPlugin } from '@capgo/capacitor-native-biometric';
import type { BiometricAdapter } from './types';

// The plugin's web implementation pretends to succeed at everything, so only a phone counts, and only a
// phone loads the plugin. It is handed to `use` rather than answered by a promise: a plugin answers every
// property, `then` included.
async function onPhone<T>(use: (plugin: NativeBiometricPlugin) => Promise<T>): Promise<T> {
  if (!Capacitor.isNativePlatform()) throw new Error('Biometry is not available');
  return use((await import('@capgo/capacitor-native-biometric')).NativeBiometric);
}

export const biometric: BiometricAdapter = {
  async check() {
    if (!Capacitor.isNativePlatform()) return { isAvailable: false, biometryType: 0 };
    const result = await onPhone((plugin) => plugin.isAvailable({ useFallback: true }));
    return { isAvailable: result.isAvailable, biometryType: result.biometryType };
  },
  async verify(options) {
    await onPhone((plugin) => plugin.verifyIdentity(options));
  },
  async getCredentials(server) {
    const { username, password } = await onPhone((plugin) => plugin.getCredentials({ server }));
    return { username, password };
  },
  async setCredentials(server, credentials) {
    await onPhone((plugin) => plugin.setCredentials({ server, ...credentials }));
  },
  async deleteCredentials(server) {
    await onPhone((plugin) => plugin.deleteCredentials({ server }));
  },
};
