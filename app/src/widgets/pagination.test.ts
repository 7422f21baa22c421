/*
 * Pins down the page-link strip as text, the reading of the current page from the address and the
 * building of page addresses, all from plain values with no component mounted.
 */
import { describe, expect, it } from 'vitest';
import { currentPageOf, pageAddress, pageItems } from './pagination';

const strip = (pageCount: number, current: number | null) =>
  pageItems(pageCount, current)
    .map((item) => (item.gap ? '...' : String(item.page)))
    .join(' ');

describe('the page-link strip', () => {
  // At 20 pages the default limit of 3 decides: current page 3 also links 4 and puts the gap at 5,
  // while page 4 has gaps at 2 and 6 around 3 4 5.
  it.each([
    [20, 1, '1 2 3 ... 20'],
    [20, 2, '1 2 3 ... 20'],
    [20, 3, '1 2 3 4 ... 20'],
    [20, 4, '1 ... 3 4 5 ... 20'],
    [20, 10, '1 ... 9 10 11 ... 20'],
    [20, 17, '1 ... 16 17 18 ... 20'],
    [20, 18, '1 ... 17 18 19 20'],
    [20, 19, '1 ... 18 19 20'],
    [20, 20, '1 ... 18 19 20'],
    [10, 1, '1 2 3 4 5 6 7 8 9 10'],
    [11, 1, '1 2 3 ... 11'],
    [1, 1, '1'],
    [20, null, ''],
  ])('%i pages at page %s: %s', (pageCount, current, expected) => {
    expect(strip(pageCount, current)).toBe(expected);
  });

  // A repeated key arrives as an array, and its first entry counts: ['2', '3'] gives 2.
  it.each([
    [undefined, null],
    ['', null],
    ['0', null],
    ['abc', null],
    ['4', 4],
    [['2', '3'], 2],
  ])('reads the address page %j as %j', (value, expected) => {
    expect(currentPageOf(value)).toBe(expected);
  });

  it('puts the extra keys before the page and encodes their values', () => {
    expect(pageAddress('/user/bonuses', {}, 2)).toBe('/user/bonuses?page=2');
    expect(pageAddress('/user/referral', { period: '2024-05' }, 3)).toBe('/user/referral?period=2024-05&page=3');
    expect(pageAddress('/user/referral', { period: '1 - 7 May & more' }, 1)).toBe('/user/referral?period=1%20-%207%20May%20%26%20more&page=1');
  });
});
