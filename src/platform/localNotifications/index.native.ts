import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { CHANNEL, type LocalNotifications } from './types';

let channelReady: Promise<unknown> | undefined;
function ensureChannel() {
  if (Platform.OS !== 'android') return Promise.resolve();
  channelReady ??= Notifications.setNotificationChannelAsync(CHANNEL.id, {
    name: CHANNEL.name,
    description: CHANNEL.description,
    importance: Notifications.AndroidImportance.DEFAULT,
  });
  return channelReady;
}

export const localNotifications: LocalNotifications = {
  async launchedFromNotification() {
    try {
      const r = await Notifications.getLastNotificationResponseAsync();
      return (
        r != null && (r.notification.request.trigger as { type?: string } | null)?.type !== 'push'
      );
    } catch {
      return false;
    }
  },
  async show(id, title, body) {
    try {
      await ensureChannel();
      await Notifications.scheduleNotificationAsync({
        identifier: String(id),
        content: { title, body },
        trigger: Platform.OS === 'android' ? { channelId: CHANNEL.id } : null,
      });
    } catch {
      // Not reported: a notification that cannot be shown is simply not shown.
    }
  },
};
