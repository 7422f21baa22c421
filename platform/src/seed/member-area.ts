// Velmora's member area, so that every screen of demo01 has something to show: rounds on
// the two days before the seed (slot, fishing and casino), sportsbook coupons, a finished and an expired
// bonus, three tickets (one answered by the operator), and a downline of demo02, demo03 and demo04 who
// play this week and last (demo03 and demo04). The rows are the same on every seed; their times count back from the seed
// day in the brand's time zone, so that the recent lists are never empty.
import type { Insertable, Kysely } from 'kysely';
import type { PlayKind } from '../db/games-tables.ts';
import type { TicketCreator, TicketStatus } from '../db/member-area-tables.ts';
import type { Database } from '../db/types.ts';
import { dayOf, startOfDay } from '../domain/common/brand-time.ts';

const HOUR = 3600;
const DAY = 24 * HOUR;
const rp = (amount: number) => amount * 100;

const programmeTexts = [
  {
    locale: 'id',
    banner: '/cdn/365/promotions/referral.png',
    content: '<p>Ajak teman bermain di Velmora dan dapatkan komisi dari setiap taruhan mereka.</p>',
    rules: '<ol><li>Komisi dibayarkan setiap minggu.</li><li>Referral ke akun sendiri tidak diperbolehkan.</li></ol>',
    user_content: '<p>Komisi minggu ini dibayarkan pada hari Senin.</p>',
  },
  {
    locale: 'en',
    banner: '/cdn/365/promotions/referral.png',
    content: '<p>Invite your friends to play at Velmora and earn commission on every bet they place.</p>',
    rules: '<ol><li>Commission is paid weekly.</li><li>Self-referral is not allowed.</li></ol>',
    user_content: '<p>This week’s commission is paid on Monday.</p>',
  },
];

// Hundredths of a percent; fishing earns none and is left out by the pages.
const rates = [
  { kind: 'slots', rate_bp: 50 },
  { kind: 'casino', rate_bp: 30 },
  { kind: 'sports', rate_bp: 25 },
  { kind: 'e-sport', rate_bp: 25 },
  { kind: 'poker', rate_bp: 20 },
  { kind: 'lotto', rate_bp: 10 },
  { kind: 'fishing', rate_bp: 0 },
];

interface RoundSeed {
  kind: PlayKind;
  /** A slot or fishing game's identifier, or a casino provider's slug. */
  target: string;
  at: number;
  bet: number;
  win: number;
}

async function ids(db: Kysely<Database>, brand: string) {
  const members = await db.selectFrom('members').select(['id', 'username', 'balance_cents']).where('brand', '=', brand).execute();
  const member = (username: string) => {
    const row = members.find((candidate) => candidate.username === username);
    if (!row) throw new Error(`seed member ${username} missing`);
    return row;
  };
  const games = await db.selectFrom('games').select(['id', 'identifier', 'provider_id', 'kind']).where('maintenance', '=', 0).where('status', '=', 1).orderBy('id').execute();
  const casinos = await db.selectFrom('providers').select(['id', 'slug']).where('lobby', '=', 'casino').where('lobby_identifier', 'is not', null).orderBy('position').orderBy('id').execute();
  return { member, slot: games.filter((game) => game.kind === 'slots'), fishing: games.filter((game) => game.kind === 'fishing'), casinos };
}

export async function seedMemberArea(db: Kysely<Database>, brand: string, zone: string, now: number): Promise<void> {
  await db.insertInto('referral_texts').values(programmeTexts.map((text) => ({ ...text, brand }))).execute();
  await db.insertInto('referral_rates').values(rates.map((rate, position) => ({ ...rate, position }))).execute();

  const { member, slot, fishing, casinos } = await ids(db, brand);
  const demo01 = member('demo01');
  const today = startOfDay(dayOf(now, zone), zone);
  const yesterday = today - DAY;
  const dayBefore = today - 2 * DAY;

  // demo01's play: a slot twice and a fishing game on the day before yesterday, a slot and a casino late yesterday.
  const played: RoundSeed[] = [
    { kind: 'slots', target: slot[0].identifier, at: dayBefore + 14 * HOUR, bet: 10_000, win: 0 },
    { kind: 'slots', target: slot[0].identifier, at: dayBefore + 14 * HOUR + 300, bet: 10_000, win: 20_000 },
    { kind: 'fishing', target: fishing[0].identifier, at: dayBefore + 19 * HOUR, bet: 5_000, win: 0 },
    { kind: 'casino', target: casinos[0].slug, at: yesterday + 21 * HOUR, bet: 50_000, win: 97_500 },
    { kind: 'slots', target: slot[1].identifier, at: yesterday + 23 * HOUR + 50 * 60, bet: 1_000, win: 0 },
  ];
  const rounds = played.map((round) => ({ ...round, member: demo01.id, balance: demo01.balance_cents }));
  // The downline plays this week (an hour ago) and the week before.
  for (const [username, bet] of [
    ['demo03', 100_000],
    ['demo04', 40_000],
  ] as const) {
    const { id, balance_cents } = member(username);
    rounds.push(
      { kind: 'slots', target: slot[2].identifier, at: now - HOUR, bet, win: bet / 2, member: id, balance: balance_cents },
      { kind: 'casino', target: casinos[0].slug, at: now - HOUR, bet, win: 0, member: id, balance: balance_cents },
      { kind: 'slots', target: slot[2].identifier, at: now - 8 * DAY, bet: bet * 2, win: 0, member: id, balance: balance_cents },
    );
  }
  await db
    .insertInto('game_rounds')
    .values(
      rounds.map((round) => {
        const game = [...slot, ...fishing].find((candidate) => candidate.identifier === round.target);
        const casino = casinos.find((candidate) => candidate.slug === round.target);
        return {
          member_id: round.member,
          kind: round.kind,
          game_id: round.kind === 'casino' ? null : (game?.id ?? null),
          provider_id: round.kind === 'casino' ? (casino?.id ?? null) : null,
          site_slug: null,
          bet_cents: rp(round.bet),
          win_cents: rp(round.win),
          balance_cents: round.balance,
          created_at: round.at,
        };
      }),
    )
    .execute();

  // The sportsbook's slips: won, lost, and one still waiting.
  await db
    .insertInto('sport_coupons')
    .values(
      [
        { coupon_type: 0, stake: 20_000, estimated: 58_000, win: 58_000, status: 2 as const, at: dayBefore + 20 * HOUR },
        { coupon_type: 1, stake: 10_000, estimated: 84_000, win: 0, status: 3 as const, at: yesterday + 12 * HOUR },
        { coupon_type: 0, stake: 15_000, estimated: 43_500, win: 0, status: 0 as const, at: yesterday + 18 * HOUR },
      ].map((coupon) => ({
        member_id: demo01.id,
        round_id: null,
        site_slug: 'saba',
        coupon_type: coupon.coupon_type,
        stake_cents: rp(coupon.stake),
        estimated_cents: rp(coupon.estimated),
        win_cents: rp(coupon.win),
        status: coupon.status,
        created_at: coupon.at,
        updated_at: coupon.at,
      })),
    )
    .execute();

  // A bonus finished last month, and one that expired last week; none runs, so that no launch refuses
  // demo01 (demo03 holds the bonus in progress).
  const bonus = { brand, member_id: demo01.id, deposit_id: null, forfeited_cents: 0 };
  await db
    .insertInto('member_bonuses')
    .values([
      { ...bonus, offer_id: 2, name: 'Cashback Rp 25.000', amount_cents: rp(25_000), turnover_cents: rp(1_125_000), can_cancel: 0, status: 2, started_at: today - 30 * DAY, expires_at: today - 27 * DAY, ended_at: today - 28 * DAY },
      { ...bonus, offer_id: 1, name: 'Bonus Deposit 10%', amount_cents: rp(50_000), turnover_cents: rp(2_750_000), can_cancel: 1, status: 3, started_at: today - 14 * DAY, expires_at: today - 7 * DAY, ended_at: today - 7 * DAY },
    ])
    .execute();

  await seedTickets(db, brand, demo01.id, { yesterday, dayBefore });

  // demo02, demo03 and demo04 registered with demo01's referral code.
  await db
    .insertInto('referrals')
    .values(['demo02', 'demo03', 'demo04'].map((username, index) => ({ member_id: member(username).id, referrer_id: demo01.id, created_at: today - (40 - index * 10) * DAY })))
    .execute();
}

async function seedTickets(db: Kysely<Database>, brand: string, memberId: number, { yesterday, dayBefore }: { yesterday: number; dayBefore: number }): Promise<void> {
  const tickets: { subject: string; department: string; status: TicketStatus; is_read: number; messages: [TicketCreator, string, number][] }[] = [
    {
      subject: 'Deposit belum masuk',
      department: 'finance',
      status: 'replied',
      is_read: 0,
      messages: [
        ['user', 'Deposit saya lewat BCA sebesar Rp 150.000 belum masuk ke saldo.', dayBefore + 10 * HOUR],
        ['admin', 'Terima kasih, deposit anda sudah kami proses. Silakan cek saldo anda.', dayBefore + 11 * HOUR],
      ],
    },
    {
      subject: 'Pertanyaan bonus mingguan',
      department: 'ads',
      status: 'closed',
      is_read: 1,
      messages: [
        ['user', 'Kapan bonus cashback mingguan dibagikan kepada member?', dayBefore + 15 * HOUR],
        ['admin', 'Cashback mingguan dibagikan setiap hari Senin pukul 12.00 WIB.', dayBefore + 16 * HOUR],
      ],
    },
    {
      subject: 'Permainan terhenti',
      department: 'casino',
      status: 'waiting',
      is_read: 1,
      messages: [['user', 'Permainan live casino saya terhenti di tengah putaran tadi malam.', yesterday + 22 * HOUR]],
    },
  ];
  for (const ticket of tickets) {
    const updatedAt = ticket.messages.at(-1)?.[2] ?? yesterday;
    const { id } = await db
      .insertInto('tickets')
      .values({ brand, member_id: memberId, subject: ticket.subject, department: ticket.department, status: ticket.status, is_read: ticket.is_read, created_at: ticket.messages[0][2], updated_at: updatedAt })
      .returning('id')
      .executeTakeFirstOrThrow();
    const messages: Insertable<Database['ticket_messages']>[] = ticket.messages.map(([creator, message, at]) => ({ ticket_id: id, creator, message, created_at: at }));
    await db.insertInto('ticket_messages').values(messages).execute();
  }
}
