/*
 * Checks the order in which banks are offered, flat and in groups, and the account-number lengths
 * allowed for a chosen bank.
 */
import { describe, expect, it } from 'vitest';
import { accountLimitsFor, bankOptions } from './bankOptions';

const labels = (options: { label: string }[]) => options.map((option) => option.label);

describe('bank options', () => {
  // In the first case B and D share number 3, so their ids 2 and 4 decide, and A with 0 ranks as
  // infinity and comes last. In the third, X stays before A because two ids that are not numbers
  // compare as equal and the sort is stable.
  it.each<{ case: string; banks: Record<string, string>; sort?: Record<string, number>; expected: string[] }>([
    {
      case: 'by sort number, 0 last, equal numbers by id',
      banks: { '1': 'A', '2': 'B', '3': 'C', '4': 'D', '5': 'E' },
      sort: { '1': 0, '2': 3, '3': 1, '4': 3, '5': 2 },
      expected: ['C', 'E', 'B', 'D', 'A'],
    },
    { case: 'without sort numbers by ascending id', banks: { '10': 'Ten', '2': 'Two', '1': 'One' }, sort: undefined, expected: ['One', 'Two', 'Ten'] },
    { case: 'ids that are not numbers after the numbered ones', banks: { x: 'X', '7': 'Seven', a: 'A' }, sort: undefined, expected: ['Seven', 'X', 'A'] },
  ])('orders $case', ({ banks, sort, expected }) => {
    const options = bankOptions({ banks_are_grouped: false, banks, bank_sort: sort });
    // The check narrows the type for `labels`; a Map would give `false` here and fail the
    // comparison.
    expect(Array.isArray(options) && labels(options)).toEqual(expected);
  });

  it('keeps the groups in the order received, each ordered on its own', () => {
    const options = bankOptions({
      banks_are_grouped: true,
      banks: { bank: { '1': 'BCA', '7': 'Other' }, 'e-wallet': { '8': 'OVO', '9': 'DANA' } },
      bank_sort: { '1': 2, '7': 0, '8': 5, '9': 4 },
    });
    // Spreading the Map keeps its insertion order, so the order of the groups is compared too.
    // DANA with 4 comes before OVO with 5.
    expect(options instanceof Map && [...options].map(([name, group]) => [name, labels(group)])).toEqual([
      ['bank', ['BCA', 'Other']],
      ['e-wallet', ['DANA', 'OVO']],
    ]);
  });

  it.each([
    ['no bank chosen', '', { min: 8, max: 16 }],
    ['a bank with both limits', '3', { min: 10, max: 12 }],
    ['a bank with a zero minimum', '4', { min: 8, max: 13 }],
    ['a bank without an entry', '5', { min: 8, max: 16 }],
  ])('account-number limits for %s', (_case, bankId, expected) => {
    // Each limit falls back by itself: bank 4 gets the default minimum 8 for its 0 but keeps its
    // own maximum 13.
    expect(accountLimitsFor({ '3': { min: 10, max: 12 }, '4': { min: 0, max: 13 } }, bankId)).toEqual(expected);
  });
});
