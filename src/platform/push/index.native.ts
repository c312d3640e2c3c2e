import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import type { PushMessage, PushMessaging } from './types';

const BACKGROUND_TASK = 'push-background';
let presentForeground = { alert: true, badge: true, sound: true };

function fromRequest(req: Notifications.NotificationRequest): PushMessage {
  const c = req.content;
  const hasNotification = c.title != null || c.body != null;
  return {
    messageId: req.identifier,
    notification: hasNotification ? { title: c.title ?? '', body: c.body ?? '' } : undefined,
    data: (c.data ?? {}) as Record<string, unknown>,
  };
}

// Only remote pushes count as messages: the app's own local notifications also reach the
// received-listener and would otherwise be shown again, without end.
const isRemote = (req: Notifications.NotificationRequest) =>
  (req.trigger as { type?: string } | null)?.type === 'push';

export const push: PushMessaging = {
  async initialize() {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: presentForeground.alert,
        shouldShowList: presentForeground.alert,
        shouldSetBadge: presentForeground.badge,
        shouldPlaySound: presentForeground.sound,
      }),
    });
  },
  async getToken() {
    try {
      const t = await Notifications.getDevicePushTokenAsync();
      return typeof t.data === 'string' ? t.data : '';
    } catch {
      return '';
    }
  },
  onMessage(handler) {
    const sub = Notifications.addNotificationReceivedListener((n) => {
      if (isRemote(n.request)) handler(fromRequest(n.request));
    });
    return () => sub.remove();
  },
  onMessageOpenedApp(handler) {
    const sub = Notifications.addNotificationResponseReceivedListener((r) => {
      if (isRemote(r.notification.request)) handler(fromRequest(r.notification.request));
    });
    return () => sub.remove();
  },
  async setForegroundPresentationOptions(o) {
    presentForeground = o;
  },
  registerBackgroundHandler(handler) {
    if (!TaskManager.isTaskDefined(BACKGROUND_TASK)) {
      TaskManager.defineTask<Record<string, unknown>>(BACKGROUND_TASK, async ({ data }) => {
        await handler({ messageId: String(Date.now()), data: data ?? {} });
      });
    }
    Notifications.registerTaskAsync(BACKGROUND_TASK).catch(() => undefined);
  },
};
