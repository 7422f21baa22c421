import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { AppAdapter } from './types';

export const app: AppAdapter = {
  isNative: () => Capacitor.isNativePlatform(),
  async version() {
    return (await App.getInfo()).version;
  },
  // A web page has nothing to close; the app offers no Close there.
  exit: () => (Capacitor.isNativePlatform() ? App.exitApp() : Promise.resolve()),
  onResume(listener) {
    if (Capacitor.isNativePlatform()) {
      void App.addListener('resume', listener);
      return;
    }
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') listener();
    });
  },
  onDeepLink(listener) {
    if (!Capacitor.isNativePlatform()) return;
    void App.addListener('appUrlOpen', ({ url }) => listener(url));
    // A cold start by a link reports it only here.
    void App.getLaunchUrl().then((launch) => {
      if (launch?.url) listener(launch.url);
    });
  },
};
