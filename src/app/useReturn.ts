import { useEffect, useRef } from 'react';
import { usePageNavigation } from './nav';

/**
 * Calls `onReturn` each time the page comes into view again after another page was on top of
 * it (not when it first opens).
 */
export function useReturn(onReturn: () => void): void {
  const navigation = usePageNavigation();
  const latest = useRef(onReturn);
  latest.current = onReturn;
  useEffect(() => {
    if (!navigation) return undefined;
    // A blur first: the opening focus may or may not reach a listener added after mount.
    let away = false;
    const offBlur = navigation.addListener('blur', () => {
      away = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!away) return;
      away = false;
      latest.current();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
}
