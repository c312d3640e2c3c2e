import * as Linking from 'expo-linking';
import { LaunchError } from './types';

const ALLOWED = /^(https?|tel|mailto|market|itms-apps):/i;

/** Opens an address in the system browser or store; fails with "Could not launch " + address. */
export async function launchURL(url: string): Promise<void> {
  if (!ALLOWED.test(url)) throw new LaunchError('Could not launch ' + url);
  try {
    const ok = await Linking.canOpenURL(url);
    if (!ok) throw new Error('cannot open');
    await Linking.openURL(url);
  } catch {
    throw new LaunchError('Could not launch ' + url);
  }
}
export { LaunchError } from './types';
