// The member's activity log, a tab and a page at a time: the wallet's payments, casino rounds and the
// sportsbook's coupons. Type and status names are catalogue key suffixes ("payment.status.1").
import { z } from 'zod';
import { pageQuery } from './common.ts';

export const ACTIVITY_TABS = ['payment', 'casino', 'coupon'] as const;
export const activityTab = z.enum(ACTIVITY_TABS);
export type ActivityTab = z.output<typeof activityTab>;

/** GET /user/logs/{tab}?page=: an unknown tab names nothing (404). */
export const activityParams = z.object({ tab: activityTab });
export const activityQuery = pageQuery;

export const paymentRecord = z.object({
  id: z.number(),
  service_name: z.string(),
  type_name: z.string(),
  amount: z.number(),
  currency: z.string(),
  status: z.number(),
  status_name: z.string(),
  updated_at: z.string(),
});
export type PaymentRecord = z.output<typeof paymentRecord>;

export const casinoRecord = z.object({
  id: z.number(),
  provider_name: z.string(),
  bet: z.number(),
  win: z.number(),
  /** The balance after the round. */
  balance: z.number(),
  updated_at: z.string(),
});
export type CasinoRecord = z.output<typeof casinoRecord>;

export const couponRecord = z.object({
  coupon_id: z.number(),
  coupon_type_name: z.string(),
  amount: z.number(),
  /** The win a waiting slip would pay; 0 once settled. */
  estimated: z.number(),
  win: z.number(),
  status: z.number(),
  status_name: z.string(),
  updated_at: z.string(),
});
export type CouponRecord = z.output<typeof couponRecord>;

const activityPage = <Row extends z.ZodType>(row: Row) => z.object({ data: z.array(row), paginationCount: z.number().int() });
export type ActivityPage<Row> = { data: Row[]; paginationCount: number };

/** The page of the tab that was asked for. */
export const activityAnswer = z.union([activityPage(paymentRecord), activityPage(casinoRecord), activityPage(couponRecord)]);
export type ActivityAnswer = z.output<typeof activityAnswer>;
