import React, { Suspense, lazy, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import type { PageProps } from './pages';

type Loader = () => Promise<{ default: ComponentType<PageProps<never>> }>;

type ScreenProps = { route?: { params?: object } };
const cache = new Map<Loader, ComponentType<ScreenProps>>();

/** A navigator screen that fetches its page's code on first use. */
export function lazyScreen(load: Loader): ComponentType<ScreenProps> {
  const hit = cache.get(load);
  if (hit) return hit;
  const Page = lazy(load) as unknown as ComponentType<PageProps<object>>;
  function Screen({ route }: ScreenProps) {
    return (
      <Suspense
        fallback={
          <View style={styles.center}>
            <ActivityIndicator />
          </View>
        }
      >
        <Page params={route?.params ?? {}} />
      </Suspense>
    );
  }
  cache.set(load, Screen);
  return Screen;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
