// The games catalogue's categories and providers, which every brand shares. Deterministic: the same rows
// on every seed, in the same order.
import type { Insertable, Kysely } from 'kysely';
import type { CatalogueFlag, CategoriesTable, ProvidersTable } from '../db/catalogue-tables.ts';
import type { Database } from '../db/types.ts';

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

export async function seedCatalogue(db: Kysely<Database>): Promise<void> {
  await db.insertInto('categories').values([...categoryRows('slot', slotCategories), ...categoryRows('casino', casinoCategories)]).execute();
  await db.insertInto('providers').values(providerRows()).execute();
}
