import type { AppServices } from '../src/app/services';
import { settings } from '../src/config/settings';
import { MemoryPrefs } from '../src/platform/prefs/memory';
import { MemoryProtectedStore } from '../src/platform/secureStorage/memory';
import type { PushMessaging } from '../src/platform/push/types';
import { SessionStore } from '../src/session/store';
import { PrefKeys, SecureKeys } from '../src/session/keys';

export interface TestServices extends AppServices {
  prefs: MemoryPrefs;
  secure: MemoryProtectedStore;
  launched: string[];
  notifications: { id: number; title: string; body: string }[];
  biometricAnswers: boolean[];
  canCheckBiometrics: boolean;
  online: boolean;
  buildNumber: string;
}

const noPush: PushMessaging = {
  initialize: async () => {},
  getToken: async () => '',
  onMessage: () => () => undefined,
  onMessageOpenedApp: () => () => undefined,
  setForegroundPresentationOptions: async () => {},
  registerBackgroundHandler: () => {},
};

/** In-memory stores and scripted platform answers; the transport stays real. */
export function testServices(over: Partial<AppServices> = {}): TestServices {
  const prefs = new MemoryPrefs();
  const secure = new MemoryProtectedStore();
  const s: TestServices = {
    prefs,
    secure,
    launched: [],
    notifications: [],
    biometricAnswers: [],
    canCheckBiometrics: false,
    online: true,
    buildNumber: '1',
    store: new SessionStore(prefs, secure),
    push: noPush,
    localNotifications: {
      launchedFromNotification: async () => false,
      show: async (id, title, body) => {
        s.notifications.push({ id, title, body });
      },
    },
    biometrics: {
      canCheck: async () => s.canCheckBiometrics,
      authenticate: async () => s.biometricAnswers.shift() ?? false,
    },
    launchURL: async (url) => {
      s.launched.push(url);
    },
    packageInfo: async () => ({
      packageName: 'com.quenzel.subscriber',
      version: ' 1.0.0 ',
      buildNumber: s.buildNumber,
    }),
    hasConnection: async () => s.online,
    settings,
    platform: 'android',
    fetch: (...a) => fetch(...a),
    ...over,
  };
  return s;
}

/** A device where "demo" signed in earlier. */
export async function signedIn(
  s: TestServices,
  userName = 'demo',
  password = 'Demo@1234',
): Promise<void> {
  await s.prefs.setString(PrefKeys.activeStatus, '1');
  await s.prefs.setString(PrefKeys.userName, userName);
  await s.secure.set(SecureKeys.password, password);
}
