import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { AppAdapter } from './types';

export const app: AppAdapter = {
  isNative: () => Capacitor.isNativePlatform(),
  async version() {
    return (await App.getInfo()).version;
  },
  exit: () => App.exitApp(),
  onResume(listener) {
    if (Capacitor.isNativePlatform()) {
      void App.addListener('resume', listener);
      return;
    }
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') listener();
    });
  },
};
