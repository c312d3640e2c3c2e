import { Platform } from 'react-native';
import { settings } from '../config/settings';
import { biometrics } from '../platform/biometrics';
import { hasConnection } from '../platform/connectivity';
import { launchURL } from '../platform/launcher';
import { localNotifications } from '../platform/localNotifications';
import { getPackageInfo } from '../platform/packageInfo';
import { otherTabs } from '../platform/otherTabs';
import { prefs } from '../platform/prefs';
import { push } from '../platform/push';
import { reloadApp } from '../platform/reload';
import { secureStorage } from '../platform/secureStorage';
import { platformUploader } from '../platform/upload';
import { SessionStore } from '../session/store';
import { BackendTransport } from '../static/transport';
import { PendingLink } from './deepLinks';
import { pageRegistry } from './pageRegistry';
import type { AppServices } from './services';

let services: AppServices | undefined;

/** Never settles: what a request or reply of an account changed in another tab becomes. */
const dropped = new Promise<never>(() => undefined);

/**
 * Every request and reply is of the account this tab signed in as. Once another tab has
 * changed the account (this tab is then reloading), nothing more is sent, and a reply that
 * arrives is dropped before any screen could draw or store it.
 */
const fetchOfThisAccount: typeof fetch = async (...a) => {
  if (otherTabs.changedElsewhere()) return dropped;
  const res = await fetch(...a);
  if (otherTabs.changedElsewhere()) return dropped;
  return res;
};

/** The app's one set of services, built on first use by the shell (never by a screen). */
export function appServices(): AppServices {
  if (services) return services;
  const store = new SessionStore(prefs, secureStorage);
  services = {
    store,
    session: store.session,
    net: new BackendTransport(() => {
      const s = settings();
      return {
        baseUrl: s.baseUrl,
        timeoutMs: s.requestTimeoutMs,
        fetch: fetchOfThisAccount,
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
    fetch: fetchOfThisAccount,
    links: new PendingLink(),
  };
  return services;
}
