import { useApi } from './index';

/** Operator HTML in `content`, `rules` and `user_content`: show it only through the sanitising RichText widget. */
export interface ReferralProgramme {
  banner?: string | null;
  content?: string | null;
  /** Game kind to percentage; zero or none: not offered. */
  commission?: Record<string, number | null> | null;
  rules?: string | null;
  user_content?: string | null;
}

export interface PageRecord<Row> {
  data?: Row[];
  current_page: number;
  last_page: number;
}

export interface ReferralHistoryRow {
  turnover: number;
  winlose: number;
  commission: number;
  user?: { username: string } | null;
}

export interface ReferralHistoryAnswer {
  total: number;
  /** The first is the current period. */
  periods: string[];
  data: PageRecord<ReferralHistoryRow>;
}

export interface DownlineRow {
  id: number;
  user?: { full_name?: string | null; username?: string | null } | null;
  /** When the referred member registered, where the platform tells. */
  created_at?: string | null;
}

export interface DownlineAnswer {
  downline: number;
  users: PageRecord<DownlineRow>;
}

export function getReferralProgramme(): Promise<ReferralProgramme> {
  return useApi().get<ReferralProgramme>('/referral');
}

/** Without a period and page: the current period's first page. */
export function getReferralHistory(query?: { period: string; page: string }): Promise<ReferralHistoryAnswer> {
  return useApi().get<ReferralHistoryAnswer>('/referral/history', { params: query && { period: query.period, page: query.page } });
}

export function getDownline(page?: string): Promise<DownlineAnswer> {
  return useApi().get<DownlineAnswer>('/referral/downline', { params: page === undefined ? undefined : { page } });
}
