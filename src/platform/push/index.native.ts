import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { log } from '../../static/log';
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

let missingTokenReported = false;

/**
 * Without a registration token (no Firebase configuration in an Android build, no APNs
 * entitlement, no service on the device) sign-ins still go ahead with an empty "DeviceID"; the
 * operator learns why from one line, not from one per sign-in.
 */
function noToken(reason: string): void {
  if (missingTokenReported) return;
  missingTokenReported = true;
  log.warn('push: no registration token, sign-ins send an empty DeviceID', { reason });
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

const foregroundHandler: Notifications.NotificationHandler = {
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
};

// Without a handler the library shows every notification that arrives in the foreground, so
// the handler is set as the module loads: a push that comes before start-up has run
// initialize() is not shown twice either.
Notifications.setNotificationHandler(foregroundHandler);

export const push: PushMessaging = {
  async initialize() {
    Notifications.setNotificationHandler(foregroundHandler);
  },
  async getToken() {
    try {
      const t = await Notifications.getDevicePushTokenAsync();
      if (typeof t.data === 'string' && t.data !== '') return t.data;
      noToken('empty');
    } catch (e) {
      noToken(e instanceof Error ? e.message : 'failed');
    }
    return '';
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
