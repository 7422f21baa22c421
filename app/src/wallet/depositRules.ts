// The figures every deposit form works out from the member record, the chosen channel and the amount.
import { AMOUNT, DEPOSIT_PRESET } from '@velmora/contract/limits';
import type { MemberRecord } from '@/core/api/auth';
import type { DepositBonus, DepositChannel } from '@/core/api/wallet';

export const DEFAULT_PRESETS = [50_000, 100_000, 200_000, 500_000];
export const DEFAULT_MIN = 10_000;
export const DEFAULT_MAX = 2_000_000;
export const START_AMOUNT = '50000';
/** The smallest preset a member may save. */
export const MIN_PRESET_SETTING = DEPOSIT_PRESET.min;

/** An amount as the member typed it, or as the server sent it, as a number; NaN when it is none. */
export function amountValue(value: unknown): number {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return NaN;
  return Number(value);
}

export function limits(channel: DepositChannel | undefined): { min: number; max: number } {
  if (!channel) return { min: DEFAULT_MIN, max: DEFAULT_MAX };
  const min = amountValue(channel.min_amount);
  const max = amountValue(channel.max_amount);
  return { min: Number.isFinite(min) ? min : DEFAULT_MIN, max: Number.isFinite(max) ? max : DEFAULT_MAX };
}

/** The member's saved presets when any is set, else the channel's, else the house ones. */
export function presetValues(member: MemberRecord | null, channel: DepositChannel | undefined): number[] {
  const saved = (member?.quick_amounts ?? []).map(amountValue).filter((value) => Number.isFinite(value) && value !== 0);
  if (saved.length > 0) return saved;
  if (channel?.quick_amounts) return channel.quick_amounts.map(amountValue).filter(Number.isFinite);
  return [...DEFAULT_PRESETS];
}

/** The saved last amount when the member starts from it; a member without deposits has none (0). */
function lastAmount(member: MemberRecord | null): string | undefined {
  if (!member?.use_last_amount) return undefined;
  const last = amountValue(member.last_amount);
  return Number.isFinite(last) && last !== 0 ? String(last) : undefined;
}

/** The amount a freshly created form starts from. */
export function startAmount(member: MemberRecord | null): string {
  return lastAmount(member) ?? START_AMOUNT;
}

/** The larger of the first preset and the minimum; without presets, the minimum. */
function presetOrMinimum(presets: number[], min: number): string {
  return String(presets.length > 0 ? Math.max(presets[0], min) : min);
}

/** The amount after the member record was replaced (a refresh, a balance push, saved settings). */
export function amountAfterMemberChange(member: MemberRecord | null, presets: number[], min: number): string {
  return lastAmount(member) ?? presetOrMinimum(presets, min);
}

/** The amount after the current channel changed; undefined leaves the amount alone. */
export function amountAfterChannelChange(
  member: MemberRecord | null,
  presets: number[],
  channel: DepositChannel | undefined,
): string | undefined {
  if (member?.use_last_amount || !channel) return undefined;
  return presetOrMinimum(presets, limits(channel).min);
}

export type AmountProblem = 'invalid' | 'below' | 'above';

/** The first rule the amount fails, in the order the messages are chosen. */
export function amountProblem(amount: string, min: number, max: number): AmountProblem | undefined {
  const value = amountValue(amount);
  // Anything but an amount as the server reads one (AMOUNT) is as useless to it as a blank field.
  if (!AMOUNT.pattern.test(String(amount).trim())) return 'invalid';
  if (value < min) return 'below';
  if (value > max) return 'above';
  return undefined;
}

/** Whether a channel's percentage fee is in force (not empty, not 0, not the text "0"). */
export function hasPercentageFee(channel: DepositChannel): boolean {
  const fee = channel.fee_percentage;
  return fee !== undefined && fee !== null && fee !== '' && fee !== 0 && fee !== '0';
}

export function chosenOffer(offers: readonly DepositBonus[], id: number | ''): DepositBonus | undefined {
  return id === '' ? undefined : offers.find((offer) => offer.id === id);
}

/** True without an offer, or while the amount is below the offer's minimum. */
export function outOfReach(offer: DepositBonus | undefined, amount: string): boolean {
  return !offer || amountValue(offer.min_value) > amountValue(amount);
}

/** What the offer is worth for this amount. */
export function bonusValue(offer: DepositBonus | undefined, amount: string): number {
  if (!offer) return 0;
  if (offer.bonus_type === 1) return amountValue(offer.amount);
  if (outOfReach(offer, amount)) return 0;
  return Math.min((amountValue(amount) * amountValue(offer.amount)) / 100, amountValue(offer.max_value));
}

/** A chosen offer blocks the submission only while it is the channel's and out of reach. */
export function bonusValid(channel: DepositChannel | undefined, id: number | '', amount: string): boolean {
  const offer = chosenOffer(channel?.bonus ?? [], id);
  return !offer || !outOfReach(offer, amount);
}

/** A preset field of the deposit settings: empty, or whole units (DEPOSIT_PRESET) of at least the smallest preset. */
export function presetSettingValid(text: string): boolean {
  if (text.trim() === '') return true;
  return DEPOSIT_PRESET.pattern.test(text.trim()) && amountValue(text) >= MIN_PRESET_SETTING;
}
