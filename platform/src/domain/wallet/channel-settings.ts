// The deposit channels and bonus offers as the operator sets them: every channel (offered or not) and
// every offer, and the writes of one of them on the caller's transaction. The caller tells the read
// cache once the change is committed, so the deposit forms of every instance follow at once.
import type { ChannelRules, ChannelSetting, OfferRules, OfferSetting } from '@velmora/contract';
import type { Kysely, Selectable } from 'kysely';
import type { DepositBonusesTable, DepositChannelsTable } from '../../db/payments-tables.ts';
import type { Database } from '../../db/types.ts';
import { basisPointsOf, unitsOf } from './money.ts';

const centsOfUnits = (units: number) => Math.round(units * 100);

function channelSetting(row: Selectable<DepositChannelsTable>): ChannelSetting {
  return {
    id: row.id,
    method: row.method,
    payment_method: row.payment_method || row.title,
    active: row.active === 1,
    min_amount: unitsOf(row.min_amount_cents),
    max_amount: unitsOf(row.max_amount_cents),
    fee: unitsOf(row.fee_cents),
    fee_percentage: basisPointsOf(row.fee_percentage) / 100,
    quick_amounts: row.quick_amounts === null ? null : (JSON.parse(row.quick_amounts) as number[]),
  };
}

function offerSetting(row: Selectable<DepositBonusesTable>): OfferSetting {
  return {
    id: row.id,
    name: row.name,
    bonus_type: row.bonus_type,
    active: row.active === 1,
    amount: row.bonus_type === 1 ? unitsOf(row.amount_cents) : row.percent_bp / 100,
    max_value: unitsOf(row.max_value_cents),
  };
}

export async function listChannelSettings(db: Kysely<Database>, brand: string): Promise<ChannelSetting[]> {
  const rows = await db.selectFrom('deposit_channels').selectAll().where('brand', '=', brand).orderBy('method').orderBy('position').orderBy('id').execute();
  return rows.map(channelSetting);
}

export async function channelSettingOf(db: Kysely<Database>, brand: string, id: number): Promise<ChannelSetting | undefined> {
  const row = await db.selectFrom('deposit_channels').selectAll().where('brand', '=', brand).where('id', '=', id).executeTakeFirst();
  return row && channelSetting(row);
}

/** Whether the channel exists. */
export async function putChannelRules(db: Kysely<Database>, id: number, rules: ChannelRules): Promise<boolean> {
  const { numUpdatedRows } = await db
    .updateTable('deposit_channels')
    .set({
      active: rules.active ? 1 : 0,
      min_amount_cents: centsOfUnits(rules.min_amount),
      max_amount_cents: centsOfUnits(rules.max_amount),
      fee_cents: centsOfUnits(rules.fee),
      fee_percentage: rules.fee_percentage > 0 ? String(rules.fee_percentage) : '0',
      quick_amounts: rules.quick_amounts === null ? null : JSON.stringify(rules.quick_amounts),
    })
    .where('id', '=', id)
    .executeTakeFirst();
  return numUpdatedRows > 0n;
}

export async function listOfferSettings(db: Kysely<Database>, brand: string): Promise<OfferSetting[]> {
  const rows = await db.selectFrom('deposit_bonuses').selectAll().where('brand', '=', brand).orderBy('id').execute();
  return rows.map(offerSetting);
}

export async function offerSettingOf(db: Kysely<Database>, brand: string, id: number): Promise<OfferSetting | undefined> {
  const row = await db.selectFrom('deposit_bonuses').selectAll().where('brand', '=', brand).where('id', '=', id).executeTakeFirst();
  return row && offerSetting(row);
}

/** A percentage offer gives at most the whole deposit. */
export const MAX_PERCENT = 100;

/** Writes `rules` onto the offer as its type reads them; the caller has checked a percentage against MAX_PERCENT. */
export async function putOfferRules(db: Kysely<Database>, offer: OfferSetting, rules: OfferRules): Promise<void> {
  const value = offer.bonus_type === 1 ? { amount_cents: centsOfUnits(rules.amount) } : { percent_bp: Math.round(rules.amount * 100) };
  await db
    .updateTable('deposit_bonuses')
    .set({ active: rules.active ? 1 : 0, max_value_cents: centsOfUnits(rules.max_value), ...value })
    .where('id', '=', offer.id)
    .execute();
}
