// The wallet: deposit channels and bills, deposit settings, withdrawals and the operator's payments desk.
// Money on the wire is in whole currency units (a number, possibly with hundredths), or decimal text
// where the client sends what the member typed.
import { z } from 'zod';
import { memberRecord } from './auth.ts';
import { AMOUNT, DEPOSIT_PRESET } from './limits.ts';

/** The deposit methods: each has its list at "/deposit/{method}" and names its bills' `payment_method`. */
export const DEPOSIT_METHODS = ['banks', 'emoney', 'cellular_balance', 'qr', 'virtual'] as const;
export const depositMethod = z.enum(DEPOSIT_METHODS);
export type DepositMethod = z.output<typeof depositMethod>;

/** An amount as typed: decimal digits with at most two decimals, as text or as a number. */
export const amountText = z
  .union([z.string(), z.number()])
  .transform((value) => String(value).trim())
  .pipe(z.string().regex(AMOUNT.pattern, 'invalid-amount'));

// ---- Deposits -------------------------------------------------------------------------------------

export const depositBonus = z.object({
  id: z.number(),
  name: z.string(),
  /** 1: fixed amount; 2: percentage of the deposit. */
  bonus_type: z.union([z.literal(1), z.literal(2)]),
  /** The fixed bonus (type 1) or the percentage (type 2). */
  amount: z.number(),
  min_value: z.number(),
  max_value: z.number(),
  validity: z.number(),
  promotion: z.number().nullable(),
});
export type DepositBonus = z.output<typeof depositBonus>;

export const depositChannel = z.object({
  payment_method: z.string(),
  title: z.string(),
  payment_method_code: z.string(),
  code: z.string(),
  bank_accnum: z.string(),
  bank_accname: z.string(),
  icon_url: z.string(),
  min_amount: z.number(),
  max_amount: z.number(),
  fee: z.number(),
  fee_percentage: z.union([z.string(), z.number()]),
  processing_time: z.string(),
  /** Present only when the channel offers presets of its own. */
  quick_amounts: z.array(z.number()).optional(),
  qr: z.string(),
  bonus: z.array(depositBonus),
  note: z.string(),
  is_pga: z.boolean(),
});
export type DepositChannel = z.output<typeof depositChannel>;

export const pendingDeposit = z.object({
  payment_method: z.string(),
  bank_accname: z.string(),
  bank_accnum: z.string(),
  pay_code: z.string(),
  /** The deposit. */
  net_amount: z.number(),
  /** The service fee. */
  surcharge: z.number(),
  /** The total to be paid. */
  amount: z.number(),
  bonus: z.number(),
  qr: z.string(),
  form_url: z.string(),
  is_pga: z.boolean(),
});
export type PendingDeposit = z.output<typeof pendingDeposit>;

/** GET /deposit/banks, /emoney, /cellular_balance, /qr, /virtual. */
export const depositListAnswer = z.object({
  /** A deposit of this method awaits payment. */
  pending: z.boolean(),
  banks: z.array(depositChannel),
  /** The pending deposit; null when none. */
  details: pendingDeposit.nullable(),
});
export type DepositListAnswer = z.output<typeof depositListAnswer>;

/** GET /deposit/pga: the methods the payment gateway offers. */
export const pgaAnswer = z.object({ methods: z.array(z.string()) });
export type PgaAnswer = z.output<typeof pgaAnswer>;

const optionalText = (max: number) => z.string().max(max).optional();

/** POST /deposit/createBill. Which channel: see `findBillChannel`. */
export const createBillBody = z.object({
  payment_method: depositMethod,
  amount: amountText,
  /** Empty text, null or absent: no bonus. */
  bonus_id: z
    .union([z.literal(''), z.null(), z.number().int().positive(), z.string().regex(/^[1-9]\d{0,9}$/, 'invalid')])
    .optional()
    .transform((value) => (value === '' || value === null || value === undefined ? null : Number(value))),
  user_note: optionalText(500),
  bank_accnum: optionalText(64),
  bank_accname: optionalText(255),
  code: z.string().max(64).default(''),
  /** Ignored: the channel says whether the gateway serves it. */
  is_pga: z.boolean().optional(),
});
export type CreateBillBody = z.output<typeof createBillBody>;
export type CreateBillRequest = z.input<typeof createBillBody>;

export const createBillAnswer = z.object({
  details: pendingDeposit,
  /** The payment-gateway page, for a deposit the gateway serves. */
  url: z.string().optional(),
});
export type CreateBillAnswer = z.output<typeof createBillAnswer>;

/** A preset as typed: empty text or 0 for none, else a whole amount of at least 10000. */
const presetAmount = z
  .union([z.string(), z.number()])
  .transform((value) => String(value).trim())
  .pipe(z.string().regex(DEPOSIT_PRESET.pattern, 'invalid-amount'))
  .transform(Number)
  .refine((value) => value === 0 || value >= DEPOSIT_PRESET.min, 'min');

/** POST /deposit/settings. */
export const depositSettingsBody = z.object({
  preset_amounts: z.tuple([presetAmount, presetAmount, presetAmount, presetAmount]),
  use_last_amount: z.boolean(),
});
export type DepositSettingsBody = z.output<typeof depositSettingsBody>;
export type DepositSettingsRequest = z.input<typeof depositSettingsBody>;

/** The member record with the saved settings. */
export const depositSettingsAnswer = z.object({ user: memberRecord });

// ---- Withdrawals ----------------------------------------------------------------------------------

export const withdrawDetails = z.object({
  min_amount: z.number(),
  max_amount: z.number(),
  quick_amounts: z.array(z.number()),
  processing_time: z.string(),
  /** The withdrawal in progress. */
  amount: z.number().optional(),
});
export type WithdrawDetails = z.output<typeof withdrawDetails>;

/** GET /withdraw. */
export const withdrawStateAnswer = z.object({ pending: z.boolean(), details: withdrawDetails });
export type WithdrawStateAnswer = z.output<typeof withdrawStateAnswer>;
/** POST /withdraw. */
export const withdrawBody = z.object({ amount: amountText });
export type WithdrawRequest = z.input<typeof withdrawBody>;
export const withdrawAnswer = z.object({ details: withdrawDetails.required({ amount: true }) });
export type WithdrawAnswer = z.output<typeof withdrawAnswer>;

// ---- The operator's payments desk -----------------------------------------------------------------

export const paymentStatus = z.enum(['pending', 'approved', 'denied']);
export type PaymentStatus = z.output<typeof paymentStatus>;
export const paymentKind = z.enum(['deposit', 'withdrawal']);
export type PaymentKind = z.output<typeof paymentKind>;

export const paymentSummary = z.object({
  id: z.number(),
  kind: paymentKind,
  username: z.string(),
  method: z.string(),
  /** Deposit to credit, or withdrawal to pay out. */
  amount: z.number(),
  /** The deposit's service fee, and what the member pays (or is paid) in all. */
  fee: z.number(),
  total: z.number(),
  bonus: z.number(),
  /** The channel's name, and the account paid into (a deposit) or out to (a withdrawal). */
  channel: z.string(),
  account_name: z.string(),
  account_number: z.string(),
  /** What the member wrote with the payment. */
  note: z.string(),
  /** Seconds since 1970. */
  created_at: z.number(),
  settled_at: z.number().nullable(),
  status: paymentStatus,
  /** A withdrawal that needs a second approver: who approved it first (staff user name or owner-key). */
  first_approver: z.string().nullable(),
});
export type PaymentSummary = z.output<typeof paymentSummary>;

/** GET /operator/payments. */
export const paymentsQuery = z.object({
  status: paymentStatus.default('pending'),
  limit: z.coerce.number().int().min(1).max(200).default(50),
});
export const paymentsAnswer = z.object({ payments: z.array(paymentSummary) });
export type PaymentsAnswer = z.output<typeof paymentsAnswer>;

/** POST /operator/payments/:id/approve and /deny. */
export const paymentParams = z.object({ id: z.coerce.number().int().positive().max(2 ** 31 - 1) });
export const settleAnswer = z.object({ payment: paymentSummary });
/** 202: the first of the two approvals a large withdrawal needs. */
export const awaitingApprovalAnswer = z.object({ status: z.literal('awaiting-second-approval') });
export type SettleAnswer = z.output<typeof settleAnswer>;
