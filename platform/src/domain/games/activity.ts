// The member's activity log, a page at a time: casino rounds, and the sportsbook's coupons.
// (The wallet's deposits and withdrawals: payment-log.ts.)
import type { ActivityPage, CasinoRecord, CouponRecord } from '@velmora/contract';
import type { Kysely } from 'kysely';
import type { PlayKind } from '../../db/games-tables.ts';
import type { Database } from '../../db/types.ts';
import { dateTimeText } from '../common/brand-time.ts';
import { unitsOf } from '../wallet/money.ts';
import { pageOf } from '../common/paging.ts';

/**
 * Rows per page for both logs, passed to pageOf by listCasinoLog and listCouponLog.
 */
export const ACTIVITY_PAGE_SIZE = 10;

/** The rounds whose bets the sportsbook writes as coupons; every other round is a casino record. */
export const COUPON_KINDS: readonly PlayKind[] = ['sports', 'esports'];

/**
 * One page of the member's rounds outside COUPON_KINDS, highest id first. All joins are left
 * joins, so a round whose game, provider or site row is absent still appears. The provider comes
 * from the round's game where there is one, else from the provider_id on the round itself.
 */
export async function listCasinoLog(db: Kysely<Database>, memberId: number, page: number, zone: string): Promise<ActivityPage<CasinoRecord>> {
  // Columns carry their table name because the joined tables share names such as id and kind.
  // Kysely builders are immutable, so the joins added in the callback leave this query as it is.
  const rounds = db.selectFrom('game_rounds').where('game_rounds.member_id', '=', memberId).where('game_rounds.kind', 'not in', COUPON_KINDS);
  const { rows, lastPage } = await pageOf(
    page,
    ACTIVITY_PAGE_SIZE,
    rounds,
    (offset, limit) =>
      rounds
        .leftJoin('games', 'games.id', 'game_rounds.game_id')
        .leftJoin('providers', (join) => join.on((eb) => eb('providers.id', '=', eb.fn.coalesce('games.provider_id', 'game_rounds.provider_id'))))
        .leftJoin('game_sites', 'game_sites.slug', 'game_rounds.site_slug')
        .select([
          'game_rounds.id',
          'game_rounds.bet_cents',
          'game_rounds.win_cents',
          'game_rounds.balance_cents',
          'game_rounds.created_at',
          'providers.name as provider_name',
          'providers.displayed_name as provider_displayed_name',
          'game_sites.displayed_name as site_name',
        ])
        .orderBy('game_rounds.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute(),
  );
  // The name falls back from the provider's displayed name to its plain name, then to the site's,
  // then to an empty string. paginationCount holds the last page, not a number of rows.
  return {
    data: rows.map((row) => ({
      id: row.id,
      provider_name: row.provider_displayed_name ?? row.provider_name ?? row.site_name ?? '',
      bet: unitsOf(row.bet_cents),
      win: unitsOf(row.win_cents),
      balance: unitsOf(row.balance_cents),
      updated_at: dateTimeText(row.created_at, zone),
    })),
    paginationCount: lastPage,
  };
}

/**
 * Reads the slips that recordCoupon writes, highest id first, straight from sport_coupons without
 * joins.
 */
export async function listCouponLog(db: Kysely<Database>, memberId: number, page: number, zone: string): Promise<ActivityPage<CouponRecord>> {
  const coupons = db.selectFrom('sport_coupons').where('member_id', '=', memberId);
  const { rows, lastPage } = await pageOf(
    page,
    ACTIVITY_PAGE_SIZE,
    coupons,
    (offset, limit) => coupons.selectAll().orderBy('id', 'desc').limit(limit).offset(offset).execute(),
  );
  // Type and status go out as keys built from their numbers: status 2 becomes "coupon.status.2".
  return {
    data: rows.map((row) => ({
      coupon_id: row.id,
      coupon_type_name: `coupon.type.${row.coupon_type}`,
      amount: unitsOf(row.stake_cents),
      // A settled slip shows what it paid; the estimate stands only while it waits.
      estimated: row.status === 0 ? unitsOf(row.estimated_cents) : 0,
      win: unitsOf(row.win_cents),
      status: row.status,
      status_name: `coupon.status.${row.status}`,
      updated_at: dateTimeText(row.updated_at, zone),
    })),
    paginationCount: lastPage,
  };
}

/**
 * What recordCoupon needs of a settled round. Amounts are in cents, and a winCents of 0 means the
 * slip lost.
 */
export interface PlacedCoupon {
  memberId: number;
  roundId: number;
  siteSlug: string;
  stakeCents: number;
  estimatedCents: number;
  winCents: number;
  /** Seconds since 1970. */
  placedAt: number;
}

/** The sportsbook's slip of a round it settled at once: won when it paid, else lost. */
export async function recordCoupon(db: Kysely<Database>, coupon: PlacedCoupon): Promise<number> {
  // A win of 250 cents stores status 2, a win of 0 stores 3. Neither is 0, so listCouponLog shows
  // an estimate of 0 for these slips although estimated_cents is kept. Both timestamps take
  // placedAt, as the slip is settled when placed.
  const { id } = await db
    .insertInto('sport_coupons')
    .values({
      member_id: coupon.memberId,
      round_id: coupon.roundId,
      site_slug: coupon.siteSlug,
      coupon_type: 0,
      stake_cents: coupon.stakeCents,
      estimated_cents: coupon.estimatedCents,
      win_cents: coupon.winCents,
      status: coupon.winCents > 0 ? 2 : 3,
      created_at: coupon.placedAt,
      updated_at: coupon.placedAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
