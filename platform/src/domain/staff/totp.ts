// The second factor: TOTP (RFC 6238) with the common authenticator settings (SHA-1, 6 digits, 30 s).
import { Secret, TOTP } from 'otpauth';

const ISSUER = 'Velmora operator console';
const PERIOD = 30;

const totpOf = (secret: string, username: string) =>
  new TOTP({ issuer: ISSUER, label: username, secret: Secret.fromBase32(secret), algorithm: 'SHA1', digits: 6, period: PERIOD });

/** 160 random bits, in base32 as authenticator apps take them typed. */
export const newTotpSecret = (): string => new Secret({ size: 20 }).base32;

/** The otpauth:// address an authenticator app reads from the QR code. */
export const otpauthUrl = (secret: string, username: string): string => totpOf(secret, username).toString();

/**
 * The time step the code belongs to if it is the secret's at `now` (seconds), one step either side for
 * clocks that drift; undefined when it is not.
 */
export function checkTotp(secret: string, username: string, code: string, now: number): number | undefined {
  if (!/^\d{6}$/.test(code)) return undefined;
  const delta = totpOf(secret, username).validate({ token: code, timestamp: now * 1000, window: 1 });
  return delta === null ? undefined : Math.floor(now / PERIOD) + delta;
}
