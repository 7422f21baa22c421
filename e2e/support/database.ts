import Database from 'better-sqlite3';
import type { Platform } from './platform.ts';

/**
 * Opens the test server's own SQLite file, for what an operator would change behind the app's back
 * (a page body, a session ended on the server). The server reads it fresh on each request.
 */
export function withDatabase<T>(platform: Platform, work: (db: Database.Database) => T): T {
  const db = new Database(platform.databaseFile, { fileMustExist: true, timeout: 5_000 });
  try {
    return work(db);
  } finally {
    db.close();
  }
}
