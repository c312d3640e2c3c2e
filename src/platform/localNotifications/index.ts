import type { LocalNotifications } from './types';

export const localNotifications: LocalNotifications = {
  async launchedFromNotification() {
    return false;
  },
  async show(id, title, body) {
    try {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      new Notification(title, { body, tag: String(id) });
    } catch {
      // Not reported.
    }
  },
};
