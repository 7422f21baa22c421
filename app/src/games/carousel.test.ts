/*
 * Checks the carousel's arithmetic without drawing anything: how items fall into columns, how many
 * later columns there are, and where an arrow tap or a drag ends. Positions are column numbers,
 * and only drags are given in pixels.
 */
import { describe, expect, it } from 'vitest';
import { carouselCols, carouselColumns, release, slide } from './carousel';

/**
 * Column width in pixels; drags written as multiples of it read directly as columns.
 */
const W = 70;
const items = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

describe('carousel columns', () => {
  it('fills the first page row by row and the later ones column by column', () => {
    const columns = carouselColumns(items(22));
    // In the first ten items, those five apart share a column, so 1 stands over 6. The other
    // twelve pair up in order, giving the six later columns counted below.
    expect(columns.slice(0, 5)).toEqual([[1, 6], [2, 7], [3, 8], [4, 9], [5, 10]]);
    expect(columns.slice(5)).toEqual([[11, 12], [13, 14], [15, 16], [17, 18], [19, 20], [21, 22]]);
    expect(carouselCols(22)).toBe(6);
  });

  it('keeps a short first page in its columns', () => {
    expect(carouselColumns(items(7))).toEqual([[1, 6], [2, 7], [3], [4], [5]]);
    expect(carouselColumns(items(3))).toEqual([[1], [2], [3]]);
  });

  // An odd item still needs a column: 13 items leave 3 after the first page, and 3 / 2 rounds up
  // to 2. Ten or fewer leave none.
  it.each([[0, 0], [10, 0], [11, 1], [13, 2], [30, 10]])('%i items → %i later columns', (count, cols) => {
    expect(carouselCols(count)).toBe(cols);
  });
});

describe('carousel sliding', () => {
  it('stops "next" at the last column and disables it; "prev" enables it and never passes the start', () => {
    let stop = slide('next', 0, 5, 6);
    expect(stop).toEqual({ column: 5, nextDisabled: false });
    // 5 + 5 would be column 10, past the last one, so the row stops at 6.
    stop = slide('next', stop.column, 5, 6);
    expect(stop).toEqual({ column: 6, nextDisabled: true });
    stop = slide('prev', stop.column, 5, 6);
    expect(stop).toEqual({ column: 1, nextDisabled: false });
    expect(slide('prev', stop.column, 5, 6).column).toBe(0);
  });

  // Reaching the last column is not passing it: 0 + 5 equals 5 and keeps "next" enabled.
  it('lands exactly on the last column without disabling "next" until a tap would pass it', () => {
    expect(slide('next', 0, 5, 5)).toEqual({ column: 5, nextDisabled: false });
    expect(slide('next', 5, 5, 5)).toEqual({ column: 5, nextDisabled: true });
  });

  it.each([
    ['a leftward drag of 1.6 w from column 2 slides one column on', 2, -1.6 * W, 3],
    ['a leftward drag of 3.2 w slides three columns', 0, -3.2 * W, 3],
    ['a rightward drag of 2.5 w slides back two columns', 4, 2.5 * W, 2],
    ['a drag of 26 px slides at least one column', 2, -26, 3],
    ['a long leftward drag ends at the last column', 5, -4 * W, 6],
  ])('%s', (_case, from, distance, to) => {
    // A drag of 26 px covers no whole column of 70, so it is raised to one.
    expect(release(from, distance, W, 6)?.column).toBe(to);
  });

  // Drags across several columns, the pointer's whole distance counted (cols 6, w 70).
  it.each([
    { case: 'three columns and a half to the left', from: 0, distance: -3.5 * W, to: { column: 3, nextDisabled: false } },
    { case: 'exactly four columns to the left', from: 1, distance: -4 * W, to: { column: 5, nextDisabled: false } },
    { case: 'to the last column exactly', from: 2, distance: -4 * W, to: { column: 6, nextDisabled: false } },
    { case: 'past the last column, which disables "next"', from: 3, distance: -5.9 * W, to: { column: 6, nextDisabled: true } },
    { case: 'just under four columns back to the right', from: 6, distance: 3.99 * W, to: { column: 3, nextDisabled: false } },
    { case: 'back past the start, which stops at it', from: 2, distance: 4.2 * W, to: { column: 0, nextDisabled: false } },
  ])('a drag of $case', ({ from, distance, to }) => {
    // Part columns are dropped: 3.99 widths count as 3, so 6 goes to 3; 5.9 count as 5, and 3 + 5
    // = 8 is cut to 6.
    expect(release(from, distance, W, 6)).toEqual(to);
  });

  // The threshold itself still snaps back: 25 px is not enough, in either direction.
  it.each([[-20], [20], [-25]])('a drag of %i px snaps back', (distance) => {
    expect(release(2, distance, W, 6)).toBeNull();
  });
});
