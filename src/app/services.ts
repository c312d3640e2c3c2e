import type { Settings } from '../config/settings';
import type { Biometrics } from '../platform/biometrics/types';
import type { HasConnection } from '../platform/connectivity/types';
import type { LaunchURL } from '../platform/launcher/types';
import type { LocalNotifications } from '../platform/localNotifications/types';
import type { PackageInfo } from '../platform/packageInfo/types';
import type { PushMessaging } from '../platform/push/types';
import type { ReloadApp } from '../platform/reload/types';
import type { SessionValues } from '../session/session';
import type { SessionStore } from '../session/store';
import type { Transport } from '../static/transport';
import type { PendingLink } from './deepLinks';
import type { PageRegistry } from './pages';

/** Everything logic needs from the outside world, passed in so tests can script it. */
export interface AppServices {
  store: SessionStore;
  /** The shared back-end transport every presenter sends through. */
  net: Transport;
  /** The signed-in account's values (the store's own object). */
  session: SessionValues;
  /** Which pages exist, and prefetching their code. */
  pages: PageRegistry;
  push: PushMessaging;
  localNotifications: LocalNotifications;
  biometrics: Biometrics;
  launchURL: LaunchURL;
  /** The web's page reload (a newer build is served at the same address); absent natively. */
  reloadApp?: ReloadApp;
  packageInfo: () => Promise<PackageInfo>;
  hasConnection: HasConnection;
  settings: () => Settings;
  platform: 'android' | 'ios' | 'web';
  /** Plain GET/POST of a resource outside the JSON contract (the version file). */
  fetch: typeof fetch;
  /** A link the splash let through, for the next dashboard to open; absent on the web. */
  links?: PendingLink;
}
