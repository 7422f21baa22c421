// Test helper: the app on a fresh, migrated and seeded database (SQLite in a temporary folder, or PostgreSQL
// with TEST_DATABASE_URL: see database.ts).
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { createDatabase } from '../src/db/index.ts';
import { migrateToLatest } from '../src/db/migrations/index.ts';
import { seedWhenEmpty } from '../src/seed/index.ts';
import { loadSettings, type Settings } from '../src/settings.ts';
import { freshDatabase } from './database.ts';

export interface Built {
  app: FastifyInstance;
  close(): Promise<void>;
}

export async function build(opts: Partial<Settings> = {}): Promise<Built> {
  const database = await freshDatabase();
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
  await seedWhenEmpty(db, settings.passwordHashCost);
  const app = await buildApp({ settings, db });
  await app.ready();
  return {
    app,
    async close() {
      await app.close();
      await db.destroy();
      await database.drop();
    },
  };
}
