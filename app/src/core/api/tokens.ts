// The access token kept on the device: its expiry read from the token itself, both stored in the preferences.
import { TOKEN_EXP_KEY, TOKEN_KEY } from '@/core/settings';
import { device } from '@/device';

/** Reads `exp` (seconds since 1970) from a JWT; null when the payload cannot be decoded. */
export function decodeTokenExp(token: string): number | null {
  try {
    const payload = token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/');
    const exp: unknown = JSON.parse(atob(payload)).exp;
    return typeof exp === 'number' && Number.isFinite(exp) ? exp : null;
  } catch {
    return null;
  }
}

/**
 * Stores the token (and, when asked, its expiry); throws after storing a token whose `exp` cannot be read.
 * `stillCurrent` throws when the session the token belongs to has ended: then nothing more is written.
 */
export async function storeToken(token: string, storeExpiry: boolean, stillCurrent: () => void): Promise<void> {
  const exp = decodeTokenExp(token);
  stillCurrent();
  if (storeExpiry && exp !== null) await device.preferences.set(TOKEN_EXP_KEY, String(exp));
  stillCurrent();
  await device.preferences.set(TOKEN_KEY, token);
  if (exp === null) throw new Error('The access token cannot be decoded');
}

export async function storedToken(): Promise<string | undefined> {
  return (await device.preferences.get(TOKEN_KEY)) || undefined;
}
