// The deposit channels of each method as the deposit forms read them, the channel a bill names, and
// the channel's rules: its fee and what each of its bonus offers is worth for an amount. The channels
// and their offers change only through the operator or the seed, so they are read through the read cache.
import type { DepositBonus, DepositChannel } from '@velmora/contract';
import type { Kysely, Selectable } from 'kysely';
import type { DepositBonusesTable, DepositChannelsTable, DepositMethod } from '../../db/payments-tables.ts';
import type { Database } from '../../db/types.ts';
import { cachedFor } from '../content/read-cache.ts';
import { basisPointsOf, shareDownOf, shareOf, unitsOf } from './money.ts';

export type ChannelRow = Selectable<DepositChannelsTable>;
export type BonusRow = Selectable<DepositBonusesTable>;

export interface Channel {
  row: ChannelRow;
  bonuses: BonusRow[];
}

async function bonusesOf(db: Kysely<Database>, channelIds: number[]): Promise<Map<number, BonusRow[]>> {
  const byChannel = new Map<number, BonusRow[]>();
  if (channelIds.length === 0) return byChannel;
  const rows = await db
    .selectFrom('channel_bonuses')
    .innerJoin('deposit_bonuses', 'deposit_bonuses.id', 'channel_bonuses.bonus_id')
    .selectAll('deposit_bonuses')
    .select('channel_bonuses.channel_id')
    .where('channel_bonuses.channel_id', 'in', channelIds)
    .where('deposit_bonuses.active', '=', 1)
    .orderBy('channel_bonuses.position')
    .orderBy('deposit_bonuses.id')
    .execute();
  for (const { channel_id, ...bonus } of rows) {
    const list = byChannel.get(channel_id) ?? [];
    list.push(bonus);
    byChannel.set(channel_id, list);
  }
  return byChannel;
}

async function loadChannels(db: Kysely<Database>, brand: string, method: DepositMethod): Promise<Channel[]> {
  const rows = await db.selectFrom('deposit_channels').selectAll().where('brand', '=', brand).where('method', '=', method).where('active', '=', 1).orderBy('position').orderBy('id').execute();
  const bonuses = await bonusesOf(db, rows.map((row) => row.id));
  return rows.map((row) => ({ row, bonuses: bonuses.get(row.id) ?? [] }));
}

/** The brand's channels a member may deposit through with `method`, in the operator's order (operator content: cached). */
export const listChannels = (db: Kysely<Database>, brand: string, method: DepositMethod): Promise<Channel[]> =>
  cachedFor(db, brand, `deposit-channels:${method}`, () => loadChannels(db, brand, method));

/** What a bill names its channel by: the same keys the forms select a channel with. */
export interface ChannelKey {
  method: DepositMethod;
  code: string;
  bankAccnum: string;
}

function matches({ row }: Channel, { method, code, bankAccnum }: ChannelKey): boolean {
  switch (method) {
    case 'banks':
    case 'cellular_balance':
      return row.bank_accnum === bankAccnum && row.payment_method_code === code;
    case 'emoney':
      return row.code === code && row.bank_accnum === bankAccnum;
    case 'qr':
    case 'virtual':
      return (row.payment_method_code || row.code) === code;
  }
}

/** The offered channel a bill names, or undefined (unknown, or withdrawn since the member's list). */
export async function findBillChannel(db: Kysely<Database>, brand: string, key: ChannelKey): Promise<Channel | undefined> {
  return (await listChannels(db, brand, key.method)).find((channel) => matches(channel, key));
}

/** The service fee of a deposit: the percentage when one is set, otherwise the fixed fee. */
export function feeOf(row: ChannelRow, amountCents: number): number {
  const basisPoints = basisPointsOf(row.fee_percentage);
  return basisPoints > 0 ? shareOf(amountCents, basisPoints) : row.fee_cents;
}

/** The bonus an offer grants for a deposit; 0 below its minimum. */
export function bonusValueOf(bonus: BonusRow, amountCents: number): number {
  if (amountCents < bonus.min_value_cents) return 0;
  if (bonus.bonus_type === 1) return bonus.amount_cents;
  return Math.min(shareDownOf(amountCents, bonus.percent_bp), bonus.max_value_cents);
}

function bonusRecord(bonus: BonusRow): DepositBonus {
  return {
    id: bonus.id,
    name: bonus.name,
    bonus_type: bonus.bonus_type,
    amount: bonus.bonus_type === 1 ? unitsOf(bonus.amount_cents) : bonus.percent_bp / 100,
    min_value: unitsOf(bonus.min_value_cents),
    max_value: unitsOf(bonus.max_value_cents),
    validity: bonus.validity_days,
    promotion: bonus.promotion_id,
  };
}

export function channelRecord({ row, bonuses }: Channel): DepositChannel {
  const quickAmounts = row.quick_amounts === null ? undefined : (JSON.parse(row.quick_amounts) as number[]);
  return {
    payment_method: row.payment_method,
    title: row.title,
    payment_method_code: row.payment_method_code,
    code: row.code,
    bank_accnum: row.bank_accnum,
    bank_accname: row.bank_accname,
    icon_url: row.icon_url,
    min_amount: unitsOf(row.min_amount_cents),
    max_amount: unitsOf(row.max_amount_cents),
    fee: unitsOf(row.fee_cents),
    fee_percentage: row.fee_percentage,
    processing_time: row.processing_time,
    ...(quickAmounts && { quick_amounts: quickAmounts }),
    qr: row.qr,
    bonus: bonuses.map(bonusRecord),
    note: row.note,
    is_pga: row.is_pga === 1,
  };
}
