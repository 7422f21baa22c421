// Answers that stand for the whole platform: the screen that says so replaces whatever is shown.
import type { Router } from 'vue-router';

const STATUS_SCREENS: Partial<Record<number, string>> = {
  503: '/maintenance',
  451: '/restricted',
};

export function redirectForStatus(status: number, router: Pick<Router, 'replace'> | null): void {
  const screen = STATUS_SCREENS[status];
  if (screen) void router?.replace(screen);
}
