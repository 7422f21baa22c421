// Registration: the bank list the form offers, the checks against existing accounts, and the new member.
import { ACCOUNT_NUMBER, type RegistrationData } from '@velmora/contract';
import { sql, type Kysely, type Selectable } from 'kysely';
import type { BanksTable } from '../../db/account-tables.ts';
import type { Database } from '../../db/types.ts';
import type { FieldErrors } from '../../errors.ts';

export type Bank = Selectable<BanksTable>;

/**
 * Taken from the contract's own answer type, so the limits computed here can't drift from what the
 * client is told.
 */
type AccountLimits = RegistrationData['account_limits'][string];

/** Lengths of an account number where a bank sets none. */
export const DEFAULT_ACCOUNT_LIMITS: AccountLimits = { min: ACCOUNT_NUMBER.min, max: ACCOUNT_NUMBER.max };

/**
 * Builds the flat and the grouped list in one pass and answers the one that `grouped` asks for;
 * the sort numbers and limits are keyed by bank id in both cases.
 */
export async function getRegistrationData(db: Kysely<Database>, grouped: boolean): Promise<RegistrationData> {
  const banks = await db.selectFrom('banks').selectAll().orderBy('id').execute();
  const flat: Record<string, string> = {};
  const groups: Record<string, Record<string, string>> = {};
  const bankSort: Record<string, number> = {};
  const accountLimits: Record<string, AccountLimits> = {};
  for (const bank of banks) {
    // Objects list integer-like keys in ascending order whatever the order of insertion, so the
    // lists can't carry a bank's place themselves; bank_sort tells it separately.
    const id = String(bank.id);
    flat[id] = bank.name;
    (groups[bank.group_name] ??= {})[id] = bank.name;
    bankSort[id] = bank.sort;
    // A bank that sets neither length gets no entry. One that sets a single length gets both, the
    // other filled in from the defaults.
    if (bank.account_min !== null || bank.account_max !== null) accountLimits[id] = accountLimitsOf(bank);
  }
  return { banks_are_grouped: grouped, banks: grouped ? groups : flat, bank_sort: bankSort, account_limits: accountLimits };
}

/**
 * A length of 0 counts as unset, just like null: a bank with 0 and 12 gets the default minimum and
 * a maximum of 12.
 */
export function accountLimitsOf(bank: Bank): AccountLimits {
  return { min: bank.account_min || DEFAULT_ACCOUNT_LIMITS.min, max: bank.account_max || DEFAULT_ACCOUNT_LIMITS.max };
}

export function findBank(db: Kysely<Database>, id: number): Promise<Bank | undefined> {
  return db.selectFrom('banks').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The brand's member whose user name is the referral code, regardless of case. */
export async function findReferrerId(db: Kysely<Database>, brand: string, code: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('members')
    .select('id')
    .where('brand', '=', brand)
    .where(sql<string>`lower(username)`, '=', code.toLowerCase())
    .executeTakeFirst();
  // Undefined for an unknown code, which is also how NewMember says that there is no referrer.
  return row?.id;
}

export interface Identity {
  /** The brand's slug: names, e-mails and account numbers are taken within one brand. */
  brand: string;
  username: string;
  email: string;
  accountNumber: string;
}

/** The fields that an existing account already uses. */
export async function takenFields(db: Kysely<Database>, { brand, username, email, accountNumber }: Identity): Promise<FieldErrors> {
  // Three separate look-ups, so that each clash is reported at its own field, even when they come
  // from different accounts. User name and e-mail ignore case; the account number must match
  // exactly.
  const [byName, byEmail, byAccount] = await Promise.all([
    db.selectFrom('members').select('id').where('brand', '=', brand).where(sql<string>`lower(username)`, '=', username.toLowerCase()).executeTakeFirst(),
    db.selectFrom('members').select('id').where('brand', '=', brand).where(sql<string>`lower(email)`, '=', email.toLowerCase()).executeTakeFirst(),
    db.selectFrom('member_details').select('member_id').where('brand', '=', brand).where('account_number', '=', accountNumber).executeTakeFirst(),
  ]);
  const errors: FieldErrors = {};
  if (byName) errors.username = ['username-unique'];
  if (byEmail) errors.email = ['email-unique'];
  if (byAccount) errors.accountNumber = ['account-number-unique'];
  // Empty when nothing is taken.
  return errors;
}

export interface NewMember extends Identity {
  name: string;
  /**
   * Already hashed: createMember stores it as given.
   */
  passwordHash: string;
  currency: string;
  phone: string;
  /**
   * The whole row, of which createMember copies only the name; renaming the bank later doesn't
   * change the member's details.
   */
  bank: Bank;
  accountName: string;
  referrerId?: number;
}

/** Creates the member with balance 0 and its bank details, registered at `now` (seconds since 1970); answers its id. */
export function createMember(db: Kysely<Database>, member: NewMember, now: number): Promise<number> {
  // Member, details and referral are written together or not at all: if a later insert fails, the
  // member is rolled back too.
  return db.transaction().execute(async (trx) => {
    // The new id is needed by both inserts below. The quick amounts are stored as JSON text, the
    // form that parseQuickAmounts in members.ts reads back.
    const { id } = await trx
      .insertInto('members')
      .values({
        brand: member.brand,
        username: member.username,
        name: member.name,
        email: member.email,
        password_hash: member.passwordHash,
        currency: member.currency,
        balance_cents: 0,
        poker_username: '',
        quick_amounts: JSON.stringify([0, 0, 0, 0]),
        use_last_amount: 0,
        last_amount_cents: 0,
        banned: 0,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The brand is repeated here so that takenFields can look for an account number within it
    // without a join. Since bank_name is filled in, toMember answers a detail object for the new
    // member, not null.
    await trx
      .insertInto('member_details')
      .values({
        brand: member.brand,
        member_id: id,
        bank_name: member.bank.name,
        account_name: member.accountName,
        account_number: member.accountNumber,
        phone: member.phone,
        city: '',
        address: '',
        birthday: '',
      })
      .execute();
    // This row puts the member in the referrer's downline and makes the member's stakes count
    // towards the commission.
    if (member.referrerId !== undefined) {
      await trx.insertInto('referrals').values({ member_id: id, referrer_id: member.referrerId, created_at: now }).execute();
    }
    return id;
  });
}
