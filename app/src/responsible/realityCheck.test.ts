/*
 * Drives the reality check through two rounds on a fake clock: sign-in starts the count, the first
 * dialog is answered with the play history, and the second comes a full interval after that
 * answer. The dialogs are read from and closed through the shared overlay state, without mounting
 * a component.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { serveFromTable } from '@/core/api/testing';
import { i18n } from '@/core/i18n';
import { closeDialog, overlayState } from '@/core/overlays';
import { useAuthStore } from '@/state/auth';
import { startRealityCheck } from './realityCheck';

const MINUTE = 60_000;

afterEach(() => {
  vi.useRealTimers();
});

describe('the reality check', () => {
  it('comes at each interval counted from the session’s start on the server, then from the answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pinia = createPinia();
    setActivePinia(pinia);
    i18n.global.locale.value = 'id';
    // Read anew at each session request, so the test can move the server's clock by assigning to
    // it.
    let elapsed = 10 * 60;
    await serveFromTable({
      'GET /responsible-play': [200, { reality_check_minutes: 15 }],
      'GET /responsible-play/session': () => [200, { started_at: '', elapsed_seconds: elapsed, bets: 25_000, wins: 10_000, net: -15_000 }],
    });
    const router = { push: vi.fn(async () => undefined), replace: vi.fn(async () => undefined) };
    // Started while signed out, so nothing is scheduled until the next line flips the signed-in
    // flag that the check watches.
    startRealityCheck(pinia, router as never);
    useAuthStore().SET_LOGGEDIN(true);
    await flushPromises();

    // Ten minutes in already (a reload): the first check comes five minutes on, not fifteen.
    await vi.advanceTimersByTimeAsync(5 * MINUTE - 1);
    expect(overlayState.dialogs).toHaveLength(0);
    // Raised before the timer fires, because the reminder asks for the session again: 900 seconds
    // give the 15 minutes in the message.
    elapsed = 15 * 60;
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(overlayState.dialogs).toHaveLength(1));
    expect(overlayState.dialogs[0].props.message).toBe('Anda telah bermain selama 15 menit sejak masuk. Taruhan: 25.000. Kemenangan: 10.000. Hasil bersih: -15.000.');

    // No timer runs while the dialog is open, so these 20 minutes don't count towards the next
    // interval.
    await vi.advanceTimersByTimeAsync(20 * MINUTE);
    closeDialog('history');
    await flushPromises();
    expect(router.push).toHaveBeenCalledWith('/user/history');
    await vi.advanceTimersByTimeAsync(15 * MINUTE - 1);
    expect(overlayState.dialogs).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(overlayState.dialogs).toHaveLength(1));
    closeDialog('continue');
  });
});
