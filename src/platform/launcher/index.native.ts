import * as Linking from 'expo-linking';
import { handOnTargets, type AddressSource } from './allowList';
import { couldNotLaunch, LaunchError } from './types';

/**
 * Opens an address in the app the system has for it; an intent address opens as its target, then
 * its fallback. Fails with "Could not launch " + address when refused or when nothing opens it.
 */
export async function launchURL(url: string, source: AddressSource = 'link'): Promise<void> {
  for (const target of handOnTargets(url, source)) {
    try {
      if (!(await Linking.canOpenURL(target))) continue;
      await Linking.openURL(target);
      return;
    } catch {
      // The next candidate, if any.
    }
  }
  throw new LaunchError(couldNotLaunch(url));
}
export { LaunchError } from './types';
