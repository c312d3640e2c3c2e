import type { KeepForOffline } from './types';

/**
 * Web: registers the build's service worker (written into the build by scripts/sw.mjs) once the
 * page has loaded, so its copying of the build never competes with the first screen.
 */
export const keepForOffline: KeepForOffline = () => {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
};
