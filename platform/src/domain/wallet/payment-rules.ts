// The payment rules the operator may change: the withdrawal limits and the amount from which a withdrawal
// needs a second approver. Kept in the site settings (one row each, so that two operators changing
// different rules do not undo each other) and read through the read cache, so every instance follows a
// change at once; unset, the contract's limits and the FOUR_EYES_AMOUNT setting hold.
import { WITHDRAWAL } from '@velmora/contract';
import type { Kysely } from 'kysely';
import { ANY_LOCALE } from '../../db/catalogue-tables.ts';
import type { Database } from '../../db/types.ts';
import { cached } from '../content/read-cache.ts';

/** Whole currency units, as the operator writes them. */
export interface PaymentRules {
  withdrawLimits: { min: number; max: number };
  fourEyesAmount: number;
}

export type PaymentRule = keyof PaymentRules;

const KEYS: Record<PaymentRule, string> = { withdrawLimits: 'rule:withdraw-limits', fourEyesAmount: 'rule:four-eyes-amount' };

export function paymentRules(db: Kysely<Database>, fourEyesDefault: number): Promise<PaymentRules> {
  return cached(db, 'payment-rules', async () => {
    const rows = await db.selectFrom('site_settings').select(['key', 'value']).where('key', 'in', Object.values(KEYS)).where('locale', '=', ANY_LOCALE).execute();
    const stored = new Map(rows.map((row) => [row.key, JSON.parse(row.value) as unknown]));
    return {
      withdrawLimits: (stored.get(KEYS.withdrawLimits) as PaymentRules['withdrawLimits'] | undefined) ?? { min: WITHDRAWAL.min, max: WITHDRAWAL.max },
      fourEyesAmount: (stored.get(KEYS.fourEyesAmount) as number | undefined) ?? fourEyesDefault,
    };
  });
}

/** Writes one rule on the caller's transaction; the caller tells the read cache once it is committed. */
export async function putPaymentRule<K extends PaymentRule>(db: Kysely<Database>, rule: K, value: PaymentRules[K]): Promise<void> {
  const json = JSON.stringify(value);
  await db
    .insertInto('site_settings')
    .values({ key: KEYS[rule], locale: ANY_LOCALE, value: json })
    .onConflict((oc) => oc.columns(['key', 'locale']).doUpdateSet({ value: json }))
    .execute();
}
