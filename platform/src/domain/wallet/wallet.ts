// The wallet: every change of a member's balance. Each movement is one transaction that changes the
// balance with a conditional update (never below zero, so two requests cannot spend the same money on
// SQLite or PostgreSQL alike) and writes its ledger rows; once committed, the member's channel hears
// "UpdateBalance".
import { sql, type Insertable, type Kysely, type Transaction } from 'kysely';
import type { LedgerKind, PlayKind, WalletLedgerTable } from '../../db/games-tables.ts';
import { isPostgres } from '../../db/dialect.ts';
import { hotQuery } from '../../db/hot-query.ts';
import type { Database } from '../../db/types.ts';
import { HttpError, notFound } from '../../errors.ts';
import { claimFailure, claimRound, type RoundClaim } from '../games/round-requests.ts';
import { countRound } from '../../metrics.ts';
import type { Realtime } from '../../realtime/index.ts';
import type { Clock } from '../common/clock.ts';
import { memberBrand } from '../members/members.ts';

export interface Movement {
  memberId: number;
  /** Hundredths, more than zero. */
  amountCents: number;
  kind: LedgerKind;
  /** What caused it, e.g. "deposit:12". */
  reference: string;
}

export interface RoundInput {
  memberId: number;
  kind: PlayKind;
  gameId?: number | null;
  providerId?: number | null;
  siteSlug?: string | null;
  betCents: number;
  winCents: number;
}

export interface PlayedRound {
  roundId: number;
  balanceCents: number;
}

/** Work of the caller's that commits or fails with the round. */
export interface RoundSteps<T> {
  /** The page's name of the round, claimed with it: a repeat of the name moves nothing and throws `RepeatedRound`. */
  claim?: RoundClaim;
  /** Runs in the round's transaction, with the round written: the records that belong to it; its result is answered beside the round. */
  record?(trx: Transaction<Database>, played: PlayedRound, now: number): Promise<T>;
}

/** Movements inside a transaction that also writes other rows (a payment and its settlement). */
export interface Book {
  trx: Transaction<Database>;
  /** The transaction's moment (seconds since 1970): the time of its ledger rows and of the records it writes. */
  now: number;
  /** The new balance in hundredths; refuses 409 "insufficient-funds" when the balance is short. */
  debit(movement: Movement): Promise<number>;
  credit(movement: Movement): Promise<number>;
  /**
   * The member's balance, held by this transaction until it ends: movements of other transactions wait
   * (on PostgreSQL for the row; SQLite runs one transaction at a time), so what is read here stays true.
   */
  hold(memberId: number): Promise<number>;
}

export interface Wallet {
  /** The new balance in hundredths; refuses 409 "insufficient-funds" when the balance is short. */
  debit(movement: Movement): Promise<number>;
  credit(movement: Movement): Promise<number>;
  /** Takes the bet, pays the win and records the round, all or nothing (with `steps`, their work too). */
  playRound<T = undefined>(round: RoundInput, steps?: RoundSteps<T>): Promise<PlayedRound & { recorded: T }>;
  /**
   * Runs `work` in one transaction: its movements and its own writes commit together or not at all.
   * Each balance it changed is announced once, after the commit.
   */
  transact<T>(work: (book: Book) => Promise<T>): Promise<T>;
}

export const insufficientFunds = () => new HttpError(409, 'insufficient-funds');

function assertAmount(cents: number, allowZero = false): void {
  if (!Number.isSafeInteger(cents) || cents < 0 || (cents === 0 && !allowZero)) throw new Error(`invalid amount ${cents}`);
}

/** A round's move: adds `delta` (bet taken, win paid) when the balance covers `bet`; no row when it does not. */
const roundBalance = hotQuery((db: Kysely<Database>, memberId: number, delta: number, bet: number) =>
  db
    .updateTable('members')
    .set((eb) => ({ balance_cents: eb('balance_cents', '+', delta) }))
    .where('id', '=', memberId)
    .where('balance_cents', '>=', bet)
    .returning(['balance_cents', 'brand']),
);

const insertRound = hotQuery(
  (
    db: Kysely<Database>,
    memberId: number,
    kind: PlayKind,
    gameId: number | null,
    providerId: number | null,
    siteSlug: string | null,
    betCents: number,
    winCents: number,
    balanceCents: number,
    now: number,
  ) =>
    db
      .insertInto('game_rounds')
      .values({ member_id: memberId, kind, game_id: gameId, provider_id: providerId, site_slug: siteSlug, bet_cents: betCents, win_cents: winCents, balance_cents: balanceCents, created_at: now })
      .returning('id'),
);

type LedgerRow = Insertable<WalletLedgerTable>;
const ledgerRow = (brand: string, memberId: number, kind: LedgerKind, amount: number, after: number, reference: string, now: number): LedgerRow => ({
  brand,
  member_id: memberId,
  amount_cents: amount,
  balance_after_cents: after,
  kind,
  reference,
  created_at: now,
});

/** A round's ledger rows, in one insert: the bet alone, or the bet and the win. */
const insertBet = hotQuery((db: Kysely<Database>, brand: string, memberId: number, bet: number, afterBet: number, reference: string, now: number) =>
  db.insertInto('wallet_ledger').values(ledgerRow(brand, memberId, 'bet', bet, afterBet, reference, now)),
);
const insertBetAndWin = hotQuery((db: Kysely<Database>, brand: string, memberId: number, bet: number, afterBet: number, win: number, afterWin: number, reference: string, now: number) =>
  db.insertInto('wallet_ledger').values([ledgerRow(brand, memberId, 'bet', bet, afterBet, reference, now), ledgerRow(brand, memberId, 'win', win, afterWin, reference, now)]),
);

type RoundValues = [memberId: number, kind: PlayKind, gameId: number | null, providerId: number | null, siteSlug: string | null, betCents: number, winCents: number, now: number];

/**
 * PostgreSQL's round in one statement: the conditional update, the round and its ledger rows (the bet, then
 * the win when there is one), each written only when the update took a row; answers the round's id and the
 * new balance, or no row when the balance does not cover the bet. The update comes first, so two rounds of
 * one member queue on the member's row before anything else.
 */
const roundWrites = (...[memberId, kind, gameId, providerId, siteSlug, betCents, winCents, now]: RoundValues) => sql`
        with moved as (
          update members set balance_cents = balance_cents + (${winCents}::bigint - ${betCents}::bigint)
          where id = ${memberId}::integer and balance_cents >= ${betCents}::bigint
          returning brand, balance_cents
        ), round as (
          insert into game_rounds (member_id, kind, game_id, provider_id, site_slug, bet_cents, win_cents, balance_cents, created_at)
          select ${memberId}::integer, ${kind}::varchar, ${gameId}::integer, ${providerId}::integer, ${siteSlug}::varchar, ${betCents}::bigint, ${winCents}::bigint, balance_cents, ${now}::bigint
          from moved
          returning id, balance_cents
        ), ledger as (
          insert into wallet_ledger (brand, member_id, amount_cents, balance_after_cents, kind, reference, created_at)
          select moved.brand, ${memberId}::integer, entry.amount, moved.balance_cents - entry.later, entry.kind, 'round:' || round.id, ${now}::bigint
          from moved, round,
            (values (1, -${betCents}::bigint, ${winCents}::bigint, 'bet'), (2, ${winCents}::bigint, 0::bigint, 'win')) as entry (position, amount, later, kind)
          where entry.position = 1 or entry.amount > 0
          order by entry.position
        )`;

type RoundRow = { id: number; balance_cents: number };

const playRoundAtOnce = hotQuery((db: Kysely<Database>, ...values: RoundValues) => ({
  compile: () => sql<RoundRow>`${roundWrites(...values)} select id, balance_cents from round`.compile(db),
}));

/** The same with the request's claim: on a repeat its unique key fails the whole statement. */
const playClaimedRoundAtOnce = hotQuery((db: Kysely<Database>, launchId: string, requestId: string, answer: string, ...values: RoundValues) => ({
  compile: () =>
    sql<RoundRow>`${roundWrites(...values)}, claim as (
          insert into round_requests (launch_id, request_id, round_id, answer)
          select ${launchId}::varchar, ${requestId}::varchar, id, ${answer}::text from round
        )
        select id, balance_cents from round`.compile(db),
}));

/** Adds `delta` (negative to take) unless that would leave less than zero; the new balance, or undefined. */
async function changeBalance(trx: Transaction<Database>, memberId: number, delta: number): Promise<number | undefined> {
  const row = await trx
    .updateTable('members')
    .set((eb) => ({ balance_cents: eb('balance_cents', '+', delta) }))
    .where('id', '=', memberId)
    .$if(delta < 0, (query) => query.where('balance_cents', '>=', -delta))
    .returning('balance_cents')
    .executeTakeFirst();
  return row?.balance_cents;
}

async function refusal(trx: Kysely<Database>, memberId: number): Promise<HttpError> {
  const member = await trx.selectFrom('members').select('id').where('id', '=', memberId).executeTakeFirst();
  return member ? insufficientFunds() : notFound();
}

/** The wallet of the app is `app.wallet` (plugins/wallet.ts); `clock` dates its ledger rows and rounds. */
export function createWallet(db: Kysely<Database>, realtime: Pick<Realtime, 'publish'>, clock: Clock): Wallet {
  const announce = (memberId: number, balanceCents: number) => realtime.publish(memberId, 'UpdateBalance', { new_balance: balanceCents / 100 });

  async function move(trx: Transaction<Database>, now: number, { memberId, amountCents, kind, reference }: Movement, sign: 1 | -1): Promise<number> {
    assertAmount(amountCents);
    const delta = sign * amountCents;
    const after = await changeBalance(trx, memberId, delta);
    if (after === undefined) throw await refusal(trx, memberId);
    await trx
      .insertInto('wallet_ledger')
      .values({ brand: memberBrand(memberId), member_id: memberId, amount_cents: delta, balance_after_cents: after, kind, reference, created_at: now })
      .execute();
    return after;
  }

  async function transact<T>(work: (book: Book) => Promise<T>): Promise<T> {
    const balances = new Map<number, number>();
    const result = await db.transaction().execute((trx) => {
      const now = clock.seconds();
      const moved = async (movement: Movement, sign: 1 | -1) => {
        const after = await move(trx, now, movement, sign);
        balances.set(movement.memberId, after);
        return after;
      };
      const hold = async (memberId: number) => {
        // An update that changes nothing still takes the row.
        const balance = await changeBalance(trx, memberId, 0);
        if (balance === undefined) throw notFound();
        return balance;
      };
      return work({ trx, now, debit: (movement) => moved(movement, -1), credit: (movement) => moved(movement, 1), hold });
    });
    for (const [memberId, balance] of balances) announce(memberId, balance);
    return result;
  }

  return {
    debit: (movement) => transact((book) => book.debit(movement)),
    credit: (movement) => transact((book) => book.credit(movement)),
    transact,
    async playRound<T>({ memberId, kind, gameId = null, providerId = null, siteSlug = null, betCents, winCents }: RoundInput, steps?: RoundSteps<T>) {
      assertAmount(betCents);
      assertAmount(winCents, true);
      const claim = steps?.claim;
      // One conditional update takes the bet and pays the win; the member's row stays held from it to the
      // commit, so a round writes nothing before it and reads nothing after it.
      const onPostgres = async (on: Kysely<Database>, now: number): Promise<PlayedRound> => {
        const values: RoundValues = [memberId, kind, gameId, providerId, siteSlug, betCents, winCents, now];
        const [round] = await (claim ? playClaimedRoundAtOnce(on, claim.launchId, claim.requestId, claim.answer, ...values) : playRoundAtOnce(on, ...values)).catch((error: unknown) => {
          throw claim ? claimFailure(error) : error;
        });
        if (!round) throw await refusal(on, memberId);
        return { roundId: round.id, balanceCents: round.balance_cents };
      };
      const onSqlite = async (trx: Transaction<Database>, now: number): Promise<PlayedRound> => {
        const [moved] = await roundBalance(trx, memberId, winCents - betCents, betCents);
        if (!moved) throw await refusal(trx, memberId);
        const afterWin = moved.balance_cents;
        const afterBet = afterWin - winCents;
        const [{ id }] = await insertRound(trx, memberId, kind, gameId, providerId, siteSlug, betCents, winCents, afterWin, now);
        const reference = `round:${id}`;
        if (winCents > 0) await insertBetAndWin(trx, moved.brand, memberId, -betCents, afterBet, winCents, afterWin, reference, now);
        else await insertBet(trx, moved.brand, memberId, -betCents, afterBet, reference, now);
        return { roundId: id, balanceCents: afterWin };
      };
      const inTransaction = async (trx: Transaction<Database>) => {
        const now = clock.seconds();
        const round = isPostgres(trx) ? await onPostgres(trx, now) : await onSqlite(trx, now);
        const recorded = steps?.record ? await steps.record(trx, round, now) : (undefined as T);
        if (claim && !isPostgres(trx)) await claimRound(trx, claim, round.roundId);
        return { ...round, recorded };
      };
      // On PostgreSQL a round with nothing else to write is its one statement, which needs no transaction of its own.
      const played =
        isPostgres(db) && !steps?.record ? { ...(await onPostgres(db, clock.seconds())), recorded: undefined as T } : await db.transaction().execute(inTransaction);
      countRound();
      announce(memberId, played.balanceCents);
      return played;
    },
  };
}

/**
 * An operator's correction of the balance, either way (`deltaCents` not zero); the new balance in hundredths.
 * `within` writes its own rows (the audit entry) in the same transaction, knowing the new balance.
 */
export function adjustBalance(wallet: Wallet, memberId: number, deltaCents: number, note: string, within: (book: Book, balanceCents: number) => Promise<void> = async () => {}): Promise<number> {
  const movement: Movement = { memberId, amountCents: Math.abs(deltaCents), kind: 'adjustment', reference: note ? `operator: ${note}` : 'operator' };
  return wallet.transact(async (book) => {
    const balance = await (deltaCents < 0 ? book.debit(movement) : book.credit(movement));
    await within(book, balance);
    return balance;
  });
}

export interface LedgerEntry {
  id: number;
  /** Signed hundredths: negative for money that left the balance. */
  amountCents: number;
  balanceAfterCents: number;
  kind: LedgerKind;
  reference: string;
  createdAt: number;
}

/** The member's last `limit` ledger entries, newest first. */
export async function recentLedger(db: Kysely<Database>, memberId: number, limit: number): Promise<LedgerEntry[]> {
  const rows = await db
    .selectFrom('wallet_ledger')
    .select(['id', 'amount_cents', 'balance_after_cents', 'kind', 'reference', 'created_at'])
    .where('member_id', '=', memberId)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => ({ id: row.id, amountCents: row.amount_cents, balanceAfterCents: row.balance_after_cents, kind: row.kind, reference: row.reference, createdAt: row.created_at }));
}
