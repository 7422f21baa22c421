// The banks a new member may register an account at.
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.ts';

// Ids, sort numbers and limits differ on purpose: the form orders by sort number, lists 0 last,
// and falls back to its own limits where a bank sets none.
const banks = [
  { name: 'BCA', group_name: 'bank', sort: 1, account_min: 10, account_max: 10 },
  { name: 'BNI', group_name: 'bank', sort: 4, account_min: 10, account_max: 10 },
  { name: 'BRI', group_name: 'bank', sort: 3, account_min: 15, account_max: 15 },
  { name: 'Bank Mandiri', group_name: 'bank', sort: 2, account_min: 13, account_max: 13 },
  { name: 'CIMB Niaga', group_name: 'bank', sort: 5, account_min: 12, account_max: 14 },
  { name: 'Danamon', group_name: 'bank', sort: 6, account_min: 10, account_max: 12 },
  { name: 'Bank Lainnya', group_name: 'bank', sort: 0, account_min: null, account_max: null },
  { name: 'DANA', group_name: 'e-wallet', sort: 7, account_min: 10, account_max: 13 },
  { name: 'OVO', group_name: 'e-wallet', sort: 8, account_min: 10, account_max: 13 },
  { name: 'GoPay', group_name: 'e-wallet', sort: 9, account_min: 10, account_max: 13 },
];

export async function seedAccount(db: Kysely<Database>): Promise<void> {
  await db.insertInto('banks').values(banks).execute();
}
