// The payment rules the operator may change: the withdrawal limits and the amount from which a withdrawal
// needs a second approver. Kept in the site settings (one row each, so that two operators changing
// different rules do not undo each other) and read through the read cache, so every instance follows a
// change at once; unset, the contract's limits and the FOUR_EYES_AMOUNT setting hold.
import { WITHDRAWAL, type WithdrawLimits } from '@velmora/contract';
import type { Kysely } from 'kysely';
import { ANY_LOCALE } from '../../db/catalogue-tables.ts';
import type { Database } from '../../db/types.ts';
import { cachedFor } from '../content/read-cache.ts';

/** Whole currency units, as the operator writes them. */
export interface PaymentRules {
  withdrawLimits: WithdrawLimits;
  fourEyesAmount: number;
}

export type PaymentRule = keyof PaymentRules;

const KEYS: Record<PaymentRule, string> = { withdrawLimits: 'rule:withdraw-limits', fourEyesAmount: 'rule:four-eyes-amount' };
const RULES = Object.keys(KEYS) as PaymentRule[];

/** The rules the operator stored; the others hold their defaults. */
const storedRules = (db: Kysely<Database>, brand: string): Promise<Partial<PaymentRules>> =>
  cachedFor(db, brand, 'payment-rules', async () => {
    const rows = await db.selectFrom('site_settings').select(['key', 'value']).where('brand', '=', brand).where('key', 'in', Object.values(KEYS)).where('locale', '=', ANY_LOCALE).execute();
    const stored = new Map(rows.map((row) => [row.key, JSON.parse(row.value) as unknown]));
    return Object.fromEntries(RULES.filter((rule) => stored.has(KEYS[rule])).map((rule) => [rule, stored.get(KEYS[rule])])) as Partial<PaymentRules>;
  });

export const withdrawLimits = async (db: Kysely<Database>, brand: string): Promise<PaymentRules['withdrawLimits']> => (await storedRules(db, brand)).withdrawLimits ?? { min: WITHDRAWAL.min, max: WITHDRAWAL.max };

/** `fallback`: the FOUR_EYES_AMOUNT setting. */
export const fourEyesAmount = async (db: Kysely<Database>, brand: string, fallback: number): Promise<number> => (await storedRules(db, brand)).fourEyesAmount ?? fallback;

/** Writes one rule on the caller's transaction; the caller tells the read cache once it is committed. */
export async function putPaymentRule<K extends PaymentRule>(db: Kysely<Database>, brand: string, rule: K, value: PaymentRules[K]): Promise<void> {
  const json = JSON.stringify(value);
  await db
    .insertInto('site_settings')
    .values({ brand, key: KEYS[rule], locale: ANY_LOCALE, value: json })
    .onConflict((oc) => oc.columns(['brand', 'key', 'locale']).doUpdateSet({ value: json }))
    .execute();
}
