// Pages of a member's lists: a page number from 1, and the count of pages (at least one, so that an
// empty list is one empty page).

export interface PageOf<T> {
  rows: T[];
  currentPage: number;
  lastPage: number;
  total: number;
}

export const lastPageOf = (total: number, size: number) => Math.max(1, Math.ceil(total / size));

export const offsetOf = (page: number, size: number) => (page - 1) * size;

/** Runs the count and the page's query together. */
export async function pageOf<T>(page: number, size: number, count: () => Promise<number>, rows: (offset: number, limit: number) => Promise<T[]>): Promise<PageOf<T>> {
  const [total, list] = await Promise.all([count(), rows(offsetOf(page, size), size)]);
  return { rows: list, currentPage: page, lastPage: lastPageOf(total, size), total };
}
