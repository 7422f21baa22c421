// The reality check: every chosen interval of a signed-in session, counted from the session's start on the
// server (a reload does not reset it), a dialog tells the time played and the session's bets, wins and net
// result, with Continue, Sign out and the play history. The next one is counted from the member's answer.
import { watch } from 'vue';
import type { Pinia } from 'pinia';
import type { Router } from 'vue-router';
import { getPlaySession, getResponsiblePlay } from '@/core/api/responsiblePlay';
import { i18n } from '@/core/i18n';
import { showAlert } from '@/core/overlays';
import { useAuthStore } from '@/state/auth';

let timer: ReturnType<typeof setTimeout> | undefined;
let intervalMs: number | null = null;
let restart: () => void = () => undefined;

function stop(): void {
  clearTimeout(timer);
  timer = undefined;
}

function schedule(delayMs: number, run: () => Promise<void>): void {
  stop();
  timer = setTimeout(() => void run(), delayMs);
}

/** From the member's sign-in on, as long as they stay signed in. */
export function startRealityCheck(pinia: Pinia, router: Pick<Router, 'push' | 'replace'>): void {
  const auth = useAuthStore(pinia);
  const { t, n } = i18n.global;
  const money = (value: number) => n(value, 'decimal');

  async function remind(): Promise<void> {
    if (!auth.loggedIn || intervalMs === null) return;
    const session = await getPlaySession().catch(() => null);
    if (!session || !auth.loggedIn) return;
    const answer = await showAlert({
      header: t('responsible.reality-check'),
      message: t('responsible.reality-check-message', {
        minutes: Math.floor(session.elapsed_seconds / 60),
        bets: money(session.bets),
        wins: money(session.wins),
        net: money(session.net),
      }),
      buttons: [
        { text: t('responsible.play-history'), role: 'history', color: 'medium' },
        { text: t('responsible.sign-out'), role: 'sign-out', color: 'medium' },
        { text: t('responsible.continue'), role: 'continue' },
      ],
    });
    if (answer === 'sign-out') {
      await auth.logout();
      await router.replace('/');
      return;
    }
    if (answer === 'history') await router.push('/user/history');
    if (intervalMs !== null && auth.loggedIn) schedule(intervalMs, remind);
  }

  async function begin(): Promise<void> {
    stop();
    const [state, session] = await Promise.all([getResponsiblePlay({ silent: true }).catch(() => null), getPlaySession().catch(() => null)]);
    intervalMs = state?.reality_check_minutes ? state.reality_check_minutes * 60_000 : null;
    if (intervalMs === null || !session || !auth.loggedIn) return;
    const elapsedMs = session.elapsed_seconds * 1000;
    schedule(intervalMs - (elapsedMs % intervalMs), remind);
  }

  restart = () => void begin();
  watch(
    () => auth.loggedIn,
    (loggedIn) => (loggedIn ? void begin() : stop()),
    { immediate: true },
  );
}

/** The member chose another interval: counted again from the session's start. */
export function restartRealityCheck(): void {
  restart();
}
