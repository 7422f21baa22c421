import { Capacitor } from '@capacitor/core';
import { NativeBiometric } from '@capgo/capacitor-native-biometric';
import type { BiometricAdapter } from './types';

// The plugin's web implementation pretends to succeed at everything, so only a phone counts.
function requireNative(): void {
  if (!Capacitor.isNativePlatform()) throw new Error('Biometry is not available');
}

export const biometric: BiometricAdapter = {
  async check() {
    if (!Capacitor.isNativePlatform()) return { isAvailable: false, biometryType: 0 };
    const result = await NativeBiometric.isAvailable({ useFallback: true });
    return { isAvailable: result.isAvailable, biometryType: result.biometryType };
  },
  async verify(options) {
    requireNative();
    await NativeBiometric.verifyIdentity(options);
  },
  async getCredentials(server) {
    requireNative();
    const { username, password } = await NativeBiometric.getCredentials({ server });
    return { username, password };
  },
  async setCredentials(server, credentials) {
    requireNative();
    await NativeBiometric.setCredentials({ server, ...credentials });
  },
  async deleteCredentials(server) {
    requireNative();
    await NativeBiometric.deleteCredentials({ server });
  },
};
