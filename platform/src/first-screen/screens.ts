// Which screen the guest's first answer draws at an address, and its content from the read cache. An
// address without a drawn screen (a member's page, an unknown category) has none: it keeps the bare shell.
import type { SafeHtml } from '@remix-run/html-template';
import type { SiteConfig } from '@velmora/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.ts';
import { getCasinoCatalogue, getSlotCatalogue } from '../domain/content/catalogue.ts';
import { listPromotions } from '../domain/content/promotions.ts';
import { listSlides } from '../domain/content/slides.ts';
import { listFishingGames, pageGames } from '../domain/games/games.ts';
import { listPokerGames, listSportsProviders, pokerRoomUnderMaintenance } from '../domain/games/lobbies.ts';
import { BANNERS, bannerLobbyStyle, drawBannerLobby } from './banner-lobby.ts';
import { casinoStyle, drawCasinoScreen } from './casino.ts';
import { drawFishingScreen, fishingStyle } from './fishing.ts';
import { drawHomeScreen, homeStyle } from './home.ts';
import { drawPokerScreen, pokerStyle } from './poker.ts';
import { drawPromotionsScreen, promotionsStyle } from './promotions.ts';
import type { Colour, ScreenFrame } from './shell.ts';
import { drawSlotScreen, slotStyle } from './slot.ts';
import { drawSportsScreen, sportsStyle } from './sports.ts';

export interface Drawing {
  db: Kysely<Database>;
  brand: string;
  frame: ScreenFrame;
  config: SiteConfig;
}

export interface DrawnScreen {
  layer: SafeHtml;
  style: (colour: Colour) => string;
}

type Screen = (drawing: Drawing) => Promise<DrawnScreen>;

export interface ScreenAt {
  screen: Screen;
  /** The address the screen is drawn as. */
  path: string;
}

const home: Screen = async ({ db, brand, frame, config }) => {
  const promoLine = config.social?.[`promo_line_${frame.locale}`];
  const slides = await listSlides(db, brand);
  return { layer: drawHomeScreen(frame, { slide: slides[0], promoLine: typeof promoLine === 'string' ? promoLine : '' }), style: homeStyle };
};

const slot = (resource: 'category' | 'provider', slug: string): Screen => async ({ db, frame }) => {
  const [catalogue, page] = await Promise.all([getSlotCatalogue(db), pageGames(db, { resource, slug }, 1)]);
  return { layer: drawSlotScreen(frame, { catalogue, resource, slug, games: page?.games ?? [] }), style: slotStyle };
};

const SCREENS: Record<string, Screen> = {
  '/': home,
  '/casino': async ({ db, frame }) => ({ layer: drawCasinoScreen(frame, (await getCasinoCatalogue(db)).providers), style: casinoStyle }),
  '/sports': async ({ db, frame }) => ({ layer: drawSportsScreen(frame, await listSportsProviders(db)), style: sportsStyle }),
  '/poker': async ({ db, frame }) => {
    const [games, maintenance] = await Promise.all([listPokerGames(db, false), pokerRoomUnderMaintenance(db)]);
    return { layer: drawPokerScreen(frame, { games, maintenance }), style: pokerStyle };
  },
  '/lotto': async ({ frame }) => ({ layer: drawBannerLobby(frame, BANNERS['/lotto']), style: bannerLobbyStyle }),
  '/e-sport': async ({ frame }) => ({ layer: drawBannerLobby(frame, BANNERS['/e-sport']), style: bannerLobbyStyle }),
  '/fishing': async ({ db, frame }) => ({ layer: drawFishingScreen(frame, await listFishingGames(db)), style: fishingStyle }),
  '/promotions': async ({ db, brand, frame }) => ({ layer: drawPromotionsScreen(frame, await listPromotions(db, brand, frame.locale)), style: promotionsStyle }),
};

const SLOT_LIST = /^\/slot\/(category|provider)\/([^/]+)$/;

/**
 * The screen drawn at a path and the path it is drawn as (the bare slot path opens the first category),
 * or undefined. Only slugs the catalogue has are drawn, so that made-up addresses add nothing to the cache.
 */
export async function screenAt(db: Kysely<Database>, path: string, firstCategory: string): Promise<ScreenAt | undefined> {
  if (path === '/slot') return { screen: slot('category', firstCategory), path: `/slot/category/${firstCategory}` };
  const list = SLOT_LIST.exec(path);
  if (list) {
    const resource = list[1] as 'category' | 'provider';
    const slug = list[2];
    const catalogue = await getSlotCatalogue(db);
    const known = (resource === 'category' ? catalogue.categories : catalogue.providers).some((entry) => entry.slug === slug);
    return known ? { screen: slot(resource, slug), path } : undefined;
  }
  const screen = Object.hasOwn(SCREENS, path) ? SCREENS[path] : undefined;
  return screen && { screen, path };
}
