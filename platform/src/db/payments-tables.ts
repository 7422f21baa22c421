// Tables of the wallet's payments: the deposit channels of each method with their bonus offers, the
// deposits and withdrawals (one id space, so the operator's desk names any of them by id) and the
// member's payment log. Money in hundredths of the currency unit, percentages in hundredths of a
// percent, flags 0/1, times in seconds since 1970, as in the other tables.
// The deposit methods, payment kinds and statuses are the wire's names (the contract's).
import type { DepositMethod, PaymentKind, PaymentStatus } from '@velmora/contract';
import type { Generated } from 'kysely';

export type { DepositMethod, PaymentKind, PaymentStatus };

/** Withdrawals go to the member's registered bank account. */
export const WITHDRAW_METHOD = 'bank_transfer';

export interface DepositChannelsTable {
  /** The brand's slug. */
  brand: Generated<string>;
  id: Generated<number>;
  method: DepositMethod;
  position: Generated<number>;
  payment_method: string;
  title: Generated<string>;
  payment_method_code: Generated<string>;
  code: Generated<string>;
  /** For a virtual account: the company prefix its numbers start with. */
  bank_accnum: Generated<string>;
  bank_accname: Generated<string>;
  icon_url: Generated<string>;
  min_amount_cents: number;
  max_amount_cents: number;
  fee_cents: Generated<number>;
  /** As the operator wrote it: "1.5", "0", or empty; when above zero it takes precedence over the fixed fee. */
  fee_percentage: Generated<string>;
  processing_time: Generated<string>;
  /** JSON list of whole amounts; null when the channel offers none of its own. */
  quick_amounts: Generated<string | null>;
  qr: Generated<string>;
  note: Generated<string>;
  is_pga: Generated<number>;
  /** 0: not offered. */
  active: Generated<number>;
}

export type BonusType = 1 | 2;

export interface DepositBonusesTable {
  /** The brand's slug. */
  brand: Generated<string>;
  id: Generated<number>;
  name: string;
  /** 1: a fixed amount (amount_cents); 2: a percentage of the deposit (percent_bp), capped at max_value_cents. */
  bonus_type: BonusType;
  amount_cents: Generated<number>;
  percent_bp: Generated<number>;
  min_value_cents: Generated<number>;
  max_value_cents: Generated<number>;
  validity_days: Generated<number>;
  promotion_id: number | null;
  /** 0: switched off by the operator, not offered. */
  active: Generated<number>;
}

export interface ChannelBonusesTable {
  channel_id: number;
  bonus_id: number;
  position: number;
}

export interface PaymentsTable {
  /** The brand's slug. */
  brand: Generated<string>;
  id: Generated<number>;
  member_id: number;
  kind: PaymentKind;
  /** A deposit method, or WITHDRAW_METHOD. */
  method: string;
  channel_id: number | null;
  status: Generated<PaymentStatus>;
  /** The deposit to credit, or the withdrawal reserved from the balance. */
  amount_cents: number;
  surcharge_cents: number;
  bonus_id: number | null;
  bonus_cents: number;
  // What the member was told to pay into (a deposit) or will be paid to (a withdrawal), as it was then.
  payment_method: string;
  bank_accname: string;
  bank_accnum: string;
  pay_code: string;
  qr: string;
  is_pga: number;
  user_note: string;
  created_at: number;
  settled_at: number | null;
  /** Who approved a withdrawal that needs a second approver, while it waits for them (a staff user name or owner-key). */
  first_approver: Generated<string | null>;
  first_approved_at: Generated<number | null>;
}

/** 0 waiting, 1 approved, 2 denied. */
export type PaymentLogStatus = 0 | 1 | 2;

/** One row per payment, the member's own view of it; its status follows the settlement. */
export interface PaymentLogTable {
  id: Generated<number>;
  payment_id: number;
  member_id: number;
  kind: PaymentKind;
  service_name: string;
  amount_cents: number;
  currency: string;
  status: PaymentLogStatus;
  updated_at: number;
}

export interface PaymentTables {
  deposit_channels: DepositChannelsTable;
  deposit_bonuses: DepositBonusesTable;
  channel_bonuses: ChannelBonusesTable;
  payments: PaymentsTable;
  payment_log: PaymentLogTable;
}
