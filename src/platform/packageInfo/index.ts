import Constants from 'expo-constants';
import type { PackageInfo } from './types';

/** Web: the app config is the only source of version and build number. */
export async function getPackageInfo(): Promise<PackageInfo> {
  const c = Constants.expoConfig;
  const extra = (c?.extra ?? {}) as { buildNumber?: unknown; packageName?: unknown };
  return {
    packageName: typeof extra.packageName === 'string' ? extra.packageName : (c?.slug ?? ''),
    version: c?.version ?? '',
    buildNumber: typeof extra.buildNumber === 'string' ? extra.buildNumber : '',
  };
}
