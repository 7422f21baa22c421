import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { IonicVue } from '@ionic/vue';
import App from '@/shell/App.vue';
import OverlayHost from '@/shell/OverlayHost.vue';
import { createApiService } from '@/core/api';
import { followDeepLinks } from '@/core/deepLinks';
import { dropFirstScreen, handOverFirstScreen, quietFirstScreen } from '@/core/firstScreen';
import { i18n } from '@/core/i18n';
import { applyLocale, storedLocale } from '@/core/locale';
import { log } from '@/core/log';
import { registerDialog, setOverlayRouter } from '@/core/overlays';
import { pageSettled } from '@/core/pageSettled';
import { createAppRouter } from '@/core/router';
import { checkAppVersion, ensureNetwork, init, offerNewVersion } from '@/core/startup';
import { device } from '@/device';
import { startRealityCheck } from '@/responsible/realityCheck';
import { sessionLink, useAuthStore } from '@/state/auth';
import { useConfigStore } from '@/state/config';
import Icon from '@/widgets/Icon.vue';
import { IonSpinner } from '@/widgets/spinner';

/** The overlay host without the shell: start-up's dialogs before the first screen is mounted. */
function mountOverlaysAlone(): { unmount(): void } {
  // Start-up's dialogs show over the page, not under the drawn first screen.
  dropFirstScreen();
  const host = document.createElement('div');
  document.body.append(host);
  const overlays = createApp(OverlayHost).use(i18n);
  overlays.component('Icon', Icon);
  overlays.mount(host);
  return {
    unmount() {
      overlays.unmount();
      host.remove();
    },
  };
}

/** From a cold start to the first screen; every step waits for the one before. */
async function start(): Promise<void> {
  quietFirstScreen();
  // 1. The catalogue, in "id" until the stored locale is read.
  const app = createApp(App).use(i18n);

  // 2. The API client; it puts a token stored by an earlier run back in force.
  const pinia = createPinia();
  const api = await createApiService({ session: sessionLink(pinia) });

  // 3. Store, navigation and the global widgets.
  const router = createAppRouter();
  app.use(pinia).use(router).use(IonicVue);
  app.component('Icon', Icon).component('IonSpinner', IonSpinner);
  api.router = router;
  setOverlayRouter(router);
  // The dialogs that the session opens by name; each loads when first shown.
  registerDialog('logout-notification', () => import('@/shell/LogoutNotification.vue'));
  registerDialog('login', () => import('@/account/LoginModal.vue'));

  // 4. The first screen is resolved. A member screen opened by its address (a reload, a link) is let through
  // while a stored session may still be good; step 8b decides once that session has been tried.
  await router.isReady();

  // 5. The locale of the last run, before any text is shown.
  await applyLocale(await storedLocale());

  // 6. No request before the device is online. The web's no-network dialog is the app's own, drawn by a
  // host of its own until the shell is mounted.
  if (!(await device.network.connected())) {
    const overlays = mountOverlaysAlone();
    const online = await ensureNetwork();
    overlays.unmount();
    if (!online) return;
  }

  // 7. Every later loss of the connection asks again.
  device.network.onChange((connected) => {
    if (!connected) void ensureNetwork();
  });

  // 8. Site configuration, catalogues, slides and session, all at once.
  const ready = await init(pinia);

  // 8a. Back in the foreground, the session renews what may have lapsed meanwhile (token, socket, balance).
  device.app.onResume(() => void useAuthStore(pinia).resumeSession());
  // The reality check follows every session from here on, one restored at start included.
  startRealityCheck(pinia, router);

  // 9. An installed app must be the latest version.
  if (ready && device.app.isNative() && !(await checkAppVersion(useConfigStore(pinia).latestVersion))) {
    await device.app.exit();
    return;
  }

  // 8b. Nobody signed in after all: a member screen gives way to home before anything is drawn.
  const first = router.currentRoute.value;
  if (!useAuthStore(pinia).loggedIn && !first.meta.guest) await router.replace('/');

  // 10. The shell with the first screen.
  app.mount('#app');
  void handOverFirstScreen();

  // 10a. A link the phone opens the app with (back from the reset page or the payment gateway) opens its screen.
  followDeepLinks(router, (listener) => device.app.onDeepLink(listener));

  // 11. Portrait only, locked while the splash screen still covers the shell (a web page cannot lock,
  // which is fine); on the web the orientation plugin's code is not needed for the first screen.
  await device.orientation.lockPortrait().catch(() => log('Orientation lock unavailable.'));

  // 12. The splash screen goes only once the shell is drawn.
  await device.splash.hide();

  // 13. On the web, the offline shell and the prompt when a new version is waiting, once the page has loaded.
  await pageSettled();
  await device.webApp.register(offerNewVersion);
}

void start();
