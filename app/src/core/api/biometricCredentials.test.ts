/*
 * Checks that `checkBiometry` resolves with what it could learn instead of rejecting, with and
 * without spies on the shared `device.biometric`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STORAGE_PREFIX } from '@/core/settings';
import { device } from '@/device';
import { checkBiometry } from './biometricCredentials';

describe('biometry check', () => {
  // Without this the spies would leak into the next test, which needs the device's own answer.
  afterEach(() => vi.restoreAllMocks());

  it('reports biometry without stored credentials', async () => {
    vi.spyOn(device.biometric, 'check').mockResolvedValue({ isAvailable: true, biometryType: 4 });
    // Rejects after availability was recorded, so those fields survive the catch.
    vi.spyOn(device.biometric, 'getCredentials').mockRejectedValue(new Error('none'));
    await expect(checkBiometry()).resolves.toEqual({ isAvailable: true, biometryType: 4, hasCredentials: false, credentials: {} });
    expect(device.biometric.getCredentials).toHaveBeenCalledWith(STORAGE_PREFIX);
  });

  it('reports biometry unavailable on a web page', async () => {
    await expect(checkBiometry()).resolves.toMatchObject({ isAvailable: false, hasCredentials: false });
  });
});
