// The referral programme and the member's commission history and downline. The wire shapes come from
// the contract (types only); other platforms leave fields out or null, which the pages read as empty.
import type {
  DownlineAnswer as WireDownlineAnswer,
  DownlineRow as WireDownlineRow,
  PagedRecords,
  ReferralHistoryAnswer as WireHistoryAnswer,
  ReferralHistoryRow as WireHistoryRow,
  ReferralProgramme as WireProgramme,
} from '@velmora/contract';
import { useApi } from './index';
import type { Nullish } from './wire';

/** Operator HTML in `content`, `rules` and `user_content`: show it only through the sanitising RichText widget. */
export type ReferralProgramme = Nullish<Omit<WireProgramme, 'commission'>> & {
  /** Game kind to percentage; zero or none: not offered. */
  commission?: Record<string, number | null> | null;
};

export type PageRecord<Row> = Pick<PagedRecords<Row>, 'current_page' | 'last_page'> & Partial<Pick<PagedRecords<Row>, 'data'>>;

export type ReferralHistoryRow = Omit<WireHistoryRow, 'user'> & Nullish<Pick<WireHistoryRow, 'user'>>;

/** The first period is the current one. */
export type ReferralHistoryAnswer = Omit<WireHistoryAnswer, 'data'> & { data: PageRecord<ReferralHistoryRow> };

/** `created_at`: when the referred member registered, where the platform tells. */
export type DownlineRow = Pick<WireDownlineRow, 'id'> & Nullish<Pick<WireDownlineRow, 'created_at'>> & { user?: Nullish<WireDownlineRow['user']> | null };

export type DownlineAnswer = Omit<WireDownlineAnswer, 'users'> & { users: PageRecord<DownlineRow> };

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
