import { beforeEach, describe, expect, it, vi } from 'vitest';
import { device } from '@/device';
import { LOCALE_KEY, TOKEN_EXP_KEY, TOKEN_KEY } from '@/core/settings';
import { logLines } from '@/core/log';
import { openRealtime, type RealtimeConnection } from '@/core/realtime';
import { ApiService, SessionEndedError, type ApiServiceOptions } from './ApiService';
import { failedWithoutAnswer } from './http';
import { takeReturnRoute } from './statusRedirects';
import { answerWith, tokenWithExp, type Answer, type Route } from './testing';

const realtime = vi.hoisted(() => ({ joinMemberChannel: vi.fn(), setToken: vi.fn(), close: vi.fn(), isAlive: vi.fn(() => true), revive: vi.fn() }));
vi.mock('@/core/realtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/realtime')>()),
  openRealtime: vi.fn(async () => realtime),
}));

function deferred() {
  let resolve!: (answer: Answer) => void;
  const promise = new Promise<Answer>((done) => (resolve = done));
  return { promise, resolve, route: (() => promise) as Route };
}

function setup(routes: Record<string, Route>, options: Partial<ApiServiceOptions> = {}) {
  const server = answerWith(routes);
  const overlay = { shown: 0, open: 0 };
  const session = { setTokenData: vi.fn(), refreshToken: vi.fn(async () => true) };
  const toast = vi.fn();
  const api = new ApiService({
    baseURL: '/api',
    locale: 'id',
    session,
    translate: (key) => key,
    toast,
    showLoading: async () => {
      overlay.shown += 1;
      overlay.open += 1;
      return { dismiss: async () => void (overlay.open -= 1) };
    },
    transport: server.transport,
    ...options,
  });
  const router = { replace: vi.fn(async () => undefined), currentRoute: { value: { path: '/casino', fullPath: '/casino?tab=live' } } };
  api.router = router as never;
  return { api, server, overlay, session, toast, router };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ApiService request pipeline', () => {
  beforeEach(() => localStorage.clear());

  it('sends the client headers, the language in force and, once a token is in force, the bearer', async () => {
    const seen: Record<string, unknown>[] = [];
    const capture: Route = (config) => (seen.push({ ...config.headers }), [200, {}]);
    const { api } = setup({ 'GET /slot/details': capture });
    await api.get('/slot/details');
    api.setLanguageHeader('en');
    await api.setAuthToken(tokenWithExp(2_000_000_000));
    await api.get('/slot/details');
    expect(seen[0]).toMatchObject({ 'QORC-APP': '1', 'QORC-ISMOBILE': '1', 'QORC-LANGUAGE': 'id', 'QORC-DOMAIN-ID': '365' });
    expect(seen[0].authorization).toBeUndefined();
    expect(seen[1]).toMatchObject({ 'QORC-LANGUAGE': 'en', authorization: `Bearer ${tokenWithExp(2_000_000_000)}` });
  });

  it.each([
    ['/auth/user', true],
    ['/deposit', true],
    ['/poker/logout', false],
    ['/ubo/logout', false],
    ['/auth/refresh', false],
    ['/auth/login', false],
  ])('a 401 on %s starts a refresh: %s; the caller still gets the failure', async (path, refreshes) => {
    const { api, session } = setup({ [`GET ${path}`]: [401, { message: 'unauthenticated' }] });
    await api.setAuthToken(tokenWithExp(2_000_000_000));
    await expect(api.get(path)).rejects.toMatchObject({ response: { status: 401 } });
    expect(session.refreshToken).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    if (refreshes) expect(session.refreshToken).toHaveBeenCalledWith({ relogin: true });
  });

  it('a 401 starts no refresh when the request carried no token, or one since replaced or signed out', async () => {
    const held = deferred();
    const { api, session } = setup({ 'GET /a': [401, {}], 'GET /held': held.route, 'POST /auth/logout': [200, {}] });
    await expect(api.get('/a')).rejects.toMatchObject({ response: { status: 401 } });

    await api.setAuthToken(tokenWithExp(2_000_000_000, 'first'));
    const replaced = api.get('/held');
    await flush();
    await api.setAuthToken(tokenWithExp(2_000_000_000, 'second'));
    held.resolve([401, {}]);
    await expect(replaced).rejects.toMatchObject({ response: { status: 401 } });

    const signedOut = deferred();
    const { api: api2, session: session2 } = setup({ 'GET /held': signedOut.route, 'POST /auth/logout': [200, {}] });
    await api2.setAuthToken(tokenWithExp(2_000_000_000));
    const late = api2.get('/held');
    await flush();
    const out = api2.logout();
    signedOut.resolve([401, {}]);
    await expect(late).rejects.toMatchObject({ response: { status: 401 } });
    await out;
    expect(session.refreshToken).not.toHaveBeenCalled();
    expect(session2.refreshToken).not.toHaveBeenCalled();
  });

  it('gives up a request unanswered within the timeout: no answer, and the overlay goes', async () => {
    const { api, overlay } = setup({ 'POST /user/update': () => new Promise<Answer>(() => undefined) }, { timeoutMs: 20 });
    const failure = await api.post('/user/update', { city: 'Bandung' }).catch((error: unknown) => error);
    expect(failedWithoutAnswer(failure)).toBe(true);
    expect([overlay.shown, overlay.open]).toEqual([1, 0]);
  });

  it.each([
    [503, 'maintenance', '/maintenance'],
    [503, 'service-unavailable', '/maintenance'],
    [451, 'restricted', '/restricted'],
  ])('a %i (%s) answer replaces the screen by %s, keeps where the member was and still fails the call', async (status, code, page) => {
    const { api, router, overlay } = setup({ 'GET /home': [status, { message: code, livechat: '1/2' }] });
    await expect(api.get('/home')).rejects.toMatchObject({ response: { status } });
    expect(router.replace).toHaveBeenCalledWith(page);
    expect(overlay.open).toBe(0);
    expect(takeReturnRoute()).toBe('/casino?tab=live');
  });

  it('keeps the first place through refusals met on the status screens, and forgets it once taken', async () => {
    const { api, router } = setup({ 'GET /home': [503, { message: 'maintenance' }], 'GET /config/id': [451, { message: 'restricted' }] });
    await api.get('/home').catch(() => undefined);
    router.currentRoute.value = { path: '/maintenance', fullPath: '/maintenance' };
    await api.get('/home').catch(() => undefined);
    await api.get('/config/id').catch(() => undefined);
    expect(router.replace).toHaveBeenLastCalledWith('/restricted');
    expect(takeReturnRoute()).toBe('/casino?tab=live');
    expect(takeReturnRoute()).toBe('/');
  });
});

describe('ApiService session operations', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.clearAllMocks();
    vi.restoreAllMocks();
  });

  const token = tokenWithExp(2_000_000_000);
  const user = { user_id: 7, username: 'demo01', balance: 100, currency: 'IDR' };

  it('signs in: token stored and in force, then the Playtech session ends, then the connection opens', async () => {
    const { api, server, session } = setup({
      'POST /auth/login': [200, { access_token: token, user }],
      'GET /playtech/logout': [500, {}],
    });
    await expect(api.login({ email: 'demo01', password: 'x' })).resolves.toEqual(user);
    expect(server.calls).toEqual(['POST /auth/login', 'GET /playtech/logout']);
    expect(await device.preferences.get(TOKEN_KEY)).toBe(token);
    expect(await device.preferences.get(TOKEN_EXP_KEY)).toBe('2000000000');
    expect(session.setTokenData).toHaveBeenCalledWith(token);
    expect(api.realtime).toBe(realtime);
  });

  it.each([
    ['the server code', [403, { error: 'user-banned' }] as Answer, 'error.user-banned'],
    ['login-fail without a code', [401, {}] as Answer, 'error.login-fail'],
  ])('a refused sign-in toasts %s and answers false', async (_case, answer, text) => {
    const { api, toast } = setup({ 'POST /auth/login': answer });
    await expect(api.login({ email: 'x', password: 'y' })).resolves.toBe(false);
    expect(toast).toHaveBeenCalledWith(text, 'danger');
  });

  it.each([
    ['id', 'self-excluded', 'responsible.refused.self-excluded Kamis, 10 September 2026'],
    ['en', 'timed-out', 'responsible.refused.timed-out Thursday, September 10, 2026'],
  ] as const)('a sign-in refused during a lock names its end in the member’s language (%s, %s)', async (locale, code, text) => {
    const translate = (key: string, params?: Record<string, unknown>) => `${key} ${String(params?.until)}`;
    const { api, toast } = setup({ 'POST /auth/login': [403, { message: code, until: '2026-09-10T12:00:00+07:00' }] }, { translate, locale });
    await expect(api.login({ email: 'x', password: 'y' })).resolves.toBe(false);
    expect(toast).toHaveBeenCalledWith(text, 'danger');
  });

  it('signs out completely even when the server refuses: token, header, connection and every preference', async () => {
    const { api, session, server } = setup({ 'POST /auth/logout': [500, {}], 'GET /x': [200, {}] });
    await api.setAuthToken(token);
    await api.connect();
    await device.preferences.set(LOCALE_KEY, 'en');
    await api.logout();
    expect(realtime.close).toHaveBeenCalled();
    expect(session.setTokenData).toHaveBeenLastCalledWith(null);
    expect(localStorage.length).toBe(0);
    expect(api.http.headers.authorization).toBeUndefined();
    expect(server.calls).toEqual(['POST /auth/logout']);
  });

  it.each([
    ['refresh', 'POST /auth/refresh', (api: ApiService) => api.refreshToken()],
    ['sign-in', 'POST /auth/login', (api: ApiService) => api.login({ email: 'demo01', password: 'x' })],
  ])('drops a %s answer that arrives after a sign-out: the token comes back nowhere', async (_case, route, call) => {
    const late = deferred();
    const { api, session } = setup({ [route]: late.route, 'POST /auth/logout': [200, {}] });
    await api.setAuthToken(tokenWithExp(2_000_000_000, 'old'));
    const pending = call(api).catch((error: unknown) => error);
    await flush();
    await api.logout();
    late.resolve([200, { access_token: token, user }]);
    const outcome = await pending;
    expect(outcome === false || outcome instanceof SessionEndedError).toBe(true);
    expect(localStorage.length).toBe(0);
    expect(session.setTokenData).toHaveBeenLastCalledWith(null);
    expect(api.http.headers.authorization).toBeUndefined();
    expect(api.realtime).toBeNull();
  });

  it('answers false for a member record that arrives after a sign-out, and opens no connection', async () => {
    const late = deferred();
    const { api } = setup({ 'GET /auth/user': late.route, 'POST /auth/logout': [200, {}] });
    await api.setAuthToken(token);
    const pending = api.getUser({ subscribe: true });
    await flush();
    await api.logout();
    late.resolve([200, user]);
    await expect(pending).resolves.toBe(false);
    expect(openRealtime).not.toHaveBeenCalled();
  });

  it('leaves exactly one connection open after overlapping connects, and none after a sign-out meanwhile', async () => {
    const opened: RealtimeConnection[] = [];
    vi.mocked(openRealtime).mockImplementation(async () => {
      const connection = { ...realtime, close: vi.fn() };
      opened.push(connection);
      return connection;
    });
    const { api } = setup({ 'POST /auth/logout': [200, {}] });
    await api.setAuthToken(token);
    await Promise.all([api.connect(), api.connect()]);
    expect(opened.map((connection) => vi.mocked(connection.close).mock.calls.length)).toEqual([1, 0]);
    expect(api.realtime).toBe(opened[1]);

    const connecting = api.connect();
    await api.logout();
    await connecting;
    expect(api.realtime).toBeNull();
    expect(opened.every((connection) => vi.mocked(connection.close).mock.calls.length === 1)).toBe(true);
    vi.mocked(openRealtime).mockImplementation(async () => realtime);
  });

  it('signs in although the socket cannot be opened: the failure is only logged', async () => {
    vi.mocked(openRealtime).mockRejectedValueOnce(new Error('chunk failed to load'));
    const { api, toast } = setup({ 'POST /auth/login': [200, { access_token: token, user }], 'GET /playtech/logout': [200, {}] });
    await expect(api.login({ email: 'demo01', password: 'x' })).resolves.toEqual(user);
    expect(toast).not.toHaveBeenCalled();
    expect(logLines().at(-1)).toBe('Socket connection failed.');
  });

  it('stores a token whose payload cannot be decoded but does not put it in force', async () => {
    const { api, session } = setup({});
    await expect(api.setAuthToken('not-a-jwt')).rejects.toThrow();
    expect(await device.preferences.get(TOKEN_KEY)).toBe('not-a-jwt');
    expect(session.setTokenData).not.toHaveBeenCalled();
    expect(api.http.headers.authorization).toBeUndefined();
  });
});
