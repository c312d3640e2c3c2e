import type { AppServices } from './services';
import type { PushMessage } from '../platform/push/types';
import { PrefKeys } from '../session/keys';
import { Resource } from '../static/paths';
import { afterQuiet } from '../static/quiet';

let notificationSeq = 0;
/** An id that differs from message to message, even for identical texts. */
export function notificationId(m: PushMessage): number {
  const s = `${m.messageId}:${Date.now()}:${++notificationSeq}`;
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(31, h) + s.charCodeAt(i)) | 0;
  return h;
}

export function showForegroundMessage(services: AppServices, m: PushMessage): void {
  if (!m.notification) return;
  // A notification that cannot be shown is not reported.
  services.localNotifications
    .show(notificationId(m), m.notification.title ?? '', m.notification.body ?? '')
    .catch(() => undefined);
}

/** How long the app's requests stay quiet before the push stream opens (after a screen's loads). */
export const STREAM_AFTER_QUIET_MS = 1000;

/**
 * The web build's stream: opened with the stored token while an account is signed in, once the
 * first round of loads is over, so none of them waits for the connection it holds.
 */
export function pushSource(services: AppServices, quietMs = STREAM_AFTER_QUIET_MS) {
  return {
    url: services.settings().baseUrl + Resource.pushStream,
    async token() {
      await afterQuiet(quietMs);
      const status = await services.store.getString(PrefKeys.activeStatus);
      return status === '1' ? services.store.getToken() : '';
    },
  };
}

/** Start-up: push messaging, handlers and the launch flag; resolves to the flag. */
export async function main(
  services: AppServices,
  openInbox: () => void = () => undefined,
): Promise<boolean> {
  try {
    await services.push.initialize();
  } catch {
    // The app works without push messaging.
  }
  services.push.registerBackgroundHandler(async () => {
    await services.push.initialize().catch(() => undefined);
  });
  let launched = false;
  try {
    launched = (await services.localNotifications.launchedFromNotification()) === true;
  } catch {
    launched = false;
  }
  services.push.onMessageOpenedApp(() => openInbox());
  // A tap on the app's own notification while it runs opens the inbox too, the only way on to
  // the message it announced.
  services.localNotifications.onOpened?.(() => openInbox());
  services.push.onMessage((m) => showForegroundMessage(services, m));
  // Not awaited: the start does not wait for the person to answer the prompt.
  void services.localNotifications.requestPermission?.().catch(() => false);
  try {
    services.push.connect?.(pushSource(services));
  } catch {
    // No stream without a usable base URL; the shell reports that one itself.
  }
  await services.push
    .setForegroundPresentationOptions({ alert: true, badge: true, sound: true })
    .catch(() => undefined);
  return launched;
}
