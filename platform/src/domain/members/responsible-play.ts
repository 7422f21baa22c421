// Responsible play: the limits and locks a member chooses, and their enforcement. Deposit limits count
// gross deposits (approved or awaiting processing) in a rolling day, week and month; a lower or first
// limit applies at once, a higher one or its removal after a cooling-off. A time-out or a
// self-exclusion locks the account until it ends by itself; nothing here shortens or lifts one.
// Every function takes `now` (seconds since 1970) from the app's clock.
import { LIMIT_PERIODS, RESPONSIBLE_CODES, type LimitPeriod, type LockLengthening, type PlaySession, type ResponsiblePlayState } from '@velmora/contract';
import type { Kysely, Selectable } from 'kysely';
import type { ResponsiblePendingTable, ResponsiblePlayTable } from '../../db/responsible-tables.ts';
import type { Database } from '../../db/types.ts';
import { HttpError, invalidData } from '../../errors.ts';
import { dateTimeText, dayOf, startOfDay } from '../common/brand-time.ts';
import { unitsOf } from '../wallet/money.ts';
import { passwordMatches } from './passwords.ts';
import type { Sessions } from './sessions.ts';

const DAY = 86_400;
export const COOLING_OFF = DAY;
/** The rolling windows of the limits, in seconds. */
export const WINDOWS: Record<LimitPeriod, number> = { daily: DAY, weekly: 7 * DAY, monthly: 30 * DAY };

const column = { daily: 'daily_cents', weekly: 'weekly_cents', monthly: 'monthly_cents' } as const;

type Row = Selectable<ResponsiblePlayTable>;
type Limits = Record<LimitPeriod, number | null>;
type Db = Kysely<Database>;

const limitsOf = (row: Row | undefined): Limits => ({ daily: row?.daily_cents ?? null, weekly: row?.weekly_cents ?? null, monthly: row?.monthly_cents ?? null });

async function log(db: Db, memberId: number, change: string, now: number): Promise<void> {
  await db.insertInto('responsible_log').values({ member_id: memberId, change, created_at: now }).execute();
}

/** The member's row, made when missing. */
async function ensureRow(db: Db, memberId: number): Promise<void> {
  await db.insertInto('responsible_play').values({ member_id: memberId, daily_cents: null, weekly_cents: null, monthly_cents: null, reality_check_minutes: null, time_out_until: null, self_excluded_until: null }).onConflict((c) => c.column('member_id').doNothing()).execute();
}

/**
 * Writes the member's row before anything reads it (PostgreSQL holds the row's lock until the transaction
 * ends, SQLite serialises writers), so that racing changes and bills wait for each other; answers its locks,
 * or undefined when the member has no row.
 */
function holdRow(db: Db, memberId: number) {
  return db
    .updateTable('responsible_play')
    .set((eb) => ({ deposit_guard: eb('deposit_guard', '+', 1) }))
    .where('member_id', '=', memberId)
    .returning(['time_out_until', 'self_excluded_until'])
    .executeTakeFirst();
}

/** Applies the pending changes whose cooling-off is over by `now`. */
async function applyDue(db: Db, memberId: number, now: number): Promise<void> {
  const due = await db.selectFrom('responsible_pending').selectAll().where('member_id', '=', memberId).where('effective_at', '<=', now).execute();
  for (const change of due) {
    await db.updateTable('responsible_play').set({ [column[change.period]]: change.amount_cents }).where('member_id', '=', memberId).execute();
    await db.deleteFrom('responsible_pending').where('member_id', '=', change.member_id).where('period', '=', change.period).execute();
  }
}

/**
 * Applies the due changes in a transaction that holds the member's row, so that a read never writes a
 * due raise over a lowering that a racing change made meanwhile.
 */
async function settle(db: Db, memberId: number, now: number): Promise<void> {
  const due = await db.selectFrom('responsible_pending').select('period').where('member_id', '=', memberId).where('effective_at', '<=', now).executeTakeFirst();
  if (!due) return;
  await db.transaction().execute(async (trx) => {
    await holdRow(trx, memberId);
    await applyDue(trx, memberId, now);
  });
}

/** Deposits approved or awaiting processing in each window ending at `now`. */
async function usedCents(db: Db, memberId: number, now: number): Promise<Record<LimitPeriod, number>> {
  const since = (period: LimitPeriod) => now - WINDOWS[period];
  const row = await db
    .selectFrom('payments')
    .select((eb) =>
      LIMIT_PERIODS.map((period) => eb.fn.coalesce(eb.fn.sum<number>(eb.case().when('created_at', '>', since(period)).then(eb.ref('amount_cents')).else(0).end()), eb.lit(0)).as(period)),
    )
    .where('member_id', '=', memberId)
    .where('kind', '=', 'deposit')
    .where('status', 'in', ['pending', 'approved'])
    .where('created_at', '>', since('monthly'))
    .executeTakeFirstOrThrow();
  return { daily: Number(row.daily), weekly: Number(row.weekly), monthly: Number(row.monthly) };
}

export type Lock = { code: typeof RESPONSIBLE_CODES.selfExcluded | typeof RESPONSIBLE_CODES.timedOut; until: number };

/** The lock in force at `now`, the self-exclusion first. */
export function lockOfRow(row: Pick<Row, 'time_out_until' | 'self_excluded_until'> | undefined, now: number): Lock | undefined {
  if (row?.self_excluded_until != null && row.self_excluded_until > now) return { code: RESPONSIBLE_CODES.selfExcluded, until: row.self_excluded_until };
  if (row?.time_out_until != null && row.time_out_until > now) return { code: RESPONSIBLE_CODES.timedOut, until: row.time_out_until };
  return undefined;
}

export async function lockOf(db: Db, memberId: number, now: number): Promise<Lock | undefined> {
  const row = await db.selectFrom('responsible_play').select(['time_out_until', 'self_excluded_until']).where('member_id', '=', memberId).executeTakeFirst();
  return lockOfRow(row, now);
}

/** The members locked at `now`: marketing skips them. */
export async function lockedMemberIds(db: Db, now: number): Promise<number[]> {
  const rows = await db
    .selectFrom('responsible_play')
    .select('member_id')
    .where((eb) => eb.or([eb('time_out_until', '>', now), eb('self_excluded_until', '>', now)]))
    .execute();
  return rows.map((row) => row.member_id);
}

export const lockRefusal = (lock: Lock, zone: string) => new HttpError(403, lock.code, { until: dateTimeText(lock.until, zone) });

/** Refuses 403 while the member is locked. */
export async function refuseWhileLocked(db: Db, memberId: number, now: number, zone: string): Promise<void> {
  const lock = await lockOf(db, memberId, now);
  if (lock) throw lockRefusal(lock, zone);
}

export async function readState(db: Db, memberId: number, now: number, zone: string): Promise<ResponsiblePlayState> {
  await settle(db, memberId, now);
  const row = await db.selectFrom('responsible_play').selectAll().where('member_id', '=', memberId).executeTakeFirst();
  const pending = await db.selectFrom('responsible_pending').selectAll().where('member_id', '=', memberId).orderBy('effective_at').execute();
  const used = await usedCents(db, memberId, now);
  const limits = limitsOf(row);
  const lock = (until: number | null | undefined) => (until != null && until > now ? dateTimeText(until, zone) : null);
  const units = (cents: number | null) => (cents === null ? null : unitsOf(cents));
  return {
    deposit_limits: { daily: units(limits.daily), weekly: units(limits.weekly), monthly: units(limits.monthly) },
    pending: pending.map((change) => ({ period: change.period, amount: units(change.amount_cents), effective_at: dateTimeText(change.effective_at, zone) })),
    used: { daily: unitsOf(used.daily), weekly: unitsOf(used.weekly), monthly: unitsOf(used.monthly) },
    reality_check_minutes: (row?.reality_check_minutes ?? null) as ResponsiblePlayState['reality_check_minutes'],
    time_out_until: lock(row?.time_out_until),
    self_excluded_until: lock(row?.self_excluded_until),
  };
}

/** No limit is looser than none: null stands above every amount. */
const looser = (a: number | null, b: number | null) => b !== null && (a === null || a > b);

/** A shorter period's limit may not stand above a longer one's (unset ones aside). */
function inOrder(limits: Limits): boolean {
  const set = LIMIT_PERIODS.map((period) => limits[period]).filter((limit) => limit !== null);
  return set.every((limit, index) => index === 0 || set[index - 1] <= limit);
}

type Pending = Pick<Selectable<ResponsiblePendingTable>, 'period' | 'amount_cents' | 'effective_at'>;

/**
 * The pending changes that keep the limits in order as each one comes due, earliest first, and those that
 * would not (a change that comes due after one of these is judged without it).
 */
function sortOut(limits: Limits, pending: Pending[]): { kept: Pending[]; dropped: Pending[] } {
  let then = limits;
  const kept: Pending[] = [];
  const dropped: Pending[] = [];
  for (const change of [...pending].sort((a, b) => a.effective_at - b.effective_at)) {
    const next = { ...then, [change.period]: change.amount_cents };
    if (inOrder(next)) {
      then = next;
      kept.push(change);
    } else dropped.push(change);
  }
  return { kept, dropped };
}

/** Cancels the pending changes that the limits in force no longer leave in order, each in the member's log. */
async function dropOutOfOrder(trx: Db, memberId: number, now: number): Promise<void> {
  const row = await trx.selectFrom('responsible_play').selectAll().where('member_id', '=', memberId).executeTakeFirstOrThrow();
  const pending = await trx.selectFrom('responsible_pending').select(['period', 'amount_cents', 'effective_at']).where('member_id', '=', memberId).execute();
  for (const change of sortOut(limitsOf(row), pending).dropped) {
    await trx.deleteFrom('responsible_pending').where('member_id', '=', memberId).where('period', '=', change.period).execute();
    await log(trx, memberId, `pending ${change.period} deposit limit cancelled: it would stand out of order with the other limits`, now);
  }
}

export type LimitChange = 'applied' | 'pending';

/**
 * Sets a limit: a first or lower one at once (dropping the pending change of the period, and any pending
 * change of another period that it leaves out of order), a higher one or none after the cooling-off.
 * 422 `limit-order` when the periods would be out of order, now or as the pending changes come due.
 */
export async function setDepositLimit(db: Db, memberId: number, period: LimitPeriod, amountCents: number | null, now: number): Promise<LimitChange> {
  return db.transaction().execute(async (trx) => {
    await ensureRow(trx, memberId);
    await holdRow(trx, memberId);
    await applyDue(trx, memberId, now);
    const row = await trx.selectFrom('responsible_play').selectAll().where('member_id', '=', memberId).executeTakeFirstOrThrow();
    const limits = limitsOf(row);
    const others = await trx.selectFrom('responsible_pending').select(['period', 'amount_cents', 'effective_at']).where('member_id', '=', memberId).where('period', '!=', period).execute();
    const amountText = amountCents === null ? 'none' : String(unitsOf(amountCents));
    if (!looser(amountCents, limits[period])) {
      if (!inOrder({ ...limits, [period]: amountCents })) throw invalidData({ amount: [RESPONSIBLE_CODES.limitOrder] });
      await trx.deleteFrom('responsible_pending').where('member_id', '=', memberId).where('period', '=', period).execute();
      await trx.updateTable('responsible_play').set({ [column[period]]: amountCents }).where('member_id', '=', memberId).execute();
      await log(trx, memberId, `${period} deposit limit set to ${amountText}`, now);
      await dropOutOfOrder(trx, memberId, now);
      return 'applied';
    }
    const change = { period, amount_cents: amountCents, effective_at: now + COOLING_OFF };
    if (sortOut(limits, [...others, change]).dropped.length > 0) throw invalidData({ amount: [RESPONSIBLE_CODES.limitOrder] });
    await trx.deleteFrom('responsible_pending').where('member_id', '=', memberId).where('period', '=', period).execute();
    await trx.insertInto('responsible_pending').values({ member_id: memberId, ...change }).execute();
    await log(trx, memberId, `${period} deposit limit to become ${amountText} after the cooling-off`, now);
    return 'pending';
  });
}

/** Cancels the pending change of a period, and those that come due later and need it; false when there was none. */
export async function cancelPending(db: Db, memberId: number, period: LimitPeriod, now: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    if (!(await holdRow(trx, memberId))) return false;
    await applyDue(trx, memberId, now);
    const deleted = await trx.deleteFrom('responsible_pending').where('member_id', '=', memberId).where('period', '=', period).executeTakeFirst();
    if (deleted.numDeletedRows === 0n) return false;
    await log(trx, memberId, `pending ${period} deposit limit cancelled`, now);
    await dropOutOfOrder(trx, memberId, now);
    return true;
  });
}

export async function setRealityCheck(db: Db, memberId: number, minutes: number | null, now: number): Promise<void> {
  await ensureRow(db, memberId);
  await db.updateTable('responsible_play').set({ reality_check_minutes: minutes }).where('member_id', '=', memberId).execute();
  await log(db, memberId, `reality check ${minutes === null ? 'off' : `every ${minutes} minutes`}`, now);
}

/** The same day `months` later in the zone, at the same time of day (the month's last day when it is shorter). */
export function monthsLater(seconds: number, months: number, zone: string): number {
  const day = dayOf(seconds, zone);
  const timeOfDay = seconds - startOfDay(day, zone);
  const [year, month, date] = day.split('-').map(Number);
  const target = new Date(Date.UTC(year, month - 1 + months, 1));
  const lastDay = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0)).getUTCDate();
  const targetDay = `${target.toISOString().slice(0, 8)}${String(Math.min(date, lastDay)).padStart(2, '0')}`;
  return startOfDay(targetDay, zone) + timeOfDay;
}

export type LockRequest = { kind: 'time-out'; days: number } | { kind: 'self-exclusion'; months: number };

/**
 * Locks the account after checking the member's password (422 `errors.password` locks nothing), ends
 * every session of the member and answers the end. A lock already running longer is kept.
 */
export async function lockAccount(db: Db, sessions: Pick<Sessions, 'end'>, memberId: number, password: string, request: LockRequest, now: number, zone: string): Promise<number> {
  if (!(await passwordMatches(db, memberId, password))) throw invalidData({ password: ['incorrect-password'] });
  const field = request.kind === 'time-out' ? 'time_out_until' : 'self_excluded_until';
  const wanted = request.kind === 'time-out' ? now + request.days * DAY : monthsLater(now, request.months, zone);
  const until = await db.transaction().execute(async (trx) => {
    await ensureRow(trx, memberId);
    const held = await holdRow(trx, memberId);
    const kept = Math.max(wanted, held?.[field] ?? 0);
    await trx.updateTable('responsible_play').set({ [field]: kept }).where('member_id', '=', memberId).execute();
    await log(trx, memberId, `${request.kind} until ${dateTimeText(kept, zone)}`, now);
    return kept;
  });
  await sessions.end(memberId);
  return until;
}

export type LengtheningRefusal = 'lock-not-running' | 'lock-not-longer';

/**
 * Lengthens a running lock on the member's written request (staff only; nothing shortens one): it ends on
 * `until`, a day in the zone after the current end's, at the current end's time of day. `audit` writes the
 * staff member's entry in the same transaction, with the ends before and after.
 */
export async function lengthenLock(
  db: Db,
  memberId: number,
  { kind, until }: Pick<LockLengthening, 'kind' | 'until'>,
  now: number,
  zone: string,
  audit: (trx: Db, before: string, after: string) => Promise<void>,
): Promise<{ until: number } | { refused: LengtheningRefusal }> {
  const field = kind === 'time-out' ? 'time_out_until' : 'self_excluded_until';
  return db.transaction().execute(async (trx) => {
    const current = (await holdRow(trx, memberId))?.[field];
    if (current == null || current <= now) return { refused: 'lock-not-running' as const };
    const currentDay = dayOf(current, zone);
    if (until <= currentDay) return { refused: 'lock-not-longer' as const };
    const later = startOfDay(until, zone) + (current - startOfDay(currentDay, zone));
    await trx.updateTable('responsible_play').set({ [field]: later }).where('member_id', '=', memberId).execute();
    await log(trx, memberId, `${kind} lengthened to ${dateTimeText(later, zone)} at the member's written request`, now);
    await audit(trx, dateTimeText(current, zone), dateTimeText(later, zone));
    return { until: later };
  });
}

/**
 * In a bill's transaction, before the bill is written: refuses a locked member (403) and a bill that would
 * take the deposits of a window past its limit (422 with what remains). The write on the member's row
 * comes first (holdRow), so that racing bills wait for each other and each one's sum includes the ones before it.
 */
export async function checkDeposit(trx: Db, memberId: number, amountCents: number, now: number, zone: string): Promise<void> {
  const guarded = await holdRow(trx, memberId);
  if (!guarded) return;
  const lock = lockOfRow(guarded, now);
  if (lock) throw lockRefusal(lock, zone);
  await applyDue(trx, memberId, now);
  const row = await trx.selectFrom('responsible_play').selectAll().where('member_id', '=', memberId).executeTakeFirstOrThrow();
  const limits = limitsOf(row);
  if (LIMIT_PERIODS.every((period) => limits[period] === null)) return;
  const used = await usedCents(trx, memberId, now);
  const room = Math.min(...LIMIT_PERIODS.map((period) => (limits[period] ?? Infinity) - used[period]));
  if (amountCents > room) {
    throw new HttpError(422, RESPONSIBLE_CODES.depositLimitReached, { errors: { amount: [RESPONSIBLE_CODES.depositLimitReached] }, remaining: unitsOf(Math.max(0, room)) });
  }
}

/** The sign-in session's start and the rounds played since, for the reality check. */
export async function sessionFigures(db: Db, memberId: number, sessionId: string, now: number, zone: string): Promise<PlaySession> {
  const session = await db.selectFrom('sessions').select('created_at').where('id', '=', sessionId).executeTakeFirstOrThrow();
  const played = await db
    .selectFrom('game_rounds')
    .select((eb) => [eb.fn.coalesce(eb.fn.sum<number>('bet_cents'), eb.lit(0)).as('bets'), eb.fn.coalesce(eb.fn.sum<number>('win_cents'), eb.lit(0)).as('wins')])
    .where('member_id', '=', memberId)
    .where('created_at', '>=', session.created_at)
    .executeTakeFirstOrThrow();
  const bets = Number(played.bets);
  const wins = Number(played.wins);
  return { started_at: dateTimeText(session.created_at, zone), elapsed_seconds: Math.max(0, now - session.created_at), bets: unitsOf(bets), wins: unitsOf(wins), net: unitsOf(wins - bets) };
}

export interface LogEntry {
  change: string;
  createdAt: number;
}

/** The member's last `limit` choices, newest first (for the console). */
export async function recentChanges(db: Db, memberId: number, limit: number): Promise<LogEntry[]> {
  const rows = await db.selectFrom('responsible_log').select(['change', 'created_at']).where('member_id', '=', memberId).orderBy('id', 'desc').limit(limit).execute();
  return rows.map((row) => ({ change: row.change, createdAt: row.created_at }));
}
