import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tokenWithExp, type Answer, type Route } from '@/core/api/testing';
import { i18n, setI18nLocale } from '@/core/i18n';
import { openLoginDialog, openLogoutNotification } from '@/core/overlays';
import type { MemberEvents } from '@/core/realtime';
import { TOKEN_KEY, USE_BIOMETRICS_KEY } from '@/core/settings';
import { device } from '@/device';
import { useAuthStore } from './auth';
import { freezeClockAt, startSession } from './testing';

const realtime = vi.hoisted(() => ({ joinMemberChannel: vi.fn(), setToken: vi.fn(), close: vi.fn(), isAlive: vi.fn(() => true), revive: vi.fn() }));
vi.mock('@/core/realtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/realtime')>()),
  openRealtime: vi.fn(async () => realtime),
}));
vi.mock('@/core/overlays', () => ({
  toast: vi.fn(),
  showLoading: vi.fn(async () => ({ dismiss: async () => undefined })),
  openLoginDialog: vi.fn(async () => undefined),
  openLogoutNotification: vi.fn(async () => undefined),
}));

const NOW = 1_800_000_000;
const oldToken = tokenWithExp(NOW - 1, 'old');
const newToken = tokenWithExp(NOW + 3600, 'new');
const member = { user_id: 7, username: 'demo01', balance: 100000, currency: 'IDR', name: 'Demo' };

async function setup(routes: Record<string, Route>, { init = true, token = oldToken as string | null } = {}) {
  const { api, server, auth } = await startSession({ 'POST /auth/logout': [200, {}], 'GET /playtech/logout': [200, {}], ...routes }, token);
  api.router = { replace: vi.fn(async () => undefined) } as never;
  auth.SET_INIT(init);
  return { api, auth, server, refreshes: () => server.calls.filter((call) => call === 'POST /auth/refresh').length };
}

const refreshAnswer: Answer = [200, { access_token: newToken }];
const refused: Answer = [401, { message: 'unauthenticated' }];

describe('session state', () => {
  freezeClockAt(NOW);

  it('puts a stored token in force when the API client is created', async () => {
    const { auth, api } = await setup({});
    expect(auth.token).toBe(oldToken);
    expect(auth.tokenExp).toBe(String(NOW - 1));
    expect(api.http.headers.authorization).toBe(`Bearer ${oldToken}`);
  });

  it.each([
    ['no expiry known', null, false, 0],
    ['expiry exactly now', String(NOW), true, 0],
    ['expired a second ago', String(NOW - 1), true, 1],
  ])('isAuth with %s', async (_case, tokenExp, expected, refreshCount) => {
    const { auth, refreshes } = await setup({ 'POST /auth/refresh': refreshAnswer });
    auth.$patch({ tokenExp });
    await expect(auth.isAuth()).resolves.toBe(expected);
    expect(refreshes()).toBe(refreshCount);
  });

  it('at start-up, a refused refresh changes nothing: the token stays and nobody is signed out', async () => {
    const { auth, server } = await setup({ 'POST /auth/refresh': refused }, { init: false });
    await expect(auth.refreshToken()).resolves.toBe(false);
    expect(await device.preferences.get(TOKEN_KEY)).toBe(oldToken);
    expect(auth.token).toBe(oldToken);
    expect(server.calls).toEqual(['POST /auth/refresh']);
    expect(openLoginDialog).not.toHaveBeenCalled();
  });

  it('at start-up, a renewed token loads and subscribes the member', async () => {
    const { auth, server } = await setup({ 'POST /auth/refresh': refreshAnswer, 'GET /auth/user': [200, member] }, { init: false });
    await expect(auth.refreshToken()).resolves.toBe(true);
    expect(server.calls).toEqual(['POST /auth/refresh', 'GET /auth/user']);
    expect([auth.loggedIn, auth.token, auth.user]).toEqual([true, newToken, member]);
    expect(realtime.joinMemberChannel).toHaveBeenCalledWith(7, expect.any(Object));
  });

  it('after start-up, a renewed token just answers true', async () => {
    const { auth, server } = await setup({ 'POST /auth/refresh': refreshAnswer });
    await expect(auth.refreshToken({ relogin: true })).resolves.toBe(true);
    expect(server.calls).toEqual(['POST /auth/refresh']);
  });

  it('after start-up, a refused refresh signs out and opens the session-expired login', async () => {
    const { auth, server } = await setup({ 'POST /auth/refresh': refused });
    await device.preferences.set(USE_BIOMETRICS_KEY, 'false');
    await expect(auth.refreshToken({ relogin: true })).resolves.toBe(false);
    expect(server.calls).toEqual(['POST /auth/refresh', 'POST /auth/logout']);
    expect([auth.user, auth.loggedIn, auth.token]).toEqual([null, false, null]);
    expect(localStorage.length).toBe(0);
    expect(openLoginDialog).toHaveBeenCalledWith({ message: i18n.global.t('message.session-expired'), expired: true });
  });

  it('after start-up, a member who chose biometrics is signed in again silently from the stored credentials', async () => {
    vi.spyOn(device.biometric, 'check').mockResolvedValue({ isAvailable: true, biometryType: 3 });
    vi.spyOn(device.biometric, 'getCredentials').mockResolvedValue({ username: 'demo01', password: 'secret' });
    const verify = vi.spyOn(device.biometric, 'verify');
    let body: unknown;
    const { auth, server } = await setup({
      'POST /auth/refresh': refused,
      'POST /auth/login': (config) => ((body = JSON.parse(config.data ?? 'null')), [200, { access_token: newToken, user: member }]),
    });
    await device.preferences.set(USE_BIOMETRICS_KEY, 'true');
    await expect(auth.refreshToken({ relogin: true })).resolves.toBe(true);
    expect(body).toEqual({ email: 'demo01', password: 'secret' });
    expect(server.calls).not.toContain('POST /auth/logout');
    expect(verify).not.toHaveBeenCalled();
    expect(openLoginDialog).not.toHaveBeenCalled();
  });

  it.each([
    ['renewed', refreshAnswer],
    ['refused', refused],
  ])('a sign-out wins over a refresh in flight that is then %s: no token comes back, no dialog opens', async (_case, answer) => {
    let release!: (answer: Answer) => void;
    const { auth } = await setup({ 'POST /auth/refresh': () => new Promise<Answer>((resolve) => (release = resolve)) });
    const refreshing = auth.refreshToken({ relogin: true });
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    await auth.logout();
    release(answer);
    await expect(refreshing).resolves.toBe(false);
    expect([auth.token, auth.tokenExp, auth.loggedIn]).toEqual([null, null, false]);
    expect(localStorage.length).toBe(0);
    expect(openLoginDialog).not.toHaveBeenCalled();
  });

  it('a member record arriving after a sign-out does not sign the member back in', async () => {
    let release!: (answer: Answer) => void;
    const { auth } = await setup({ 'GET /auth/user': () => new Promise<Answer>((resolve) => (release = resolve)) });
    const loading = auth.getUser({ subscribe: true });
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    await auth.logout();
    release([200, member]);
    await expect(loading).resolves.toBe(false);
    expect([auth.user, auth.loggedIn]).toEqual([null, false]);
    expect(realtime.joinMemberChannel).not.toHaveBeenCalled();
  });

  it('without a token, a refresh sends nothing and no session-expired dialog opens', async () => {
    const { auth, server } = await setup({ 'POST /auth/refresh': refused }, { token: null });
    await expect(auth.refreshToken({ relogin: true })).resolves.toBe(false);
    expect(server.calls).toEqual([]);
    expect(openLoginDialog).not.toHaveBeenCalled();
  });

  it('two requests failing with 401 together, plus an isAuth meanwhile, send one refresh', async () => {
    let release!: (answer: Answer) => void;
    const { api, auth, refreshes } = await setup({
      'GET /a': refused,
      'GET /b': refused,
      'POST /auth/refresh': () => new Promise<Answer>((resolve) => (release = resolve)),
    });
    await Promise.allSettled([api.get('/a'), api.get('/b')]);
    const checked = auth.isAuth();
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    release(refreshAnswer);
    await expect(checked).resolves.toBe(true);
    expect(refreshes()).toBe(1);
    expect(auth.token).toBe(newToken);
  });
});

describe('return to the foreground', () => {
  freezeClockAt(NOW);

  async function signedIn(expiresIn: number, userAnswer: Route) {
    const signInToken = tokenWithExp(NOW + expiresIn, 'signed-in');
    const session = await setup({
      'POST /auth/login': [200, { access_token: signInToken, user: member }],
      'POST /auth/refresh': refreshAnswer,
      'GET /auth/user': userAnswer,
    });
    await session.auth.login({ email: 'demo01', password: 'x' });
    session.server.calls.length = 0;
    return session;
  }

  it('renews a token near its end, revives a dead socket, then reloads the member once', async () => {
    const { auth, server } = await signedIn(30, [200, { ...member, balance: 125000 }]);
    realtime.isAlive.mockReturnValueOnce(false);
    await Promise.all([auth.resumeSession(), auth.resumeSession()]);
    expect(server.calls).toEqual(['POST /auth/refresh', 'GET /auth/user']);
    expect(auth.token).toBe(newToken);
    expect(realtime.setToken).toHaveBeenLastCalledWith(newToken);
    expect(realtime.revive).toHaveBeenCalledTimes(1);
    expect(auth.user).toEqual({ ...member, balance: 125000 });
  });

  it('with a fresh token and a live socket only reloads the member, and keeps the record when no answer comes', async () => {
    const { auth, server } = await signedIn(3600, () => Promise.reject(new Error('offline')));
    await auth.resumeSession();
    expect(server.calls).toEqual(['GET /auth/user']);
    expect(realtime.revive).not.toHaveBeenCalled();
    expect([auth.loggedIn, auth.user]).toEqual([true, member]);
  });
});

/** A payload off the contract's map, as a platform of another version might send it. */
const offContract = <Message>(message: unknown) => message as Message;

describe('member channel events', () => {
  let events: MemberEvents;

  beforeEach(async () => {
    localStorage.clear();
    const { auth, api } = await setup({ 'POST /auth/login': [200, { access_token: newToken, user: member }] });
    await auth.login({ email: 'demo01', password: 'x' });
    events = realtime.joinMemberChannel.mock.calls[0][1];
    api.locale = 'en';
    await setI18nLocale('en');
  });
  afterEach(async () => {
    await setI18nLocale('id');
    vi.clearAllMocks();
    vi.restoreAllMocks();
  });

  it('replaces only the balance on UpdateBalance, and ignores a payload without an object', () => {
    const auth = useAuthStore();
    const before = auth.user;
    events.UpdateBalance(offContract('125000'));
    events.UpdateBalance(offContract({ balance: 125000 }));
    expect(auth.user).toBe(before);
    events.UpdateBalance({ new_balance: 125000 });
    expect(auth.user).toEqual({ ...member, balance: 125000 });
    expect(auth.user).not.toBe(before);
  });

  it.each([
    { event: 'ShowNotificationOnLogin', notice: 'message.logged-out' },
    { event: 'AccountBlocked', notice: 'error.user-banned' },
  ] as const)('signs out at once and shows why on "$event"', async ({ event, notice }) => {
    const auth = useAuthStore();
    await events[event]({});
    expect(auth.loggedIn).toBe(false);
    expect(auth.token).toBeNull();
    expect(openLoginDialog).not.toHaveBeenCalled();
    expect(openLogoutNotification).toHaveBeenCalledWith(notice);
    // Heard again (a second socket of the session): nothing more happens.
    await events[event]({});
    expect(openLogoutNotification).toHaveBeenCalledTimes(1);
  });

  it('gives every notification its own id in the 32-bit range, also within one millisecond', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_800_000_000_123);
    const show = vi.spyOn(device.notifications, 'show').mockResolvedValue();
    await events.CustomMessage('Halo');
    await events.CustomMessage('Halo lagi');
    const ids = show.mock.calls.map(([notification]) => notification.id);
    expect(new Set(ids).size).toBe(2);
    expect(ids.every((id) => Number.isInteger(id) && id > 0 && id < 2 ** 31)).toBe(true);
    expect(show).toHaveBeenLastCalledWith({ id: ids[1], body: 'Halo lagi', largeBody: undefined, channelId: 'velmora' });
  });

  it.each([
    [{ type: 'deposit', status: 1, amount: 50000 }, 'Your deposit of Rp 50,000 has been approved.'],
    [{ type: 'promotion' }, 'You received a promo prize of Rp 0.'],
    [{ type: 'deposit', status: 0, amount: 50000 }, undefined],
    [{ type: 'lottery', status: 1 }, undefined],
    [{ type: 'constructor', status: 1 }, undefined],
  ])('shows a device notification for %j', async (message, body) => {
    const show = vi.spyOn(device.notifications, 'show').mockResolvedValue();
    await events.SystemNotification(offContract(message));
    if (body) expect(show).toHaveBeenCalledWith(expect.objectContaining({ body, largeBody: body, channelId: 'velmora' }));
    else expect(show).not.toHaveBeenCalled();
  });
});
