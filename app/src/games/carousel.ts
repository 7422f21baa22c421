/**
 * Layout, arrow and drag rules of the provider carousel, in columns; Swiper draws and animates
 * the row, one slide per column, and this decides where a tap or a drag takes it.
 */

export const FIRST_PAGE_SIZE = 10;
export const VISIBLE_COLUMNS = 5;
export const DRAG_THRESHOLD = 25;

/**
 * The items as columns of two: the first page is filled row by row (items 1-5 on top, 6-10 below),
 * the later ones column by column.
 */
export function carouselColumns<T>(items: readonly T[]): T[][] {
  const first = items.slice(0, FIRST_PAGE_SIZE);
  const columns = Array.from({ length: Math.min(first.length, VISIBLE_COLUMNS) }, (_, column) =>
    first.filter((_item, index) => index % VISIBLE_COLUMNS === column),
  );
  for (let i = FIRST_PAGE_SIZE; i < items.length; i += 2) columns.push(items.slice(i, i + 2));
  return columns;
}

/** Columns on the later pages that hold items (two rows each): also the last column the row can reach. */
export const carouselCols = (itemCount: number) => Math.ceil(Math.max(0, itemCount - FIRST_PAGE_SIZE) / 2);

export interface CarouselStop {
  /** The first visible column: the row stands at −column × w. */
  column: number;
  nextDisabled: boolean;
}

/** Slides n columns from `base`; "next" that would pass the last column stops there and disables itself. */
export function slide(direction: 'prev' | 'next', base: number, n: number, cols: number): CarouselStop {
  if (direction === 'prev') return { column: Math.max(base - n, 0), nextDisabled: false };
  const column = base + n;
  return column > cols ? { column: cols, nextDisabled: true } : { column, nextDisabled: false };
}

/**
 * Where a drag of `distance` pixels (negative: to the left) from `start` ends: short drags snap back,
 * longer ones slide whole columns of width w, at least one. Null: back to `start`, nothing else changes.
 */
export function release(start: number, distance: number, w: number, cols: number): CarouselStop | null {
  const magnitude = Math.abs(distance);
  if (magnitude <= DRAG_THRESHOLD || w <= 0) return null;
  const n = Math.max(1, Math.floor(magnitude / w));
  return slide(distance < 0 ? 'next' : 'prev', start, n, cols);
}
