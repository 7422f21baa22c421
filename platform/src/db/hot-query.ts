// Hot reads (the member gate, a member's pending payments): built and compiled once, then run with their
// arguments alone. On PostgreSQL their text goes as a named statement, so that each connection parses and
// plans it once; on SQLite the statement cache (index.ts) keeps the prepared statement by the same text.
// Outside a transaction the database runs them itself (`runsHotQueries`), without the connection handling
// Kysely wraps around each query, which costs more than the query on the member gate.
import type { Compilable, CompiledQuery, DialectAdapter, Kysely, PostgresPool, PostgresPoolClient } from 'kysely';
import type pg from 'pg';
import type { Database } from './types.ts';

/** The statement name of each hot query's text; the same text always has the same name. */
const statementNames = new Map<string, string>();

/**
 * Runs a compiled hot query on the database itself; undefined when it cannot now (SQLite's one connection is
 * inside a transaction), and Kysely runs it then, in turn.
 */
export type DirectRun = (sql: string, parameters: unknown[]) => Promise<unknown[]> | unknown[] | undefined;

// By database handle: a transaction's handle is never here, so its queries stay on its own connection.
const directRuns = new WeakMap<object, DirectRun>();

export function runsHotQueries(db: Kysely<Database>, run: DirectRun): void {
  directRuns.set(db, run);
}

/** Where an argument goes among a compiled query's parameters. */
class Slot {
  constructor(readonly index: number) {}
}

interface Template<R> {
  query: CompiledQuery<R>;
  /** Per parameter: the index of the argument it takes, or the value written in the query. */
  parameters: (Slot | { value: unknown })[];
}

/**
 * A query run often with different values: `build` is called once per dialect with stand-ins for its
 * arguments, each of which must reach the query as a parameter (a compared value, not a column or a limit).
 */
export function hotQuery<D, A extends unknown[], R>(build: (db: Kysely<D>, ...args: A) => Compilable<R>): (db: Kysely<D>, ...args: A) => Promise<R[]> {
  // By dialect: the text is the same for a database and the transactions opened on it.
  const templates = new WeakMap<DialectAdapter, Template<R>>();
  return async (db, ...args) => {
    const adapter = db.getExecutor().adapter;
    let template = templates.get(adapter);
    if (!template) {
      const query = build(db, ...(args.map((_, index) => new Slot(index)) as A)).compile();
      template = { query, parameters: query.parameters.map((value) => (value instanceof Slot ? value : { value })) };
      if (!statementNames.has(query.sql)) statementNames.set(query.sql, `hot_${statementNames.size + 1}`);
      templates.set(adapter, template);
    }
    const parameters = template.parameters.map((parameter) => (parameter instanceof Slot ? args[parameter.index] : parameter.value));
    const direct = directRuns.get(db)?.(template.query.sql, parameters);
    if (direct) return (await direct) as R[];
    return (await db.executeQuery<R>({ ...template.query, parameters })).rows;
  };
}

/** A hot query on a connection of the pool, as its named statement. */
export async function runOnPool(pool: pg.Pool, sql: string, parameters: unknown[]): Promise<unknown[]> {
  const client = await pool.connect();
  try {
    return (await client.query({ name: statementNames.get(sql), text: sql, values: parameters })).rows;
  } finally {
    client.release();
  }
}

/** The pool as Kysely sees it: a hot query is sent as its named statement, anything else as it comes. */
export function namingHotQueries(pool: pg.Pool): PostgresPool {
  // One wrapper per connection, so that Kysely keeps knowing a connection it has seen.
  const wrappers = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const wrap = (client: pg.PoolClient): PostgresPoolClient => ({
    query: ((text: unknown, values?: unknown[]) => {
      const name = typeof text === 'string' ? statementNames.get(text) : undefined;
      return name ? client.query({ name, text: text as string, values }) : client.query(text as string, values);
    }) as unknown as PostgresPoolClient['query'],
    release: (destroy) => client.release(destroy),
  });
  return {
    async connect() {
      const client = await pool.connect();
      let wrapper = wrappers.get(client);
      if (!wrapper) {
        wrapper = wrap(client);
        wrappers.set(client, wrapper);
      }
      return wrapper;
    },
    end: () => pool.end(),
  };
}
