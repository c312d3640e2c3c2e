/*
 * Gathers the platform modules, session store, network client and page registry into the one
 * `AppServices` object that the shell hands on. It is built on the first call and kept in a module
 * variable, so later callers share the same store and session.
 */
import { Platform } from 'react-native';
import { settings } from '../config/settings';
import { biometrics } from '../platform/biometrics';
import { hasConnection } from '../platform/connectivity';
import { launchURL } from '../platform/launcher';
import { localNotifications } from '../platform/localNotifications';
import { getPackageInfo } from '../platform/packageInfo';
import { prefs } from '../platform/prefs';
import { push } from '../platform/push';
import { reloadApp } from '../platform/reload';
import { secureStorage } from '../platform/secureStorage';
import { platformUploader } from '../platform/upload';
import { SessionStore } from '../session/store';
import { NetworkUtil1 } from '../static/networkutil';
import { pageRegistry } from './pageRegistry';
import type { AppServices } from './services';

let services: AppServices | undefined;

/** The app's one set of services, built on first use by the shell (never by a screen). */
export function appServices(): AppServices {
  if (services) return services;
  const store = new SessionStore(prefs, secureStorage);
  services = {
    store,
    session: store.session,
    net: new NetworkUtil1(() => {
      // Read inside the callback, so each time the client asks for its configuration it gets the
      // settings of that moment.
      const s = settings();
      return {
        baseUrl: s.baseUrl,
        timeoutMs: s.requestTimeoutMs,
        // The wrapper finds the global `fetch` at call time and calls it as a plain function;
        // browsers reject a `fetch` invoked as a method of another object.
        fetch: (...a) => fetch(...a),
        upload: platformUploader,
      };
    }),
    pages: pageRegistry,
    push,
    localNotifications,
    biometrics,
    launchURL,
    reloadApp,
    packageInfo: getPackageInfo,
    hasConnection,
    settings,
    platform: Platform.OS === 'ios' ? 'ios' : Platform.OS === 'android' ? 'android' : 'web',
    fetch: (...a) => fetch(...a),
  };
  return services;
}
