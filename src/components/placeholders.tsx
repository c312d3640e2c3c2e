/** Full-area placeholders: the loading indicator and the text shown instead of an empty list. */
import { isLoaded } from 'expo-font';
import type { ReactElement } from 'react';
import { Image, Platform, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, useTheme } from 'react-native-paper';
import { CHECK_CONNECTION } from '../static/base';

const progressIcon = require('../../assets/progress_icon.png') as number;

/** The monospace face of the error text; the system one stands in until RobotoMono is loaded. */
function errorFontFamily(): string {
  if (isLoaded('RobotoMono')) return 'RobotoMono';
  return Platform.select({ ios: 'Menlo', android: 'monospace', default: 'RobotoMono, monospace' });
}

export function ProgressView(): ReactElement {
  const { colors } = useTheme();
  return (
    <View style={styles.fill} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <View style={styles.box}>
        {/* The indicator draws its stroke at a tenth of its size, so 50 is the nearest fit. */}
        <ActivityIndicator size={50} color={colors.primary} />
        <Image
          source={progressIcon}
          style={[styles.icon, { tintColor: colors.primary }]}
          resizeMode="contain"
        />
      </View>
    </View>
  );
}

export function ErrorMessageView({ text }: { text: string }): ReactElement {
  const { colors } = useTheme();
  return (
    <View style={styles.fill}>
      <Text
        style={[styles.error, { color: colors.primary, fontFamily: errorFontFamily() }]}
        accessibilityLabel={text}
      >
        {text}
      </Text>
    </View>
  );
}

/** The loading placeholder of a screen waiting for its data. */
export function showProgress(): ReactElement {
  return <ProgressView />;
}

/** The placeholder shown instead of a list when there is nothing to show or the load failed. */
export function showErrorMessage(text: string): ReactElement {
  return <ErrorMessageView text={text} />;
}

/**
 * Shown instead of a list whose load did not get through: not the list's empty text, which
 * would claim there is nothing, and a way to try again.
 */
export function ConnectionRetryView({ onRetry }: { onRetry: () => void }): ReactElement {
  const { colors } = useTheme();
  return (
    <View style={styles.fill} testID="connection-retry">
      <Text
        style={[styles.error, { color: colors.primary, fontFamily: errorFontFamily() }]}
        accessibilityRole="alert"
        accessibilityLabel={CHECK_CONNECTION}
      >
        {CHECK_CONNECTION}
      </Text>
      <Button mode="contained" style={styles.retry} accessibilityLabel="Retry" onPress={onRetry}>
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  retry: { marginTop: 16 },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  icon: { position: 'absolute', width: 40, height: 40, left: 5, top: 5 },
  error: { fontSize: 16, fontWeight: '400', textAlign: 'center' },
});
