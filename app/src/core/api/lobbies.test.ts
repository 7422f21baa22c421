/*
 * Checks the exact method, path and query that each lobby function sends. Every case builds a
 * fresh ApiService whose transport records the request and then hands it to an empty answer table,
 * so no network is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPinia } from 'pinia';
import { sessionLink } from '@/state/auth';
import { queryString } from './http';
import { createApiService } from './index';
import { getPokerGames, runESport, runPoker, runSport } from './lobbies';
import { answerWith } from './testing';

vi.mock('@/core/overlays', () => ({ toast: vi.fn(), showLoading: vi.fn(async () => ({ dismiss: async () => undefined })) }));

describe('lobby run paths', () => {
  it.each([
    ['poker room in English', () => runPoker('en'), 'GET /poker/1/en'],
    ['one poker game in Indonesian', () => runPoker('id', 'texas-holdem'), 'GET /poker/1/id/texas-holdem'],
    ['a sportsbook', () => runSport('saba'), 'GET /saba/run?mobile=1'],
    ['SABA e-sports', () => runESport(), 'GET /saba/run?games=esports'],
    ['the member poker list', () => getPokerGames(true), 'GET /poker/activeGames'],
    ['the guest poker list', () => getPokerGames(false), 'GET /poker/games'],
  ])('%s requests %s', async (_name, call, expected) => {
    const sent: string[] = [];
    const server = answerWith({});
    await createApiService({
      session: sessionLink(createPinia()),
      transport: async (request, baseURL) => {
        // The parameters travel apart from the path, so the query is rebuilt here to compare the
        // full address.
        sent.push(`${request.method} ${request.url}${queryString(request.params)}`);
        return server.transport(request, baseURL);
      },
    });
    // The empty table answers 404 to everything; a resulting rejection is irrelevant, since only
    // the recorded request is checked.
    await call().catch(() => undefined);
    // Exact equality also shows that creating the service sent no request of its own.
    expect(sent).toEqual([expected]);
  });
});
