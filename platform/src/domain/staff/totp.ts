// The second factor: TOTP (RFC 6238) with the common authenticator settings (SHA-1, 6 digits, 30 s).
import { Secret, TOTP } from 'otpauth';

const ISSUER = 'Velmora operator console';

const totpOf = (secret: string, username: string) =>
  new TOTP({ issuer: ISSUER, label: username, secret: Secret.fromBase32(secret), algorithm: 'SHA1', digits: 6, period: 30 });

/** 160 random bits, in base32 as authenticator apps take them typed. */
export const newTotpSecret = (): string => new Secret({ size: 20 }).base32;

/** The otpauth:// address an authenticator app reads from the QR code. */
export const otpauthUrl = (secret: string, username: string): string => totpOf(secret, username).toString();

/** Whether the code is the secret's at `now` (seconds), one step either side for clocks that drift. */
export function checkTotp(secret: string, username: string, code: string, now: number): boolean {
  if (!/^\d{6}$/.test(code)) return false;
  return totpOf(secret, username).validate({ token: code, timestamp: now * 1000, window: 1 }) !== null;
}
