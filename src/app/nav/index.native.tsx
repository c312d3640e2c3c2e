import {
  CommonActions,
  DarkTheme as NavDark,
  DefaultTheme as NavLight,
  NavigationContainer,
  NavigationContext,
  StackActions,
  createNavigationContainerRef,
  useRoute,
  type LinkingOptions,
  type Theme as NavTheme,
} from '@react-navigation/native';
import {
  TransitionPresets,
  createStackNavigator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import React, { useContext } from 'react';
import { Easing, Linking, Platform } from 'react-native';
import { programmatic } from '../navGuard';
import type { AppTheme } from '../../config/config';
import type { PageNavigation, RootNavigation, StackHostProps } from './types';

export type { PageNavigation, RootNavigation, StackHostProps } from './types';

const ref = createNavigationContainerRef<Record<string, object | undefined>>();

export const navRoot: RootNavigation = {
  isReady: () => ref.isReady(),
  canGoBack: () => ref.isReady() && ref.canGoBack(),
  push: (name, params) => ref.dispatch(StackActions.push(name, params)),
  replace: (name, params) => ref.dispatch(StackActions.replace(name, params)),
  reset: (name, params) =>
    ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] })),
  pop: (key) =>
    ref.dispatch(
      key === undefined ? StackActions.pop() : { ...CommonActions.goBack(), source: key },
    ),
};

/** The page's own navigation; undefined outside a page (a dialog drawn by the Ui host). */
export function usePageNavigation(): PageNavigation | undefined {
  return useContext(NavigationContext) as PageNavigation | undefined;
}

export function useRouteKey(): string {
  return useRoute().key;
}

export function useRouteName(): string {
  return useRoute().name;
}

/** A pushed screen slides in from the right while fading in: linear, 500 ms in, 200 ms back. */
const slideFade: StackNavigationOptions = {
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

const platformTransition: StackNavigationOptions =
  Platform.OS === 'ios'
    ? TransitionPresets.SlideFromRightIOS
    : TransitionPresets.FadeFromBottomAndroid;

function navigationTheme(t: AppTheme): NavTheme {
  const base = t.dark ? NavDark : NavLight;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: t.colors.primary,
      background: t.colors.background,
      card: t.colors.surface,
      text: t.textColor,
      border: t.colors.outlineVariant,
    },
  };
}

const Stack = createStackNavigator();

export function StackHost(props: StackHostProps) {
  const { theme, screens, transitionOf } = props;
  // A link starts the app's own way in again: at launch it is the first page, and while the app
  // runs it replaces the stack, so the page it names opens only after that page's checks.
  const linking: LinkingOptions<Record<string, object | undefined>> = {
    prefixes: props.linkPrefixes ?? [],
    getStateFromPath: (path) => {
      const to = props.linkRoute?.(path);
      return to ? { routes: [to] } : undefined;
    },
    // The link replaces every page, the app's own doing: the pages' back-key guards let it pass.
    subscribe: (listener) => {
      const sub = Linking.addEventListener('url', ({ url }) => programmatic(() => listener(url)));
      return () => sub.remove();
    },
    getActionFromState: (state) =>
      CommonActions.reset({
        index: 0,
        routes: state.routes.map(({ name, params }) => ({ name, params })),
      }),
    getPathFromState: (state) => {
      const top = state.routes[state.routes.length - 1];
      return top ? props.pathOf(top.name) : '/';
    },
  };
  return (
    <NavigationContainer ref={ref} theme={navigationTheme(theme)} linking={linking}>
      <Stack.Navigator
        initialRouteName={props.initialRoute}
        screenOptions={({ route }) => {
          const t = transitionOf(route.params as object | undefined);
          return {
            headerShown: false,
            cardStyle: { flex: 1, backgroundColor: theme.colors.background },
            ...(t === 'none'
              ? { animation: 'none' }
              : t === 'platform'
                ? platformTransition
                : slideFade),
          };
        }}
      >
        {Object.entries(screens).map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
