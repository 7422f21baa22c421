// Slot lists a page at a time, the fishing list, and the slot and casino launch paths.
import { fishingGames, launchParams, launchQuery, slotPage, slotQuery, urlAnswer } from '@velmora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { findCasinoLobby, findGameByLaunchKey, listFishingGames, pageGames, type GameFilter } from '../../domain/games/games.ts';
import { HttpError, notFound } from '../../errors.ts';
import { sendCached } from '../cached-answer.ts';
import { createLauncher, publicBase } from '../launch-url.ts';

const launchSchema = { params: launchParams, querystring: launchQuery, response: { 200: urlAnswer } };

const routes: FastifyPluginAsyncZod = async (app) => {
  const launcher = createLauncher(app);

  app.get('/slot', { schema: { querystring: slotQuery, response: { 200: slotPage } } }, async (request, reply) => {
    const { query } = request;
    // Exactly one filter applies: category wins over provider, and provider over name. A request
    // with both category and provider is filtered by category alone, and the other value is
    // ignored without an error.
    const filter: GameFilter =
      query.category !== undefined
        ? { resource: 'category', slug: query.category }
        : query.provider !== undefined
          ? { resource: 'provider', slug: query.provider }
          : { resource: 'name', slug: query.name ?? '' };
    const page = await pageGames(app.db, filter, query.page);
    if (!page) throw notFound();
    const base = publicBase(request, app.settings);
    // The link repeats only the filter that was applied. For provider "a b" on page 2 it ends in
    // ?provider=a%20b&page=3; the encoding keeps a character such as & in the slug from starting
    // another parameter.
    const next = `${base}/api/slot?${filter.resource}=${encodeURIComponent(filter.slug)}&page=${query.page + 1}`;
    const answer = { games: { data: page.games, next_page_url: page.hasNext ? next : null } };
    // Kept serialised only for pages that exist in real lists, so that made-up queries add nothing.
    if (filter.resource === 'name' || page.games.length === 0) return answer;
    // The base belongs in the key because next_page_url, inside the answer, is built from it;
    // without it one host could be given links to another. The page has already been queried by
    // now, so a stored entry does not spare the database.
    return sendCached(reply, `slot/${base}/${filter.resource}/${filter.slug}/${query.page}`, slotPage, () => answer);
  });

  app.get('/slot/fishing', { schema: { response: { 200: fishingGames } } }, (_, reply) =>
    sendCached(reply, 'slot/fishing', fishingGames, async () => ({ games: await listFishingGames(app.db) })),
  );

  // Fishing games launch through the slot path too.
  app.get('/slot/:provider/:identifier/0/1', { onRequest: app.requireMember, schema: launchSchema }, async (request) => {
    const { provider, identifier } = request.params;
    const { lang } = request.query;
    // The lookup comes first because the launch check below needs the game's apiMainProvider. An
    // unknown game is therefore a 404 before any launch rule is tested.
    const game = await findGameByLaunchKey(app.db, provider, identifier);
    if (!game) throw notFound();
    // The result is not used, so a refusal can stop the launch only by throwing. Dropping the
    // await would let the handler go on to open the game.
    await launcher.assertMayLaunch(request, { lobby: 'slot', apiMainProvider: game.apiMainProvider });
    // A game that is off or under maintenance cannot be played, whatever the tile showed.
    if (game.maintenance || !game.status) throw new HttpError(403, 'banned-slot-games');
    // The kind is taken from the game's record, not from the path, so a fishing game keeps its own
    // kind here.
    return launcher.open(request, { kind: game.kind, gameId: game.id }, lang);
  });

  app.get('/casino/:provider/:identifier/1', { onRequest: app.requireMember, schema: launchSchema }, async (request) => {
    const { provider, identifier } = request.params;
    const { lang } = request.query;
    const lobby = await findCasinoLobby(app.db, provider, identifier);
    if (!lobby) throw notFound();
    await launcher.assertMayLaunch(request, { lobby: 'casino', apiMainProvider: lobby.apiMainProvider });
    // Maintenance is the only state tested for a lobby, while a single slot game must also have
    // its status on. What opens next is the provider's lobby, named by providerId, with no game
    // id.
    if (lobby.maintenance) throw new HttpError(403, 'banned-casino-games');
    return launcher.open(request, { kind: 'casino', providerId: lobby.providerId }, lang);
  });
};

export default routes;
