import { openLoginDialog } from '@/core/overlays';

/** Opens the login dialog over the current screen, with an optional message above the form. */
export function handleLoginClick(message?: string) {
  return openLoginDialog(message ? { message } : {});
}
