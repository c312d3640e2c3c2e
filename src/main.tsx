import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { useColorScheme, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { navigationTheme, themes } from './config/config';
import { appServices } from './app/defaultServices';
import { lazyScreen } from './app/LazyPage';
import { NavigationService } from './app/NavigationService';
import { ROUTES, hasPage, pages, type RouteName } from './app/pages';
import { ServicesProvider } from './app/ServicesContext';
import { noTransition, slideFade } from './app/transition';
import { UiHost, appUi } from './app/UiHost';
import type { AppServices } from './app/services';
import type { PushMessage } from './platform/push/types';

const Stack = createStackNavigator();

/** A route whose page is not built yet falls back to the splash screen. */
function routePage(route: RouteName): keyof typeof pages {
  const p = ROUTES[route];
  return hasPage(p) ? p : 'Splash';
}

let notificationSeq = 0;
/** An id that differs from message to message, even for identical texts. */
export function notificationId(m: PushMessage): number {
  const s = `${m.messageId}:${Date.now()}:${++notificationSeq}`;
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(31, h) + s.charCodeAt(i)) | 0;
  return h;
}

export function showForegroundMessage(services: AppServices, m: PushMessage): void {
  if (!m.notification) return;
  void services.localNotifications.show(
    notificationId(m),
    m.notification.title ?? '',
    m.notification.body ?? '',
  );
}

export function openInboxFromPush(): void {
  if (!NavigationService.navigatorKey.isReady() || !hasPage('CustomerInboxList')) return;
  appUi.push({ name: 'CustomerInboxList' }, 'slideFade');
}

/** Start-up: push messaging, handlers and the launch flag; resolves to the flag. */
export async function main(services: AppServices = appServices()): Promise<boolean> {
  try {
    await services.push.initialize();
  } catch {
    // The app works without push messaging.
  }
  services.push.registerBackgroundHandler(async () => {
    await services.push.initialize().catch(() => undefined);
  });
  let launched = false;
  try {
    launched = (await services.localNotifications.launchedFromNotification()) === true;
  } catch {
    launched = false;
  }
  services.push.onMessageOpenedApp(() => openInboxFromPush());
  services.push.onMessage((m) => showForegroundMessage(services, m));
  await services.push
    .setForegroundPresentationOptions({ alert: true, badge: true, sound: true })
    .catch(() => undefined);
  return launched;
}

const PATHS: Record<RouteName, string> = {
  '/splash': 'splash',
  '/activation': 'activation',
  '/notification': 'notification',
};

// Only the three named routes have web addresses; no screen takes arguments from a URL.
const linking: LinkingOptions<Record<string, object | undefined>> = {
  prefixes: [],
  config: { screens: PATHS },
  getStateFromPath(path) {
    const clean = '/' + path.replace(/^\/+/, '').split(/[?#]/)[0]!.toLowerCase();
    const name = (Object.keys(PATHS) as RouteName[]).find((r) => r === clean) ?? '/splash';
    return { routes: [{ name }] };
  },
  getPathFromState(state) {
    const named = [...state.routes].reverse().find((r) => r.name in PATHS);
    return named ? named.name : '/splash';
  },
};

export function MyApp({ launchFlag }: { launchFlag: boolean }) {
  const scheme = useColorScheme();
  const theme = scheme === 'dark' ? themes.DarkthemeData : themes.themeData;
  const initial: RouteName = launchFlag && hasPage('CustomerInboxList') ? '/notification' : '/splash';
  return (
    <PaperProvider theme={theme}>
      <UiHost>
        <NavigationContainer
          ref={NavigationService.navigatorKey}
          theme={navigationTheme(theme)}
          linking={linking}
          documentTitle={{ formatter: () => 'Quenzel Subscriber' }}
        >
          <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
          <Stack.Navigator
            initialRouteName={initial}
            screenOptions={({ route }) => ({
              headerShown: false,
              cardStyle: { backgroundColor: theme.colors.background },
              ...((route.params as { __transition?: string } | undefined)?.__transition === 'none'
                ? noTransition
                : slideFade),
            })}
          >
            {(Object.keys(ROUTES) as RouteName[]).map((r) => (
              <Stack.Screen key={r} name={r} component={lazyScreen(pages[routePage(r)])} />
            ))}
            {(Object.keys(pages) as (keyof typeof pages)[]).map((p) => (
              <Stack.Screen key={p} name={p} component={lazyScreen(pages[p])} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </UiHost>
    </PaperProvider>
  );
}

/** Root component: waits for start-up and the fonts, then runs `MyApp`. */
export function Root() {
  const [launch, setLaunch] = useState<boolean | undefined>(undefined);
  const [fontsLoaded, fontError] = useFonts({ Poppins_400Regular, Poppins_500Medium, Poppins_700Bold });
  useEffect(() => {
    main().then(setLaunch, () => setLaunch(false));
  }, []);
  const ready = launch !== undefined && (fontsLoaded || fontError != null);
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <ServicesProvider value={appServices()}>
          {ready ? <MyApp launchFlag={launch} /> : <View style={{ flex: 1 }} />}
        </ServicesProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
