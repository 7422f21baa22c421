import { onBeforeUnmount } from 'vue';
import { useRouter } from 'vue-router';
import { onIonViewDidEnter, onIonViewWillLeave } from '@ionic/vue';
import { useApi } from '@/core/api';
import { getSiteConfig } from '@/core/api/config';
import { takeReturnRoute } from '@/core/api/statusRedirects';
import { useRootStore } from '@/state/root';

const RECHECK_MS = 30_000;
const LONGEST_WAIT_MS = 5 * 60_000;
/** Tries at the plain interval before the waits grow: five minutes of refusals. */
const TRIES_AT_INTERVAL = 10;

/** The wait before the next try, after `failures` refused tries in a row: 30 s, then doubling, capped. */
export function recheckDelay(failures: number): number {
  return Math.min(RECHECK_MS * 2 ** Math.max(0, failures - TRIES_AT_INTERVAL), LONGEST_WAIT_MS);
}

/**
 * While a status screen (maintenance, restricted) is shown, asks the platform again, quietly, and
 * once it answers takes the member back to where the refusal found them. The first try is at once:
 * a screen opened by its address (a reload) may meet a platform that already answers.
 */
export function useServiceRecheck(): void {
  const router = useRouter();
  const root = useRootStore();
  let shown = false;
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  async function check(): Promise<void> {
    timer = undefined;
    // Silent: no overlay. A refusal goes through the central handling (a 451 moves to the other screen).
    const answered = await getSiteConfig(useApi().locale, { silent: true }).then(
      () => true,
      () => false,
    );
    if (!shown) return;
    if (answered) return leave();
    failures += 1;
    timer = setTimeout(() => void check(), recheckDelay(failures));
  }

  async function leave(): Promise<void> {
    stop();
    const to = takeReturnRoute();
    // Replaced, so that Back does not return here. An app whose start-up loads were refused has no
    // configuration, catalogues or session yet: it starts again, at that place.
    if (root.appStatus) await router.replace(to);
    else window.location.replace(router.resolve(to).href);
  }

  function stop(): void {
    shown = false;
    clearTimeout(timer);
    timer = undefined;
  }

  // Once the page is in: leaving while Ionic still brings it in would leave its outlet behind the route.
  onIonViewDidEnter(() => {
    if (shown) return;
    shown = true;
    failures = 0;
    void check();
  });
  onIonViewWillLeave(stop);
  onBeforeUnmount(stop);
}
