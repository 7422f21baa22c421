// Velmora's demo members.
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.ts';
import { hashPassword } from '../domain/members/members.ts';
import { insertInChunks } from './chunks.ts';

/**
 * Stored only as a hash by seedMembers, while demoLogins carries it in plain text, so one constant
 * keeps both in step.
 */
export const DEMO_PASSWORD = 'Velmora123';

/**
 * The notes repeat by hand what seedMembers writes: IDR 2.500.000,75 is balance_cents 250_000_075
 * divided by 100. Change a balance there and its note here goes stale.
 */
export const demoLogins = [
  { username: 'demo01', password: DEMO_PASSWORD, note: 'IDR 2.500.000,75, full account details' },
  { username: 'demo02', password: DEMO_PASSWORD, note: 'IDR 30.000,75, no account details' },
  { username: 'banned01', password: DEMO_PASSWORD, note: 'blocked: refused with user-banned' },
] as const;

/**
 * Whole seconds, hence the division of the milliseconds by 1000. A fixed moment keeps the rows
 * equal on every seed.
 */
const createdAt = Date.UTC(2026, 0, 5) / 1000;

/** Bench only: the name of the n-th bench member (from 1). */
export const benchMemberName = (n: number) => `bench${String(n).padStart(5, '0')}`;

/** `benchMembers`: bench only, that many more members, sharing the demo password's one hash. */
export async function seedMembers(db: Kysely<Database>, brand: string, passwordHashCost: number, benchMembers = 0): Promise<void> {
  const passwordHash = await hashPassword(DEMO_PASSWORD, passwordHashCost);
  const base = { brand, password_hash: passwordHash, currency: 'IDR', created_at: createdAt };
  // Inserted apart from the others because its id is needed for the details row below.
  const demo01 = await db
    .insertInto('members')
    .values({
      ...base,
      username: 'demo01',
      name: 'Dewi Lestari',
      email: 'demo01@velmora.test',
      balance_cents: 250_000_075,
      poker_username: 'dewi_poker01',
      quick_amounts: JSON.stringify([50_000, 100_000, 250_000, 500_000]),
      use_last_amount: 1,
      last_amount_cents: 15_000_000,
      banned: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // demo01 alone gets a details row; demo02 stays without one, as its login note promises.
  await db
    .insertInto('member_details')
    .values({
      brand,
      member_id: demo01.id,
      bank_name: 'BCA',
      account_name: 'Dewi Lestari',
      account_number: '012345678901',
      phone: '081234567890',
      city: 'Bandung',
      address: 'Jl. Braga No. 12',
      birthday: '1992-04-17',
    })
    .execute();
  // The zero balance of banned01 means seedOpeningBalances writes no ledger entry for it, while
  // demo02 gets one of 3_000_075 cents.
  await db
    .insertInto('members')
    .values([
      {
        ...base,
        username: 'demo02',
        name: 'Budi Santoso',
        email: 'demo02@velmora.test',
        balance_cents: 3_000_075,
        poker_username: 'budi_poker02',
        quick_amounts: JSON.stringify([0, 0, 0, 0]),
        use_last_amount: 0,
        last_amount_cents: 0,
        banned: 0,
      },
      {
        ...base,
        username: 'banned01',
        name: 'Rudi Hartono',
        email: 'banned01@velmora.test',
        balance_cents: 0,
        poker_username: '',
        quick_amounts: JSON.stringify([0, 0, 0, 0]),
        use_last_amount: 0,
        last_amount_cents: 0,
        banned: 1,
      },
    ])
    .execute();
  if (benchMembers > 0) await seedBenchMembers(db, base, benchMembers);
}

/**
 * Reuses the hash already in base, so a large count adds rows but no further hashing.
 */
async function seedBenchMembers(db: Kysely<Database>, base: { brand: string; password_hash: string; currency: string; created_at: number }, count: number): Promise<void> {
  const rows = Array.from({ length: count }, (_, index) => {
    // Index 0 gives bench00001. From 100000 on the number outgrows the padding, yet names stay
    // unique.
    const username = benchMemberName(index + 1);
    return { ...base, username, name: username, email: `${username}@velmora.test`, balance_cents: 0, poker_username: '', quick_amounts: '[0,0,0,0]', use_last_amount: 0, last_amount_cents: 0, banned: 0 };
  });
  // Every row binds 13 values, so 1,000 members in a single insert would mean 13,000 parameters,
  // and databases cap those per statement.
  await insertInChunks(rows, (chunk) => db.insertInto('members').values(chunk).execute());
}
