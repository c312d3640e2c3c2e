import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, Easing } from 'react-native';
import { useNativeDriver } from '../platform/platform';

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

const DROP_IN_MS = 200;
const DROP_IN_FROM = -200;
/** Ease in and out with a slight overshoot at both ends. */
const EASE_IN_OUT_BACK = Easing.bezier(0.68, -0.55, 0.265, 1.55);

/**
 * The one entrance of a centred dialog: it drops from 200 points above its place while fading
 * in. Replayed each time `shown` turns true; still at once when motion is reduced.
 */
export function useDropIn(shown = true) {
  const reduced = useReducedMotion();
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!shown) return;
    progress.setValue(reduced ? 1 : 0);
    if (reduced) return;
    Animated.timing(progress, {
      toValue: 1,
      duration: DROP_IN_MS,
      easing: EASE_IN_OUT_BACK,
      useNativeDriver,
    }).start();
  }, [shown, progress, reduced]);
  return {
    // The curve overshoots below 0 and above 1; opacity must stay within its range.
    opacity: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [0, 1],
      extrapolate: 'clamp',
    }),
    transform: [
      { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [DROP_IN_FROM, 0] }) },
    ],
  };
}
