import { Easing, Platform } from 'react-native';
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

export function transitionFor(name: string | undefined): StackNavigationOptions {
  if (name === 'none') return noTransition;
  if (name === 'platform') return platformTransition;
  return slideFade;
}
