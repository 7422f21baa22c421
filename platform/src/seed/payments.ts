// The deposit channels each seeded brand gets (the same methods, its own rows, account names under its own name), one
// set per method, and the bonus offers they carry; and the
// opening balance of every seeded member as its first ledger entry, so that a member's ledger always
// adds up to the balance. Deterministic: the same rows on every seed.
//
//   - banks: three accounts. BCA (code BCAIB, no logo of its own: the client draws the BCAVA picture)
//     charges 1.5 % and offers its own presets; Mandiri charges a fixed Rp 2.500, has a QR image and a
//     note; BNI is free. BCA and BNI carry both bonus offers, Mandiri none.
//   - e-money: DANA and OVO share one account number under different codes; GoPay goes through the gateway.
//   - cellular balance: one platform, so the form preselects it.
//   - QRIS: one provider (QRISSP), through the gateway.
//   - virtual account: three providers through the gateway, each with its company prefix.
import type { Insertable, Kysely } from 'kysely';
import type { DepositBonusesTable, DepositChannelsTable } from '../db/payments-tables.ts';
import type { Database } from '../db/types.ts';

const seededAt = Date.UTC(2026, 0, 5) / 1000;
const rp = (amount: number) => amount * 100;
const presets = (...amounts: number[]) => JSON.stringify(amounts);

type ChannelSeed = Omit<Insertable<DepositChannelsTable>, 'position'> & { bonuses?: string[] };

const channels: ChannelSeed[] = [
  {
    method: 'banks',
    payment_method: 'BCA',
    title: 'Bank BCA',
    payment_method_code: 'BCAIB',
    code: 'BCA',
    bank_accnum: '7310254861',
    bank_accname: 'PT {brand} Nusantara',
    min_amount_cents: rp(10_000),
    max_amount_cents: rp(50_000_000),
    fee_percentage: '1.5',
    processing_time: '1 - 5 menit',
    quick_amounts: presets(50_000, 100_000, 200_000, 500_000),
    bonuses: ['Bonus Deposit 10%', 'Cashback Rp 25.000'],
  },
  {
    method: 'banks',
    payment_method: 'Bank Mandiri',
    title: 'Bank Mandiri',
    payment_method_code: 'MANDIRI',
    code: 'MANDIRI',
    bank_accnum: '1370018842295',
    bank_accname: 'PT {brand} Nusantara',
    icon_url: '/cdn/common/payment/mandiri.svg',
    min_amount_cents: rp(20_000),
    max_amount_cents: rp(10_000_000),
    fee_cents: rp(2_500),
    fee_percentage: '0',
    processing_time: '5 - 10 menit',
    qr: '/cdn/{cdn}/qr/mandiri-account.png',
    note: 'Transfer tepat sesuai jumlah deposit agar saldo masuk otomatis.',
  },
  {
    method: 'banks',
    payment_method: 'BNI',
    title: 'Bank BNI',
    payment_method_code: 'BNI',
    code: 'BNI',
    bank_accnum: '0299156478',
    bank_accname: '{brand} Nusantara',
    icon_url: '/cdn/common/payment/bni.svg',
    min_amount_cents: rp(10_000),
    max_amount_cents: rp(25_000_000),
    processing_time: '1 - 5 menit',
    bonuses: ['Bonus Deposit 10%', 'Cashback Rp 25.000'],
  },
  {
    method: 'emoney',
    payment_method: 'DANA',
    title: 'DANA',
    code: 'DANA',
    bank_accnum: '081299887766',
    bank_accname: '{brand} Nusantara',
    icon_url: '/cdn/common/payment/dana.svg',
    min_amount_cents: rp(10_000),
    max_amount_cents: rp(10_000_000),
    processing_time: '1 - 3 menit',
    quick_amounts: presets(25_000, 50_000, 100_000, 250_000),
    bonuses: ['Bonus Deposit 10%'],
  },
  {
    method: 'emoney',
    payment_method: 'OVO',
    title: 'OVO',
    code: 'OVO',
    bank_accnum: '081299887766',
    bank_accname: '{brand} Nusantara',
    icon_url: '/cdn/common/payment/ovo.svg',
    min_amount_cents: rp(10_000),
    max_amount_cents: rp(10_000_000),
    fee_cents: rp(1_000),
    fee_percentage: '0',
    processing_time: '1 - 3 menit',
  },
  {
    method: 'emoney',
    payment_method: 'GoPay',
    title: 'GoPay',
    code: 'GOPAY',
    icon_url: '/cdn/common/payment/gopay.svg',
    min_amount_cents: rp(10_000),
    max_amount_cents: rp(5_000_000),
    fee_percentage: '2',
    processing_time: 'Instan',
    is_pga: 1,
  },
  {
    method: 'cellular_balance',
    payment_method: 'Telkomsel',
    title: 'Pulsa Telkomsel',
    payment_method_code: 'TELKOMSEL',
    code: 'TSEL',
    bank_accnum: '081100223344',
    bank_accname: '{brand} Pulsa',
    icon_url: '/cdn/common/payment/telkomsel.svg',
    min_amount_cents: rp(10_000),
    max_amount_cents: rp(1_000_000),
    fee_percentage: '10',
    processing_time: '5 - 15 menit',
    quick_amounts: presets(10_000, 25_000, 50_000, 100_000),
  },
  {
    method: 'qr',
    payment_method: 'QRIS',
    title: 'QRIS',
    payment_method_code: 'QRISSP',
    code: 'QRIS',
    min_amount_cents: rp(10_000),
    max_amount_cents: rp(10_000_000),
    fee_percentage: '0.7',
    processing_time: 'Instan',
    is_pga: 1,
    bonuses: ['Bonus Deposit 10%'],
  },
  ...[
    ['BCA Virtual Account', 'BCAVA', '39358'],
    ['BNI Virtual Account', 'BNIVA', '8808'],
    ['Mandiri Virtual Account', 'MANDIRIVA', '89608'],
  ].map(([name, code, prefix]): ChannelSeed => ({
    method: 'virtual',
    payment_method: name,
    title: name,
    payment_method_code: code,
    code,
    bank_accnum: prefix,
    bank_accname: '{brand} Nusantara',
    min_amount_cents: rp(10_000),
    max_amount_cents: rp(20_000_000),
    fee_cents: rp(4_000),
    fee_percentage: '0',
    processing_time: 'Instan',
    is_pga: 1,
  })),
];

type BonusSeed = Omit<Insertable<DepositBonusesTable>, 'promotion_id'> & { promotion: string };

const bonuses: BonusSeed[] = [
  { name: 'Bonus Deposit 10%', bonus_type: 2, percent_bp: 1_000, min_value_cents: rp(50_000), max_value_cents: rp(100_000), validity_days: 7, promotion: 'Bonus Deposit 10%' },
  { name: 'Cashback Rp 25.000', bonus_type: 1, amount_cents: rp(25_000), min_value_cents: rp(200_000), max_value_cents: rp(25_000), validity_days: 3, promotion: 'Cashback Slot Harian 5%' },
];

/**
 * One brand's channels and offers, after its promotions, which the offers describe themselves by (an offer whose
 * promotion the brand lacks has none). The account names carry the brand's name, QR pictures are in its CDN folder.
 */
export async function seedPayments(db: Kysely<Database>, brand: string, { name, cdnFolder }: { name: string; cdnFolder: string }): Promise<void> {
  const promotions = new Map((await db.selectFrom('promotions').select(['id', 'title']).where('brand', '=', brand).execute()).map((row) => [row.title, row.id]));
  const bonusIds = new Map<string, number>();
  for (const { promotion, ...bonus } of bonuses) {
    const { id } = await db.insertInto('deposit_bonuses').values({ ...bonus, brand, promotion_id: promotions.get(promotion) ?? null }).returning('id').executeTakeFirstOrThrow();
    bonusIds.set(bonus.name, id);
  }
  for (const [position, { bonuses: offered = [], ...channel }] of channels.entries()) {
    const own = { bank_accname: channel.bank_accname?.replace('{brand}', name), qr: channel.qr?.replace('{cdn}', cdnFolder) };
    const { id } = await db.insertInto('deposit_channels').values({ ...channel, ...own, brand, position }).returning('id').executeTakeFirstOrThrow();
    if (offered.length === 0) continue;
    await db
      .insertInto('channel_bonuses')
      .values(offered.map((name, index) => ({ channel_id: id, bonus_id: bonusIds.get(name) ?? 0, position: index })))
      .execute();
  }
}

/** Last: every member seeded so far, with the balance it was given. */
export async function seedOpeningBalances(db: Kysely<Database>): Promise<void> {
  const members = await db.selectFrom('members').select(['id', 'brand', 'balance_cents']).where('balance_cents', '>', 0).orderBy('id').execute();
  if (members.length === 0) return;
  await db
    .insertInto('wallet_ledger')
    .values(members.map(({ id, brand, balance_cents }) => ({ brand, member_id: id, amount_cents: balance_cents, balance_after_cents: balance_cents, kind: 'opening', reference: 'opening', created_at: seededAt })))
    .execute();
}
