// Every environment setting of the platform, typed, with its default.
import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { privateDataDir } from './data-dir.ts';

export interface Settings {
  host: string;
  /** 0 asks the system for a free port. */
  port: number;
  dataDir: string;
  /** postgres://… selects PostgreSQL; unset keeps SQLite in dataDir. */
  databaseUrl?: string;
  /** redis://… links several instances (Socket.IO fan-out, cache invalidation); unset: one instance. */
  redisUrl?: string;
  appDist: string;
  jwtSecret?: string;
  /** Seconds. */
  accessTokenTtl: number;
  /** Seconds after its exp during which a token may still be refreshed. */
  refreshWindow: number;
  /** Seconds a refreshed token keeps working, for requests already on their way. */
  refreshGrace: number;
  operatorPassword: string;
  /** Seconds an operator console sign-in lasts. */
  operatorSessionTtl: number;
  maintenance: boolean;
  restricted: boolean;
  /** Unset: http://HOST:PORT with the port actually bound. */
  publicUrl?: string;
  /** Seconds a game launch URL stays valid, for opening it and for its rounds. */
  launchTtl: number;
  /** Bench only: seeding adds a slot category of this many games (0: none). */
  seedBenchGames: number;
  /** Bench only: seeding adds this many members, bench00001 and on, with the demo password (0: none). */
  seedBenchMembers: number;
  logLevel: string;
  /** bcrypt cost of new password hashes. */
  passwordHashCost: number;
  /** Sign-in attempts per minute for one account, whichever of its names or e-mail is typed. */
  loginRateLimit: number;
  /** Sign-in attempts per minute from one address, whatever account they name. */
  loginAddressRateLimit: number;
  /** Captchas issued per minute to one address. */
  captchaRateLimit: number;
  /** Origins allowed to call the API and Socket.IO from a browser; unset: the platform's own and the app's. */
  corsOrigins?: string[];
  /** Extra sources the served client may connect to: its API and real-time addresses when they are not this origin. */
  cspConnectSources: string[];
  /** Extra sources of the served client's pictures: its CDN addresses when they are not this origin. */
  cspImageSources: string[];
  /** Milliseconds after which a request is logged at info level; faster ones only at debug. */
  slowRequestMs: number;
  /** Milliseconds a stop waits for requests in flight before it closes their connections. */
  shutdownGraceMs: number;
  /** Seconds a captcha may be answered. */
  captchaTtl: number;
  /** Keeps captcha answers readable through the operator API: for tests and demos only. */
  exposeCaptchaAnswers: boolean;
  /** The brand lists its banks under group headings at registration. */
  banksGrouped: boolean;
  /** IANA zone of the brand's days and times: play history days, referral weeks, times in answers. */
  brandTimeZone: string;
}

type Env = Record<string, string | undefined>;

const defaultAppDist = fileURLToPath(new URL('../../app/dist', import.meta.url));

function integer(env: Env, name: string, fallback: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) throw new Error(`${name} must be an integer of at least ${min}, not "${raw}"`);
  return value;
}

function text(env: Env, name: string): string | undefined {
  const raw = env[name];
  return raw === undefined || raw === '' ? undefined : raw;
}

/** Comma-separated values; unset or empty is no list. */
function list(env: Env, name: string): string[] | undefined {
  const values = (env[name] ?? '').split(',').map((value) => value.trim()).filter(Boolean);
  return values.length > 0 ? values : undefined;
}

function flag(env: Env, name: string): boolean {
  return ['1', 'true', 'yes', 'on'].includes((env[name] ?? '').toLowerCase());
}

export const DEFAULT_BRAND_TIME_ZONE = 'Asia/Jakarta';

function timeZone(env: Env, name: string, fallback: string): string {
  const zone = text(env, name) ?? fallback;
  try {
    return new Intl.DateTimeFormat('en', { timeZone: zone }).resolvedOptions().timeZone;
  } catch {
    throw new Error(`${name} must be a time zone such as Asia/Jakarta, not "${zone}"`);
  }
}

export function loadSettings(env: Env = process.env): Settings {
  return {
    host: text(env, 'HOST') ?? '127.0.0.1',
    port: integer(env, 'PORT', 8080, 0),
    dataDir: resolve(text(env, 'DATA_DIR') ?? 'data'),
    databaseUrl: text(env, 'DATABASE_URL'),
    redisUrl: text(env, 'REDIS_URL'),
    appDist: resolve(text(env, 'APP_DIST') ?? defaultAppDist),
    jwtSecret: text(env, 'JWT_SECRET'),
    accessTokenTtl: integer(env, 'ACCESS_TOKEN_TTL', 3600, 1),
    refreshWindow: integer(env, 'REFRESH_WINDOW', 1_209_600, 0),
    refreshGrace: integer(env, 'REFRESH_GRACE', 30, 0),
    operatorPassword: text(env, 'OPERATOR_PASSWORD') ?? 'operator',
    operatorSessionTtl: integer(env, 'OPERATOR_SESSION_TTL', 8 * 3600, 60),
    maintenance: flag(env, 'MAINTENANCE'),
    restricted: flag(env, 'RESTRICTED'),
    publicUrl: text(env, 'PUBLIC_URL'),
    launchTtl: integer(env, 'LAUNCH_TTL', 1800, 1),
    seedBenchGames: integer(env, 'SEED_BENCH_GAMES', 0, 0),
    seedBenchMembers: integer(env, 'SEED_BENCH_MEMBERS', 0, 0),
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    passwordHashCost: integer(env, 'PASSWORD_HASH_COST', 10, 4),
    loginRateLimit: integer(env, 'LOGIN_RATE_LIMIT', 10, 1),
    loginAddressRateLimit: integer(env, 'LOGIN_ADDRESS_RATE_LIMIT', 30, 1),
    captchaRateLimit: integer(env, 'CAPTCHA_RATE_LIMIT', 30, 1),
    corsOrigins: list(env, 'CORS_ORIGINS'),
    cspConnectSources: list(env, 'CSP_CONNECT_SOURCES') ?? [],
    cspImageSources: list(env, 'CSP_IMAGE_SOURCES') ?? [],
    slowRequestMs: integer(env, 'SLOW_REQUEST_MS', 500, 0),
    shutdownGraceMs: integer(env, 'SHUTDOWN_GRACE_MS', 10_000, 0),
    captchaTtl: integer(env, 'CAPTCHA_TTL', 300, 1),
    exposeCaptchaAnswers: flag(env, 'EXPOSE_CAPTCHA_ANSWERS'),
    banksGrouped: flag(env, 'BANKS_GROUPED'),
    brandTimeZone: timeZone(env, 'BRAND_TIME_ZONE', DEFAULT_BRAND_TIME_ZONE),
  };
}

/**
 * The token-signing secret: the setting, else one generated on first use and kept in the data folder,
 * so that tokens survive a restart.
 */
export function resolveJwtSecret(settings: Pick<Settings, 'jwtSecret' | 'dataDir'>): Uint8Array {
  if (settings.jwtSecret) return new TextEncoder().encode(settings.jwtSecret);
  const file = join(privateDataDir(settings.dataDir), 'jwt-secret');
  try {
    writeFileSync(file, randomBytes(48).toString('base64url'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return new TextEncoder().encode(readFileSync(file, 'utf8').trim());
}
