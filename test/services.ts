import type { AppServices } from '../src/app/services';
import { hasPage, type PageName, type PageRegistry } from '../src/app/pages';
import { BackendTransport } from '../src/static/transport';
import { settings } from '../src/config/settings';
import { MemoryPrefs } from '../src/platform/prefs/memory';
import { MemoryProtectedStore } from '../src/platform/secureStorage/memory';
import type { PushMessaging } from '../src/platform/push/types';
import { SessionStore } from '../src/session/store';
import { handOnTargets } from '../src/platform/launcher/allowList';
import { LaunchError } from '../src/platform/launcher/types';
import { newSession } from '../src/session/session';
import type { PresenterDeps } from '../src/static/deps';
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

/** The real transport, pointed at whatever base URL the test's back-end configured. */
export function testTransport(): BackendTransport {
  return new BackendTransport(() => ({
    baseUrl: settings().baseUrl,
    timeoutMs: settings().requestTimeoutMs,
    fetch: (...a) => fetch(...a),
  }));
}

/** What a presenter is built with in a test: the real transport and fresh session values. */
export function testDeps(): PresenterDeps {
  return { net: testTransport(), session: newSession() };
}

/** Every page counts as built, so entry points are tested against the full table. */
export const allPages: PageRegistry & { prefetched: string[] } = {
  prefetched: [],
  has: (name: string): name is PageName => true,
  prefetch(name) {
    this.prefetched.push(name);
    return Promise.resolve();
  },
};

/** A registry with only the named pages. */
export function somePages(...names: string[]): PageRegistry {
  return {
    has: (name: string): name is PageName => names.includes(name),
    prefetch: () => Promise.resolve(),
  };
}

/** In-memory stores and scripted platform answers; the transport stays real. */
export function testServices(over: Partial<AppServices> = {}): TestServices {
  const prefs = new MemoryPrefs();
  const secure = new MemoryProtectedStore();
  const store = new SessionStore(prefs, secure);
  const s: TestServices = {
    prefs,
    secure,
    launched: [],
    notifications: [],
    biometricAnswers: [],
    canCheckBiometrics: false,
    online: true,
    buildNumber: '1',
    store,
    session: store.session,
    net: testTransport(),
    // The app's own registry: entry points see the pages that are built.
    pages: { has: hasPage, prefetch: () => Promise.resolve() },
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
    // The real allow-list, so logic tests see the refusals a device would give.
    launchURL: async (url, source) => {
      if (handOnTargets(url, source ?? 'link').length === 0)
        throw new LaunchError('Could not launch ' + url);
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
