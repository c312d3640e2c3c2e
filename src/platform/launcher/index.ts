import { handOnTargets, schemeOf, type AddressSource } from './allowList';
import { couldNotLaunch, LaunchError } from './types';

/**
 * Web: the "system browser" is a new tab, so the app itself stays where it is; the opener is
 * cut off so that the page cannot script the app. The browser cannot say whether an app takes
 * a scheme, so the first allowed candidate is the one used.
 */
export async function launchURL(url: string, source: AddressSource = 'link'): Promise<void> {
  const target = handOnTargets(url, source)[0];
  if (target === undefined || typeof window === 'undefined')
    throw new LaunchError(couldNotLaunch(url));
  const scheme = schemeOf(target);
  if (scheme !== 'http' && scheme !== 'https') {
    // The browser hands these schemes to the system's own handler.
    window.location.assign(target);
    return;
  }
  const w = window.open(target, '_blank', 'noopener,noreferrer');
  // With noopener the browser returns null even on success; only a thrown error means failure.
  void w;
}
export { LaunchError } from './types';
