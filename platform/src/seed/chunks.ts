// Many rows go in as multi-row inserts of a few hundred rows each: one statement per row costs PostgreSQL a
// round trip each, and one statement for all would pass the bind parameters a statement may hold (PostgreSQL
// 65,535, SQLite 32,766). Larger chunks measured no faster on either.
const ROWS_PER_STATEMENT = 500;
const PARAMETERS_PER_STATEMENT = 32_766;

export async function insertInChunks<T extends object>(rows: T[], insert: (chunk: T[]) => Promise<unknown>): Promise<void> {
  if (rows.length === 0) return;
  const size = Math.min(ROWS_PER_STATEMENT, Math.floor(PARAMETERS_PER_STATEMENT / Object.keys(rows[0]).length));
  for (let start = 0; start < rows.length; start += size) await insert(rows.slice(start, start + size));
}
