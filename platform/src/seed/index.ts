// The demo brand, seeded once into an empty database.
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.ts';
import { contentChanged } from '../domain/content/read-cache.ts';
import { DEFAULT_BRAND_TIME_ZONE } from '../settings.ts';
import { seedAccount } from './account.ts';
import { seedCatalogue } from './catalogue.ts';
import { seedGames } from './games.ts';
import { seedMemberArea } from './member-area.ts';
import { seedMembers } from './members.ts';
import { seedOpeningBalances, seedPayments } from './payments.ts';

/** Bench only: `benchGames` adds a slot category of that many games, `benchMembers` that many members. */
/** `zone`: the brand's time zone, which the member area's seeded days follow; `now` (seconds since 1970, the app's clock) the day they end with. */
export async function seedWhenEmpty(
  db: Kysely<Database>,
  passwordHashCost: number,
  { benchGames = 0, benchMembers = 0, zone = DEFAULT_BRAND_TIME_ZONE, now }: { benchGames?: number; benchMembers?: number; zone?: string; now: number },
): Promise<boolean> {
  const { count } = await db.selectFrom('members').select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
  if (Number(count) > 0) return false;
  await db.transaction().execute(async (trx) => {
    await seedMembers(trx, passwordHashCost, benchMembers);
    await seedCatalogue(trx);
    await seedGames(trx, { passwordHashCost, benchGames });
    await seedMemberArea(trx, zone, now);
    await seedAccount(trx);
    await seedPayments(trx);
    await seedOpeningBalances(trx);
  });
  // Whatever was read before (an app already running on this database) is stale now.
  await contentChanged(db);
  return true;
}
