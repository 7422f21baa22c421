import { Capacitor } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { brand } from '@/core/settings';
import type { NotificationsAdapter } from './types';

// A member's notices only: the plugin loads once a session asks for them. It is handed to `use` rather than
// answered by a promise: a plugin answers every property, `then` included.
async function withPlugin<T>(use: (plugin: LocalNotificationsPlugin) => Promise<T>): Promise<T> {
  return use((await import('@capacitor/local-notifications')).LocalNotifications);
}

export const notifications: NotificationsAdapter = {
  // Channels are Android's; a browser has none, and its plugin rejects both calls.
  async listChannels() {
    if (!Capacitor.isNativePlatform()) return [];
    const { channels } = await withPlugin((plugin) => plugin.listChannels());
    return channels.map((channel) => channel.id);
  },
  async createChannel(channel) {
    if (Capacitor.isNativePlatform()) await withPlugin((plugin) => plugin.createChannel(channel));
  },
  async requestPermission() {
    return (await withPlugin((plugin) => plugin.requestPermissions())).display;
  },
  async show({ id, body, largeBody, channelId }) {
    await withPlugin((plugin) =>
      plugin.schedule({ notifications: [{ id, title: brand.name, body, largeBody, channelId, smallIcon: 'notification_icon' }] }),
    );
  },
};
