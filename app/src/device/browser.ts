import { Capacitor } from '@capacitor/core';
import type { InAppBrowserAdapter, SystemBrowserAdapter } from './types';

const CLOSED_POLL_MS = 500;

/** A web page cannot be told when a tab closes, so it watches the tab. */
function watchTab(tab: Window | null, onClose: () => void): void {
  if (!tab) return onClose();
  const timer = setInterval(() => {
    if (!tab.closed) return;
    clearInterval(timer);
    onClose();
  }, CLOSED_POLL_MS);
}

export const inAppBrowser: InAppBrowserAdapter = {
  async open(url, { onClose, ...options } = {}) {
    if (!Capacitor.isNativePlatform()) {
      const tab = window.open(url, '_blank');
      if (onClose) watchTab(tab, onClose);
      return;
    }
    // Only a phone has the plugin's browser; it loads with the first address opened.
    const { DefaultWebViewOptions, InAppBrowser } = await import('@capacitor/inappbrowser');
    if (onClose) {
      const handle = await InAppBrowser.addListener('browserClosed', () => {
        void handle.remove();
        onClose();
      });
    }
    await InAppBrowser.openInWebView({ url, options: { ...DefaultWebViewOptions, showURL: false, ...options } });
  },
};

export const systemBrowser: SystemBrowserAdapter = {
  async open(url) {
    if (Capacitor.isNativePlatform()) await (await import('@capacitor/inappbrowser')).InAppBrowser.openInExternalBrowser({ url });
    else window.open(url, '_blank', 'noopener');
  },
};
