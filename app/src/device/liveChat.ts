import { pageSettled } from '@/core/pageSettled';
import type { LiveChatAdapter } from './types';

const WIDGET_SCRIPT = 'https://cdn.livechatinc.com/tracking.js';

declare global {
  interface Window {
    __lc?: { license?: number; group?: number };
    LiveChatWidget?: { call(method: string): void };
  }
}

let loading = false;

/** The widget reads its settings from window.__lc and queues calls until its script has loaded. */
export const liveChat: LiveChatAdapter = {
  start(licence, group) {
    window.__lc = { ...window.__lc, license: Number(licence) };
    if (group !== undefined) window.__lc.group = Number(group);
    if (loading) return;
    loading = true;
    // The widget is no part of the first screen: its script waits until the page has loaded, rather than
    // share the first screen's bandwidth and main thread.
    void pageSettled().then(() => {
      const script = document.createElement('script');
      script.async = true;
      script.src = WIDGET_SCRIPT;
      document.head.append(script);
    });
  },
  // Before the widget has loaded there is nothing on screen to hide or fold.
  hide: () => window.LiveChatWidget?.call('hide'),
  minimize: () => window.LiveChatWidget?.call('minimize'),
};

/** "licence/group": the group is optional, further parts are ignored; without a setting nothing starts. */
export function startLiveChat(adapter: Pick<LiveChatAdapter, 'start'>, setting: string | undefined): void {
  if (!setting) return;
  const [licence, group] = setting.split('/');
  adapter.start(licence, group);
}
