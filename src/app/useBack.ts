import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';
import { usePageNavigation } from './nav';
import { navGuard } from './navGuard';

/**
 * The system back key and the browser's back button of this screen. The handler returns true
 * when it dealt with the key itself (the page stays); removals the app makes itself pass.
 */
export function useBack(handler: () => boolean): void {
  const navigation = usePageNavigation();
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!navigation) return undefined;
    // Below the top of the stack the navigator turns the key into a removal, which
    // `beforeRemove` sees; at the root nothing is removed, so the key is asked here.
    const hw = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigation.isFocused() || navigation.canGoBack()) return false;
      return ref.current();
    });
    const unsub = navigation.addListener('beforeRemove', (e) => {
      if (navGuard.programmatic > 0) return;
      if (ref.current()) e.preventDefault();
    });
    return () => {
      hw.remove();
      unsub();
    };
  }, [navigation]);
}
