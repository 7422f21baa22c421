// The member's bonuses, a tab and a page at a time, and their cancellation; a member's bonuses for the
// operator's desk.
import { z } from 'zod';
import { pageQuery } from './common.ts';

export const BONUS_TABS = ['active', 'finished'] as const;
export const bonusTab = z.enum(BONUS_TABS);
export type BonusTab = z.output<typeof bonusTab>;

/** GET /bonus/{tab}?page=: an unknown tab names nothing (404). */
export const bonusParams = z.object({ tab: bonusTab });
export const bonusQuery = pageQuery;

/** 0 active, 2 finished (turnover reached), 3 expired, 4 cancelled. */
export const memberBonusStatus = z.union([z.literal(0), z.literal(2), z.literal(3), z.literal(4)]);
export type MemberBonusStatus = z.output<typeof memberBonusStatus>;

export const memberBonus = z.object({
  /** The offer's id; 0 once the offer is gone. */
  bonus_id: z.number(),
  bonus_id_name: z.string(),
  amount: z.number(),
  status: memberBonusStatus,
  turnover: z.number(),
  /** Staked towards the turnover so far. */
  progress: z.number(),
  /** Null when it does not expire. */
  expire: z.string().nullable(),
  /** Sent to cancel this bonus. */
  user_bonus_id: z.number(),
  bonus: z.object({ can_cancel: z.boolean() }),
});
export type MemberBonus = z.output<typeof memberBonus>;

export const bonusPage = z.object({ current_page: z.number().int(), last_page: z.number().int(), total: z.number().int(), data: z.array(memberBonus) });
export type BonusPage = z.output<typeof bonusPage>;

/** The page is named after the tab that was asked for. */
export const bonusAnswer = z.union([z.object({ active: bonusPage }), z.object({ finished: bonusPage })]);
export type BonusAnswer = z.output<typeof bonusAnswer>;

/** POST /bonus/cancel. */
export const cancelBonusBody = z.object({ bonus_id: z.number().int().min(1).max(2 ** 31 - 1) });
export type CancelBonusRequest = z.input<typeof cancelBonusBody>;
/**
 * "bonus-canceled"; a refusal of the member's own bonus is `{status: false, message: "bonus-not-found"}`
 * with 200 (the page shows it), another member's bonus or none the same with 404.
 */
export const cancelBonusAnswer = z.object({ status: z.boolean(), message: z.string() });
export type CancelBonusAnswer = z.output<typeof cancelBonusAnswer>;

/** GET /operator/members/{username}/bonuses: every bonus of the member, newest first. */
export const memberBonusesAnswer = z.object({ bonuses: z.array(memberBonus) });
export type MemberBonusesAnswer = z.output<typeof memberBonusesAnswer>;
