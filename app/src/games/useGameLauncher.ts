/**
 * The one game launcher that every launch place uses.
 *
 *   const { launch, launchLobby, isPlaytech } = useGameLauncher(type?)
 *
 * - `useGameLauncher(type: LaunchType = 'slot')`: one launcher per screen; `type` is the lobby the
 *   launches come from ("slot", "casino" or "fishing") and picks the launch path.
 * - `launch(game, blocked = false)`: guests get the login dialog (nothing is requested); a blocked
 *   game or an expired session that cannot be renewed stops silently; otherwise the launch address
 *   is requested and opened in the in-app browser, with the orientation lock released until the
 *   member closes it. Refusals show the "error.<message>" toast; 401 and network failures show nothing.
 * - `launchLobby(provider)`: a casino provider tile; launches its `lobby` game as "casino",
 *   blocked while the provider is under maintenance.
 * - `isPlaytech`: whether the last launch was a "playtech" game (its session is ended on close).
 */
import { ref } from 'vue';
import { useApi } from '@/core/api';
import { getLaunchUrl, playtechLogout, type LaunchableGame, type LaunchType } from '@/core/api/games';
import { log } from '@/core/log';
import { device } from '@/device';
import { useAuthStore } from '@/state/auth';
import { handleLoginClick } from '@/widgets/handleLoginClick';
import { openGamePage, toastLaunchError } from './gamePage';

const PLAYTECH = 'playtech';

export interface CasinoLobbyProvider {
  maintenance?: boolean | 0 | 1;
  lobby: LaunchableGame;
}

export function useGameLauncher(type: LaunchType = 'slot') {
  const auth = useAuthStore();
  const isPlaytech = ref(false);
  /** A game page is open; only its closing brings the member back. */
  const browserOpen = ref(false);

  async function handlePlaytechLogout(): Promise<void> {
    try {
      await playtechLogout();
      if (!(await auth.getUser())) throw new Error('The member record did not load');
    } catch {
      log('Playtech logout failed.');
    }
  }

  async function handleExit(): Promise<void> {
    await device.orientation.lockPortrait().catch(() => undefined);
    if (isPlaytech.value) await handlePlaytechLogout();
    browserOpen.value = false;
  }

  async function start(game: LaunchableGame, lobby: LaunchType, blocked: boolean): Promise<void> {
    if (!auth.loggedIn) {
      await handleLoginClick();
      return;
    }
    if (blocked) return;
    if (!(await auth.isAuth())) return;
    isPlaytech.value = game.api_main_provider === PLAYTECH;
    let url: string;
    try {
      ({ url } = await getLaunchUrl(game, lobby, useApi().locale));
    } catch (error) {
      toastLaunchError(error);
      return;
    }
    // The game may turn the screen; portrait comes back when the member closes it.
    await device.orientation.unlock().catch(() => undefined);
    browserOpen.value = true;
    await openGamePage(url, () => void handleExit());
  }

  const launch = (game: LaunchableGame, blocked = false) => start(game, type, blocked);
  const launchLobby = (provider: CasinoLobbyProvider) => start(provider.lobby, 'casino', Boolean(provider.maintenance));

  return { launch, launchLobby, handleExit, handlePlaytechLogout, isPlaytech, browserOpen };
}
