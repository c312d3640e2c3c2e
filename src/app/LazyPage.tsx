import React, { Suspense, lazy, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { StaticSpinner } from '../components/StaticSpinner';
import { loadedPage, preload } from './pageCache';
import type { PageLoader as Loader, PageProps } from './pages';
type ScreenProps = { route?: { params?: object } };

/** On a wide window every page is a centred column of at most this width. */
export const PAGE_MAX_WIDTH = 600;

const cache = new Map<Loader, ComponentType<ScreenProps>>();

/**
 * A navigator screen that fetches its page's code on first use. A page whose code is already
 * here (prefetched, or shown before) is drawn directly: a suspended first frame would hold
 * the push back for a noticeable moment.
 */
export function lazyScreen(load: Loader): ComponentType<ScreenProps> {
  const hit = cache.get(load);
  if (hit) return hit;
  const Lazy = lazy(() => preload(load)) as unknown as ComponentType<PageProps<object>>;
  function Screen({ route }: ScreenProps) {
    const params = route?.params ?? {};
    // Decided once per screen, so a later redraw never swaps the branch and remounts the page.
    const [mod] = useState(() => loadedPage(load));
    if (mod) {
      const Page = mod.default as unknown as ComponentType<PageProps<object>>;
      return (
        <View style={styles.column}>
          <Page params={params} />
        </View>
      );
    }
    return (
      <View style={styles.column}>
        <Suspense
          fallback={
            <View style={styles.center}>
              <StaticSpinner />
            </View>
          }
        >
          <Lazy params={params} />
        </Suspense>
      </View>
    );
  }
  cache.set(load, Screen);
  return Screen;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Lines of text and a carousel whose height follows its width stay readable and in
  // proportion, rather than stretched across a desktop window.
  column: { flex: 1, width: '100%', maxWidth: PAGE_MAX_WIDTH, alignSelf: 'center' },
});
