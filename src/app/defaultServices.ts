import { Platform } from 'react-native';
import { settings } from '../config/settings';
import { biometrics } from '../platform/biometrics';
import { hasConnection } from '../platform/connectivity';
import { launchURL } from '../platform/launcher';
import { localNotifications } from '../platform/localNotifications';
import { getPackageInfo } from '../platform/packageInfo';
import { prefs } from '../platform/prefs';
import { push } from '../platform/push';
import { secureStorage } from '../platform/secureStorage';
import { platformUploader } from '../platform/upload';
import { SessionStore } from '../session/store';
import { setUploader } from '../static/networkutil';
import type { AppServices } from './services';

let services: AppServices | undefined;

export function appServices(): AppServices {
  if (!services) setUploader(platformUploader);
  services ??= {
    store: new SessionStore(prefs, secureStorage),
    push,
    localNotifications,
    biometrics,
    launchURL,
    packageInfo: getPackageInfo,
    hasConnection,
    settings,
    platform: Platform.OS === 'ios' ? 'ios' : Platform.OS === 'android' ? 'android' : 'web',
    fetch: (...a) => fetch(...a),
  };
  return services;
}
