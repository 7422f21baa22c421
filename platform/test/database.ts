// Test helper: where one test app keeps its data. A temporary folder always (token secret, SQLite file);
// with TEST_DATABASE_URL set (a PostgreSQL server's maintenance database) also a PostgreSQL database of its
// own, created here under a random name and dropped again, so that test files stay isolated and run in
// parallel on PostgreSQL as they do on SQLite.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import type { Settings } from '../src/settings.ts';

export interface TestDatabase extends Pick<Settings, 'dataDir' | 'databaseUrl'> {
  drop(): Promise<void>;
}

const serverUrl = process.env.TEST_DATABASE_URL || undefined;

/** Runs one statement on the server's maintenance database (CREATE/DROP DATABASE cannot be parameters). */
async function onServer(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

export async function freshDatabase(): Promise<TestDatabase> {
  const dataDir = await mkdtemp(join(tmpdir(), 'velmora-test-'));
  const removeFolder = () => rm(dataDir, { recursive: true, force: true });
  if (!serverUrl) return { dataDir, drop: removeFolder };

  // Only [a-z0-9_]: safe to write into the statement unquoted.
  const name = `velmora_test_${randomBytes(8).toString('hex')}`;
  await onServer(serverUrl, `CREATE DATABASE ${name}`);
  const databaseUrl = new URL(serverUrl);
  databaseUrl.pathname = `/${name}`;
  return {
    dataDir,
    databaseUrl: databaseUrl.href,
    async drop() {
      // FORCE: a connection a failed test left open must not keep the database alive.
      await onServer(serverUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await removeFolder();
    },
  };
}
