/*
 * Pins the arithmetic of the windowed game grid: columns per width, and the row range, last row
 * excluded, per scroll position.
 */
import { describe, expect, it } from 'vitest';
import { gridColumns, OVERSCAN_ROWS, visibleRows } from './gameWindow';

describe('game grid window', () => {
  it.each([
    [390, 3],
    [1023, 3],
    [1024, 6],
    [1600, 9],
  ])('a %i px wide grid has %i columns', (width, columns) => {
    // With 16 px per rem and an 8 px gap a column takes 168 px, so 1032 / 168 gives 6.
    expect(gridColumns(width, 16, 8)).toBe(columns);
  });

  const base = { viewportHeight: 800, gridTop: 400, rowHeight: 100, rows: 1667 };

  // Half way, (50000 - 400) / 100 = 496 is the first visible row and 504 the end; the margin
  // widens both, and the list's bounds cut it off at either end.
  it.each([
    ['at the top, the rows on screen and the margin below', 0, 0, 4 + OVERSCAN_ROWS],
    ['half way, only the rows around the screen', 50_000, 496 - OVERSCAN_ROWS, 504 + OVERSCAN_ROWS],
    ['at the end, up to the last row', 166_700, 1663 - OVERSCAN_ROWS, 1667],
  ])('%s', (_case, scrollTop, first, last) => {
    expect(visibleRows({ ...base, scrollTop })).toEqual({ first, last });
  });

  it('draws a bounded number of rows however long the list is', () => {
    for (const rows of [10, 1000, 100_000]) {
      const { first, last } = visibleRows({ ...base, rows, scrollTop: rows * 50 });
      expect(last - first).toBeLessThanOrEqual(Math.ceil(base.viewportHeight / base.rowHeight) + 2 * OVERSCAN_ROWS + 1);
    }
  });

  it('draws the first rows before anything could be measured', () => {
    expect(visibleRows({ ...base, rowHeight: 0, scrollTop: 0 })).toEqual({ first: 0, last: 2 * OVERSCAN_ROWS });
  });
});
