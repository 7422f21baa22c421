// Sports, e-sport, lotto and poker: lists and run URLs of whole provider sites, and their logouts.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { endLaunches } from '../../domain/launch.ts';
import { findPokerGame, findSite, listPokerGames, listSportsProviders, POKER_ROOM, pokerRoomUnderMaintenance } from '../../domain/lobbies.ts';
import { HttpError, notFound, parseInput } from '../../errors.ts';
import { createLauncher } from '../launch-url.ts';

const runParams = z.object({ slug: z.string().min(1).max(100) });
const runQuery = z.object({ mobile: z.string().max(8).optional(), games: z.enum(['esports']).optional() });
const pokerParams = z.object({ locale: z.enum(['id', 'en']), identifier: z.string().min(1).max(200).optional() });

const routes: FastifyPluginAsync = async (app) => {
  const launcher = createLauncher(app);

  app.get('/sport/details', async () => ({ activeProviders: await listSportsProviders(app.db) }));

  // One path for every site: "/saba/run?games=esports" opens SABA's e-sports, "/lotto/run" the lotto site.
  app.get('/:slug/run', { preHandler: app.requireMember }, async (request) => {
    const { slug } = parseInput(runParams, request.params);
    const { games } = parseInput(runQuery, request.query);
    const site = await findSite(app.db, slug);
    if (!site || site.kind === 'poker') throw notFound();
    await launcher.assertMayLaunch(request, { lobby: 'sport' });
    if (site.maintenance) throw new HttpError(403, 'banned-sport');
    const kind = site.kind === 'lotto' ? 'lotto' : games === 'esports' ? 'esports' : 'sports';
    return launcher.open(request, { kind, siteSlug: site.slug });
  });

  app.get('/ubo/logout', { preHandler: app.requireMember }, async (request) => {
    await endLaunches(app.db, request.member.id, ['sports', 'esports']);
    return {};
  });

  app.get('/poker/games', async () => ({
    games: { data: await listPokerGames(app.db, false) },
    maintenance: await pokerRoomUnderMaintenance(app.db),
  }));

  app.get('/poker/activeGames', { preHandler: app.requireMember }, async () => ({
    games: { data: await listPokerGames(app.db, true) },
    maintenance: await pokerRoomUnderMaintenance(app.db),
  }));

  const runPoker = async (request: FastifyRequest) => {
    const { locale, identifier } = parseInput(pokerParams, request.params);
    const game = identifier === undefined ? undefined : await findPokerGame(app.db, identifier);
    if (identifier !== undefined && !game) throw notFound();
    await launcher.assertMayLaunch(request, { lobby: 'poker' });
    // The room refuses members it has no player name for, and everyone while under maintenance.
    if ((await pokerRoomUnderMaintenance(app.db)) || request.member.pokerUsername === '') throw new HttpError(403, 'poker-login-failed');
    return launcher.open(request, { kind: 'poker', siteSlug: POKER_ROOM, pokerGameId: game?.id }, locale);
  };
  app.get('/poker/1/:locale', { preHandler: app.requireMember }, runPoker);
  app.get('/poker/1/:locale/:identifier', { preHandler: app.requireMember }, runPoker);

  app.get('/poker/logout', { preHandler: app.requireMember }, async (request) => {
    await endLaunches(app.db, request.member.id, ['poker']);
    return {};
  });
};

export default routes;
