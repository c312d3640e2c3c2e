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
import React, { useContext, useEffect, useMemo, useState, type ComponentType } from 'react';
import { AccessibilityInfo, Easing, Linking, Platform, type HostInstance } from 'react-native';
import { programmatic } from '../navGuard';
import type { AppTheme } from '../../config/config';
import type {
  HeadingRef,
  PageNavigation,
  RootNavigation,
  ScreenComponent,
  StackHostProps,
} from './types';

export type { HeadingRef, PageNavigation, RootNavigation, StackHostProps } from './types';

const ref = createNavigationContainerRef<Record<string, object | undefined>>();

/**
 * `canGoBack` checks readiness itself; the methods that dispatch leave that check to their caller.
 */
export const navRoot: RootNavigation = {
  isReady: () => ref.isReady(),
  canGoBack: () => ref.isReady() && ref.canGoBack(),
  push: (name, params) => ref.dispatch(StackActions.push(name, params)),
  replace: (name, params) => ref.dispatch(StackActions.replace(name, params)),
  reset: (name, params) =>
    ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] })),
  // Without a key the top page goes. With one, `source` makes the action count from the page with
  // that key, even if another page is on top.
  pop: (key) =>
    ref.dispatch(
      key === undefined ? StackActions.pop() : { ...CommonActions.goBack(), source: key },
    ),
};

/** The page's own navigation; undefined outside a page (a dialog drawn by the Ui host). */
export function usePageNavigation(): PageNavigation | undefined {
  // Reads the context directly because the library's `useNavigation` throws where there is no
  // navigator, while this must give undefined.
  return useContext(NavigationContext) as PageNavigation | undefined;
}

/**
 * `useRoute` throws outside a screen, so this hook and `useRouteName` can be used just within a
 * page, unlike `usePageNavigation`.
 */
export function useRouteKey(): string {
  return useRoute().key;
}

export function useRouteName(): string {
  return useRoute().name;
}

/**
 * A page that came in takes the screen reader's focus on its heading, so the reader says where
 * the person now is rather than staying on the control that opened it. The heading may be drawn
 * after the page came in (its code or first data still loading): it takes the focus when it is.
 * The first page of the launch is left to the reader, and a page shown again after the one on
 * it closed keeps what the reader does then.
 */
class Arrival {
  private heading: HostInstance | null = null;
  private due = false;

  /** Handed to the heading as its `ref`. */
  readonly ref = {
    get: () => this.heading,
    set: (el: HostInstance | null) => {
      this.heading = el;
      if (el && this.due) this.focus();
    },
  };

  arrived(): void {
    this.due = true;
    if (this.heading) this.focus();
  }

  private focus(): void {
    this.due = false;
    if (this.heading) AccessibilityInfo.sendAccessibilityEvent(this.heading, 'focus');
  }
}

const ArrivalContext = React.createContext<Arrival | undefined>(undefined);

/** The ref for the page's heading (see `Arrival`). */
export function usePageHeading(): HeadingRef {
  const arrival = useContext(ArrivalContext);
  return useMemo(
    () =>
      arrival && {
        get current() {
          return arrival.ref.get();
        },
        set current(el: unknown) {
          arrival.ref.set((el as HostInstance | null) ?? null);
        },
      },
    [arrival],
  );
}

interface TransitionEnd {
  data?: { closing?: boolean };
}

type ArrivingProps = {
  route?: { params?: object };
  navigation?: {
    addListener(type: 'transitionEnd', listener: (e: TransitionEnd) => void): () => void;
  };
};

/** Whether the launch's first page has been shown: every page after it is one that came in. */
interface Launch {
  shown: boolean;
}

function withArrival(
  Screen: ScreenComponent,
  launch: Launch,
  slides: (params: object | undefined) => boolean,
): ComponentType<ArrivingProps> {
  return function Arriving(props) {
    const [arrival] = useState(() => new Arrival());
    const { navigation, route } = props;
    useEffect(() => {
      if (!launch.shown) {
        launch.shown = true;
        return undefined;
      }
      if (!navigation || !slides(route?.params)) {
        arrival.arrived();
        return undefined;
      }
      // Once the page has slid in: a reader's focus put on a moving page is lost. Only its
      // coming in counts, not a later slide (the page above it closing).
      const stop = navigation.addListener('transitionEnd', (e) => {
        if (e.data?.closing) return;
        stop();
        arrival.arrived();
      });
      return stop;
      // The page's first params decide how it came in.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [arrival, navigation]);
    return (
      <ArrivalContext.Provider value={arrival}>
        <Screen {...props} />
      </ArrivalContext.Provider>
    );
  };
}

/** A pushed screen slides in from the right while fading in: linear, 500 ms in, 200 ms back. */
const slideFade: StackNavigationOptions = {
  gestureDirection: 'horizontal',
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 500, easing: Easing.linear } },
    close: { animation: 'timing', config: { duration: 200, easing: Easing.linear } },
  },
  // `progress` runs from 0 to 1 on opening and back on closing, so one formula serves both.
  // Halfway in on a screen 400 wide, the card is half opaque and shifted 200 to the right.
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

/**
 * Spreading the library's theme first keeps the fields not set here, which the container still
 * expects.
 */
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

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time and would remount the pages.
 */
const Stack = createStackNavigator();

export function StackHost(props: StackHostProps) {
  const { theme, transitionOf } = props;
  // Both are the app's constants: the pages are wrapped once per launch.
  const screens = useMemo(() => {
    const launch: Launch = { shown: false };
    return Object.fromEntries(
      Object.entries(props.screens).map(([name, screen]) => [
        name,
        withArrival(screen, launch, (params) => transitionOf(params) !== 'none'),
      ]),
    );
  }, [props.screens, transitionOf]);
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
