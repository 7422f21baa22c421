// The figures of the withdrawal form: limits from the server, the member's balance.
import { AMOUNT } from '@velmora/contract/limits';
import type { MemberRecord } from '@/core/api/auth';
import type { WithdrawDetails } from '@/core/api/wallet';
import { amountValue } from './depositRules';

export const DEFAULT_WITHDRAW_PRESETS = [20_000, 50_000, 100_000, 200_000];
const START_WITHDRAWAL = 50_000;

/** The balance as a whole number; 0 without a member. */
export function wholeBalance(member: MemberRecord | null): number {
  const balance = amountValue(member?.balance);
  return Number.isFinite(balance) ? Math.floor(balance) : 0;
}

export function startWithdrawal(balance: number): string {
  return String(Math.min(START_WITHDRAWAL, balance));
}

export function withdrawPresets(details: WithdrawDetails): number[] {
  return details.quick_amounts ? details.quick_amounts.map(amountValue).filter(Number.isFinite) : [...DEFAULT_WITHDRAW_PRESETS];
}

export type WithdrawProblem = 'insufficient' | 'invalid' | 'below' | 'above';

/** The first rule the amount fails, in the order the messages are chosen. */
export function withdrawProblem(amount: string, balance: number, details: WithdrawDetails): WithdrawProblem | undefined {
  const value = amountValue(amount);
  if (value > balance && value <= details.max_amount) return 'insufficient';
  if (!AMOUNT.pattern.test(String(amount).trim())) return 'invalid';
  if (value < details.min_amount) return 'below';
  if (value > Math.min(details.max_amount, balance)) return 'above';
  return undefined;
}
