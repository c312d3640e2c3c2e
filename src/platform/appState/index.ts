/*
 * Turns visibilitychange events into foreground calls; where no document exists nothing is
 * registered and the returned unsubscribe does nothing.
 */
import type { OnForeground } from './types';

/** The web: the tab becomes visible again. */
export const onForeground: OnForeground = (handler) => {
  if (typeof document === 'undefined') return () => undefined;
  const listener = () => {
    if (document.visibilityState === 'visible') handler();
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
};
