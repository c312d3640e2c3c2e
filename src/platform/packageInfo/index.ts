import Constants from 'expo-constants';
import type { PackageInfo } from './types';

/** Web: the app config is the only source of version and build number. */
export async function getPackageInfo(): Promise<PackageInfo> {
  const c = Constants.expoConfig;
  return {
    packageName: c?.android?.package ?? c?.slug ?? '',
    version: c?.version ?? '',
    buildNumber: c?.android?.versionCode != null ? String(c.android.versionCode) : '',
  };
}
