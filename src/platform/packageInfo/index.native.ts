/*
 * Reads the installed app's identifier, version and build number, giving '' where expo-application
 * has null.
 */
import * as Application from 'expo-application';
import type { PackageInfo } from './types';

export async function getPackageInfo(): Promise<PackageInfo> {
  return {
    packageName: Application.applicationId ?? '',
    version: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  };
}
