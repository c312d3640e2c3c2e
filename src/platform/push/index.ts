import type { PushMessaging } from './types';

/**
 * Web: there is no push service behind the browser build, so the registration token is ""
 * and no remote messages arrive; notifications themselves go through the Notification API.
 */
export const push: PushMessaging = {
  async initialize() {},
  async getToken() {
    return '';
  },
  onMessage() {
    return () => undefined;
  },
  onMessageOpenedApp() {
    return () => undefined;
  },
  async setForegroundPresentationOptions() {},
  registerBackgroundHandler() {},
};
