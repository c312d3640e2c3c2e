import type { OtherTabs } from './types';

// The stored account id and signed-in flag as the preference store keeps them in localStorage.
const ACCOUNT_KEYS = new Set(['prefs:s:UserName', 'prefs:s:key_activeStatus']);

let changed = false;

/**
 * Web: the "storage" event reaches every other tab of the origin when one writes a key (never
 * the writer itself, and only when the value really changed); a cleared storage has no key.
 */
export const otherTabs: OtherTabs = {
  changedElsewhere: () => changed,
  watch(onChange) {
    if (typeof window === 'undefined') return () => undefined;
    const listener = (e: StorageEvent) => {
      if (e.storageArea !== window.localStorage) return;
      if (e.key !== null && !ACCOUNT_KEYS.has(e.key)) return;
      if (changed) return;
      changed = true;
      onChange();
    };
    window.addEventListener('storage', listener);
    return () => window.removeEventListener('storage', listener);
  },
};
