/*
 * Shows notifications with the browser's Notification API while the page is open. Each one shown
 * is held in a module-level set, and a click on it runs the handlers added through onOpened. A
 * click cannot start the page here, so the launch check is a plain false.
 */
import type { LocalNotifications } from './types';

const openedHandlers = new Set<() => void>();
// Kept until closed or tapped: a notification the page no longer references loses its click.
const shown = new Set<Notification>();

export const localNotifications: LocalNotifications = {
  async launchedFromNotification() {
    return false;
  },
  async show(id, title, body) {
    try {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      // The tag makes a second notification with the same id replace the first instead of stacking
      // beside it.
      const n = new Notification(title, { body, tag: String(id) });
      shown.add(n);
      n.onclose = () => shown.delete(n);
      n.onclick = () => {
        shown.delete(n);
        try {
          window.focus();
          n.close();
        } catch {
          // The tap still opens the inbox.
        }
        openedHandlers.forEach((h) => h());
      };
    } catch {
      // Not reported.
    }
  },
  async requestPermission() {
    try {
      if (typeof Notification === 'undefined') return false;
      // The browser asks only from 'default'; an earlier grant or denial is returned as it stands.
      if (Notification.permission !== 'default') return Notification.permission === 'granted';
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  },
  async permitted() {
    try {
      return typeof Notification !== 'undefined' && Notification.permission === 'granted';
    } catch {
      return false;
    }
  },
  onOpened(handler) {
    openedHandlers.add(handler);
    return () => openedHandlers.delete(handler);
  },
};
