// Responsible play: the member's deposit limits, reality check, time-out and self-exclusion, and the
// refusals the platform answers wherever a limit or a lock applies.
import { z } from 'zod';
import { LIMIT_PERIODS, REALITY_CHECK_MINUTES, SELF_EXCLUSION_MONTHS, TIME_OUT_DAYS } from './limits.ts';

/** The largest limit a member may set, in currency units. */
const DEPOSIT_LIMIT_MAX = 999_999_999_999;

export const limitPeriod = z.enum(LIMIT_PERIODS);
export type LimitPeriod = z.output<typeof limitPeriod>;


/** The codes of this domain's refusals. */
export const RESPONSIBLE_CODES = {
  depositLimitReached: 'deposit-limit-reached',
  limitOrder: 'limit-order',
  selfExcluded: 'self-excluded',
  timedOut: 'timed-out',
} as const;

/** One amount per period, in currency units; null for no limit. */
const perPeriod = <T extends z.ZodType>(value: T) => z.object({ daily: value, weekly: value, monthly: value });

export const pendingLimit = z.object({
  period: limitPeriod,
  /** Null: the limit goes. */
  amount: z.number().nullable(),
  effective_at: z.string(),
});
export type PendingLimit = z.output<typeof pendingLimit>;

/** GET /responsible-play: times are ISO texts, null when none. */
export const responsiblePlayState = z.object({
  deposit_limits: perPeriod(z.number().nullable()),
  pending: z.array(pendingLimit),
  /** Deposits (approved or awaiting processing) in the rolling day, week and month. */
  used: perPeriod(z.number()),
  reality_check_minutes: z.literal(REALITY_CHECK_MINUTES).nullable(),
  time_out_until: z.string().nullable(),
  self_excluded_until: z.string().nullable(),
});
export type ResponsiblePlayState = z.output<typeof responsiblePlayState>;

/** PUT /responsible-play/deposit-limits: whole currency units with at most two decimals, or null. */
export const depositLimitBody = z.object({
  period: limitPeriod,
  amount: z.number().positive('invalid-amount').max(DEPOSIT_LIMIT_MAX, 'invalid-amount').multipleOf(0.01, 'invalid-amount').nullable(),
});
export type DepositLimitRequest = z.input<typeof depositLimitBody>;

/** DELETE /responsible-play/deposit-limits/pending/{period}: an unknown period names nothing (404). */
export const pendingLimitParams = z.object({ period: limitPeriod });

/** PUT /responsible-play/reality-check: null turns it off. */
export const realityCheckBody = z.object({ minutes: z.literal(REALITY_CHECK_MINUTES).nullable() });
export type RealityCheckRequest = z.input<typeof realityCheckBody>;

/** POST /responsible-play/time-out: the member's password confirms it. */
export const timeOutBody = z.object({ days: z.literal(TIME_OUT_DAYS), password: z.string().min(1, 'required').max(200) });
export type TimeOutRequest = z.input<typeof timeOutBody>;

/** POST /responsible-play/self-exclusion: the member's password confirms it. */
export const selfExclusionBody = z.object({ months: z.literal(SELF_EXCLUSION_MONTHS), password: z.string().min(1, 'required').max(200) });
export type SelfExclusionRequest = z.input<typeof selfExclusionBody>;

/** GET /responsible-play/session: the sign-in session's start and its play so far, for the reality check. */
export const playSession = z.object({
  started_at: z.string(),
  /** Seconds since the session began, on the server's clock. */
  elapsed_seconds: z.number().int(),
  bets: z.number(),
  wins: z.number(),
  /** Wins less bets. */
  net: z.number(),
});
export type PlaySession = z.output<typeof playSession>;

/** 422 of a bill past a limit: what may still be deposited in the tightest window. */
export const depositLimitRefusal = z.object({
  message: z.literal(RESPONSIBLE_CODES.depositLimitReached),
  errors: z.object({ amount: z.array(z.string()) }),
  remaining: z.number(),
});
export type DepositLimitRefusal = z.output<typeof depositLimitRefusal>;

/** 403 of a sign-in (and of what a locked member may not do) during a time-out or a self-exclusion. */
export const lockRefusal = z.object({ message: z.enum([RESPONSIBLE_CODES.selfExcluded, RESPONSIBLE_CODES.timedOut]), until: z.string() });
export type LockRefusal = z.output<typeof lockRefusal>;

/** POST /operator/clock (only with EXPOSE_TEST_CLOCK): moves the platform's clock forward. */
export const clockAdvanceBody = z.object({ advance_seconds: z.number().int().min(1).max(10 * 366 * 86_400) });
export const clockAnswer = z.object({ now: z.string() });
