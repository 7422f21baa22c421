// Links to the platform's own address that the phone opens the app with (the return from the
// password-reset page or the payment gateway): each opens the app screen of the same path.
import type { Router } from 'vue-router';
import { API_BASE_URL } from '@/core/settings';

/** The platform's host: that of the API's address (the page's own in a same-origin build). */
export function platformHost(): string {
  return new URL(API_BASE_URL, window.location.href).host;
}

/**
 * The app route a link opens, or null: only links to the platform's host, and only paths that name a
 * screen, so an outside link can neither lead the app elsewhere nor open an empty page.
 */
export function deepLinkRoute(url: string, router: Pick<Router, 'resolve'>, host = platformHost()): string | null {
  let link: URL;
  try {
    link = new URL(url);
  } catch {
    return null;
  }
  if ((link.protocol !== 'https:' && link.protocol !== 'http:') || link.host !== host) return null;
  const route = router.resolve(`${link.pathname}${link.search}${link.hash}`);
  return route.matched.length ? route.fullPath : null;
}

/** Opens the screen each link names; the navigation guards decide as for any other navigation. */
export function followDeepLinks(router: Pick<Router, 'resolve' | 'push'>, onDeepLink: (listener: (url: string) => void) => void): void {
  onDeepLink((url) => {
    const to = deepLinkRoute(url, router);
    if (to) void router.push(to);
  });
}
