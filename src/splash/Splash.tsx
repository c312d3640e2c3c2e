import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { linkTargetOf } from '../app/deepLinks';
import type { PageProps } from '../app/pages';
import { useScreenState } from '../app/useScreenState';
import { FONT } from '../config/config';
import { AppLogo } from '../components/AppLogo';
import { SplashScreen } from './SplashScreen';

/** The first page of an ordinary start, and of a start by one of the app's links. */
export default function Splash({ params }: PageProps<{ link?: unknown }>) {
  const state = useScreenState(
    (services, ui) => new SplashScreen(services, ui, linkTargetOf(String(params?.link ?? ''))),
    (s) => s.initState(),
  );
  const { colors } = useTheme();
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <AppLogo width={240} height={60} />
      <View style={styles.bottom}>
        {state.canRetry ? (
          <Button
            mode="contained"
            icon="fingerprint"
            onPress={() => state.retry()}
            accessibilityLabel="Unlock"
            style={styles.retry}
          >
            Unlock
          </Button>
        ) : null}
        <Text style={[styles.text, { color: colors.onBackground }]}>
          {'Version ' + state.installedVersion}
        </Text>
        <Text style={[styles.text, { color: colors.onBackground }]}>Checking Update...</Text>
      </View>
    </View>
  );
}

/**
 * The bottom block is positioned absolutely, so the Unlock button can come and go without shifting
 * the centred logo.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottom: { position: 'absolute', bottom: 40, left: 0, right: 0, alignItems: 'center' },
  text: { fontFamily: FONT.regular, fontSize: 14, marginTop: 4 },
  retry: { marginBottom: 24 },
});
