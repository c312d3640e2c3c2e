import Constants from 'expo-constants';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { otherTabs } from './platform/otherTabs';
import { StyleSheet, Text, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { PaperIcon } from './components/PaperIcon';
import { pageTitle } from './app/titles';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { config, themes } from './config/config';
import { FONT_FILES, WAIT_FOR_FONTS } from './config/fontFiles';
import { settings } from './config/settings';
import { appServices } from './app/defaultServices';
import { GestureRoot } from './app/GestureRoot';
import { lazyScreen } from './app/LazyPage';
import { preload } from './app/pageCache';
import { navRoot, StackHost, type StackHostProps } from './app/nav';
import { hasPage, loaderOf, pages, type Page, type PageName } from './app/pages';
import { ROUTES, type RouteName } from './app/routes';
import { ServicesProvider } from './app/ServicesContext';
import { transitionOf } from './app/transition';
import { UiHost, appUi } from './app/UiHost';
import { main } from './app/startup';
import { keepForOffline } from './platform/offline';
import { linkPrefixes, linkTargetOf } from './app/deepLinks';

/** A route whose page is not built yet falls back to the splash screen. */
function routePage(route: RouteName): PageName {
  const p = ROUTES[route];
  return hasPage(p) ? p : 'Splash';
}

/** A tap on a push notification opens the inbox on top of whatever is shown. */
function openInboxFromPush(): void {
  const inbox: string = ROUTES['/notification'];
  if (!navRoot.isReady() || !hasPage(inbox)) return;
  appUi.push({ name: inbox } as Page, 'slideFade');
}

// Only the three named routes have web addresses; no screen takes arguments from a URL.
function routeOfPath(path: string): RouteName | undefined {
  const clean = '/' + path.replace(/^\/+/, '').split(/[?#]/)[0]!.toLowerCase();
  return (Object.keys(ROUTES) as RouteName[]).find((r) => r === clean);
}

// Any other page on top shows the root, which reopens through the splash and its routing by
// sign-in status.
function pathOf(name: string): string {
  if (name in ROUTES) return name;
  return (Object.keys(ROUTES) as RouteName[]).find((k) => ROUTES[k] === name) ?? '/';
}

/** The route a start opens, as far as it is known before the launch flag. */
function firstRoute(): RouteName {
  const path = (globalThis as { location?: { pathname?: string } }).location?.pathname;
  return (path !== undefined ? routeOfPath(path) : undefined) ?? '/splash';
}

const SCREENS: StackHostProps['screens'] = Object.fromEntries([
  ...(Object.keys(ROUTES) as RouteName[]).map((r) => [r, lazyScreen(loaderOf(routePage(r)))]),
  ...(Object.keys(pages) as PageName[]).map((p) => [p, lazyScreen(loaderOf(p))]),
]);

const PAPER_SETTINGS = { icon: PaperIcon };

// The scheme app.json registers with both platforms; the navigator answers links under it.
const LINK_PREFIXES = linkPrefixes(Constants.expoConfig?.scheme);

/** A link opens the splash screen, carrying the page it names on to the dashboard. */
function linkRoute(path: string) {
  const link = linkTargetOf(path);
  return link ? { name: '/splash', params: { link } } : undefined;
}

export function MyApp({ launchFlag }: { launchFlag: boolean }) {
  const scheme = useColorScheme();
  const theme = scheme === 'dark' ? themes.DarkthemeData : themes.themeData;
  const initial: RouteName =
    launchFlag && hasPage(ROUTES['/notification']) ? '/notification' : '/splash';
  return (
    <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
      <UiHost>
        <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
        <StackHost
          initialRoute={initial}
          screens={SCREENS}
          theme={theme}
          transitionOf={transitionOf}
          pathOf={pathOf}
          routeOfPath={routeOfPath}
          titleOf={pageTitle}
          linkPrefixes={LINK_PREFIXES}
          linkRoute={linkRoute}
        />
      </UiHost>
    </PaperProvider>
  );
}

/** Root component: waits for start-up (and on phones the fonts), then runs `MyApp`. */
export function Root() {
  const [launch, setLaunch] = useState<boolean | undefined>(undefined);
  const [fontsLoaded, fontError] = useFonts(FONT_FILES);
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
    // The first page's code is fetched with the start rather than behind a loading frame,
    // which would hold the page back for the reveal delay of a suspended first frame.
    const route = routePage(firstRoute());
    const first = preload(loaderOf(route)).catch(() => undefined);
    // Every page a start can route to comes with it: the splash opens the sign-in page (or
    // the dashboard, whose code it fetches itself once it knows the account is signed in).
    if (route === 'Splash') preload(loaderOf('Activation')).catch(() => undefined);
    // Another tab signed out or in as another account: this one starts again from the store
    // rather than show one account's name over the other's data.
    const unwatch = otherTabs.watch(() => appServices().reloadApp?.());
    keepForOffline();
    main(appServices(), openInboxFromPush).then(
      (launched) => first.then(() => setLaunch(launched)),
      () => first.then(() => setLaunch(false)),
    );
    return unwatch;
  }, []);
  const ready = launch !== undefined && (!WAIT_FOR_FONTS || fontsLoaded || fontError != null);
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
