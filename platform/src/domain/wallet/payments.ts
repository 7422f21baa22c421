// Deposits and withdrawals: the member's bills and withdrawal requests, and their settlement by the
// operator's desk or the demo payment gateway.
//
// Exported for the desk (JSON routes and the /operator console):
//   listPayments(db, brand, status, limit = 50): the brand's PaymentSummary[], newest first (pending by creation, settled
//     ones by settlement), amounts in currency units, times in seconds since 1970.
//   settlePayment({db, wallet, realtime}, id, 'approve' | 'deny', within?, review?): PaymentSummary after the settlement
//     (still pending after the first of two approvals a large withdrawal needs); throws
//     HttpError 404 "not-found" for an unknown id and 409 "payment-settled" when it was settled before
//     (or by a racing call). Approving a deposit credits its amount and bonus; denying a withdrawal gives
//     the reserved amount back; approving a withdrawal and denying a deposit move no money.
//
// Every change is one transaction: a payment row, its money movements (through the wallet) and its row
// of the member's payment log commit together or not at all, and the member hears of it afterwards.
// At most one unprocessed deposit and one unprocessed withdrawal per member: checked here for a clear
// refusal, and by a unique index for whatever races past the check.
import { type CreateBillBody, type Locale, type DepositSettingsBody, type PaymentSummary, type PendingDeposit, type WithdrawAnswer, type WithdrawDetails } from '@velmora/contract';
import type { Kysely, Selectable } from 'kysely';
import { isUniqueViolation } from '../../db/dialect.ts';
import { hotQuery } from '../../db/hot-query.ts';
import { WITHDRAW_METHOD, type DepositMethod, type PaymentKind, type PaymentLogStatus, type PaymentsTable, type PaymentStatus } from '../../db/payments-tables.ts';
import type { Database } from '../../db/types.ts';
import { HttpError, invalidData, notFound } from '../../errors.ts';
import { countSettlement } from '../../metrics.ts';
import type { Realtime } from '../../realtime/index.ts';
import { grantDepositBonus } from './bonuses.ts';
import { bonusValueOf, feeOf, findBillChannel } from './deposit-channels.ts';
import { gatewayPath, qrisPath, type GatewaySigner } from './gateway.ts';
import type { PaymentRules } from './payment-rules.ts';
import type { Member } from '../members/members.ts';
import { checkDeposit } from '../members/responsible-play.ts';
import { centsOf, unitsOf } from './money.ts';
import type { Book, Wallet } from './wallet.ts';

export type PaymentRow = Selectable<PaymentsTable>;
type WithdrawLimits = PaymentRules['withdrawLimits'];
export type Decision = 'approve' | 'deny';

export interface PaymentDeps {
  db: Kysely<Database>;
  /** The app's wallet (`app.wallet`): each payment is one of its transactions, dated by its clock. */
  wallet: Wallet;
  realtime: Pick<Realtime, 'publish'>;
}

/** The withdrawal rules the operator does not change (the limits are theirs: payment-rules.ts). */
const WITHDRAW_TERMS = {
  quickAmounts: [50_000, 100_000, 250_000, 500_000],
  processingTime: '5 - 15 menit',
} as const;

const referenceOf = (paymentId: number) => `payment:${paymentId}`;

const depositPending = () => new HttpError(409, 'createbill-deposit-pending');
const withdrawalRefused = (status: number) => new HttpError(status, 'withdraw-not-allowed');

// Read at every deposit list and withdrawal state.
const pendingRows = hotQuery((db: Kysely<Database>, memberId: number, kind: PaymentKind) =>
  db.selectFrom('payments').selectAll().where('member_id', '=', memberId).where('kind', '=', kind).where('status', '=', 'pending'),
);

async function pendingRow(db: Kysely<Database>, memberId: number, kind: PaymentKind): Promise<PaymentRow | undefined> {
  return (await pendingRows(db, memberId, kind))[0];
}

type NewPayment = Omit<PaymentsTable, 'id' | 'brand' | 'member_id' | 'status' | 'created_at' | 'settled_at' | 'first_approver' | 'first_approved_at'>;

/** What a payment holds where nothing else is said. */
const noExtras = { channel_id: null, surcharge_cents: 0, bonus_id: null, bonus_cents: 0, pay_code: '', qr: '', is_pga: 0, user_note: '' } satisfies Partial<NewPayment>;

/** Inserts the payment and its log row; a second unprocessed one of its kind is refused with `refusal`. */
async function storePayment(book: Book, member: Member, payment: Omit<NewPayment, keyof typeof noExtras> & Partial<NewPayment>, refusal: () => HttpError): Promise<PaymentRow> {
  if (await pendingRow(book.trx, member.id, payment.kind)) throw refusal();
  const { now } = book;
  let row: PaymentRow;
  try {
    row = await book.trx.insertInto('payments').values({ ...noExtras, ...payment, brand: member.brand, member_id: member.id, created_at: now }).returningAll().executeTakeFirstOrThrow();
  } catch (error) {
    throw isUniqueViolation(error) ? refusal() : error;
  }
  await book.trx
    .insertInto('payment_log')
    .values({ payment_id: row.id, member_id: member.id, kind: row.kind, service_name: row.payment_method, amount_cents: row.amount_cents, currency: member.currency, status: 0, updated_at: now })
    .execute();
  return row;
}

// ---- Deposits -------------------------------------------------------------------------------------

/** The member's unprocessed deposit through `method`, if any. */
export async function pendingDeposit(db: Kysely<Database>, memberId: number, method: DepositMethod): Promise<PaymentRow | undefined> {
  const row = await pendingRow(db, memberId, 'deposit');
  return row?.method === method ? row : undefined;
}

/**
 * The payment instructions of a deposit; `base` is the platform's public address (for the gateway page and
 * the QRIS code), `locale` the member's language (for the gateway page).
 */
export function depositDetails(row: PaymentRow, base: string, signer: GatewaySigner, locale: Locale): PendingDeposit {
  return {
    payment_method: row.payment_method,
    bank_accname: row.bank_accname,
    bank_accnum: row.bank_accnum,
    pay_code: row.pay_code,
    net_amount: unitsOf(row.amount_cents),
    surcharge: unitsOf(row.surcharge_cents),
    amount: unitsOf(row.amount_cents + row.surcharge_cents),
    bonus: unitsOf(row.bonus_cents),
    qr: row.method === 'qr' ? `${base}${qrisPath(signer, row.id)}` : row.qr,
    form_url: row.is_pga === 1 ? `${base}${gatewayPath(signer, row.id, locale)}` : '',
    is_pga: row.is_pga === 1,
  };
}

/**
 * Checks a bill against its channel (limits, bonus and its minimum) and stores it. Refusals: 409
 * "createbill-fail" when the channel is not offered (any more), 422 for the amount or the bonus, 409
 * "createbill-deposit-pending" while another deposit awaits processing; the member's own limits and locks
 * (responsible-play.ts) are checked in the bill's transaction.
 */
export async function createBill({ db, wallet }: PaymentDeps, member: Member, body: CreateBillBody, zone: string): Promise<PaymentRow> {
  const method = body.payment_method;
  const channel = await findBillChannel(db, member.brand, { method, code: body.code, bankAccnum: body.bank_accnum ?? '' });
  if (!channel) throw new HttpError(409, 'createbill-fail');
  const { row } = channel;
  const amountCents = centsOf(body.amount);
  if (amountCents < row.min_amount_cents) throw invalidData({ amount: ['min-deposit'] });
  if (amountCents > row.max_amount_cents) throw invalidData({ amount: ['max-deposit'] });
  const bonus = body.bonus_id === null ? undefined : channel.bonuses.find((offer) => offer.id === body.bonus_id);
  if (body.bonus_id !== null && !bonus) throw invalidData({ bonus_id: ['invalid'] });
  if (bonus && amountCents < bonus.min_value_cents) throw invalidData({ bonus_id: ['min-value'] });

  return wallet.transact(async (book) => {
    await checkDeposit(book.trx, member.id, amountCents, book.now, zone);
    return storePayment(
      book,
      member,
      {
        kind: 'deposit',
        method,
        channel_id: row.id,
        amount_cents: amountCents,
        surcharge_cents: feeOf(row, amountCents),
        bonus_id: bonus?.id ?? null,
        bonus_cents: bonus ? bonusValueOf(bonus, amountCents) : 0,
        payment_method: row.payment_method || row.title,
        bank_accname: row.bank_accname,
        bank_accnum: row.bank_accnum,
        // A virtual account number is the provider's company prefix followed by the member's number.
        pay_code: method === 'virtual' ? `${row.bank_accnum}${String(member.id).padStart(8, '0')}` : '',
        // A QRIS bill's code is drawn from its own payment string (qrisPath), not the channel's picture.
        qr: method === 'qr' ? '' : row.qr,
        is_pga: row.is_pga,
        user_note: method === 'qr' || method === 'virtual' ? '' : (body.user_note ?? '').trim(),
      },
      depositPending,
    );
  });
}

/** Saves the member's deposit presets (0 for an unset one) and the use-last-amount choice. */
export async function saveDepositSettings(db: Kysely<Database>, memberId: number, settings: DepositSettingsBody): Promise<void> {
  await db
    .updateTable('members')
    .set({ quick_amounts: JSON.stringify(settings.preset_amounts), use_last_amount: settings.use_last_amount ? 1 : 0 })
    .where('id', '=', memberId)
    .execute();
}

// ---- Withdrawals ----------------------------------------------------------------------------------

/** The withdrawal rules with the operator's `limits`, and the amount of the withdrawal in progress when there is one. */
export function withdrawDetails(limits: WithdrawLimits, pending: PaymentRow): WithdrawAnswer['details'];
export function withdrawDetails(limits: WithdrawLimits, pending?: PaymentRow): WithdrawDetails;
export function withdrawDetails(limits: WithdrawLimits, pending?: PaymentRow): WithdrawDetails {
  return {
    min_amount: limits.min,
    max_amount: limits.max,
    quick_amounts: [...WITHDRAW_TERMS.quickAmounts],
    processing_time: WITHDRAW_TERMS.processingTime,
    ...(pending && { amount: unitsOf(pending.amount_cents) }),
  };
}

export const pendingWithdrawal = (db: Kysely<Database>, memberId: number) => pendingRow(db, memberId, 'withdrawal');

/**
 * Reserves the amount from the balance at once and records the withdrawal to the member's registered
 * bank account. Refusals: 422 outside the limits, 403 "withdraw-not-allowed" without a bank account,
 * 409 "withdraw-not-allowed" while another withdrawal awaits processing, 409 "insufficient-funds".
 */
export async function requestWithdrawal({ wallet }: PaymentDeps, member: Member, amountText: string, limits: WithdrawLimits): Promise<PaymentRow> {
  const amountCents = centsOf(amountText);
  if (amountCents < Math.round(limits.min * 100)) throw invalidData({ amount: ['min-withdraw'] });
  if (amountCents > Math.round(limits.max * 100)) throw invalidData({ amount: ['max-withdraw'] });
  const account = member.detail;
  if (!account || account.account_number === '') throw withdrawalRefused(403);
  return wallet.transact(async (book) => {
    const row = await storePayment(
      book,
      member,
      { kind: 'withdrawal', method: WITHDRAW_METHOD, amount_cents: amountCents, payment_method: account.bank_name, bank_accname: account.account_name, bank_accnum: account.account_number },
      () => withdrawalRefused(409),
    );
    await book.debit({ memberId: member.id, amountCents, kind: 'withdrawal', reference: referenceOf(row.id) });
    return row;
  });
}

// ---- The desk -------------------------------------------------------------------------------------

function selectSummaries(db: Kysely<Database>) {
  return db
    .selectFrom('payments')
    .innerJoin('members', 'members.id', 'payments.member_id')
    .select([
      'payments.id',
      'payments.kind',
      'members.username',
      'payments.method',
      'payments.amount_cents',
      'payments.surcharge_cents',
      'payments.bonus_cents',
      'payments.payment_method',
      'payments.bank_accname',
      'payments.bank_accnum',
      'payments.user_note',
      'payments.created_at',
      'payments.settled_at',
      'payments.status',
      'payments.first_approver',
    ]);
}

type SummaryRow = Awaited<ReturnType<ReturnType<typeof selectSummaries>['executeTakeFirstOrThrow']>>;

const summaryOf = (row: SummaryRow): PaymentSummary => ({
  id: row.id,
  kind: row.kind,
  username: row.username,
  method: row.method,
  amount: unitsOf(row.amount_cents),
  fee: unitsOf(row.surcharge_cents),
  total: unitsOf(row.amount_cents + row.surcharge_cents),
  bonus: unitsOf(row.bonus_cents),
  channel: row.payment_method,
  account_name: row.bank_accname,
  account_number: row.bank_accnum,
  note: row.user_note,
  created_at: row.created_at,
  settled_at: row.settled_at,
  status: row.status,
  first_approver: row.first_approver,
});

/** One payment as the desk lists it, or undefined. */
export async function paymentSummary(db: Kysely<Database>, id: number): Promise<PaymentSummary | undefined> {
  const row = await selectSummaries(db).where('payments.id', '=', id).executeTakeFirst();
  return row && summaryOf(row);
}

export async function listPayments(db: Kysely<Database>, brand: string, status: PaymentStatus, limit = 50): Promise<PaymentSummary[]> {
  const query = selectSummaries(db).where('payments.brand', '=', brand).where('payments.status', '=', status);
  const ordered = status === 'pending' ? query.orderBy('payments.id', 'desc') : query.orderBy('payments.settled_at', 'desc').orderBy('payments.id', 'desc');
  return (await ordered.limit(limit).execute()).map(summaryOf);
}

/** Status numbers of the payment log and of "SystemNotification". */
const settledStatus: Record<Decision, { status: PaymentStatus; code: Exclude<PaymentLogStatus, 0> }> = {
  approve: { status: 'approved', code: 1 },
  deny: { status: 'denied', code: 2 },
};

/** The bonus a deposit was approved with becomes the member's bonus, with the offer's name and validity. */
async function grantBonusOf({ trx, now }: Book, row: PaymentRow): Promise<void> {
  const offer = row.bonus_id === null ? undefined : await trx.selectFrom('deposit_bonuses').select(['name', 'validity_days']).where('id', '=', row.bonus_id).executeTakeFirst();
  await grantDepositBonus(trx, {
    memberId: row.member_id,
    depositId: row.id,
    offerId: offer ? row.bonus_id : null,
    name: offer?.name ?? 'Bonus',
    depositCents: row.amount_cents,
    bonusCents: row.bonus_cents,
    validityDays: offer?.validity_days ?? 0,
    now,
  });
}

/** Who decides at the desk, and the amount from which a withdrawal needs a second, different approver. */
export interface Review {
  /** The desk's brand: another brand's payments are unknown to it. */
  brand: string;
  approver: string;
  fourEyesCents: number;
}

/**
 * `within` writes its own rows (the audit entry) in the settlement's transaction. With a `review`, an
 * approval of a withdrawal at or above its amount by a first approver only records them: the payment
 * stays pending (answered with its `first_approver`) until another approver settles it; the same approver
 * again is refused 409 "second-approver-required". A denial by anyone ends it at once.
 */
export async function settlePayment(
  { db, wallet, realtime }: PaymentDeps,
  id: number,
  decision: Decision,
  within: (book: Book, row: PaymentRow) => Promise<void> = async () => {},
  review?: Review,
): Promise<PaymentSummary> {
  const { status, code } = settledStatus[decision];
  const settled = await wallet.transact(async (book) => {
    const { now } = book;
    // The guards make the settlement happen once: a racing or later call changes no row. Two rounds at
    // most: a first approval that lost its race to another approver's becomes the second one.
    for (let round = 0; round < 2; round++) {
      const row = await book.trx
        .updateTable('payments')
        .set({ status, settled_at: now })
        .where('id', '=', id)
        .where('status', '=', 'pending')
        .$if(review !== undefined, (query) => query.where('brand', '=', (review as Review).brand))
        .$if(decision === 'approve' && review !== undefined, (query) =>
          query.where((eb) =>
            eb.or([
              eb('kind', '<>', 'withdrawal'),
              eb('amount_cents', '<', (review as Review).fourEyesCents),
              eb.and([eb('first_approver', 'is not', null), eb('first_approver', '<>', (review as Review).approver)]),
            ]),
          ),
        )
        .returningAll()
        .executeTakeFirst();
      if (row) return settleMoney(book, row, decision, code, within);
      const known = await book.trx
        .selectFrom('payments')
        .select(['status', 'first_approver'])
        .where('id', '=', id)
        .$if(review !== undefined, (query) => query.where('brand', '=', (review as Review).brand))
        .executeTakeFirst();
      if (!known) throw notFound();
      if (known.status !== 'pending' || review === undefined) break;
      if (known.first_approver === review.approver) throw new HttpError(409, 'second-approver-required');
      // Another approver's first approval, committed meanwhile: this one is the second.
      if (known.first_approver !== null) continue;
      const first = await book.trx
        .updateTable('payments')
        .set({ first_approver: review.approver, first_approved_at: now })
        .where('id', '=', id)
        .where('status', '=', 'pending')
        .where('first_approver', 'is', null)
        .returningAll()
        .executeTakeFirst();
      if (!first) continue;
      await within(book, first);
      return first;
    }
    throw new HttpError(409, 'payment-settled');
  });
  const summary = summaryOf(await selectSummaries(db).where('payments.id', '=', id).executeTakeFirstOrThrow());
  if (settled.status === 'pending') return summary;
  countSettlement(settled.brand, settled.kind, decision);
  realtime.publish(settled.member_id, 'SystemNotification', {
    type: settled.kind === 'deposit' ? 'deposit' : 'withdraw',
    status: code,
    amount: unitsOf(settled.amount_cents),
  });
  return summary;
}

/** The money a settlement moves, its log row and the caller's own rows, in the settlement's transaction. */
async function settleMoney(book: Book, row: PaymentRow, decision: Decision, code: Exclude<PaymentLogStatus, 0>, within: (book: Book, row: PaymentRow) => Promise<void>): Promise<PaymentRow> {
  const { now } = book;
  const reference = referenceOf(row.id);
  const memberId = row.member_id;
  if (row.kind === 'deposit' && decision === 'approve') {
    await book.credit({ memberId, amountCents: row.amount_cents, kind: 'deposit', reference });
    if (row.bonus_cents > 0) {
      await book.credit({ memberId, amountCents: row.bonus_cents, kind: 'bonus', reference });
      await grantBonusOf(book, row);
    }
    await book.trx.updateTable('members').set({ last_amount_cents: row.amount_cents }).where('id', '=', memberId).execute();
  }
  if (row.kind === 'withdrawal' && decision === 'deny') {
    await book.credit({ memberId, amountCents: row.amount_cents, kind: 'refund', reference });
  }
  await book.trx.updateTable('payment_log').set({ status: code, updated_at: now }).where('payment_id', '=', row.id).execute();
  await within(book, row);
  return row;
}
