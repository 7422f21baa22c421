/*
 * Draws the slot, casino, promotions and poker screens from made-up data and checks the HTML they
 * give as strings. Shared fixtures supply the build, the frame and the games, and each group adds
 * the records its own screen needs. Besides links, names and order, a recurring concern is how
 * pictures load: at most one per screen may ask for high priority, and loadingOf reads that from
 * the tags.
 */
import type { CasinoProvider, GameRecord, PromotionEntry, SlotCatalogue } from '@velmora/contract';
import { describe, expect, test } from 'vitest';
import { drawCasinoScreen } from './casino.ts';
import { drawPokerScreen } from './poker.ts';
import { drawPromotionsScreen } from './promotions.ts';
import type { FirstScreenBuild, ScreenFrame } from './shell.ts';
import { drawSlotScreen } from './slot.ts';

/**
 * Some texts differ from the names in the data on purpose, such as "Detail" or "Slot" for the
 * group named "Slots", so a test can tell a translated text from a raw name.
 */
const texts = { 'nav.slot': 'Slot', 'nav.casino': 'Kasino', 'nav.all': 'Semua', 'nav.promo': 'Promosi', 'nav.slots': 'Slot', 'app.special': 'Spesial', 'app.terms': 'Detail', 'actions.play': 'Main', 'message.game-maintenance': 'Under maintenance' };
const build: FirstScreenBuild = { name: 'Velmora', logo: '/assets/logo.svg', theme: 'dark', logoType: 'svg', commonAssetsUrl: '/cdn/common', cdnUrl: '/cdn/365', palette: {}, texts: { id: texts, en: {} } };
/**
 * With an empty menu the strip falls back to its built-in entries, which the checks for the marked
 * link rely on.
 */
const frame = (path: string): ScreenFrame => ({ build, locale: 'id', path, menu: [], firstCategory: 'hot' });

/**
 * A playable game with a picture unless extra says otherwise. As extra is spread last, passing
 * thumbnail: undefined really removes the picture.
 */
const game = (id: number, extra: Partial<GameRecord> = {}): GameRecord => ({
  id,
  name: `Game ${id}`,
  identifier: `g${id}`,
  api_main_provider: 'p',
  provider: { slug: 'pragmatic', name: 'Pragmatic' },
  flag: [],
  maintenance: false,
  status: true,
  thumbnail: `/cdn/365/games/${id}.png`,
  ...extra,
});

/**
 * Seven providers are enough to show that slot-mania is placed after the fifth one and not at the
 * end.
 */
const catalogue: SlotCatalogue = {
  categories: [{ slug: 'hot', name: 'Panas', maintenance: false }, { slug: 'new', name: 'Baru', maintenance: false }, { slug: 'slot-mania', name: 'Slot Mania', maintenance: false }],
  providers: Array.from({ length: 7 }, (_, index) => ({ id: index + 1, slug: `p${index + 1}`, name: `Provider ${index + 1}`, maintenance: false })),
};

/** How each picture of the screen loads, in document order (the shell's logo left out). */
const loadingOf = (page: string) =>
  [...page.matchAll(/<img src="([^"]+)"[^>]*>/g)]
    .filter(([, src]) => !src.startsWith('/assets/'))
    .map(([tag, src]) => ({ src, loading: tag.includes('fetchpriority="high"') ? 'high' : tag.includes('loading="lazy"') ? 'lazy' : 'eager' }));

describe('the drawn slot lobby', () => {
  // Drawn once and shared by the two tests that follow; they only read it.
  const page = String(drawSlotScreen(frame('/slot/category/new'), { catalogue, resource: 'category', slug: 'new', games: Array.from({ length: 20 }, (_, index) => game(index + 1)) }));

  test('the carousel shows its first page in the client\'s order, the bar every list but "hot", the current one marked', () => {
    const carousel = [...page.matchAll(/<span class="fs-carousel-name">([^<]*)<\/span>/g)].map(([, name]) => name);
    // The nine names are "Hot", the seven providers and "Slot Mania" among them. The category
    // "Baru" is absent, and the first name is "Hot" although the catalogue calls that list
    // "Panas".
    expect(carousel).toEqual(['Hot', 'Provider 1', 'Provider 2', 'Provider 3', 'Provider 4', 'Provider 5', 'Slot Mania', 'Provider 6', 'Provider 7']);
    // Cuts out the bar alone, because links to the hot list are expected elsewhere on the page, as
    // in the menu strip checked below.
    const bar = /<ul class="fs-games-links">(.*?)<\/ul>/.exec(page)?.[1] ?? '';
    expect(bar).not.toContain('/slot/category/hot');
    expect(bar).toContain('<a href="/slot/category/new" class="fs-active">Baru</a>');
    expect(page).toContain('<a href="/slot/category/new">Baru</a><span>');
    // The strip's slot entry is marked although the address is /slot/category/new and the link
    // goes to the hot list: the mark stands for the whole lobby.
    expect(page).toContain('<a href="/slot/category/hot" class="fs-active" aria-current="page">Slot</a>');
  });

  test('the first game tile is the largest paint and loads with the page, every other picture after the layout', () => {
    // Filtering by the games folder leaves out the provider badges, which are pictures as well.
    const tiles = loadingOf(page).filter(({ src }) => src.startsWith('/cdn/365/games/'));
    expect(tiles.map(({ loading }) => loading)).toEqual(['high', ...Array(19).fill('lazy')]);
    // Eager here means a tag with neither attribute. None may exist anywhere on the page, carousel
    // and badges included, as it would compete with the first tile.
    expect(loadingOf(page).filter(({ loading }) => loading === 'eager')).toEqual([]);
    expect(loadingOf(page).filter(({ loading }) => loading === 'high')).toHaveLength(1);
  });

  test('game names are text, a game that cannot be played links nowhere, one without a picture shows the placeholder', () => {
    // One game per case: markup in the name, maintenance, and no picture.
    const drawn = String(
      drawSlotScreen(frame('/slot/category/new'), {
        catalogue,
        resource: 'category',
        slug: 'new',
        games: [game(1, { name: '<b>Big</b> "Win"' }), game(2, { maintenance: true }), game(3, { thumbnail: undefined })],
      }),
    );
    expect(drawn).toContain('&lt;b&gt;Big&lt;/b&gt; &quot;Win&quot;');
    expect(drawn).not.toContain('<b>Big');
    // The span right after the list item is what shows that the tile has no link; a playable game
    // has an anchor in that place.
    expect(drawn).toMatch(/<li class="fs-game" title="Game 2"><span>.*Under maintenance/);
    // The address is joined from cdnUrl and the build's logoType, here svg. The third tile is lazy
    // like the others after the first.
    expect(drawn).toContain('<img src="/cdn/365/logo/game-placeholder.svg" alt="" loading="lazy" class="fs-game-picture">');
  });
});

describe('the drawn casino lobby', () => {
  // name and displayed_name differ, so a test can see which of the two is drawn.
  const provider = (id: number, flag: CasinoProvider['lobby']['flag'], maintenance = false): CasinoProvider => ({
    id,
    slug: `c${id}`,
    name: `Casino ${id}`,
    displayed_name: `Live ${id}`,
    maintenance,
    lobby: { api_main_provider: 'p', identifier: `l${id}`, flag },
  });

  // In the first row the special tile is third, so its index 2 takes the high priority from the
  // first tile. In the second row no tile is special, the search gives -1 and the first tile,
  // index 0, keeps it.
  test.each([
    { flags: ['none', 'promo', 'special'] as const, high: '/cdn/common/dark/casino/c3-special.png' },
    { flags: ['none', 'promo', 'new'] as const, high: '/cdn/common/dark/casino/c1.png' },
  ])('with tiles $flags the largest paint is $high', ({ flags, high }) => {
    const page = String(drawCasinoScreen(frame('/casino'), flags.map((flag, index) => provider(index + 1, flag))));
    // Comparing the whole list also proves that no second picture asks for high priority.
    expect(loadingOf(page).filter(({ loading }) => loading === 'high')).toEqual([{ src: high, loading: 'high' }]);
  });

  test('tiles carry the shown name and the ribbon; one under maintenance links nowhere', () => {
    const page = String(drawCasinoScreen(frame('/casino'), [provider(1, 'special'), provider(2, 'none', true)]));
    expect(page).toContain('<span class="fs-casino-name">Live 1</span><span class="fs-casino-ribbon">Spesial</span>');
    // A tile under maintenance is a span instead of an anchor to the login page, and carries the
    // notice.
    expect(page).toMatch(/<li class="fs-casino--none"><span class="fs-casino-tile">.*Under maintenance/);
    expect(page).toContain('<a href="/casino" class="fs-active" aria-current="page">Kasino</a>');
  });
});

describe('the drawn promotions list', () => {
  // button_link has no default because the play button depends on it; an empty one stands for a
  // promotion without a button.
  const promotion = (id: number, button_link: string, is_external = false): PromotionEntry => ({
    id,
    title: `Promo ${id}`,
    image: `/cdn/365/promotions/${id}.png`,
    short_description: `Teaser ${id}`,
    button_link,
    is_external,
    group_id_array: [],
  });

  // A refused or empty address must drop the play button altogether, even when the promotion is
  // marked external.
  test.each([
    { link: '/slot/category/hot', external: false, play: '<a href="/slot/category/hot" class="fs-button fs-button--accent">Main</a>' },
    { link: 'https://partner.example/promo', external: true, play: '<a href="https://partner.example/promo" target="_blank" rel="noopener" class="fs-button fs-button--accent">Main</a>' },
    { link: 'javascript:alert(1)', external: true, play: undefined },
    { link: '', external: false, play: undefined },
  ])('a button link $link is drawn as $play', ({ link, external, play }) => {
    const page = String(drawPromotionsScreen(frame('/promotions'), { promotions: { 0: promotion(1, link, external) }, groups: {} }));
    if (play) expect(page).toContain(play);
    else expect(page).not.toContain('>Main</a>');
    // The details button is expected in each row, so a promotion without a usable link still has
    // one button.
    expect(page).toContain('<span class="fs-button fs-button--brand">Detail</span>');
  });

  test('groups follow "all", promotions keep the operator\'s order, the first picture is the largest paint', () => {
    // The keys 0 to 4 give the operator's order, while the ids 2 and 1 are swapped, so sorting by
    // id would fail the test.
    const page = String(
      drawPromotionsScreen(frame('/promotions'), { promotions: { 0: promotion(2, ''), 1: promotion(1, ''), 2: promotion(3, ''), 3: promotion(4, ''), 4: promotion(5, '') }, groups: { slots: 'Slots' } }),
    );
    // "All" comes first and is marked as current; the group shows the text "Slot", not its given
    // name "Slots".
    expect(page).toContain('<nav class="fs-groups"><span class="fs-group fs-group--current">Semua</span><span class="fs-group">Slot</span></nav>');
    expect([...page.matchAll(/<h2 class="fs-promotion-title">([^<]*)<\/h2>/g)].map(([, title]) => title)).toEqual(['Promo 2', 'Promo 1', 'Promo 3', 'Promo 4', 'Promo 5']);
    expect(loadingOf(page).map(({ loading }) => loading)).toEqual(['high', 'lazy', 'lazy', 'lazy', 'lazy']);
    expect(page).toContain('<a href="/promotions" class="fs-active" aria-current="page">Promosi</a>');
  });
});

describe('the drawn poker lobby', () => {
  test('its small game pictures ask for no high priority', () => {
    // The ids start at 0 here, and each game brings its picture as local_image.
    const games = Array.from({ length: 14 }, (_, index) => ({ id: index, name: `Table ${index}`, identifier: `t${index}`, local_image: `/cdn/365/poker/${index}.png` }));
    const page = String(drawPokerScreen(frame('/poker'), { games, maintenance: false }));
    // Even the first picture is lazy, unlike in the other lobbies.
    expect(loadingOf(page).map(({ loading }) => loading)).toEqual(Array(14).fill('lazy'));
  });
});
