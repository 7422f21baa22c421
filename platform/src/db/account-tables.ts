// Tables of registration, captchas, password resets and the outgoing mail. Times are seconds since 1970.
import type { Generated } from 'kysely';

export interface BanksTable {
  id: Generated<number>;
  name: string;
  /** The heading the bank is listed under when the brand groups its banks. */
  group_name: string;
  /** Listing order; 0 lists the bank after all others. */
  sort: number;
  /** Allowed lengths of an account number; null where the bank sets none. */
  account_min: number | null;
  account_max: number | null;
}

export interface CaptchasTable {
  key: string;
  /** SHA-256 of the key and the answer. */
  answer_hash: string;
  /** Kept only while EXPOSE_CAPTCHA_ANSWERS is on (tests and demos). */
  answer: string | null;
  expires_at: number;
}

export interface PasswordResetsTable {
  /** SHA-256 of the token that the mailed link carries. */
  token_hash: string;
  member_id: number;
  expires_at: number;
  used_at: number | null;
}

export interface OutboxTable {
  id: Generated<number>;
  to_address: string;
  subject: string;
  body: string;
  link: string;
  created_at: number;
}

export interface ReferralsTable {
  member_id: number;
  referrer_id: number;
  created_at: number;
}

export interface AccountTables {
  banks: BanksTable;
  captchas: CaptchasTable;
  password_resets: PasswordResetsTable;
  outbox: OutboxTable;
  referrals: ReferralsTable;
}
