import { LaunchError } from './types';

const ALLOWED = /^(https?|tel|mailto|upi):/i;

/**
 * Web: the "system browser" is a new tab, so the app itself stays where it is; the opener is
 * cut off so that the page cannot script the app.
 */
export async function launchURL(url: string): Promise<void> {
  if (!ALLOWED.test(url) || typeof window === 'undefined')
    throw new LaunchError('Could not launch ' + url);
  if (!/^https?:/i.test(url)) {
    // The browser hands these schemes to the system's own handler.
    window.location.assign(url);
    return;
  }
  const w = window.open(url, '_blank', 'noopener,noreferrer');
  // With noopener the browser returns null even on success; only a thrown error means failure.
  void w;
}
export { LaunchError } from './types';
