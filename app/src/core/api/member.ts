// The member's play history, activity log and bonuses. The wire shapes come from the contract (types only).
import type {
  ActivityPage as WireActivityPage,
  ActivityTab,
  BonusPage as WireBonusPage,
  BonusTab,
  CancelBonusAnswer,
  CancelBonusRequest,
  CasinoRecord,
  CouponRecord,
  HistoryAnswer,
  HistoryEntry as WireHistoryEntry,
  MemberBonus as WireMemberBonus,
  PaymentRecord,
} from '@velmora/contract';
import type { GameRecord } from './games';
import { useApi } from './index';
import type { Flag, WithRequired } from './wire';

export type { ActivityTab, BonusTab };

/** A game the member played, with the day's fields of the history; other platforms may leave out `active`. */
export type HistoryEntry = GameRecord & WithRequired<Pick<WireHistoryEntry, 'game_type' | 'date' | 'active'>, 'game_type' | 'date'>;

/** Day (a date text) to the games of that day, in the server's order. */
export type HistoryDays = Record<string, HistoryEntry[]>;

export function getPlayHistory(): Promise<Partial<Record<keyof HistoryAnswer, HistoryDays>>> {
  return useApi().get<Partial<Record<keyof HistoryAnswer, HistoryDays>>>('/user/history');
}

export const ACTIVITY_TABS = ['payment', 'casino', 'coupon'] as const satisfies readonly ActivityTab[];

/**
 * One record of the activity log; which fields are set depends on the tab. Type and status names are
 * suffixes of catalogue keys ("payment.payment.1", "coupon.status.2").
 */
export type ActivityRecord = WithRequired<PaymentRecord & CasinoRecord & CouponRecord, 'updated_at'>;

export type ActivityPage = WireActivityPage<ActivityRecord>;

export function getActivity(tab: ActivityTab, page: number): Promise<ActivityPage> {
  return useApi().get<ActivityPage>(`/user/logs/${tab}`, { params: { page } });
}

export const BONUS_TABS = ['active', 'finished'] as const satisfies readonly BonusTab[];

/** A bonus as other platforms may send it too: no status or progress, the cancel flag as 0/1 or none. */
export type MemberBonus = Omit<WireMemberBonus, 'status' | 'progress' | 'bonus'> &
  Partial<Pick<WireMemberBonus, 'status' | 'progress'>> & { bonus?: { can_cancel?: Flag } | null };

export type BonusPage = Pick<WireBonusPage, 'current_page' | 'last_page'> & { data: MemberBonus[] };

/** The answer names its page after the tab that was asked for. */
export async function getBonuses(tab: BonusTab, page: string): Promise<BonusPage> {
  const answer = await useApi().get<Partial<Record<BonusTab, BonusPage>>>(`/bonus/${tab}`, { params: { page } });
  const list = answer[tab];
  if (!list) throw new Error(`The answer holds no "${tab}" bonuses`);
  return list;
}

/** `message` is a message code: "bonus-canceled", or the refusal's code. */
export type CancelAnswer = CancelBonusAnswer;

export function cancelBonus(userBonusId: number): Promise<CancelAnswer> {
  const body: CancelBonusRequest = { bonus_id: userBonusId };
  return useApi().post<CancelAnswer>('/bonus/cancel', body);
}
