// Test helper: the app on a fresh, migrated and seeded database (SQLite in a temporary folder, or PostgreSQL
// with TEST_DATABASE_URL: see database.ts). With `{ clock: manualClock() }` the test moves the app's time.
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { readBrands, syncBrands } from '../src/brands.ts';
import { createDatabase } from '../src/db/index.ts';
import { migrateToLatest } from '../src/db/migrations/index.ts';
import { systemClock, type Clock } from '../src/domain/common/clock.ts';
import { ensureFirstOwner, sealClearTotpSecrets } from '../src/domain/staff/accounts.ts';
import { seedWhenEmpty } from '../src/seed/index.ts';
import { loadSettings, type Settings } from '../src/settings.ts';
import { freshDatabase, type TestDatabase } from './database.ts';

export interface Built {
  app: FastifyInstance;
  close(): Promise<void>;
}

export interface BuildOptions {
  /** The app's clock (and the seed's); the system's by default. */
  clock?: Clock;
}

export async function build(opts: Partial<Settings> = {}, options: BuildOptions = {}): Promise<Built> {
  const database = await freshDatabase();
  const built = await buildOn(database, opts, options);
  return {
    app: built.app,
    async close() {
      await built.close();
      await database.drop();
    },
  };
}

/** An app on a given test database, which closing it leaves in place (several instances may share it). */
export async function buildOn(database: Pick<TestDatabase, 'dataDir' | 'databaseUrl'>, opts: Partial<Settings> = {}, { clock = systemClock }: BuildOptions = {}): Promise<Built> {
  const settings: Settings = {
    ...loadSettings({}),
    dataDir: database.dataDir,
    databaseUrl: database.databaseUrl,
    appDist: join(database.dataDir, 'no-client'),
    logLevel: 'silent',
    passwordHashCost: 4,
    loginRateLimit: 1000,
    loginAddressRateLimit: 1000,
    captchaRateLimit: 1000,
    ...opts,
  };
  const db = createDatabase(settings);
  await migrateToLatest(db);
  await syncBrands(db, readBrands(settings));
  await seedWhenEmpty(db, settings.passwordHashCost, { benchGames: settings.seedBenchGames, benchMembers: settings.seedBenchMembers, zone: settings.brandTimeZone, now: clock.seconds() });
  await ensureFirstOwner(db, settings.operatorPassword, settings.passwordHashCost, clock.seconds());
  const app = await buildApp({ settings, db, clock });
  await sealClearTotpSecrets(db, app.keys.staffSecrets);
  await app.ready();
  return {
    app,
    async close() {
      await app.close();
      await db.destroy();
    },
  };
}
