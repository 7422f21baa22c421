/*
 * Checks which addresses become an app route and which are dropped, using the app's own router, so
 * the expected paths hold only while that router registers those screens. The table passes the
 * host in; the last test leaves it to the default, which comes from the API address and the test
 * page's location.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { deepLinkRoute, followDeepLinks, platformHost } from './deepLinks';
import { createAppRouter } from './router';

// Pinia is made active before the router exists, so a store asked for outside a component can be
// resolved.
setActivePinia(createPinia());
const router = createAppRouter();
const host = 'velmora.example';

describe('links that open the app', () => {
  it.each([
    ['a screen of the app', 'https://velmora.example/deposit', '/deposit'],
    ['with its query and fragment', 'https://velmora.example/promotions?group=new#top', '/promotions?group=new#top'],
    ['a screen with a parameter', 'https://velmora.example/slot/provider/pragmatic', '/slot/provider/pragmatic'],
    ['the home page', 'https://velmora.example', '/'],
    ['another host', 'https://elsewhere.example/deposit', null],
    ['a host that only ends like ours', 'https://evilvelmora.example/deposit', null],
    ['another port of our host', 'https://velmora.example:8443/deposit', null],
    ['another scheme', 'javascript://velmora.example/%0aalert(1)', null],
    ['a platform page, not an app screen', 'https://velmora.example/reset/abc', null],
    ['no address at all', 'not a link', null],
  ])('%s', (_case, url, route) => {
    expect(deepLinkRoute(url, router, host)).toBe(route);
  });

  it("takes the platform's host from the API address, the page's own in a same-origin build", () => {
    expect(platformHost()).toBe(window.location.host);
  });

  it('pushes the screen a link names and nothing for any other link', () => {
    let listener: (url: string) => void = () => undefined;
    const push = vi.fn(async () => undefined);
    // The second argument only keeps the callback, which lets the test deliver links by hand;
    // `push` is a mock, so nothing navigates.
    followDeepLinks({ resolve: router.resolve, push }, (given) => (listener = given));
    listener(`${window.location.origin}/withdraw`);
    listener('https://elsewhere.example/withdraw');
    expect(push.mock.calls).toEqual([['/withdraw']]);
  });
});
