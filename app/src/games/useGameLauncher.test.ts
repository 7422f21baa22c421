import { describe, expect, it, vi } from 'vitest';
import { launchPath, type LaunchType } from '@/core/api/games';
import { tokenWithExp, type Route } from '@/core/api/testing';
import { openLoginDialog, toast } from '@/core/overlays';
import { logLines } from '@/core/log';
import { device } from '@/device';
import { freezeClockAt, startSession } from '@/state/testing';
import { useGameLauncher } from './useGameLauncher';

vi.mock('@/core/realtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/realtime')>()),
  openRealtime: vi.fn(async () => ({ joinMemberChannel: vi.fn(), setToken: vi.fn(), close: vi.fn() })),
}));
vi.mock('@/core/overlays', () => ({
  toast: vi.fn(),
  showLoading: vi.fn(async () => ({ dismiss: async () => undefined })),
  openLoginDialog: vi.fn(async () => undefined),
  openLogoutNotification: vi.fn(async () => undefined),
}));

const NOW = 1_800_000_000;
const member = { user_id: 7, username: 'demo01', balance: 100, currency: 'IDR' };
const slotGame = { api_main_provider: 'pgsoft', identifier: 'fortune-ox', maintenance: false, status: true };
const SLOT_PATH = 'GET /slot/pgsoft/fortune-ox/0/1?lang=id';

async function setup(routes: Record<string, Route>, { loggedIn = true, exp = NOW + 600 } = {}) {
  const { api, server, auth } = await startSession({ 'GET /auth/user': [200, { ...member, balance: 250 }], ...routes }, tokenWithExp(exp));
  auth.SET_INIT(true);
  if (loggedIn) await auth.setUser(member as never);
  const orientation = [] as string[];
  vi.spyOn(device.orientation, 'unlock').mockImplementation(async () => void orientation.push('unlock'));
  vi.spyOn(device.orientation, 'lockPortrait').mockImplementation(async () => void orientation.push('lock'));
  let close: (() => void) | undefined;
  const open = vi.spyOn(device.inAppBrowser, 'open').mockImplementation(async (_url, options) => {
    close = options?.onClose;
  });
  const closeBrowser = async () => {
    close?.();
    await vi.waitFor(() => expect(orientation.at(-1)).toBeDefined());
  };
  return { api, auth, server, orientation, open, closeBrowser };
}

describe('launch path', () => {
  const game = { api_main_provider: 'P', identifier: 'F' };
  it.each<[LaunchType, string, string]>([
    ['slot', 'id', '/slot/P/F/0/1?lang=id'],
    ['fishing', 'id', '/slot/P/F/0/1?lang=id'],
    ['casino', 'id', '/casino/P/F/1?lang=id'],
    ['slot', 'en', '/slot/P/F/0/1?lang=en'],
  ])('%s in %s → %s', (type, locale, path) => {
    expect(launchPath(game, type, locale)).toBe(path);
  });
});

describe('game launcher', () => {
  freezeClockAt(NOW);

  it('asks a guest to sign in and requests nothing, blocked or not', async () => {
    const { server, open } = await setup({}, { loggedIn: false });
    const { launch } = useGameLauncher();
    await launch(slotGame);
    await launch(slotGame, true);
    expect(openLoginDialog).toHaveBeenCalledTimes(2);
    expect(server.calls).toEqual([]);
    expect(open).not.toHaveBeenCalled();
  });

  it('ignores a blocked game of a member silently', async () => {
    const { server } = await setup({});
    await useGameLauncher().launch(slotGame, true);
    expect(server.calls).toEqual([]);
    expect(openLoginDialog).not.toHaveBeenCalled();
  });

  it('releases the orientation, opens the answered address without an address bar, and locks portrait on close', async () => {
    const { server, open, orientation, closeBrowser } = await setup({ [SLOT_PATH]: [200, { url: '/play/abc' }] });
    await useGameLauncher('slot').launch(slotGame);
    expect(server.calls).toEqual([SLOT_PATH]);
    expect(open).toHaveBeenCalledWith('/play/abc', expect.objectContaining({ showURL: false }));
    expect(orientation).toEqual(['unlock']);
    await closeBrowser();
    expect(orientation).toEqual(['unlock', 'lock']);
    expect(server.calls).toEqual([SLOT_PATH]);
  });

  it('ends the playtech session on close and reloads the member record', async () => {
    const path = 'GET /casino/playtech/lobby/1?lang=id';
    const { server, auth, closeBrowser } = await setup({ [path]: [200, { url: '/play/pt' }], 'GET /playtech/logout': [200, {}] });
    await useGameLauncher('casino').launchLobby({ lobby: { api_main_provider: 'playtech', identifier: 'lobby' } });
    await closeBrowser();
    await vi.waitFor(() => expect(server.calls).toEqual([path, 'GET /playtech/logout', 'GET /auth/user']));
    expect((auth.user as typeof member).balance).toBe(250);
  });

  it('logs a failed playtech logout after locking portrait', async () => {
    const path = 'GET /casino/playtech/lobby/1?lang=id';
    const { orientation, closeBrowser } = await setup({ [path]: [200, { url: '/play/pt' }], 'GET /playtech/logout': [500, {}] });
    await useGameLauncher('casino').launchLobby({ lobby: { api_main_provider: 'playtech', identifier: 'lobby' } });
    await closeBrowser();
    await vi.waitFor(() => expect(logLines()).toContain('Playtech logout failed.'));
    expect(orientation).toEqual(['unlock', 'lock']);
  });

  it('does not launch a casino lobby under maintenance', async () => {
    const { server } = await setup({});
    await useGameLauncher('casino').launchLobby({ maintenance: 1, lobby: { api_main_provider: 'x', identifier: 'y' } });
    expect(server.calls).toEqual([]);
  });

  it.each<[string, Route, string | null]>([
    ['a refusal shows its catalogue text', [403, { message: 'banned-slot-games' }], 'Permainan ini tidak tersedia. Harap hubungi operator.'],
    ['a 401 shows nothing', [401, { message: 'unauthenticated' }], null],
  ])('%s', async (_case, answer, text) => {
    const { open, orientation } = await setup({ [SLOT_PATH]: answer, 'POST /auth/refresh': [401, {}], 'POST /auth/logout': [200, {}] });
    await useGameLauncher().launch(slotGame);
    if (text) expect(toast).toHaveBeenCalledWith(text, 'danger');
    else expect(toast).not.toHaveBeenCalledWith(expect.anything(), 'danger');
    expect(open).not.toHaveBeenCalled();
    expect(orientation).toEqual([]);
  });

  it('stops silently when the expired session cannot be renewed', async () => {
    const { server, open } = await setup({ 'POST /auth/refresh': [401, {}], 'POST /auth/logout': [200, {}] }, { exp: NOW - 10 });
    await useGameLauncher().launch(slotGame);
    expect(server.calls).not.toContain(SLOT_PATH);
    expect(open).not.toHaveBeenCalled();
  });
});
