import * as Linking from 'expo-linking';
import { LaunchError } from './types';

// Addresses that would run code or reach local files are never handed on; every other scheme
// (a store, a payment app, the dialler) goes to whichever app the system has for it.
const REFUSED = /^(javascript|file|content|data|blob|about|ws|wss):/i;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** Opens an address in the system browser or store; fails with "Could not launch " + address. */
export async function launchURL(url: string): Promise<void> {
  if (!SCHEME.test(url) || REFUSED.test(url)) throw new LaunchError('Could not launch ' + url);
  try {
    const ok = await Linking.canOpenURL(url);
    if (!ok) throw new Error('cannot open');
    await Linking.openURL(url);
  } catch {
    throw new LaunchError('Could not launch ' + url);
  }
}
export { LaunchError } from './types';
