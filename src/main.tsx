import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { PaperIcon } from './app/PaperIcon';
import { pageTitle } from './app/titles';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { config, navigationTheme, themes } from './config/config';
import { settings } from './config/settings';
import { appServices } from './app/defaultServices';
import { GestureRoot } from './app/GestureRoot';
import { lazyScreen } from './app/LazyPage';
import { NavigationService } from './app/NavigationService';
import { hasPage, loaderOf, pages, type Page, type PageName } from './app/pages';
import { ROUTES, type RouteName } from './app/routes';
import { ServicesProvider } from './app/ServicesContext';
import { transitionFor, transitionOf } from './app/transition';
import { UiHost, appUi } from './app/UiHost';
import { main } from './app/startup';

const Stack = createStackNavigator();

/** A route whose page is not built yet falls back to the splash screen. */
function routePage(route: RouteName): PageName {
  const p = ROUTES[route];
  return hasPage(p) ? p : 'Splash';
}

/** A tap on a push notification opens the inbox on top of whatever is shown. */
function openInboxFromPush(): void {
  const inbox: string = ROUTES['/notification'];
  if (!NavigationService.navigatorKey.isReady() || !hasPage(inbox)) return;
  appUi.push({ name: inbox } as Page, 'slideFade');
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
  // Only the named routes have addresses; any other page on top shows the root, which
  // reopens through the splash and its routing by sign-in status.
  getPathFromState(state) {
    const top = state.routes[state.routes.length - 1];
    if (!top) return '/';
    if (top.name in PATHS) return top.name;
    const route = (Object.keys(ROUTES) as RouteName[]).find((k) => ROUTES[k] === top.name);
    return route ?? '/';
  },
};

const PAPER_SETTINGS = { icon: PaperIcon };

export function MyApp({ launchFlag }: { launchFlag: boolean }) {
  const scheme = useColorScheme();
  const theme = scheme === 'dark' ? themes.DarkthemeData : themes.themeData;
  const initial: RouteName =
    launchFlag && hasPage(ROUTES['/notification']) ? '/notification' : '/splash';
  return (
    <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
      <UiHost>
        <NavigationContainer
          ref={NavigationService.navigatorKey}
          theme={navigationTheme(theme)}
          linking={linking}
          documentTitle={{ formatter: (_options, route) => pageTitle(route?.name) }}
        >
          <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
          <Stack.Navigator
            initialRouteName={initial}
            screenOptions={({ route }) => ({
              headerShown: false,
              // On the web the stack otherwise lets the page grow past the window for the
              // body to scroll, and the body never scrolls: a list would have no height of
              // its own to scroll in, nor to tell how many rows to draw.
              cardStyle: { flex: 1, backgroundColor: theme.colors.background },
              ...transitionFor(transitionOf(route.params)),
            })}
          >
            {(Object.keys(ROUTES) as RouteName[]).map((r) => (
              <Stack.Screen key={r} name={r} component={lazyScreen(loaderOf(routePage(r)))} />
            ))}
            {(Object.keys(pages) as PageName[]).map((p) => (
              <Stack.Screen key={p} name={p} component={lazyScreen(loaderOf(p))} />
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
  const [fontsLoaded, fontError] = useFonts({
    Poppins_400Regular,
    Poppins_500Medium,
    Poppins_700Bold,
  });
  // A refused base URL stops the start with its reason rather than failing every request.
  const [configError] = useState(() => {
    try {
      settings();
      return undefined;
    } catch (e) {
      return e instanceof Error ? e.message : String(e);
    }
  });
  useEffect(() => {
    main(appServices(), openInboxFromPush).then(setLaunch, () => setLaunch(false));
  }, []);
  const ready = launch !== undefined && (fontsLoaded || fontError != null);
  if (configError) {
    return (
      <View style={styles.errorRoot}>
        <Text style={styles.errorTitle}>This installation is misconfigured</Text>
        <Text style={styles.errorText}>{configError}</Text>
      </View>
    );
  }
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <ServicesProvider value={appServices()}>
          {ready ? <MyApp launchFlag={launch} /> : <View style={{ flex: 1 }} />}
        </ServicesProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  errorRoot: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorTitle: { fontSize: 18, fontWeight: '700', color: config.appthemecolor, marginBottom: 12 },
  errorText: { fontSize: 15, color: config.appthemecolor, textAlign: 'center' },
});
