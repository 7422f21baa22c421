// Test helper for races on PostgreSQL: another connection that holds rows in an open transaction, and a
// wait until the app's own queries stand queued behind locks, so that a test knows they truly overlap.
import pg from 'pg';
import { expect, vi } from 'vitest';

export interface RowHolder {
  /** Runs a statement in the holder's open transaction. */
  query(text: string, values?: unknown[]): Promise<unknown>;
  /** Waits until at least `count` queries of this database wait for a lock. */
  waitForWaiting(count: number): Promise<void>;
  /** Commits, letting the queued queries on. */
  release(): Promise<void>;
  /** Closes the connection (rolling back what was not committed). */
  end(): Promise<void>;
}

export async function holdRows(databaseUrl: string | undefined): Promise<RowHolder> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  await client.query('BEGIN');
  return {
    query: (text, values) => client.query(text, values),
    waitForWaiting: (count) =>
      vi.waitFor(
        async () => {
          // Activity figures are frozen for the length of a transaction: drop them before each look.
          await client.query('SELECT pg_stat_clear_snapshot()');
          const { rows } = await client.query<{ waiting: number }>(
            "SELECT count(*)::int AS waiting FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'",
          );
          expect(rows[0].waiting).toBeGreaterThanOrEqual(count);
        },
        { timeout: 10_000, interval: 20 },
      ),
    async release() {
      await client.query('COMMIT');
    },
    end: () => client.end(),
  };
}
