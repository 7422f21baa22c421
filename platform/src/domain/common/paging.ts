// Pages of a member's lists: a page number from 1, and the count of pages (at least one, so that an
// empty list is one empty page).
import type { SelectQueryBuilder } from 'kysely';

export interface PageOf<T> {
  rows: T[];
  currentPage: number;
  lastPage: number;
  total: number;
}

export const lastPageOf = (total: number, size: number) => Math.max(1, Math.ceil(total / size));

export const offsetOf = (page: number, size: number) => (page - 1) * size;

/** How many rows the query selects. */
export async function countRows<DB, TB extends keyof DB>(query: SelectQueryBuilder<DB, TB, object>): Promise<number> {
  const row: { count?: unknown } = await query.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Counts the query's rows and reads one page of them, together. */
export async function pageOf<DB, TB extends keyof DB, T>(
  page: number,
  size: number,
  query: SelectQueryBuilder<DB, TB, object>,
  rows: (offset: number, limit: number) => Promise<T[]>,
): Promise<PageOf<T>> {
  const [total, list] = await Promise.all([countRows(query), rows(offsetOf(page, size), size)]);
  return { rows: list, currentPage: page, lastPage: lastPageOf(total, size), total };
}
