// The back office's figures: each brand day's money in and out, play and members, and what waits for
// staff now. Every report query lives here, so that they are narrowed to a brand in one place.
//
// Moments are grouped into brand days inside the database: within a stretch of one UTC offset a moment's
// day number is (moment + offset) / 86400, and the stretches are cut at the zone's clock changes
// (offsetSpans), so a year is one grouped scan per table over the indexed time column.
import type { ReportDay } from '@velmora/contract';
import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { Brand } from '../../brands.ts';
import type { Database } from '../../db/types.ts';
import { unitsOf } from '../wallet/money.ts';
import { dayOf, offsetSpans, startOfDay, type OffsetSpan } from '../common/brand-time.ts';

const DAY = 86_400;

const dayText = (dayNumber: number) => new Date(dayNumber * DAY * 1000).toISOString().slice(0, 10);

/** The days from `from` to `to` (YYYY-MM-DD), both included. */
function daysOf(from: string, to: string): string[] {
  const first = Date.parse(`${from}T00:00:00Z`) / 1000 / DAY;
  const last = Date.parse(`${to}T00:00:00Z`) / 1000 / DAY;
  return Array.from({ length: last - first + 1 }, (_, i) => dayText(first + i));
}

/**
 * The brand day number of a time column. The offsets and cuts are whole seconds computed here, written as
 * literals so that the same expression may be grouped by in PostgreSQL.
 */
function brandDayOf(column: string, spans: OffsetSpan[]): RawBuilder<number> {
  const ref = sql.ref(column);
  const offset =
    spans.length === 1
      ? sql.lit(spans[0].offset)
      : sql`case ${sql.join(
          spans.slice(0, -1).map((span) => sql`when ${ref} < ${sql.lit(span.end)} then ${sql.lit(span.offset)}`),
          sql` `,
        )} else ${sql.lit(spans[spans.length - 1].offset)} end`;
  return sql<number>`(${ref} + ${offset}) / ${sql.lit(DAY)}`;
}

/** The brand whose figures a report counts, and whose days it draws. */
export type ReportBrand = Pick<Brand, 'slug' | 'timeZone'>;

const empty = (date: string): ReportDay => ({ date, deposits: 0, withdrawals: 0, bets: 0, wins: 0, ggr: 0, bonuses: 0, new_members: 0, active_members: 0 });

/**
 * Each brand day from `from` to `to`: approved deposits and withdrawals by the moment they were settled
 * (the payments), bets, wins and bonus credits from the ledger, members who joined and members who bet.
 */
export async function dailyReport(db: Kysely<Database>, { slug: brand, timeZone: zone }: ReportBrand, from: string, to: string): Promise<ReportDay[]> {
  const days = daysOf(from, to);
  const start = startOfDay(from, zone);
  const end = startOfDay(dayText(Date.parse(`${to}T00:00:00Z`) / 1000 / DAY + 1), zone);
  const spans = offsetSpans(days, zone, end);
  const day = sql.ref('day');

  const [payments, ledger, joined] = await Promise.all([
    db
      .selectFrom('payments')
      .select([
        brandDayOf('settled_at', spans).as('day'),
        sql<number>`sum(case when kind = 'deposit' then amount_cents else 0 end)`.as('deposits'),
        sql<number>`sum(case when kind = 'withdrawal' then amount_cents else 0 end)`.as('withdrawals'),
      ])
      .where('brand', '=', brand)
      .where('status', '=', 'approved')
      .where('settled_at', '>=', start)
      .where('settled_at', '<', end)
      .groupBy(day)
      .execute(),
    db
      .selectFrom('wallet_ledger')
      .select([
        brandDayOf('created_at', spans).as('day'),
        sql<number>`sum(case when kind = 'bet' then -amount_cents else 0 end)`.as('bets'),
        sql<number>`sum(case when kind = 'win' then amount_cents else 0 end)`.as('wins'),
        // A bonus given up on cancelling is a debit of its own; the day's bonuses are what was credited.
        sql<number>`sum(case when kind = 'bonus' and amount_cents > 0 then amount_cents else 0 end)`.as('bonuses'),
        sql<number>`count(distinct case when kind = 'bet' then member_id end)`.as('active'),
      ])
      .where('brand', '=', brand)
      .where('created_at', '>=', start)
      .where('created_at', '<', end)
      .where('kind', 'in', ['bet', 'win', 'bonus'])
      .groupBy(day)
      .execute(),
    db
      .selectFrom('members')
      .select([brandDayOf('created_at', spans).as('day'), sql<number>`count(*)`.as('joined')])
      .where('brand', '=', brand)
      .where('created_at', '>=', start)
      .where('created_at', '<', end)
      .groupBy(day)
      .execute(),
  ]);

  const byDay = new Map(days.map((date) => [date, empty(date)]));
  const at = (dayNumber: number) => byDay.get(dayText(Number(dayNumber))) as ReportDay;
  for (const row of payments) Object.assign(at(row.day), { deposits: unitsOf(Number(row.deposits)), withdrawals: unitsOf(Number(row.withdrawals)) });
  for (const row of ledger) {
    const bets = Number(row.bets);
    const wins = Number(row.wins);
    Object.assign(at(row.day), { bets: unitsOf(bets), wins: unitsOf(wins), ggr: unitsOf(bets - wins), bonuses: unitsOf(Number(row.bonuses)), active_members: Number(row.active) });
  }
  for (const row of joined) at(row.day).new_members = Number(row.joined);
  return [...byDay.values()];
}

export interface Dashboard {
  /** Today's brand day and its figures. */
  today: ReportDay;
  pending: { deposits: number; depositsAmount: number; withdrawals: number; withdrawalsAmount: number };
  /** Tickets waiting for staff, and those waiting for the member's answer. */
  tickets: { waiting: number; replied: number };
}

/** What the console's start shows: today's figures, the payments waiting for staff and the open tickets. */
export async function dashboard(db: Kysely<Database>, brand: ReportBrand, now: number): Promise<Dashboard> {
  const today = dayOf(now, brand.timeZone);
  const [[figures], pendingRows, ticketRows] = await Promise.all([
    dailyReport(db, brand, today, today),
    db
      .selectFrom('payments')
      .select(['kind', sql<number>`count(*)`.as('count'), sql<number>`sum(amount_cents)`.as('amount')])
      .where('brand', '=', brand.slug)
      .where('status', '=', 'pending')
      .groupBy('kind')
      .execute(),
    db
      .selectFrom('tickets')
      .select(['status', sql<number>`count(*)`.as('count')])
      .where('brand', '=', brand.slug)
      .where('status', 'in', ['waiting', 'replied'])
      .groupBy('status')
      .execute(),
  ]);
  const pendingOf = (kind: string) => pendingRows.find((row) => row.kind === kind);
  const ticketsOf = (status: string) => Number(ticketRows.find((row) => row.status === status)?.count ?? 0);
  return {
    today: figures,
    pending: {
      deposits: Number(pendingOf('deposit')?.count ?? 0),
      depositsAmount: unitsOf(Number(pendingOf('deposit')?.amount ?? 0)),
      withdrawals: Number(pendingOf('withdrawal')?.count ?? 0),
      withdrawalsAmount: unitsOf(Number(pendingOf('withdrawal')?.amount ?? 0)),
    },
    tickets: { waiting: ticketsOf('waiting'), replied: ticketsOf('replied') },
  };
}
