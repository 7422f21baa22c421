// `app.keys`: the token secret, read once at start (JWT_SECRET, else the one generated into the data
// folder), and the keys derived from it, for everything that signs: access tokens, launch URLs and the
// demo payment gateway's links; and the box that seals the staff's two-factor keys.
import { randomBytes, type webcrypto } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import fp from 'fastify-plugin';
import { privateDataDir } from '../data-dir.ts';
import { createSecretBox, type SecretBox } from '../domain/staff/secret-box.ts';
import { createLaunchSigner, type LaunchSigner } from '../domain/games/launch.ts';
import { createGatewaySigner, type GatewaySigner } from '../domain/wallet/gateway.ts';
import type { Settings } from '../settings.ts';

export interface Keys {
  /** Signs and checks the access tokens (HS256). */
  accessTokens: webcrypto.CryptoKey;
  /** Signs launch URLs, with a key of its own. */
  launch: LaunchSigner;
  /** Signs the links to the demo payment gateway's page of a deposit. */
  gateway: GatewaySigner;
  /** Seals the staff's two-factor keys at rest. */
  staffSecrets: SecretBox;
}

declare module 'fastify' {
  interface FastifyInstance {
    keys: Keys;
  }
}

/**
 * The token-signing secret: the setting, else one generated on first use and kept in the data folder,
 * so that tokens survive a restart.
 */
export function readTokenSecret(settings: Pick<Settings, 'jwtSecret' | 'dataDir'>): Uint8Array {
  if (settings.jwtSecret) return new TextEncoder().encode(settings.jwtSecret);
  const file = join(privateDataDir(settings.dataDir), 'jwt-secret');
  try {
    writeFileSync(file, randomBytes(48).toString('base64url'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return new TextEncoder().encode(readFileSync(file, 'utf8').trim());
}

export default fp(
  async (app) => {
    const secret = readTokenSecret(app.settings);
    app.decorate('keys', {
      accessTokens: await crypto.subtle.importKey('raw', secret, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']),
      launch: createLaunchSigner(secret),
      gateway: createGatewaySigner(secret),
      staffSecrets: createSecretBox(secret, 'staff two-factor keys'),
    });
  },
  { name: 'keys' },
);
