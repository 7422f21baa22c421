// The bonuses members hold: granted with an approved deposit, finished once the member has staked the
// turnover, expired after the offer's validity, or cancelled by the member where the offer allows it.
//
// For the wallet's settlement and the operator's rooms:
//   grantDepositBonus(trx, grant): the member bonus id; call it inside the transaction that approves the
//     deposit and credits the bonus, so that money and record commit together. A deposit gives one bonus.
//   cancelBonus(wallet, memberId, userBonusId, now): takes the bonus back (what is left of it) and marks it cancelled.
//   listMemberBonuses(db, memberId, zone, now): every bonus of a member, newest first, for the operator.
//   holdsActiveBonus(db, memberId, now): whether a bonus of the member is in progress, for the launches it bars.
import type { BonusPage, BonusTab, MemberBonus } from '@velmora/contract';
import type { ExpressionBuilder, Kysely, Transaction } from 'kysely';
import type { Database } from '../../db/types.ts';
import { dateTimeText } from '../common/brand-time.ts';
import { unitsOf } from './money.ts';
import { pageOf } from '../common/paging.ts';
import type { Wallet } from './wallet.ts';
import { memberBrand } from '../members/members.ts';

/** What the member must stake, as a multiple of the deposit and its bonus, before the bonus is finished. */
export const TURNOVER_MULTIPLE = 5;
export const BONUS_PAGE_SIZE = 10;
const DAY = 24 * 3600;

export interface DepositBonusGrant {
  memberId: number;
  depositId: number;
  /** The offer (deposit_bonuses.id; null where the deposit no longer names one) and its name. */
  offerId: number | null;
  name: string;
  depositCents: number;
  bonusCents: number;
  /** Days the bonus stays valid; 0 or less: it does not expire. */
  validityDays: number;
  canCancel?: boolean;
  /** When it starts (seconds since 1970): the moment of the deposit's approval. */
  now: number;
}

export async function grantDepositBonus(trx: Transaction<Database>, grant: DepositBonusGrant): Promise<number> {
  const { now } = grant;
  const { id } = await trx
    .insertInto('member_bonuses')
    .values({
      brand: memberBrand(grant.memberId),
      member_id: grant.memberId,
      deposit_id: grant.depositId,
      offer_id: grant.offerId,
      name: grant.name,
      amount_cents: grant.bonusCents,
      turnover_cents: (grant.depositCents + grant.bonusCents) * TURNOVER_MULTIPLE,
      can_cancel: grant.canCancel === false ? 0 : 1,
      status: 0,
      started_at: now,
      expires_at: grant.validityDays > 0 ? now + grant.validityDays * DAY : null,
      ended_at: null,
      forfeited_cents: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Moves the member's active bonuses on: expired past their validity, finished once the turnover is staked. */
async function settleBonuses(db: Kysely<Database>, memberId: number, now: number): Promise<void> {
  await db
    .updateTable('member_bonuses')
    .set((eb) => ({ status: 3, ended_at: eb.ref('expires_at') }))
    .where('member_id', '=', memberId)
    .where('status', '=', 0)
    .where('expires_at', '<=', now)
    .execute();
  await db
    .updateTable('member_bonuses')
    .set({ status: 2, ended_at: now })
    .where('member_id', '=', memberId)
    .where('status', '=', 0)
    .where((eb) => eb(staked(eb), '>=', eb.ref('member_bonuses.turnover_cents')))
    .execute();
}

/** The stakes of the holder's rounds since the bonus began, up to its end: NUMERIC text on PostgreSQL, a number on SQLite. */
function staked(eb: ExpressionBuilder<Database, 'member_bonuses'>) {
  return eb
    .selectFrom('game_rounds')
    .select((inner) => inner.fn.coalesce(inner.fn.sum<number | string>('game_rounds.bet_cents'), inner.lit(0)).as('staked'))
    .whereRef('game_rounds.member_id', '=', 'member_bonuses.member_id')
    .whereRef('game_rounds.created_at', '>=', 'member_bonuses.started_at')
    .where((inner) => inner.or([inner('member_bonuses.ended_at', 'is', null), inner('game_rounds.created_at', '<=', inner.ref('member_bonuses.ended_at'))]));
}

function selectBonuses(db: Kysely<Database>, memberId: number) {
  return db.selectFrom('member_bonuses').where('member_bonuses.member_id', '=', memberId);
}

async function bonusRecords(db: Kysely<Database>, query: ReturnType<typeof selectBonuses>, zone: string): Promise<MemberBonus[]> {
  const rows = await query
    .selectAll('member_bonuses')
    .select((eb) => staked(eb).as('staked'))
    .orderBy('member_bonuses.id', 'desc')
    .execute();
  return rows.map((row) => ({
    bonus_id: row.offer_id ?? 0,
    bonus_id_name: row.name,
    amount: unitsOf(row.amount_cents),
    status: row.status,
    turnover: unitsOf(row.turnover_cents),
    progress: unitsOf(Math.min(Number(row.staked ?? 0), row.turnover_cents)),
    expire: row.expires_at === null ? null : dateTimeText(row.expires_at, zone),
    user_bonus_id: row.id,
    bonus: { can_cancel: row.can_cancel === 1 },
  }));
}

export async function pageMemberBonuses(db: Kysely<Database>, memberId: number, tab: BonusTab, page: number, zone: string, now: number): Promise<BonusPage> {
  await settleBonuses(db, memberId, now);
  const query = selectBonuses(db, memberId).where('member_bonuses.status', tab === 'active' ? '=' : '!=', 0);
  const { rows, currentPage, lastPage, total } = await pageOf(
    page,
    BONUS_PAGE_SIZE,
    query,
    (offset, limit) => bonusRecords(db, query.limit(limit).offset(offset), zone),
  );
  return { current_page: currentPage, last_page: lastPage, total, data: rows };
}

export async function listMemberBonuses(db: Kysely<Database>, memberId: number, zone: string, now: number): Promise<MemberBonus[]> {
  await settleBonuses(db, memberId, now);
  return bonusRecords(db, selectBonuses(db, memberId), zone);
}

/** The same records the bonuses page shows: a bonus in progress there is one here. */
export async function holdsActiveBonus(db: Kysely<Database>, memberId: number, now: number): Promise<boolean> {
  await settleBonuses(db, memberId, now);
  const active = await selectBonuses(db, memberId).select('member_bonuses.id').where('member_bonuses.status', '=', 0).executeTakeFirst();
  return active !== undefined;
}

export type CancelOutcome = { cancelled: true; forfeitedCents: number } | { cancelled: false; reason: 'not-found' | 'not-cancellable' };

/**
 * Cancels the member's own active bonus that allows it, taking the bonus back from the balance through
 * the ledger in the same transaction. Where the member has already played part of it away, what is left
 * is taken (never below zero), so that a bonus can always be given up.
 *
 * The balance is held first, so that a cancellation takes its turn after the rounds and cancellations in
 * flight: the bonuses are then settled and the bonus claimed (active, to cancelled) in that one transaction,
 * and a racing cancellation or settlement finds it no longer active rather than taking the money twice.
 */
export async function cancelBonus(wallet: Wallet, memberId: number, userBonusId: number, now: number): Promise<CancelOutcome> {
  return wallet.transact(async (book) => {
    const balance = await book.hold(memberId);
    await settleBonuses(book.trx, memberId, now);
    const row = await book.trx
      .updateTable('member_bonuses')
      .set({ status: 4, ended_at: now })
      .where('id', '=', userBonusId)
      .where('member_id', '=', memberId)
      .where('status', '=', 0)
      .where('can_cancel', '=', 1)
      .returning(['amount_cents'])
      .executeTakeFirst();
    if (!row) {
      const own = await book.trx.selectFrom('member_bonuses').select('id').where('id', '=', userBonusId).where('member_id', '=', memberId).executeTakeFirst();
      return { cancelled: false, reason: own ? 'not-cancellable' : 'not-found' };
    }
    const forfeitedCents = Math.min(balance, row.amount_cents);
    // Still a conditional debit: it refuses rather than go below zero.
    if (forfeitedCents > 0) await book.debit({ memberId, amountCents: forfeitedCents, kind: 'bonus', reference: `bonus-cancel:${userBonusId}` });
    await book.trx.updateTable('member_bonuses').set({ forfeited_cents: forfeitedCents }).where('id', '=', userBonusId).execute();
    return { cancelled: true, forfeitedCents };
  });
}
