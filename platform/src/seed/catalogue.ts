// The demo brand's catalogue, site configuration, pages, slides and coupons. Deterministic: the same
// rows on every seed, in the same order.
import type { Insertable, Kysely } from 'kysely';
import type { CatalogueFlag, CategoriesTable, ProvidersTable } from '../db/catalogue-tables.ts';
import type { Database } from '../db/types.ts';
import { putSetting } from '../domain/content/config.ts';
import { grantCoupons } from '../domain/wallet/kelvane.ts';
import { savePage } from '../domain/content/pages.ts';
import { addSlides } from '../domain/content/slides.ts';
import { demoPages } from './pages.ts';
// The Android build takes its version from here too, so the version announced is the one installed.
import appPackage from '../../../app/package.json' with { type: 'json' };

const seededAt = Date.UTC(2026, 0, 5) / 1000;

type Entry = [slug: string, name: string, flag?: CatalogueFlag | null, maintenance?: boolean];

// The first category names the Slots menu link; "slot-mania" joins the provider carousel and partner list.
const slotCategories: Entry[] = [
  ['hot', 'Hot', 'none'],
  ['new', 'New', 'new'],
  ['popular', 'Popular', 'none'],
  ['slot-mania', 'Slot Mania', 'promo'],
  ['megaways', 'Megaways', 'none'],
  ['buy-bonus', 'Buy Bonus', 'none'],
  ['jackpot', 'Jackpot', 'none'],
  ['classic', 'Classic', 'none'],
  ['table-games', 'Table Games', 'none'],
  ['fruits', 'Fruits', 'none'],
];

type SlotProviderEntry = [slug: string, name: string, displayedName: string | null, flag: CatalogueFlag | null, maintenance?: boolean];

// "qorslot" is the house provider, which the partner list leaves out; "pragmaticplay" stays there as a
// slot provider; "yggdrasil" is under maintenance; "booming" carries no flag at all.
const slotProviders: SlotProviderEntry[] = [
  ['pragmaticplay', 'PragmaticPlay', 'Pragmatic Play', 'promo'],
  ['pgsoft', 'PGSoft', 'PG Soft', 'new'],
  ['qorslot', 'QORSlot', 'QOR Slot', 'new'],
  ['habanero', 'Habanero', null, 'none'],
  ['microgaming', 'Microgaming', null, 'none'],
  ['dozuruz', 'Dozuruz', 'Dozuruz Originals', 'promo'],
  ['playson', 'Playson', null, 'none'],
  ['booongo', 'Booongo', null, 'new'],
  ['yggdrasil', 'Yggdrasil', null, 'none', true],
  ['isoftbet', 'iSoftBet', null, 'none'],
  ['spinomenal', 'Spinomenal', null, 'promo'],
  ['gameart', 'GameArt', null, 'none'],
  ['bgaming', 'BGaming', null, 'new'],
  ['betsoft', 'Betsoft', null, 'none'],
  ['redrakegaming', 'RedRake', 'Red Rake Gaming', 'none'],
  ['booming', 'Booming Games', null, null],
];

const casinoCategories: Entry[] = [
  ['live-casino', 'Live Casino'],
  ['baccarat', 'Baccarat'],
  ['roulette', 'Roulette'],
  ['blackjack', 'Blackjack'],
  ['game-show', 'Game Show'],
];

type CasinoProviderEntry = [
  slug: string,
  name: string,
  displayedName: string | null,
  lobby: [apiMainProvider: string, identifier: string, flag: CatalogueFlag],
  maintenance?: boolean,
];

// "qorlive" is the wide special tile (and a house provider); "pragmaticplay" is left out of the
// partner list; "playtech" lobbies end their session when the game closes; "og" is under maintenance.
const casinoProviders: CasinoProviderEntry[] = [
  ['qorlive', 'QORLive', 'QOR Live', ['qorlive', 'qor-live-lobby', 'special']],
  ['evolution', 'Evolution', 'Evolution Live', ['evolution', 'evo-lobby', 'promo']],
  ['pragmaticplay', 'PragmaticPlayLive', 'Pragmatic Play Live', ['pragmatic', 'pp-live-lobby', 'new']],
  ['playtech', 'Playtech', 'Playtech Live', ['playtech', 'pt-live-lobby', 'none']],
  ['ezugi-gaming', 'Ezugi', 'Ezugi Gaming', ['ezugi', 'ezugi-lobby', 'none']],
  ['og', 'OrientalGame', 'OG Casino', ['og', 'og-lobby', 'none'], true],
  ['ebetlive', 'eBET', 'eBET Live', ['ebet', 'ebet-lobby', 'promo']],
  ['vivo-gaming', 'VivoGaming', 'Vivo Gaming', ['vivo', 'vivo-lobby', 'none']],
  ['luckystreak', 'LuckyStreak', null, ['luckystreak', 'ls-lobby', 'new']],
  ['betgames', 'BetGames', 'BetGames TV', ['betgames', 'betgames-lobby', 'none']],
];

function categoryRows(lobby: 'slot' | 'casino', entries: Entry[]): Insertable<CategoriesTable>[] {
  return entries.map(([slug, name, flag = null, maintenance = false], position) => ({
    lobby,
    slug,
    name,
    flag,
    maintenance: maintenance ? 1 : 0,
    position,
  }));
}

function providerRows(): Insertable<ProvidersTable>[] {
  return [
    ...slotProviders.map(([slug, name, displayedName, flag, maintenance = false], position) => ({
      lobby: 'slot' as const,
      slug,
      name,
      displayed_name: displayedName,
      flag,
      maintenance: maintenance ? 1 : 0,
      position,
    })),
    ...casinoProviders.map(([slug, name, displayedName, [apiMainProvider, identifier, lobbyFlag], maintenance = false], position) => ({
      lobby: 'casino' as const,
      slug,
      name,
      displayed_name: displayedName,
      flag: null,
      maintenance: maintenance ? 1 : 0,
      position,
      lobby_api_main_provider: apiMainProvider,
      lobby_identifier: identifier,
      lobby_flag: lobbyFlag,
    })),
  ];
}

async function seedSettings(db: Kysely<Database>): Promise<void> {
  await putSetting(db, 'meta', { name: 'Velmora', title: 'Velmora - Situs Slot dan Kasino Online', description: 'Slot, kasino langsung, poker, lotre dan sports dalam satu akun.' }, 'id');
  await putSetting(db, 'meta', { name: 'Velmora', title: 'Velmora - Online Slots and Casino', description: 'Slots, live casino, poker, lotto and sports in one account.' }, 'en');
  await putSetting(db, 'social', {
    livechat: '12345678/2',
    facebook: 'facebook.com/velmora.official',
    twitter: 'twitter.com/velmora_official',
    instagram: 'instagram.com/velmora.official',
    youtube: 'youtube.com/@velmora',
    whatsapp: ['6281200001111', '6281200002222'],
    telegram: 'velmora_cs',
    line: 'velmora',
    // Left blank in the back office: the contact page skips it.
    skype: '',
    email: 'cs@velmora.test',
    phone: '+62 21 5000 1234',
    promo_line_id: 'Bonus deposit harian 10% untuk semua anggota! Main sekarang dan raih jackpot jutaan rupiah.',
    promo_line_en: 'Daily 10% deposit bonus for every member! Play now and win jackpots worth millions.',
    welcome_message_id: 'Layanan pelanggan kami siap membantu Anda 24 jam sehari, 7 hari seminggu.',
    welcome_message_en: 'Our customer service is here to help you 24 hours a day, 7 days a week.',
  });
  await putSetting(db, 'menu_order', ['slot', 'casino', 'sports', 'poker', 'lotto', 'e-sport', 'fishing'].map((slug) => ({ slug })));
  // "Mandiri" is both a bank and an e-money channel: the menu shows its logo once.
  await putSetting(db, 'activeBanks', {
    bank: [
      { name: 'BCA', payment_code: 'BCA' },
      { name: 'BNI', payment_code: 'BNI' },
      { name: 'BRI', payment_code: 'BRI' },
      { name: 'Bank Mandiri', payment_code: 'Mandiri' },
      { name: 'CIMB Niaga', payment_code: 'CIMB' },
      { name: 'Danamon', payment_code: 'Danamon' },
    ],
    emoney: [
      { name: 'DANA', payment_code: 'DANA' },
      { name: 'OVO', payment_code: 'OVO' },
      { name: 'GoPay', payment_code: 'GOPAY' },
      { name: 'Mandiri e-Money', payment_code: 'Mandiri' },
    ],
    pulsa: [
      { name: 'Telkomsel', payment_code: 'TELKOMSEL' },
      { name: 'XL Axiata', payment_code: 'XL' },
    ],
  });
  await putSetting(db, 'kelvane', true);
  await putSetting(db, 'app', { web_domain: 'https://velmora.test/', current_version: appPackage.version });
  // Raw identifiers as the operator's back office writes them, an empty entry included.
  await putSetting(db, 'methods', ['bank_transfer', '', 'e-money', 'cellular_balance', 'qris', 'virtual_account']);
  await putSetting(db, 'payment_type', 'manual');
  await putSetting(db, 'notifications', {
    notification_before_login: 'Daftar sekarang dan dapatkan bonus anggota baru 50%.',
    notification_after_login: 'Selamat datang kembali! Cek promosi terbaru hari ini.',
  }, 'id');
  await putSetting(db, 'notifications', {
    notification_before_login: 'Register now and get a 50% new member bonus.',
    notification_after_login: 'Welcome back! Check out today\'s latest promotions.',
  }, 'en');
}

export async function seedCatalogue(db: Kysely<Database>): Promise<void> {
  await db.insertInto('categories').values([...categoryRows('slot', slotCategories), ...categoryRows('casino', casinoCategories)]).execute();
  await db.insertInto('providers').values(providerRows()).execute();
  await seedSettings(db);
  for (const page of demoPages) await savePage(db, page);
  await addSlides(db, [
    { image: '/cdn/365/slides/welcome-bonus.png', url: '/promotions/all1', is_external: 0 },
    { image: '/cdn/365/slides/new-slots.png', url: '/slot/category/new', is_external: 0 },
    { image: '/cdn/365/slides/live-casino.png', url: '/casino', is_external: 0 },
    { image: '/cdn/365/slides/velmora-app.png', url: 'https://velmora.test/app', is_external: 1 },
  ]);
  const demo01 = await db.selectFrom('members').select('id').where('username', '=', 'demo01').executeTakeFirst();
  if (demo01) await grantCoupons(db, demo01.id, ['KLV-DEMO01-001', 'KLV-DEMO01-002', 'KLV-DEMO01-003'], seededAt);
}
