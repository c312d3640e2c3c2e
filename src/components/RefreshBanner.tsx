import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import type { RefreshRetry } from '../static/RefreshRetry';

export const REFRESH_FAILED_TEXT = 'Could not refresh.';

/**
 * Says that what a screen shows may be out of date, with "Retry". Drawn in the flow of the page
 * (not over it), so the values it qualifies stay readable.
 */
export function RefreshBanner({ refresh }: { refresh: RefreshRetry }) {
  const { colors } = useTheme();
  if (!refresh.shown) return null;
  return (
    <View
      style={[styles.banner, { backgroundColor: colors.errorContainer }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="refresh-banner"
    >
      <Text style={[styles.text, { color: colors.onErrorContainer }]}>{REFRESH_FAILED_TEXT}</Text>
      <Button
        compact
        mode="text"
        textColor={colors.onErrorContainer}
        accessibilityLabel="Retry"
        onPress={() => refresh.retry()}
      >
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 12,
    marginHorizontal: 16,
    marginBottom: 8,
    paddingLeft: 14,
    paddingVertical: 2,
  },
  text: { flex: 1, fontSize: 14, fontFamily: 'Poppins_400Regular' },
});
