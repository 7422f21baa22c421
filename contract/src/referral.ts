// The referral programme (guests may read it), and the member's commission history and downline.
import { z } from 'zod';
import { pagedRecords, pageNumber } from './common.ts';

/** GET /referral. Operator HTML in `content`, `rules` and `user_content`. */
export const referralProgramme = z.object({
  banner: z.string(),
  content: z.string(),
  /** Rate key (the client's "nav." key of a game kind) to percent. */
  commission: z.record(z.string(), z.number()),
  rules: z.string(),
  user_content: z.string(),
});
export type ReferralProgramme = z.output<typeof referralProgramme>;

/** GET /referral/history?period=&page=: a period the history does not offer is 422 `errors.period`. */
export const referralHistoryQuery = z.object({ period: z.string().max(40).optional(), page: pageNumber });
export type ReferralHistoryQuery = z.input<typeof referralHistoryQuery>;

export const referralHistoryRow = z.object({
  turnover: z.number(),
  /** The referred member's wins less stakes: negative when they lost. */
  winlose: z.number(),
  commission: z.number(),
  user: z.object({ username: z.string() }),
});
export type ReferralHistoryRow = z.output<typeof referralHistoryRow>;

export const referralHistoryAnswer = z.object({
  /** The period's commission. */
  total: z.number(),
  /** Weeks written "YYYY-MM-DD~YYYY-MM-DD", the current one first. */
  periods: z.array(z.string()),
  data: pagedRecords(referralHistoryRow),
});
export type ReferralHistoryAnswer = z.output<typeof referralHistoryAnswer>;

export const downlineRow = z.object({
  id: z.number(),
  user: z.object({ full_name: z.string(), username: z.string() }),
  /** When the member registered. */
  created_at: z.string(),
});
export type DownlineRow = z.output<typeof downlineRow>;

/** GET /referral/downline?page=. */
export const downlineAnswer = z.object({ downline: z.number().int(), users: pagedRecords(downlineRow) });
export type DownlineAnswer = z.output<typeof downlineAnswer>;
