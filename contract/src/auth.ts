// Sign-in, token refresh and the member record.
import { z } from 'zod';

export const credentials = z.object({
  // The user name or the e-mail address.
  email: z.string().trim().min(1).max(255),
  password: z.string().min(1).max(255),
});
export type Credentials = z.input<typeof credentials>;

export const memberDetail = z.object({
  bank_name: z.string(),
  account_name: z.string(),
  account_number: z.string(),
  phone: z.string(),
  city: z.string(),
  address: z.string(),
  /** YYYY-MM-DD, or empty. */
  birthday: z.string(),
});
export type MemberDetail = z.output<typeof memberDetail>;

/** The signed-in member as "/auth/login", "/auth/register" and "/auth/user" send it. */
export const memberRecord = z.object({
  user_id: z.number().int(),
  username: z.string(),
  name: z.string(),
  email: z.string(),
  /** In currency units, with hundredths. */
  balance: z.number(),
  currency: z.string(),
  poker_username: z.string(),
  /** Four preset amounts; 0 is an unset one. */
  quick_amounts: z.array(z.number()),
  use_last_amount: z.boolean(),
  last_amount: z.number(),
  detail: memberDetail.nullable(),
});
export type MemberRecord = z.output<typeof memberRecord>;

export const tokenAnswer = z.object({
  /** A JWT whose `exp` the client reads. */
  access_token: z.string(),
  token_type: z.literal('bearer'),
  /** Seconds. */
  expires_in: z.number().int(),
});
export type TokenAnswer = z.output<typeof tokenAnswer>;

export const loginAnswer = tokenAnswer.extend({ user: memberRecord });
export type LoginAnswer = z.output<typeof loginAnswer>;

/** The sign-in refusal carries its code in `error`, not `message`. */
export const loginRefusal = z.object({ error: z.enum(['login-fail', 'user-banned']) });
