import { Capacitor } from '@capacitor/core';
import { log } from '@/core/log';
import type { WebAppAdapter } from './types';

export const webApp: WebAppAdapter = {
  async register(onUpdate) {
    // The installed app carries its own files; the development server has no service worker.
    if (Capacitor.isNativePlatform() || import.meta.env.DEV || !('serviceWorker' in navigator)) return;
    const { Workbox } = await import('workbox-window');
    const worker = new Workbox(`${import.meta.env.BASE_URL}sw.js`);
    worker.addEventListener('waiting', () => {
      onUpdate(() => {
        // The waiting version takes over this page (it claims its clients), then the page loads anew from it.
        worker.addEventListener('controlling', () => window.location.reload());
        worker.messageSkipWaiting();
      });
    });
    try {
      await worker.register();
    } catch {
      log('Service worker unavailable.');
      return;
    }
    // The app may stay open for days: look for a new version each time it comes back to the foreground.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void worker.update();
    });
  },
};
