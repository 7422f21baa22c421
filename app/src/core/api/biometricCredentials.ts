// The sign-in kept behind the device's biometry: whether it is there, the owner's check, storing and forgetting it.
import { log } from '@/core/log';
import { STORAGE_PREFIX } from '@/core/settings';
import { device } from '@/device';
import type { BiometryCheckResult } from './auth';

export async function checkBiometry(): Promise<BiometryCheckResult> {
  const result: BiometryCheckResult = { isAvailable: false, biometryType: null, hasCredentials: false, credentials: {} };
  try {
    const { isAvailable, biometryType } = await device.biometric.check();
    result.isAvailable = isAvailable;
    result.biometryType = biometryType;
    if (!isAvailable) return result;
    result.credentials = await device.biometric.getCredentials(STORAGE_PREFIX);
    result.hasCredentials = true;
  } catch {
    // answers what was learnt so far
  }
  return result;
}

/** The device asks for the owner's fingerprint (or face); true when it was theirs. */
export async function verifyBiometry(biometryType: number | null, translate: (key: string) => string): Promise<boolean> {
  try {
    await device.biometric.verify({
      title: translate(`biometry.title-${biometryType}`),
      subtitle: translate(`biometry.subtitle-${biometryType}`),
      description: translate('biometry.description'),
      maxAttempts: 3,
      useFallback: true,
    });
    return true;
  } catch {
    return false;
  }
}

export async function saveBiometricCredentials(username: string, password: string): Promise<boolean> {
  try {
    await device.biometric.setCredentials(STORAGE_PREFIX, { username, password });
    return true;
  } catch {
    log('Cannot set biometry credentials.');
    return false;
  }
}

export async function forgetBiometricCredentials(): Promise<void> {
  await device.biometric.deleteCredentials(STORAGE_PREFIX).catch(() => undefined);
}
