// Every environment setting of the platform: one zod schema over the environment, named by its variables
// (README's settings table lists the same ones) and holding each default; `Settings` is what it parses to,
// the same fields in camelCase (ACCESS_TOKEN_TTL → accessTokenTtl). Unset and empty are alike: the default.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

export const DEFAULT_BRAND_TIME_ZONE = 'Asia/Jakarta';

const defaultAppDist = fileURLToPath(new URL('../../app/dist', import.meta.url));

const unsetWhenEmpty = (value: unknown) => (value === '' ? undefined : value);
const optionalText = () => z.preprocess(unsetWhenEmpty, z.string().optional());
const text = (fallback: string) => z.preprocess(unsetWhenEmpty, z.string().default(fallback));
const folder = (fallback: string) => text(fallback).transform((path) => resolve(path));

const integer = (fallback: number, min: number) => {
  const error = `an integer of at least ${min}`;
  return z.preprocess(unsetWhenEmpty, z.coerce.number({ error }).int(error).min(min, error).default(fallback));
};

const FLAG_WORDS = { on: ['1', 'true', 'yes', 'on'], off: ['0', 'false', 'no', 'off'] };
/** On for 1, true, yes or on (in any case); off for 0, false, no, off, empty or unset; any other value is refused. */
const flag = () =>
  z.preprocess(
    (value) => (typeof value === 'string' ? value.toLowerCase() : value),
    z
      .enum([...FLAG_WORDS.on, ...FLAG_WORDS.off, ''], { error: `${FLAG_WORDS.on.join(', ')} (or ${FLAG_WORDS.off.join(', ')})` })
      .optional()
      .transform((word) => word !== undefined && FLAG_WORDS.on.includes(word)),
  );

/** Comma-separated values, each trimmed; unset or empty is no list. */
const list = () =>
  optionalText().transform((raw) => {
    const values = (raw ?? '').split(',').map((value) => value.trim()).filter(Boolean);
    return values.length > 0 ? values : undefined;
  });

/** An IANA zone, in its canonical spelling. */
const timeZone = (fallback: string) =>
  text(fallback).transform((zone, context) => {
    try {
      return new Intl.DateTimeFormat('en', { timeZone: zone }).resolvedOptions().timeZone;
    } catch {
      context.addIssue({ code: 'custom', message: 'a time zone such as Asia/Jakarta' });
      return z.NEVER;
    }
  });

const HOST_NAME = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/;
const BRAND_HOSTS_ERROR = 'brand=host|host,… such as norlith=play.norlith.example|norlith.example';
/** `slug=host|host` per brand, comma-separated: each named brand's hosts, in place of its folder's. */
const brandHosts = () =>
  optionalText().transform((raw, context) => {
    const hosts: Record<string, string[]> = {};
    for (const entry of (raw ?? '').split(',').map((part) => part.trim()).filter(Boolean)) {
      const [slug, names, ...rest] = entry.split('=').map((part) => part.trim().toLowerCase());
      const list = (names ?? '').split('|').map((name) => name.trim()).filter(Boolean);
      if (!slug || rest.length > 0 || list.length === 0 || !list.every((name) => HOST_NAME.test(name)) || slug in hosts) {
        context.addIssue({ code: 'custom', message: BRAND_HOSTS_ERROR });
        return z.NEVER;
      }
      hosts[slug] = list;
    }
    return Object.keys(hosts).length > 0 ? hosts : undefined;
  });

const LOOPBACK_HOSTS = new Set(['127.0.0.1', '::1', 'localhost']);

export const environment = z.object({
  HOST: text('127.0.0.1'),
  /** 0 asks the system for a free port. */
  PORT: integer(8080, 0),
  DATA_DIR: folder('data'),
  /** postgres://… selects PostgreSQL; unset keeps SQLite in dataDir. */
  DATABASE_URL: optionalText(),
  /** redis://… links several instances (Socket.IO fan-out, cache invalidation); unset: one instance. */
  REDIS_URL: optionalText(),
  APP_DIST: folder(defaultAppDist),
  /** Unset: a secret generated once into the data folder (plugins/keys.ts). */
  JWT_SECRET: optionalText(),
  /** Seconds. */
  ACCESS_TOKEN_TTL: integer(3600, 1),
  /** Seconds after its exp during which a token may still be refreshed. */
  REFRESH_WINDOW: integer(1_209_600, 0),
  /** Seconds a refreshed token keeps working, for requests already on their way. */
  REFRESH_GRACE: integer(30, 0),
  /** The owner's key (X-Operator-Password) and the first owner's password; must be changed on a public address. */
  OPERATOR_PASSWORD: text('operator'),
  /** IDR: a withdrawal of at least this needs two approvals by different staff; the console's Settings may change it. */
  FOUR_EYES_AMOUNT: integer(10_000_000, 1),
  /** Seconds an operator console sign-in lasts. */
  OPERATOR_SESSION_TTL: integer(8 * 3600, 60),
  MAINTENANCE: flag(),
  RESTRICTED: flag(),
  /** Unset: http://HOST:PORT with the port actually bound. */
  PUBLIC_URL: z.preprocess(unsetWhenEmpty, z.url({ protocol: /^https?$/, error: 'an http(s) address such as https://velmora.example' }).optional()),
  /** Seconds a game launch URL stays valid, for opening it and for its rounds. */
  LAUNCH_TTL: integer(1800, 1),
  /** Bench only: seeding adds a slot category of this many games (0: none). */
  SEED_BENCH_GAMES: integer(0, 0),
  /** Bench only: seeding adds this many members, bench00001 and on, with the demo password (0: none). */
  SEED_BENCH_MEMBERS: integer(0, 0),
  LOG_LEVEL: z.preprocess(unsetWhenEmpty, z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'], { error: 'a pino level: fatal, error, warn, info, debug, trace or silent' }).default('info')),
  /** bcrypt cost of new password hashes. */
  PASSWORD_HASH_COST: integer(10, 4),
  /** Sign-in attempts per minute for one account, whichever of its names or e-mail is typed. */
  LOGIN_RATE_LIMIT: integer(10, 1),
  /** Sign-in attempts per minute from one address, whatever account they name. */
  LOGIN_ADDRESS_RATE_LIMIT: integer(30, 1),
  /** Wrong staff credentials (console sign-in, operator API, /metrics) per minute from one address. */
  STAFF_RATE_LIMIT: integer(10, 1),
  /** Captchas issued per minute to one address. */
  CAPTCHA_RATE_LIMIT: integer(30, 1),
  /** Origins allowed to call the API and Socket.IO from a browser; unset: the platform's own and the app's. */
  CORS_ORIGINS: list(),
  /** Extra sources the served client may connect to: its API and real-time addresses when they are not this origin. */
  CSP_CONNECT_SOURCES: list().transform((sources) => sources ?? []),
  /** Extra sources of the served client's pictures: its CDN addresses when they are not this origin. */
  CSP_IMAGE_SOURCES: list().transform((sources) => sources ?? []),
  /** Milliseconds after which a request is logged at info level; faster ones only at debug. */
  SLOW_REQUEST_MS: integer(500, 0),
  /** Milliseconds a stop waits for requests in flight before it closes their connections. */
  SHUTDOWN_GRACE_MS: integer(10_000, 0),
  /** Seconds a captcha may be answered. */
  CAPTCHA_TTL: integer(300, 1),
  /** Keeps captcha answers readable through the operator API: for tests and demos only. */
  EXPOSE_CAPTCHA_ANSWERS: flag(),
  /** Lets POST /api/operator/clock move the platform's clock forward: for tests only, never with a HOST beyond this machine. */
  EXPOSE_TEST_CLOCK: flag(),
  /** The brand lists its banks under group headings at registration. */
  BANKS_GROUPED: flag(),
  /** IANA zone of the brand's days and times: play history days, referral weeks, times in answers. */
  BRAND_TIME_ZONE: timeZone(DEFAULT_BRAND_TIME_ZONE),
  /** Hosts of the brands it names, in place of those in their brand.json: `norlith=play.norlith.example|norlith.example,velmora=…`. */
  BRAND_HOSTS: brandHosts(),
}).superRefine((values, context) => {
  // A clock anyone could move would let deposit limits and exclusions be waited out on a reachable server.
  if (values.EXPOSE_TEST_CLOCK && !LOOPBACK_HOSTS.has(values.HOST)) {
    context.addIssue({ code: 'custom', path: ['EXPOSE_TEST_CLOCK'], message: `off unless HOST is a loopback address (${[...LOOPBACK_HOSTS].join(', ')})` });
  }
});

/** ACCESS_TOKEN_TTL → accessTokenTtl */
type CamelCase<Name extends string> = Name extends `${infer Head}_${infer Tail}` ? `${Lowercase<Head>}${Capitalize<CamelCase<Tail>>}` : Lowercase<Name>;
type CamelCased<T> = { [Key in keyof T as Key extends string ? CamelCase<Key> : never]: T[Key] };

const camelCase = (name: string) => name.toLowerCase().replace(/_([a-z])/g, (_, letter: string) => letter.toUpperCase());

export const settingsSchema = environment.transform((values) => Object.fromEntries(Object.entries(values).map(([name, value]) => [camelCase(name), value])) as CamelCased<typeof values>);

export type Settings = z.infer<typeof settingsSchema>;

/** A variable with a value the platform cannot use: start-up stops with its message. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Env = Record<string, string | undefined>;

const isLoopback = (host: string) => host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);

/** Why these settings must not serve, if they must not: the built-in password on an address others reach. */
export function unsafeSettings(settings: Pick<Settings, 'host' | 'operatorPassword'>): string | undefined {
  if (isLoopback(settings.host) || settings.operatorPassword !== 'operator') return undefined;
  return `HOST ${settings.host} is not a loopback address and OPERATOR_PASSWORD is unset or "operator": set a password of your own`;
}

/** Every problem named by its variable, e.g. `PORT must be an integer of at least 0, not "eighty"`. */
export function loadSettings(env: Env = process.env): Settings {
  const parsed = settingsSchema.safeParse(env);
  if (parsed.success) return parsed.data;
  const problems = parsed.error.issues.map((issue) => {
    const name = String(issue.path[0]);
    return `${name} must be ${issue.message}, not "${env[name]}"`;
  });
  throw new SettingsError(problems.join('; '));
}
