/** Which rows of a long game grid to draw: those near the visible part, plus a margin. */

const WIDE_SCREEN = 1024;
const MIN_COLUMN_REM = 10;
export const OVERSCAN_ROWS = 4;

/** Three columns on a phone; on wide screens as many columns of at least 10 rem as fit. */
export function gridColumns(width: number, remPx: number, gapPx: number): number {
  if (width < WIDE_SCREEN) return 3;
  return Math.max(1, Math.floor((width + gapPx) / (MIN_COLUMN_REM * remPx + gapPx)));
}

export interface WindowInput {
  /** How far the scroll container is scrolled. */
  scrollTop: number;
  viewportHeight: number;
  /** Top of the grid inside the scrolled content. */
  gridTop: number;
  rowHeight: number;
  rows: number;
}

/** Rows [first, last) to draw. */
export function visibleRows({ scrollTop, viewportHeight, gridTop, rowHeight, rows }: WindowInput): { first: number; last: number } {
  if (rowHeight <= 0) return { first: 0, last: Math.min(rows, OVERSCAN_ROWS * 2) };
  const clamp = (row: number) => Math.min(rows, Math.max(0, row));
  const top = scrollTop - gridTop;
  return {
    first: clamp(Math.floor(top / rowHeight) - OVERSCAN_ROWS),
    last: clamp(Math.ceil((top + viewportHeight) / rowHeight) + OVERSCAN_ROWS),
  };
}
