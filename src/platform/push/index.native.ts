import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import type { PushMessage, PushMessaging } from './types';

const BACKGROUND_TASK = 'push-background';
let presentForeground = { alert: true, badge: true, sound: true };
let backgroundHandler: ((m: PushMessage) => Promise<void>) | undefined;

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

// The task manager runs background messages in a context where no component ever mounts, so
// the task must exist as soon as this module loads. There the app's handler is not registered
// (nothing of the running app exists) and initialising the service is all there is to do.
TaskManager.defineTask<Record<string, unknown>>(BACKGROUND_TASK, async ({ data, error }) => {
  if (error) return;
  const m: PushMessage = { messageId: String(Date.now()), data: data ?? {} };
  if (backgroundHandler) await backgroundHandler(m).catch(() => undefined);
  else await push.initialize().catch(() => undefined);
});

export const push: PushMessaging = {
  async initialize() {
    Notifications.setNotificationHandler({
      handleNotification: async (n) => {
        // A remote push received in the foreground becomes the app's own local notification on
        // its channel; presenting the remote one as well would show it twice.
        const show = !isRemote(n.request) && presentForeground.alert;
        return {
          shouldShowBanner: show,
          shouldShowList: show,
          shouldSetBadge: !isRemote(n.request) && presentForeground.badge,
          shouldPlaySound: !isRemote(n.request) && presentForeground.sound,
        };
      },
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
    backgroundHandler = handler;
    Notifications.registerTaskAsync(BACKGROUND_TASK).catch(() => undefined);
  },
};
