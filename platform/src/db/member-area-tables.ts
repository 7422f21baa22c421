// Tables of the member area: the bonuses members hold, the demo sportsbook's coupons, the referral
// programme, support tickets and complaints. Money in hundredths of the currency unit, rates in
// hundredths of a percent, flags 0/1, times in seconds since 1970, as in the other tables.
// Bonus and ticket statuses and the ticket's writers are the wire's names (the contract's).
import type { MemberBonusStatus, TicketCreator, TicketStatus } from '@velmora/contract';
import type { Generated } from 'kysely';

export type { MemberBonusStatus, TicketCreator, TicketStatus };

export interface MemberBonusesTable {
  /** The brand's slug. */
  brand: Generated<string>;
  id: Generated<number>;
  member_id: number;
  /** The approved deposit that gave it; null for one granted otherwise. */
  deposit_id: number | null;
  /** The offer it came from (the wallet's deposit bonus id); null once the offer is gone. */
  offer_id: number | null;
  name: string;
  amount_cents: number;
  /** What the member must stake after the grant to finish it. */
  turnover_cents: number;
  can_cancel: number;
  status: MemberBonusStatus;
  started_at: number;
  /** Null: it does not expire. */
  expires_at: number | null;
  ended_at: number | null;
  /** What a cancellation took back from the balance. */
  forfeited_cents: number;
}

/** 0 waiting, 2 won, 3 lost (the numbers the client's status texts use). */
export type CouponStatus = 0 | 2 | 3;

/** A bet slip of the demo sportsbook; the money moved with its round. */
export interface SportCouponsTable {
  id: Generated<number>;
  member_id: number;
  round_id: number | null;
  site_slug: string;
  /** 0 single, 1 combined, 2 system. */
  coupon_type: number;
  stake_cents: number;
  /** The win the slip would pay; kept while it waits. */
  estimated_cents: number;
  win_cents: number;
  status: CouponStatus;
  created_at: number;
  updated_at: number;
}

/** The programme's texts in one language. */
export interface ReferralTextsTable {
  /** The brand's slug. */
  brand: Generated<string>;
  locale: string;
  banner: string;
  /** Operator HTML; the client sanitises it. */
  content: string;
  rules: string;
  user_content: string;
}

/** Commission on the downline's stakes, by game kind (the client's "nav." key of the kind). */
export interface ReferralRatesTable {
  kind: string;
  rate_bp: number;
  position: number;
}

export interface TicketsTable {
  /** The brand's slug. */
  brand: Generated<string>;
  id: Generated<number>;
  member_id: number;
  subject: string;
  department: string;
  status: TicketStatus;
  /** 0 while an answer waits for the member to read it. */
  is_read: number;
  created_at: number;
  updated_at: number;
}

export interface TicketMessagesTable {
  id: Generated<number>;
  ticket_id: number;
  creator: TicketCreator;
  message: string;
  created_at: number;
}

export interface ComplaintsTable {
  /** The brand's slug. */
  brand: Generated<string>;
  id: Generated<number>;
  member_id: number;
  email: string;
  category: string;
  message: string;
  created_at: number;
  /** Null while the complaint is open. */
  handled_at: number | null;
}

export interface MemberAreaTables {
  member_bonuses: MemberBonusesTable;
  sport_coupons: SportCouponsTable;
  referral_texts: ReferralTextsTable;
  referral_rates: ReferralRatesTable;
  tickets: TicketsTable;
  ticket_messages: TicketMessagesTable;
  complaints: ComplaintsTable;
}
