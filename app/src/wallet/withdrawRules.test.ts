/*
 * Runs the withdrawal rules as plain functions on literal balances and limits, with no mounting or
 * server. The shared `details` spans 50000 to 5000000, so each expected problem depends on how the
 * amount compares with both the balance and those limits.
 */
import { describe, expect, it } from 'vitest';
import type { MemberRecord } from '@/core/api/auth';
import { startWithdrawal, wholeBalance, withdrawPresets, withdrawProblem } from './withdrawRules';

const details = { min_amount: 50_000, max_amount: 5_000_000 };

describe('withdrawal rules', () => {
  it.each([
    [1_000_000, '50000'],
    [20_000, '20000'],
  ])('a balance of %i starts the amount at %s', (balance, amount) => {
    expect(startWithdrawal(balance)).toBe(amount);
  });

  it('rounds the balance down and counts no member as 0', () => {
    expect(wholeBalance({ balance: 30000.75 } as MemberRecord)).toBe(30_000);
    expect(wholeBalance(null)).toBe(0);
  });

  it.each([
    ['150000', 'insufficient'],
    ['6000000', 'above'],
    ['', 'invalid'],
    ['40000', 'below'],
    ['100000', undefined],
  ])('with a balance of 100000 judges %j as %s', (amount, problem) => {
    // Order decides the first two rows: 150000 exceeds the balance but not the maximum, hence
    // 'insufficient'; 6000000 exceeds both and falls through to 'above'.
    expect(withdrawProblem(amount, 100_000, details)).toBe(problem);
  });

  it('refuses every positive amount with the maximum text until limits arrive', () => {
    expect(withdrawProblem('50000', 100_000, { min_amount: 0, max_amount: 0 })).toBe('above');
  });

  it("offers the operator's presets, else the house ones", () => {
    expect(withdrawPresets({ ...details, quick_amounts: [75_000] })).toEqual([75_000]);
    expect(withdrawPresets(details)).toEqual([20_000, 50_000, 100_000, 200_000]);
  });
});
