import type { GameRecord } from './games';
import { useApi } from './index';

/** A game the member played, with the day's fields of the history. */
export type HistoryEntry = GameRecord & { game_type: string; date: string; active?: boolean };

/** Day (a date text) to the games of that day, in the server's order. */
export type HistoryDays = Record<string, HistoryEntry[]>;

export function getPlayHistory(): Promise<{ games?: HistoryDays }> {
  return useApi().get<{ games?: HistoryDays }>('/user/history');
}

export const ACTIVITY_TABS = ['payment', 'casino', 'coupon'] as const;
export type ActivityTab = (typeof ACTIVITY_TABS)[number];

/** One record of the activity log; which fields are set depends on the tab. */
export interface ActivityRecord {
  id?: number;
  coupon_id?: number;
  provider_name?: string;
  service_name?: string;
  /** Suffix of the type key, e.g. "payment.payment.1". */
  type_name?: string;
  coupon_type_name?: string;
  bet?: number;
  amount?: number;
  win?: number;
  estimated?: number;
  balance?: number;
  status?: number;
  /** Suffix of the status key, e.g. "coupon.status.2". */
  status_name?: string;
  currency?: string;
  updated_at: string;
}

export interface ActivityPage {
  data: ActivityRecord[];
  paginationCount: number;
}

export function getActivity(tab: ActivityTab, page: number): Promise<ActivityPage> {
  return useApi().get<ActivityPage>(`/user/logs/${tab}`, { params: { page } });
}

export const BONUS_TABS = ['active', 'finished'] as const;
export type BonusTab = (typeof BONUS_TABS)[number];

export interface MemberBonus {
  bonus_id: number;
  bonus_id_name: string;
  amount: number;
  /** 0 active, 2 finished, 3 expired, 4 cancelled. */
  status?: number;
  turnover: number;
  /** None when the bonus does not expire. */
  expire: string | null;
  /** Sent to cancel this bonus. */
  user_bonus_id: number;
  bonus?: { can_cancel?: boolean | 0 | 1 } | null;
}

export interface BonusPage {
  current_page: number;
  last_page: number;
  data: MemberBonus[];
}

/** The answer names its page after the tab that was asked for. */
export async function getBonuses(tab: BonusTab, page: string): Promise<BonusPage> {
  const answer = await useApi().get<Partial<Record<BonusTab, BonusPage>>>(`/bonus/${tab}`, { params: { page } });
  const list = answer[tab];
  if (!list) throw new Error(`The answer holds no "${tab}" bonuses`);
  return list;
}

export interface CancelAnswer {
  status: boolean;
  /** A message code: "bonus-canceled", or the refusal's code. */
  message: string;
}

export function cancelBonus(userBonusId: number): Promise<CancelAnswer> {
  return useApi().post<CancelAnswer>('/bonus/cancel', { bonus_id: userBonusId });
}
