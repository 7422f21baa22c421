// Hot reads (the member gate, a member's pending payments): built and compiled once, then run with their
// arguments alone. On PostgreSQL their text goes as a named statement, so that each connection parses and
// plans it once; on SQLite the statement cache (index.ts) keeps the prepared statement by the same text.
import type { Compilable, CompiledQuery, DialectAdapter, Kysely, PostgresPool, PostgresPoolClient } from 'kysely';
import type pg from 'pg';

/** The statement name of each hot query's text; the same text always has the same name. */
const statementNames = new Map<string, string>();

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
    return (await db.executeQuery<R>({ ...template.query, parameters })).rows;
  };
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
