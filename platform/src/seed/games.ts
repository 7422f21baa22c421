// The games, sites and poker tables every brand shares; Velmora's promotions and the members that exercise
// the launch refusals. Deterministic: the same rows on every seed.
//
//   - slot category "hot" pages four times (70 games, 20 a page), "slot-mania" exactly twice (40),
//     "jackpot" once (9); every provider fits one page; no game name holds "zzz".
//   - names with "&", "%" and "_" ("Gems & Gold", "100% Hot Fruits", "Lucky_7 Deluxe") test literal search.
//   - demo03 has a bonus in progress that the member may cancel: until then refused
//     "playtech-bonus-not-allowed" in the Playtech casino and "poker-bonus-not-allowed" in the poker room;
//     demo04 is banned from slot, casino and sports games.
import type { Insertable, Kysely } from 'kysely';
import type { CatalogueFlag } from '../db/catalogue-tables.ts';
import type { GamesTable } from '../db/games-tables.ts';
import type { Database } from '../db/types.ts';
import { hashPassword } from '../domain/members/members.ts';
import { TURNOVER_MULTIPLE } from '../domain/wallet/bonuses.ts';
import { insertInChunks } from './chunks.ts';
import { rulesList, type PromotionSeed } from './content.ts';
import { DEMO_PASSWORD } from './members.ts';

/**
 * Midnight UTC on 5 January 2026, in seconds. The member and bonus rows take it instead of the
 * clock, so they come out the same on every seed.
 */
const seededAt = Date.UTC(2026, 0, 5) / 1000;

/**
 * Must agree with seedGameMembers, which creates these two usernames with the same DEMO_PASSWORD
 * and gives them the bonus and the bans that the notes describe.
 */
export const gameDemoLogins = [
  { username: 'demo03', password: DEMO_PASSWORD, note: 'bonus in progress: refused in the Playtech casino and the poker room' },
  { username: 'demo04', password: DEMO_PASSWORD, note: 'banned from slot, casino and sports games' },
] as const;

// Integration code of each slot provider, the second segment of its launch paths.
const apiMainProviders: Record<string, string> = { pragmaticplay: 'pragmatic', redrakegaming: 'redrake' };

/**
 * The 16 adjectives and 10 nouns give 160 names, which take indexes 0 to 159. Flags, providers and
 * most categories are worked out from the index, so adding, removing or moving a word shifts them
 * for the games that follow.
 */
const adjectives = ['Golden', 'Lucky', 'Wild', 'Mystic', 'Royal', 'Crystal', 'Dragon', 'Fire', 'Ocean', 'Jungle', 'Sweet', 'Pharaoh', 'Neon', 'Thunder', 'Samurai', 'Aztec'];
const nouns = ['Fortune', 'Treasure', 'Riches', 'Gems', 'Spins', 'Jackpot', 'Legends', 'Wilds', 'Empire', 'Bonanza'];
/**
 * These six take indexes 160 to 165. Four of them, all but "Gems & Gold" and "Lucky_7 Deluxe", are
 * the whole "fruits" category, because no adjective or noun above matches its pattern.
 */
const specialNames = ['Gems & Gold', '100% Hot Fruits', 'Lucky_7 Deluxe', 'Fruit Party', 'Cherry Blast', 'Melon Madness'];

/**
 * Each run of other characters becomes one hyphen, so at most one is left to trim at either end:
 * "100% Hot Fruits" gives "100-hot-fruits" and "Lucky_7 Deluxe" gives "lucky-7-deluxe". Names that
 * differ only in punctuation or case would get the same slug.
 */
const slugify = (text: string) => text.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');

/**
 * The tests cannot overlap, because they pick different last digits: 9, then 0, then 3, then 2 or
 * 7, then 1 or 6. Their order therefore does not matter now, but a new rule could clash with one
 * of them.
 */
function flagsOf(index: number): CatalogueFlag[] {
  if (index % 20 === 9) return ['promo', 'new'];
  if (index % 10 === 0) return ['promo'];
  if (index % 10 === 3) return ['new'];
  if (index % 15 === 7) return ['special'];
  // An explicit "none" is stored as that word, whereas the empty list below ends up as an empty
  // string, so the seed covers both forms.
  if (index % 25 === 11) return ['none'];
  return [];
}

/**
 * The form shared by slot, fishing and bench games before gameRow turns them into rows. The
 * booleans become 0 or 1 there, and thumbnail only says whether an image path is built.
 */
interface SlotGame {
  name: string;
  providerSlug: string;
  flags: CatalogueFlag[];
  maintenance: boolean;
  status: boolean;
  thumbnail: boolean;
}

/**
 * Builds the 166 slot games from their index alone, with no randomness. The caller must pass the
 * provider slugs in a stable order, since that order decides which game belongs to whom.
 */
function slotGames(providerSlugs: readonly string[]): SlotGame[] {
  // The index is a * 10 + n, and shifting the adjective by n varies both words from one game to
  // the next: 0 is "Golden Fortune", 1 "Lucky Treasure", 10 "Lucky Fortune". No pair repeats,
  // because for each noun a runs through all 16 adjectives once.
  const names = [...adjectives.flatMap((_, a) => nouns.map((_, n) => `${adjectives[(a + n) % adjectives.length]} ${nouns[n]}`)), ...specialNames];
  // Providers take turns: with the catalogue's 16, the first six get 11 slot games and the others
  // 10. The odd moduli spread the special cases over the list: game 5 is under maintenance, game 8
  // has status off and game 6 has no thumbnail.
  return names.map((name, index) => ({
    name,
    providerSlug: providerSlugs[index % providerSlugs.length],
    flags: flagsOf(index),
    maintenance: index % 17 === 5,
    status: index % 19 !== 8,
    thumbnail: index % 11 !== 6,
  }));
}

/**
 * Turns a game into a row for any kind. The position comes from the caller, who numbers each kind
 * separately.
 */
function gameRow(game: SlotGame, providerId: number, kind: GamesTable['kind'], position: number): Insertable<GamesTable> {
  const apiMainProvider = apiMainProviders[game.providerSlug] ?? game.providerSlug;
  // The prefix keeps a fishing game and a slot game of the same name apart. Within a kind the
  // identifier must stay unique, because seedSlotGames finds the inserted ids by it.
  const identifier = `${kind === 'fishing' ? 'fish' : 'slot'}-${slugify(game.name)}`;
  return {
    provider_id: providerId,
    kind,
    name: game.name,
    identifier,
    api_main_provider: apiMainProvider,
    flags: game.flags.join(','),
    maintenance: game.maintenance ? 1 : 0,
    status: game.status ? 1 : 0,
    thumbnail: game.thumbnail ? `/cdn/common/games/${apiMainProvider}/${identifier}.png` : null,
    position,
  };
}

// Which slot games (by index) each category lists, in order.
const categoryMembers: Record<string, (index: number, game: SlotGame) => boolean> = {
  // The limits here and in "slot-mania" keep the page counts exact. Without its limit of 160,
  // "slot-mania" would also take games 161 and 165, making 42 and spilling onto a third page.
  hot: (index) => index < 70,
  // Goes by the flags instead of the index, so a change to flagsOf changes this list too. It now
  // holds 25 games: the 17 whose index ends in 3, and the 8 at 9, 29 and so on up to 149.
  new: (_, game) => game.flags.includes('new'),
  popular: (index) => index % 3 === 0,
  'slot-mania': (index) => index % 4 === 1 && index < 160,
  megaways: (index) => index % 5 === 2,
  'buy-bonus': (index) => index % 6 === 3,
  // Takes games 5, 25 and so on up to 165. The ninth is the last of specialNames, so dropping one
  // name there leaves only eight.
  jackpot: (index) => index % 20 === 5,
  classic: (index) => index % 7 === 4,
  'table-games': (index) => index % 31 === 2,
  fruits: (_, game) => /fruit|cherry|melon/i.test(game.name),
};

/**
 * The provider slugs must exist among the slot providers, or seedSlotGames throws. The first game
 * is flagged new, "Golden Reef" is under maintenance and "Deep Sea Catch" has no thumbnail. None
 * of them joins a category, since the links are built from the slot games only.
 */
const fishingGames: SlotGame[] = [
  ['Ocean King', 'spinomenal'],
  ['Fishing War', 'habanero'],
  ['Shark Hunter', 'bgaming'],
  ['Golden Reef', 'gameart'],
  ['Deep Sea Catch', 'playson'],
  ['Mermaid Treasure', 'booongo'],
].map(([name, providerSlug], index) => ({ name, providerSlug, flags: index === 0 ? ['new'] : [], maintenance: index === 3, status: true, thumbnail: index !== 4 }));

async function seedSlotGames(db: Kysely<Database>, benchGames: number): Promise<void> {
  // Sorting by position keeps the sharing out of games the same on every seed; without it the
  // database could return the providers in another order.
  const providers = await db.selectFrom('providers').select(['id', 'slug']).where('lobby', '=', 'slot').orderBy('position').execute();
  const providerId = new Map(providers.map((provider) => [provider.slug, provider.id]));
  const idOf = (slug: string) => {
    const id = providerId.get(slug);
    // Stops the seed on a misspelt provider slug. In practice this guards fishingGames, because
    // the slot games take their slugs from the very list the map was built from.
    if (id === undefined) throw new Error(`unknown slot provider ${slug}`);
    return id;
  };
  const slots = slotGames(providers.map((provider) => provider.slug));
  // Slot games must come first: gameIdOf looks up rows by the slot game's index, so anything
  // placed before them would link categories to the wrong games.
  const rows = [
    ...slots.map((game, index) => gameRow(game, idOf(game.providerSlug), 'slots', index)),
    ...fishingGames.map((game, index) => gameRow(game, idOf(game.providerSlug), 'fishing', index)),
  ];
  // Ids are matched by identifier, so the order in which the database returns the rows does not
  // matter. The 172 rows of 10 columns bind 1,720 parameters, few enough for one statement.
  const inserted = await db.insertInto('games').values(rows).returning(['id', 'identifier']).execute();
  const idByIdentifier = new Map(inserted.map((row) => [row.identifier, row.id]));
  const gameIdOf = (index: number) => {
    const id = idByIdentifier.get(rows[index].identifier);
    if (id === undefined) throw new Error(`slot game ${index} was not inserted`);
    return id;
  };

  const categories = await db.selectFrom('categories').select(['id', 'slug']).where('lobby', '=', 'slot').execute();
  const links = categories.flatMap((category) => {
    const member = categoryMembers[category.slug];
    // A category with no rule in categoryMembers stays empty instead of failing the seed.
    if (!member) return [];
    // The index is attached before filtering because the rule and gameIdOf need the place in the
    // full list, while position counts within the category. In "jackpot", games 5, 25 and 45 get
    // positions 0, 1 and 2.
    return slots
      .map((game, index) => ({ game, index }))
      .filter(({ game, index }) => member(index, game))
      .map(({ index }, position) => ({ category_id: category.id, game_id: gameIdOf(index), position }));
  });
  await insertInChunks(links, (chunk) => db.insertInto('game_categories').values(chunk).execute());

  if (benchGames > 0) await seedBenchCategory(db, providers, benchGames);
}

/** Bench only: one slot category of `count` games, to measure long lists. */
async function seedBenchCategory(db: Kysely<Database>, providers: { id: number; slug: string }[], count: number): Promise<void> {
  // On an empty lobby the maximum is null, which counts as 0. With the catalogue's ten slot
  // categories at 0 to 9, the bench category lands at 10, after them all.
  const { max } = await db.selectFrom('categories').select((eb) => eb.fn.max('position').as('max')).where('lobby', '=', 'slot').executeTakeFirstOrThrow();
  const category = await db
    .insertInto('categories')
    .values({ lobby: 'slot', slug: 'bench', name: 'Bench', flag: 'none', maintenance: 0, position: Number(max ?? 0) + 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Names are padded to five digits so that they sort in number order up to 99,999. Positions
  // start at 10,000, which puts these games behind the regular ones.
  const games = Array.from({ length: count }, (_, index) => {
    const provider = providers[index % providers.length];
    const game: SlotGame = { name: `Bench Game ${String(index + 1).padStart(5, '0')}`, providerSlug: provider.slug, flags: flagsOf(index), maintenance: false, status: true, thumbnail: true };
    return gameRow(game, provider.id, 'slots', 10_000 + index);
  });
  // Each chunk inserts its games first, because the links need the ids that come back.
  // insertInChunks awaits one chunk before starting the next.
  await insertInChunks(games, async (chunk) => {
    const inserted = await db.insertInto('games').values(chunk).returning('id').execute();
    // The callback is not told how many rows went before it, so a counter here would restart with
    // each chunk. The game's id serves as its position instead.
    await db
      .insertInto('game_categories')
      .values(inserted.map((row) => ({ category_id: category.id, game_id: row.id, position: row.id })))
      .execute();
  });
}

/**
 * Depends on no other table. Positions jump from 3 to 10 to 20 between kinds, leaving room for
 * another sports site without renumbering lotto or poker.
 */
async function seedSites(db: Kysely<Database>): Promise<void> {
  await db
    .insertInto('game_sites')
    .values([
      { slug: 'saba', kind: 'sports', displayed_name: 'SABA Sports', maintenance: 0, position: 0 },
      { slug: 'ubo', kind: 'sports', displayed_name: 'UBO Sports', maintenance: 0, position: 1 },
      { slug: 'sbobet', kind: 'sports', displayed_name: 'SBOBET', maintenance: 0, position: 2 },
      { slug: 'cmd368', kind: 'sports', displayed_name: 'CMD368', maintenance: 1, position: 3 },
      { slug: 'lotto', kind: 'lotto', displayed_name: 'Lotto', maintenance: 0, position: 10 },
      { slug: 'poker', kind: 'poker', displayed_name: 'QOR Poker', maintenance: 0, position: 20 },
    ])
    .execute();
  // Inactive games are inserted as well, with active at 0, and keep their place in the numbering:
  // "Ceme Keliling" is at 4 and "Super 10" at 5. The identifier also names the image file.
  const pokerGames: [name: string, identifier: string, active: boolean][] = [
    ["Texas Hold'em", 'texas-holdem', true],
    ['Omaha', 'omaha', true],
    ['Capsa Susun', 'capsa-susun', true],
    ['Domino QQ', 'domino-qq', true],
    ['Ceme Keliling', 'ceme-keliling', false],
    ['Super 10', 'super-10', false],
  ];
  await db
    .insertInto('poker_games')
    .values(pokerGames.map(([name, identifier, active], position) => ({ name, identifier, local_image: `/cdn/common/poker/${identifier}.png`, active: active ? 1 : 0, position })))
    .execute();
}


// The same words in both languages.
const welcomeTable =
  `<table><thead><tr><th>Deposit</th><th>Bonus</th><th>Turnover</th></tr></thead><tbody><tr><td>Rp 50.000</td><td>Rp 25.000</td><td>8x</td></tr><tr><td>Rp 500.000</td><td>Rp 250.000</td><td>8x</td></tr><tr><td>Rp 2.000.000</td><td>Rp 1.000.000</td><td>10x</td></tr></tbody></table>`;

// The first promotion has id 1, which a home slide links to; the deposit bonus offers link theirs by title.
export const velmoraPromotions: PromotionSeed[] = [
  {
    title: 'Bonus Selamat Datang 50%',
    image: '/cdn/365/promotions/welcome-bonus.png',
    image_first: '/cdn/365/promotions/welcome-bonus-detail.png',
    short_description: 'Dapatkan bonus 50% untuk deposit pertama anda, hingga Rp 1.000.000.',
    content: `<p>Member baru menerima <strong>bonus 50%</strong> untuk deposit pertama.</p>${welcomeTable}`,
    rules: rulesList(['Hanya berlaku untuk deposit pertama.', 'Bonus dan deposit harus diputar 8 kali sebelum penarikan.', 'Permainan kasino Playtech dan poker tidak dihitung selama bonus berjalan.']),
    button_link: '/deposit',
    is_external: 0,
    groups: 'slot,casino',
    en: {
      title: 'Welcome Bonus 50%',
      short_description: 'Get a 50% bonus on your first deposit, up to Rp 1.000.000.',
      content: `<p>New members receive a <strong>50% bonus</strong> on their first deposit.</p>${welcomeTable}`,
      rules: rulesList(['Valid for the first deposit only.', 'The bonus and deposit must be turned over 8 times before withdrawal.', 'Playtech casino and poker games do not count while the bonus runs.']),
    },
  },
  {
    title: 'Cashback Slot Harian 5%',
    image: '/cdn/365/promotions/slot-cashback.png',
    image_first: '/cdn/365/promotions/slot-cashback-detail.png',
    short_description: 'Kalah lebih sedikit: 5% dari kekalahan slot harian anda kembali setiap pagi.',
    content: '<p>Setiap hari pukul 09:00 kami mengembalikan <em>5%</em> dari kekalahan bersih slot anda pada hari sebelumnya.</p>',
    rules: rulesList(['Kekalahan minimal Rp 100.000.', 'Cashback dibayarkan secara otomatis.']),
    button_link: '/slot/category/hot',
    is_external: 0,
    groups: 'slot',
    en: {
      title: 'Daily Slot Cashback 5%',
      short_description: 'Lose less: 5% of your daily slot losses come back every morning.',
      content: '<p>Every day at 09:00 we return <em>5%</em> of your net slot losses of the day before.</p>',
      rules: rulesList(['Minimum loss Rp 100.000.', 'Cashback is paid automatically.']),
    },
  },
  {
    title: 'Rolling Live Casino 0,8%',
    image: '/cdn/365/promotions/casino-rolling.png',
    image_first: '/cdn/365/promotions/casino-rolling-detail.png',
    short_description: 'Komisi rolling mingguan 0,8% untuk setiap taruhan live casino.',
    content: '<p>Komisi rolling dikreditkan setiap hari Senin.</p>',
    rules: '',
    button_link: '',
    is_external: 0,
    groups: 'casino',
    en: {
      title: 'Live Casino Rolling 0.8%',
      short_description: 'A weekly rolling commission of 0.8% on every live casino bet.',
      content: '<p>The rolling commission is credited every Monday.</p>',
      rules: '',
    },
  },
  {
    title: 'Parlay Boost Sports',
    image: '/cdn/365/promotions/parlay-boost.png',
    image_first: '/cdn/365/promotions/parlay-boost-detail.png',
    short_description: 'Kemenangan ekstra hingga 30% untuk parlay lima pertandingan atau lebih.',
    content: '<p>Lihat tabel parlay lengkap di situs mitra kami.</p>',
    rules: rulesList(['Odds minimal 1,50 per pertandingan.', 'Pertandingan yang dibatalkan mengurangi jumlah parlay.']),
    button_link: 'https://velmora.test/parlay',
    is_external: 1,
    groups: 'sports',
    en: {
      title: 'Sports Parlay Boost',
      short_description: 'Up to 30% extra winnings on parlays of five matches or more.',
      content: '<p>See the full parlay table on our partner site.</p>',
      rules: rulesList(['Minimum odds 1.50 per match.', 'Cancelled matches reduce the parlay size.']),
    },
  },
  {
    title: 'Komisi Referral',
    image: '/cdn/365/promotions/referral.png',
    image_first: '/cdn/365/promotions/referral-detail.png',
    short_description: 'Ajak teman anda dan dapatkan komisi dari permainan mereka, setiap minggu.',
    content: '<p>Bagikan link referral anda dari <a href="/user/referral">Referral Saya</a>.</p>',
    rules: rulesList(['Komisi dibayarkan setiap minggu.', 'Referral ke akun sendiri tidak diperbolehkan.']),
    button_link: '/user/referral',
    is_external: 0,
    groups: 'other',
    en: {
      title: 'Referral Commission',
      short_description: 'Invite your friends and earn a commission on their play, every week.',
      content: '<p>Share your referral link from <a href="/user/referral">My Referral</a>.</p>',
      rules: rulesList(['Commission is paid weekly.', 'Self-referral is not allowed.']),
    },
  },
  {
    title: 'Eksklusif Aplikasi Velmora',
    image: '/cdn/365/promotions/app-exclusive.png',
    image_first: '/cdn/365/promotions/app-exclusive-detail.png',
    short_description: 'Pasang aplikasi Velmora dan dapatkan 20 free spin.',
    content: '<p>Unduh aplikasi dari <a href="https://velmora.test/app">velmora.test/app</a> lalu masuk ke akun anda.</p>',
    rules: '',
    button_link: 'https://velmora.test/app',
    is_external: 1,
    groups: 'other,slot',
    en: {
      title: 'Velmora App Exclusive',
      short_description: 'Install the Velmora app and get 20 free spins.',
      content: '<p>Download the app from <a href="https://velmora.test/app">velmora.test/app</a> and sign in.</p>',
      rules: '',
    },
  },
  {
    title: 'Bonus Deposit 10%',
    image: '/cdn/365/promotions/deposit-bonus.png',
    image_first: '/cdn/365/promotions/deposit-bonus-detail.png',
    short_description: 'Bonus 10% untuk setiap deposit mulai Rp 50.000, hingga Rp 100.000.',
    content: '<p>Pilih <strong>Bonus Deposit 10%</strong> saat deposit dan terima 10% dari jumlah deposit sebagai bonus, hingga Rp 100.000.</p>',
    rules: rulesList(['Deposit minimal Rp 50.000.', 'Bonus berlaku 7 hari.', 'Bonus dan deposit harus diputar 5 kali sebelum penarikan.', 'Permainan kasino Playtech dan poker tidak dihitung selama bonus berjalan.']),
    button_link: '/deposit',
    is_external: 0,
    groups: 'slot',
    en: {
      title: 'Deposit Bonus 10%',
      short_description: 'A 10% bonus on every deposit from Rp 50.000, up to Rp 100.000.',
      content: '<p>Choose <strong>Bonus Deposit 10%</strong> when you deposit and receive 10% of the amount as a bonus, up to Rp 100.000.</p>',
      rules: rulesList(['Minimum deposit Rp 50.000.', 'The bonus is valid for 7 days.', 'The bonus and deposit must be turned over 5 times before withdrawal.', 'Playtech casino and poker games do not count while the bonus runs.']),
    },
  },
];

/**
 * The keys are the words that promotions list, separated by commas, in their groups field, as in
 * "slot,casino". Renaming a key here means changing it in those strings too.
 */
async function seedPromotionGroups(db: Kysely<Database>): Promise<void> {
  // "poker" is a group that no promotion lists yet.
  const groups: [key: string, name: string][] = [['slot', 'Slots'], ['casino', 'Casino'], ['sports', 'Sports'], ['poker', 'Poker'], ['other', 'Other']];
  await db.insertInto('promotion_groups').values(groups.map(([key, name], position) => ({ key, name, position }))).execute();
}

/** demo03 and demo04, of the brand's seed. */
export async function seedGameMembers(db: Kysely<Database>, brand: string, passwordHashCost: number): Promise<void> {
  // The password is hashed once and the result shared by both members, which spares a second run
  // of a deliberately slow function.
  const base = { brand, password_hash: await hashPassword(DEMO_PASSWORD, passwordHashCost), currency: 'IDR', quick_amounts: JSON.stringify([0, 0, 0, 0]), use_last_amount: 0, last_amount_cents: 0, banned: 0, created_at: seededAt };
  // The ids are taken in the order of the rows below, so swapping the two members would swap the
  // bonus and the bans. Amounts are in cents: demo03's 100,000,000 is Rp 1.000.000. The bonus's
  // turnover starts from 150,000,000, the deposit of 100,000,000 plus the bonus of 50,000,000,
  // times TURNOVER_MULTIPLE.
  const [bonusHolder, gamesBanned] = await db
    .insertInto('members')
    .values([
      { ...base, username: 'demo03', name: 'Sari Wulandari', email: 'demo03@velmora.test', balance_cents: 100_000_000, poker_username: 'sari_poker03' },
      { ...base, username: 'demo04', name: 'Agus Pratama', email: 'demo04@velmora.test', balance_cents: 50_000_000, poker_username: 'agus_poker04' },
    ])
    .returning('id')
    .execute();
  // Half of a deposit of Rp 1.000.000, part of the seeded balance; it runs until cancelled or played through.
  await db
    .insertInto('member_bonuses')
    .values({
      brand,
      member_id: bonusHolder.id,
      deposit_id: null,
      offer_id: null,
      name: 'Welcome Bonus 50%',
      amount_cents: 50_000_000,
      turnover_cents: 150_000_000 * TURNOVER_MULTIPLE,
      can_cancel: 1,
      status: 0,
      started_at: seededAt,
      expires_at: null,
      ended_at: null,
      forfeited_cents: 0,
    })
    .execute();
  // One row per banned lobby. Poker is not among them, so this member is not banned there. The
  // sports lobby is spelled "sport" here, unlike the kind "sports" in game_sites.
  await db
    .insertInto('game_bans')
    .values((['slot', 'casino', 'sport'] as const).map((lobby) => ({ member_id: gamesBanned.id, lobby })))
    .execute();
}

export interface GameSeedOptions {
  /** Bench only: adds a slot category "bench" of this many games. */
  benchGames?: number;
}

/** After the catalogue, whose providers and categories the games belong to. */
export async function seedGames(db: Kysely<Database>, { benchGames = 0 }: GameSeedOptions): Promise<void> {
  // Reads the providers and categories back from the database, so seedCatalogue must have
  // finished. The two calls after it read nothing and could run in either order.
  await seedSlotGames(db, benchGames);
  await seedSites(db);
  await seedPromotionGroups(db);
}
