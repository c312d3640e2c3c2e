import { Easing, Platform } from 'react-native';
import type { Transition } from '../static/ui';
import { TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';

/** A pushed screen slides in from the right while fading in: linear, 500 ms in, 200 ms back. */
export const slideFade: StackNavigationOptions = {
  gestureDirection: 'horizontal',
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 500, easing: Easing.linear } },
    close: { animation: 'timing', config: { duration: 200, easing: Easing.linear } },
  },
  cardStyleInterpolator: ({ current, layouts }) => ({
    cardStyle: {
      opacity: current.progress,
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.width, 0],
          }),
        },
      ],
    },
  }),
};

export const noTransition: StackNavigationOptions = {
  animation: 'none',
};

/** The platform's own page transition. */
export const platformTransition: StackNavigationOptions = {
  ...(Platform.OS === 'ios'
    ? TransitionPresets.SlideFromRightIOS
    : TransitionPresets.FadeFromBottomAndroid),
};

/**
 * The transition of each pushed page, keyed by the params object the push created: the page
 * never sees it, and an entry goes when its route does.
 */
const transitions = new WeakMap<object, Transition>();

export function rememberTransition<T extends object>(params: T, t: Transition): T {
  transitions.set(params, t);
  return params;
}

export function transitionOf(params: object | undefined): Transition | undefined {
  return params ? transitions.get(params) : undefined;
}

export function transitionFor(name: string | undefined): StackNavigationOptions {
  if (name === 'none') return noTransition;
  if (name === 'platform') return platformTransition;
  return slideFade;
}
