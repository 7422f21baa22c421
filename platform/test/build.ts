// Test helper: the app on a fresh, migrated and seeded SQLite database in a temporary folder.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { createDatabase } from '../src/db/index.ts';
import { migrateToLatest } from '../src/db/migrations/index.ts';
import { seedWhenEmpty } from '../src/seed/index.ts';
import { loadSettings, type Settings } from '../src/settings.ts';

export interface Built {
  app: FastifyInstance;
  close(): Promise<void>;
}

export async function build(opts: Partial<Settings> = {}): Promise<Built> {
  const dataDir = await mkdtemp(join(tmpdir(), 'velmora-test-'));
  const settings: Settings = {
    ...loadSettings({}),
    dataDir,
    appDist: join(dataDir, 'no-client'),
    logLevel: 'silent',
    passwordHashCost: 4,
    loginRateLimit: 1000,
    ...opts,
  };
  const db = createDatabase(settings);
  await migrateToLatest(db);
  await seedWhenEmpty(db, settings.passwordHashCost, { zone: settings.brandTimeZone });
  const app = await buildApp({ settings, db });
  await app.ready();
  return {
    app,
    async close() {
      await app.close();
      await db.destroy();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
