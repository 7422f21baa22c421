// The page-link strip's rule: which pages get a link, where a gap ("...") stands, and each page's address.

export interface PageItem {
  page: number;
  /** A gap ("...") in place of the page's link. */
  gap: boolean;
}

/** The current page as the address gives it; null when it is missing, zero or not a number. */
export function currentPageOf(value: unknown): number | null {
  const page = Number(Array.isArray(value) ? value[0] : value);
  return value === undefined || value === null || value === '' || !Number.isFinite(page) || page === 0 ? null : page;
}

/**
 * Up to ten pages all get a link. Beyond that the first and last pages stay, with the pages around the
 * current one; near either end the first or last `limit` pages show instead.
 */
export function pageItems(pageCount: number, current: number | null, limit = 3): PageItem[] {
  if (current === null) return [];
  const items: PageItem[] = [];
  const link = (page: number) => items.push({ page, gap: false });
  const gap = (page: number) => items.push({ page, gap: true });
  for (let n = 1; n <= pageCount; n += 1) {
    if (pageCount < 11) {
      link(n);
    } else if (current <= limit) {
      if (n <= limit || n === pageCount || (n === limit + 1 && current === limit)) link(n);
      else if (n === limit + 2) gap(n);
    } else if (current > pageCount - limit) {
      if (n === 1 || n > pageCount - limit || (n === pageCount - limit && current === pageCount - limit + 1)) link(n);
      else if (n === 2) gap(n);
    } else if (n === current + 2 || n === current - 2) {
      gap(n);
    } else if ((n >= current - 1 && n <= current + 1) || n === 1 || n === pageCount) {
      link(n);
    }
  }
  return items;
}

/** The address of page `page`: the extra keys first, in their order, then the page. */
export function pageAddress(baseUrl: string, params: Record<string, string | number>, page: number): string {
  // Values are encoded so that a period such as "1 - 7 May" cannot break the query.
  const extra = Object.entries(params).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}&`);
  return `${baseUrl}?${extra.join('')}page=${page}`;
}
