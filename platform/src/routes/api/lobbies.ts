// Sports, e-sport, lotto and poker: lists and run URLs of whole provider sites, and their logouts.
import { emptyAnswer, pokerList, pokerParams, runParams, runQuery, sportDetails, urlAnswer } from '@velmora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { endLaunches } from '../../domain/games/launch.ts';
import { findPokerGame, findSite, listPokerGames, listSportsProviders, POKER_ROOM, pokerRoomUnderMaintenance } from '../../domain/games/lobbies.ts';
import { HttpError, notFound } from '../../errors.ts';
import { sendCached } from '../cached-answer.ts';
import { createLauncher } from '../launch-url.ts';

const routes: FastifyPluginAsyncZod = async (app) => {
  const launcher = createLauncher(app);
  const member = { onRequest: app.requireMember };

  // This list is public and the same for every brand, hence the constant key.
  app.get('/sport/details', { schema: { response: { 200: sportDetails } } }, (_, reply) =>
    sendCached(reply, 'sport/details', sportDetails, async () => ({ activeProviders: await listSportsProviders(app.db) })),
  );

  // One path for every site: "/saba/run?games=esports" opens SABA's e-sports, "/lotto/run" the lotto site.
  app.get('/:slug/run', { ...member, schema: { params: runParams, querystring: runQuery, response: { 200: urlAnswer } } }, async (request) => {
    const { slug } = request.params;
    const { games } = request.query;
    const site = await findSite(app.db, slug);
    // A poker site is found by its slug but refused as if unknown. Poker has its own routes below,
    // which also test the room's maintenance and the member's player name; opening it here would
    // skip both.
    if (!site || site.kind === 'poker') throw notFound();
    // Every site on this path is checked as the sport lobby, the lotto site included.
    await launcher.assertMayLaunch(request, { lobby: 'sport' });
    if (site.maintenance) throw new HttpError(403, 'banned-sport');
    // The site's kind is decided before the query is looked at: a lotto site stays lotto even with
    // ?games=esports. For other sites only the value esports changes the kind, and a missing one
    // means sports.
    const kind = site.kind === 'lotto' ? 'lotto' : games === 'esports' ? 'esports' : 'sports';
    return launcher.open(request, { kind, siteSlug: site.slug });
  });

  app.get('/ubo/logout', { ...member, schema: { response: { 200: emptyAnswer } } }, async (request) => {
    // Launches are ended by kind, and no site is passed, so the call is not limited to the site
    // named in the path. Lotto and poker launches are not among the kinds listed.
    await endLaunches(app.db, request.member.id, ['sports', 'esports'], app.clock.seconds());
    return {};
  });

  // The games and the maintenance flag are loaded together under one key, so a stored answer holds
  // a matching pair.
  app.get('/poker/games', { schema: { response: { 200: pokerList } } }, (_, reply) =>
    sendCached(reply, 'poker/games', pokerList, async () => ({
      games: { data: await listPokerGames(app.db, false) },
      maintenance: await pokerRoomUnderMaintenance(app.db),
    })),
  );

  // Here listPokerGames is called with true instead of false, and both values are read on every
  // request, without sendCached.
  app.get('/poker/activeGames', { ...member, schema: { response: { 200: pokerList } } }, async () => ({
    games: { data: await listPokerGames(app.db, true) },
    maintenance: await pokerRoomUnderMaintenance(app.db),
  }));

  // The poker room as a whole, or straight into one game.
  for (const path of ['/poker/1/:locale', '/poker/1/:locale/:identifier']) {
    // Both paths share one handler and one schema; on the shorter path identifier is undefined.
    app.get(path, { ...member, schema: { params: pokerParams, response: { 200: urlAnswer } } }, async (request) => {
      const { locale, identifier } = request.params;
      const game = identifier === undefined ? undefined : await findPokerGame(app.db, identifier);
      // An identifier that matches no game is a 404. Without this test game would be undefined,
      // and the call below would open the whole room instead of the game asked for.
      if (identifier !== undefined && !game) throw notFound();
      await launcher.assertMayLaunch(request, { lobby: 'poker' });
      // The room refuses members it has no player name for, and everyone while under maintenance.
      if ((await pokerRoomUnderMaintenance(app.db)) || request.member.pokerUsername === '') throw new HttpError(403, 'poker-login-failed');
      // pokerGameId is undefined when no game was named, which stands for the room as a whole. The
      // language comes from the path here, not from a lang query as in the slot and casino
      // launches.
      return launcher.open(request, { kind: 'poker', siteSlug: POKER_ROOM, pokerGameId: game?.id }, locale);
    });
  }

  app.get('/poker/logout', { ...member, schema: { response: { 200: emptyAnswer } } }, async (request) => {
    // Only poker launches end here; sports and e-sports ones have their own logout above.
    await endLaunches(app.db, request.member.id, ['poker'], app.clock.seconds());
    return {};
  });
};

export default routes;
