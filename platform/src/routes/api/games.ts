// Slot lists a page at a time, the fishing list, and the slot and casino launch paths.
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { findCasinoLobby, findGameByLaunchKey, listFishingGames, pageGames, type GameFilter } from '../../domain/games.ts';
import { HttpError, notFound, parseInput } from '../../errors.ts';
import { createLauncher, publicBase } from '../launch-url.ts';

const keyword = z.string().trim().min(1).max(100);

const slotQuery = z
  .object({
    category: keyword.optional(),
    provider: keyword.optional(),
    name: keyword.optional(),
    page: z.coerce.number().int().min(1).max(100_000).default(1),
  })
  .refine((query) => [query.category, query.provider, query.name].filter((value) => value !== undefined).length === 1, {
    message: 'one-of-category-provider-name',
    path: ['_'],
  });

const launchParams = z.object({ provider: z.string().min(1).max(100), identifier: z.string().min(1).max(200) });
const launchQuery = z.object({ lang: z.enum(['id', 'en']).optional() });

const routes: FastifyPluginAsync = async (app) => {
  const launcher = createLauncher(app);

  app.get('/slot', async (request) => {
    const query = parseInput(slotQuery, request.query);
    const filter: GameFilter =
      query.category !== undefined
        ? { resource: 'category', slug: query.category }
        : query.provider !== undefined
          ? { resource: 'provider', slug: query.provider }
          : { resource: 'name', slug: query.name ?? '' };
    const page = await pageGames(app.db, filter, query.page);
    if (!page) throw notFound();
    const next = `${publicBase(request, app.settings)}/api/slot?${filter.resource}=${encodeURIComponent(filter.slug)}&page=${query.page + 1}`;
    return { games: { data: page.games, next_page_url: page.hasNext ? next : null } };
  });

  app.get('/slot/fishing', async () => ({ games: await listFishingGames(app.db) }));

  // Fishing games launch through the slot path too.
  app.get('/slot/:provider/:identifier/0/1', { preHandler: app.requireMember }, async (request) => {
    const { provider, identifier } = parseInput(launchParams, request.params);
    const { lang } = parseInput(launchQuery, request.query);
    const game = await findGameByLaunchKey(app.db, provider, identifier);
    if (!game) throw notFound();
    await launcher.assertMayLaunch(request, { lobby: 'slot', apiMainProvider: game.apiMainProvider });
    // A game that is off or under maintenance cannot be played, whatever the tile showed.
    if (game.maintenance || !game.status) throw new HttpError(403, 'banned-slot-games');
    return launcher.open(request, { kind: game.kind, gameId: game.id }, lang);
  });

  app.get('/casino/:provider/:identifier/1', { preHandler: app.requireMember }, async (request) => {
    const { provider, identifier } = parseInput(launchParams, request.params);
    const { lang } = parseInput(launchQuery, request.query);
    const lobby = await findCasinoLobby(app.db, provider, identifier);
    if (!lobby) throw notFound();
    await launcher.assertMayLaunch(request, { lobby: 'casino', apiMainProvider: lobby.apiMainProvider });
    if (lobby.maintenance) throw new HttpError(403, 'banned-casino-games');
    return launcher.open(request, { kind: 'casino', providerId: lobby.providerId }, lang);
  });
};

export default routes;
