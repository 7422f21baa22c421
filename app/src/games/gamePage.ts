/**
 * Opening a page that a screen obtained itself (sports, poker, kelvane, an outside slide or
 * promotion) in the in-app browser, the way game pages open: without an address bar.
 */
import { errorResponse } from '@/core/api';
import { i18n } from '@/core/i18n';
import { toast } from '@/core/overlays';
import { device } from '@/device';

/** The in-app browser settings every game page opens with: no address bar. */
export const GAME_BROWSER_OPTIONS = { showURL: false } as const;

/** Shows a refused request as "error.<message>"; a 401 is the session's business, no answer is silence. */
export function toastLaunchError(error: unknown): void {
  const answer = errorResponse(error);
  if (!answer || answer.status === 401) return;
  const message = (answer.data as { message?: unknown } | null)?.message;
  void toast(i18n.global.t(`error.${String(message)}`), 'danger');
}

export function openGamePage(url: string, onClose?: () => void): Promise<void> {
  return device.inAppBrowser.open(url, { ...GAME_BROWSER_OPTIONS, onClose });
}

/** Asks the server for a lobby's page and opens it; a refusal becomes the "error.<message>" toast. */
export async function openRequestedPage(request: () => Promise<{ url: string }>): Promise<void> {
  try {
    await openGamePage((await request()).url);
  } catch (error) {
    toastLaunchError(error);
  }
}
