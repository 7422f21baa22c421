// The database connection: SQLite in the data folder, or PostgreSQL when DATABASE_URL is set.
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import { privateDataDir, privateSqliteFiles } from '../data-dir.ts';
import type { Settings } from '../settings.ts';
import { namingHotQueries, runOnPool, runsHotQueries } from './hot-query.ts';
import type { Database } from './types.ts';

export type Db = Kysely<Database>;

const INT8_OID = 20;
/**
 * How long a query waits for a connection (a new one to be made, or a free one in a busy pool) before it
 * fails as an outage: without it a request would hang for as long as the server is away.
 */
const CONNECT_TIMEOUT_MS = 3_000;

export interface PoolUse {
  /** Connections open. */
  total: number;
  idle: number;
  /** Queries waiting for a connection. */
  waiting: number;
}

const pools = new WeakMap<Db, pg.Pool>();

/** The PostgreSQL pool's connections; none for SQLite, which has one connection. */
export function poolUse(db: Db): PoolUse | undefined {
  const pool = pools.get(db);
  return pool && { total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount };
}

export function createDatabase(settings: Pick<Settings, 'databaseUrl' | 'dataDir'>): Db {
  if (settings.databaseUrl) {
    // Counts, money in hundredths and times are bigint; they stay well inside a JavaScript number. No column
    // is NUMERIC: what comes back as one (a SUM over bigint) stays text, and the query that reads it converts it.
    const types = {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') => (oid === INT8_OID ? Number : pg.types.getTypeParser(oid, format))) as typeof pg.types.getTypeParser,
    };
    const pool = new pg.Pool({ connectionString: settings.databaseUrl, types, connectionTimeoutMillis: CONNECT_TIMEOUT_MS });
    // An idle connection that breaks (a server restart, an administrator's kill) is dropped by the pool and
    // replaced on next use; the pool reports it as an event that, unheard, would end the process.
    pool.on('error', () => {});
    // A connection that breaks while a request holds it between two queries reports it the same way; the
    // request's next query fails (a 503) and the pool drops the connection when it is given back.
    pool.on('connect', (client) => client.on('error', () => {}));
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: namingHotQueries(pool) }) });
    pools.set(db, pool);
    runsHotQueries(db, (text, parameters) => runOnPool(pool, text, parameters));
    return db;
  }
  const file = join(privateDataDir(settings.dataDir), 'velmora.sqlite');
  privateSqliteFiles(file);
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('foreign_keys = ON');
  const cached = withStatementCache(sqlite);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: cached }) });
  // Outside a transaction a statement runs at once, as Kysely would run it once its turn came: between two
  // statements of an open transaction it would see that transaction's writes, so it waits for its turn then.
  runsHotQueries(db, (text, parameters) => {
    if (sqlite.inTransaction) return undefined;
    const statement = cached.prepare(text) as SQLite.Statement;
    if (statement.reader) return statement.all(parameters);
    statement.run(parameters);
    return [];
  });
  return db;
}

const MAX_STATEMENTS = 500;

/**
 * Kysely asks better-sqlite3 to prepare every query anew, which costs more than running a small one: the
 * prepared statements are kept by their SQL text and used again. A statement still busy (an iteration in
 * progress) is not shared; past the limit the oldest goes.
 */
function withStatementCache(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => void sqlite.close(),
    prepare(sql) {
      const kept = statements.get(sql);
      if (kept && !kept.busy) return kept;
      const statement = sqlite.prepare(sql);
      statements.set(sql, statement);
      if (statements.size > MAX_STATEMENTS) statements.delete(statements.keys().next().value as string);
      return statement;
    },
  };
}
