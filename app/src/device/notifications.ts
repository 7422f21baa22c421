import { LocalNotifications } from '@capacitor/local-notifications';
import { brand } from '@/core/settings';
import type { NotificationsAdapter } from './types';

export const notifications: NotificationsAdapter = {
  async listChannels() {
    return (await LocalNotifications.listChannels()).channels.map((channel) => channel.id);
  },
  createChannel: (channel) => LocalNotifications.createChannel(channel),
  async requestPermission() {
    return (await LocalNotifications.requestPermissions()).display;
  },
  async show({ id, body, largeBody, channelId }) {
    await LocalNotifications.schedule({
      notifications: [{ id, title: brand.name, body, largeBody, channelId, smallIcon: 'notification_icon' }],
    });
  },
};
