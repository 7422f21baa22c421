// Kelvane coupons: the bonus-centre coupons a member holds.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/types.ts';

/**
 * A count without grouping yields one row even when nothing matches, so a member without coupons
 * gets 0 rather than an error.
 */
export async function countCoupons(db: Kysely<Database>, memberId: number): Promise<number> {
  const row = await db
    .selectFrom('kelvane_coupons')
    .select((eb) => eb.fn.countAll<number>().as('coupons'))
    .where('member_id', '=', memberId)
    .executeTakeFirstOrThrow();
  return row.coupons;
}

export async function grantCoupons(db: Kysely<Database>, memberId: number, codes: readonly string[], now: number): Promise<void> {
  // An insert needs at least one row of values, so an empty list ends here.
  if (codes.length === 0) return;
  // One statement stores all the codes or none, each row with the same `now`.
  await db
    .insertInto('kelvane_coupons')
    .values(codes.map((code) => ({ member_id: memberId, code, created_at: now })))
    .execute();
}
