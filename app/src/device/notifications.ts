import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { brand } from '@/core/settings';
import type { NotificationsAdapter } from './types';

export const notifications: NotificationsAdapter = {
  // Channels are Android's; a browser has none, and its plugin rejects both calls.
  async listChannels() {
    if (!Capacitor.isNativePlatform()) return [];
    return (await LocalNotifications.listChannels()).channels.map((channel) => channel.id);
  },
  createChannel: (channel) => (Capacitor.isNativePlatform() ? LocalNotifications.createChannel(channel) : Promise.resolve()),
  async requestPermission() {
    return (await LocalNotifications.requestPermissions()).display;
  },
  async show({ id, body, largeBody, channelId }) {
    await LocalNotifications.schedule({
      notifications: [{ id, title: brand.name, body, largeBody, channelId, smallIcon: 'notification_icon' }],
    });
  },
};
