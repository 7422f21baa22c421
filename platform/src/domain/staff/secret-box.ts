// Secrets kept at rest only sealed (AES-256-GCM, a fresh 96-bit nonce each time), under a key derived
// from the platform's token secret: a copy of the database alone gives no two-factor key away.
import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';

const MARK = 'gcm1.';

export interface SecretBox {
  seal(text: string): string;
  /** The text of a sealed value; throws when it was not sealed with this key or was altered. */
  open(sealed: string): string;
}

export const isSealed = (value: string): boolean => value.startsWith(MARK);

/** A box whose key is derived from `secret` for `purpose` alone (HKDF-SHA-256). */
export function createSecretBox(secret: Uint8Array, purpose: string): SecretBox {
  const key = Buffer.from(hkdfSync('sha256', secret, new Uint8Array(0), purpose, 32));
  return {
    seal(text) {
      const nonce = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', key, nonce);
      const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
      return MARK + Buffer.concat([nonce, body, cipher.getAuthTag()]).toString('base64url');
    },
    open(sealed) {
      if (!isSealed(sealed)) throw new Error('not a sealed value');
      const bytes = Buffer.from(sealed.slice(MARK.length), 'base64url');
      const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12));
      decipher.setAuthTag(bytes.subarray(bytes.length - 16));
      return Buffer.concat([decipher.update(bytes.subarray(12, bytes.length - 16)), decipher.final()]).toString('utf8');
    },
  };
}
