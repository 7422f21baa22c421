/*
 * Checks where a navigation ends for guests and members, when an expired token is renewed on the
 * way, and which parameters the routes hand over. Session state is patched straight into the auth
 * store, and the renewal tests replace refreshToken with a spy. The guard tests each start with a
 * fresh Pinia, so no session carries over to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useAuthStore } from '@/state/auth';
import { createAppRouter } from './router';

/**
 * Whole seconds since the epoch, the unit in which tokenExp is given here, as text.
 */
const now = () => Math.floor(Date.now() / 1000);

describe('navigation guards', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // An empty session patch leaves the store in its initial state, which stands for a guest.
  it.each([
    ['a guest on the bare slot path before the catalogue loaded', {}, '/slot', '/slot/category/hot'],
    ['a guest on a member screen', {}, '/deposit', '/'],
    ['a guest on an unknown path', {}, '/nowhere', '/'],
    ['a guest on a legal page', {}, '/legal/terms', '/legal/terms'],
    ['a member on a member screen', { init: true, loggedIn: true }, '/deposit', '/deposit'],
    ['a member on a path without a screen', { init: true, loggedIn: true }, '/user/referral/downline', '/user/referral/downline'],
  ])('%s', async (_, session, path, landed) => {
    useAuthStore().$patch(session);
    const router = createAppRouter();
    await router.push(path);
    expect(router.currentRoute.value.path).toBe(landed);
    // The first visit of a lazy screen loads its module, which takes a while on a busy machine.
  }, 30_000);

  it('renews an expired token once, then lets the member through', async () => {
    const auth = useAuthStore();
    auth.$patch({ init: true, loggedIn: true, tokenExp: String(now() - 1) });
    const refresh = vi.spyOn(auth, 'refreshToken').mockImplementation(async () => {
      auth.$patch({ tokenExp: String(now() + 3600) });
      return true;
    });
    const router = createAppRouter();
    await router.push('/user/bonuses');
    await router.push('/user/history');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledWith({ relogin: true });
    expect(router.currentRoute.value.path).toBe('/user/history');
  });

  it.each([
    ['before the session started', { init: false, loggedIn: false }, -60],
    ['while the token expires this very second', { init: true, loggedIn: true }, 0],
  ])('does not renew %s', async (_, session, expiresIn) => {
    // Only Date is frozen, so timers that lazy loading may rely on keep running. The fixed clock
    // keeps the zero-second row exact; a real one could tick over before the guard compares.
    vi.useFakeTimers({ now: new Date('2026-12-22T12:00:00Z'), toFake: ['Date'] });
    const auth = useAuthStore();
    auth.$patch({ ...session, tokenExp: String(now() + expiresIn) });
    const refresh = vi.spyOn(auth, 'refreshToken').mockResolvedValue(true);
    await createAppRouter().push('/promotions');
    expect(refresh).not.toHaveBeenCalled();
  });

  it('sends a member whose renewal failed home like a guest', async () => {
    const auth = useAuthStore();
    auth.$patch({ init: true, loggedIn: true, tokenExp: String(now() - 1) });
    // Failure shows in the store, not as a rejection: loggedIn turns false while the promise still
    // resolves.
    vi.spyOn(auth, 'refreshToken').mockImplementation(async () => {
      auth.$patch({ loggedIn: false });
      return undefined as never;
    });
    const router = createAppRouter();
    await router.push('/deposit');
    expect(router.currentRoute.value.path).toBe('/');
  });
});

describe('navigation map', () => {
  it.each([
    ['/legal/terms', 'legal', { slug: 'terms' }],
    ['/user/messages/show/42', 'Show', { id: '42' }],
    ['/slot/provider/pgsoft', 'SlotPage', { resource: 'provider', slug: 'pgsoft' }],
  ])('%s hands its parameters to %s', (path, name, params) => {
    const route = createAppRouter().resolve(path);
    expect(route.name).toBe(name);
    expect(route.params).toEqual(params);
    // With props set to true, vue-router passes the route's parameters to the screen as component
    // props.
    expect(route.matched[0].props.default).toBe(true);
  });

  it('marks the guest-only screens', () => {
    const router = createAppRouter();
    // Compared strictly with false, so routes that leave meta.auth unset are not counted.
    const guestOnly = router.getRoutes().filter((route) => route.meta.auth === false).map((route) => route.name);
    expect(guestOnly).toEqual(['register', 'forgot-password']);
  });
});
