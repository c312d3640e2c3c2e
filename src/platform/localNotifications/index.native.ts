/*
 * Shows and schedules notifications on the device through expo-notifications and tells the app
 * when one of them is tapped. Whatever posts a notification or asks for permission first waits for
 * the Android channel; failures there come back as false or are swallowed, so callers need no
 * catch. The start-up check and the tap listener share the id of the launching tap, so the check
 * has to record it before the listener meets that tap.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { ALERT_KEY_PREFIX, CHANNEL, type LocalNotifications } from './types';

/**
 * Holds the promise rather than a flag, so calls that overlap wait for the same channel creation.
 */
let channelReady: Promise<unknown> | undefined;
function ensureChannel() {
  if (Platform.OS !== 'android') return Promise.resolve();
  channelReady ??= Notifications.setNotificationChannelAsync(CHANNEL.id, {
    name: CHANNEL.name,
    description: CHANNEL.description,
    // The enum is there (and typed); the lint's reading of the library's build misses it.
    // eslint-disable-next-line import/namespace
    importance: Notifications.AndroidImportance.DEFAULT,
  });
  return channelReady;
}

/**
 * A null trigger, as on a notification shown at once, counts as local; only type 'push' is remote.
 */
const isLocal = (req: Notifications.NotificationRequest) =>
  (req.trigger as { type?: string } | null)?.type !== 'push';

/** The tap that started this process: the launch route already opens the inbox for it. */
let launchTap: string | undefined;

export const localNotifications: LocalNotifications = {
  async launchedFromNotification() {
    try {
      const r = await Notifications.getLastNotificationResponseAsync();
      if (
        r == null ||
        !isLocal(r.notification.request) ||
        r.notification.request.identifier.startsWith(ALERT_KEY_PREFIX)
      )
        return false;
      launchTap = r.notification.request.identifier;
      return true;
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
  async requestPermission() {
    try {
      // Android 13 and later show no permission prompt until the app has a channel, so this comes
      // before asking.
      await ensureChannel();
      const now = await Notifications.getPermissionsAsync();
      if (now.granted) return true;
      if (!now.canAskAgain) return false;
      return (await Notifications.requestPermissionsAsync()).granted;
    } catch {
      return false;
    }
  },
  async schedule(key, title, body, at) {
    try {
      await ensureChannel();
      const channel = Platform.OS === 'android' ? { channelId: CHANNEL.id } : {};
      // A time already reached is shown at once: with the clock at 5000, `at` 5000 takes the
      // immediate trigger and 5001 a dated one.
      await Notifications.scheduleNotificationAsync({
        identifier: key,
        content: { title, body },
        trigger:
          at === undefined || at <= Date.now()
            ? Platform.OS === 'android'
              ? { channelId: CHANNEL.id }
              : null
            : { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at, ...channel },
      });
      return true;
    } catch {
      return false;
    }
  },
  async cancel(key) {
    try {
      await Notifications.cancelScheduledNotificationAsync(key);
    } catch {
      // Nothing scheduled under the key.
    }
  },
  async permitted() {
    try {
      return (await Notifications.getPermissionsAsync()).granted;
    } catch {
      return false;
    }
  },
  onOpened(handler) {
    const sub = Notifications.addNotificationResponseReceivedListener((r) => {
      const req = r.notification.request;
      if (!isLocal(req) || req.identifier.startsWith(ALERT_KEY_PREFIX)) return;
      // Skipped once only: clearing the id lets a later tap on a notification with the same id
      // reach the handler.
      if (req.identifier === launchTap) {
        launchTap = undefined;
        return;
      }
      handler();
    });
    return () => sub.remove();
  },
};
