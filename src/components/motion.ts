import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** The system's (or browser's) reduce-motion setting, followed while the view is mounted. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled?.()
      .then((on) => live && setReduced(on))
      .catch(() => undefined);
    const sub = AccessibilityInfo.addEventListener?.('reduceMotionChanged', (on: boolean) =>
      setReduced(on),
    );
    return () => {
      live = false;
      sub?.remove?.();
    };
  }, []);
  return reduced;
}
