// Answers that stand for the whole platform: the screen that says so replaces whatever is shown, and
// the place the member was is kept, to go back to once the platform answers again.
import type { Router } from 'vue-router';

export type StatusRouter = Pick<Router, 'replace' | 'currentRoute'>;

// 503 also comes from a platform that lost its database ("service-unavailable"): shown as maintenance.
const STATUS_SCREENS: Partial<Record<number, string>> = {
  503: '/maintenance',
  451: '/restricted',
};
const SCREENS = new Set(Object.values(STATUS_SCREENS));

let returnTo: string | null = null;

export function redirectForStatus(status: number, router: StatusRouter | null): void {
  const screen = STATUS_SCREENS[status];
  if (!screen || !router) return;
  const here = router.currentRoute.value;
  // A refusal met on one of these screens (its own re-check) keeps the place found before it.
  if (!SCREENS.has(here.path)) returnTo = here.fullPath;
  void router.replace(screen);
}

/** Where the member was when the platform refused service, else home; forgotten once taken. */
export function takeReturnRoute(): string {
  const to = returnTo ?? '/';
  returnTo = null;
  return to;
}
