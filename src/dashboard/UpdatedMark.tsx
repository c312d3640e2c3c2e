import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import type { DashboardState } from './DashboardState';

/**
 * "Updated <time>" while saved values of an earlier start are on screen, and the marker the
 * reload bench waits for: the account's values drawn, fresh or saved.
 */
export function UpdatedMark({ st }: { st: DashboardState }) {
  const { colors } = useTheme();
  const mark = st.updatedMark;
  return (
    <>
      {mark !== undefined ? (
        <Text
          style={[styles.mark, { color: colors.onSurfaceVariant }]}
          accessibilityLiveRegion="polite"
          testID="updated-mark"
        >
          {mark}
        </Text>
      ) : null}
      {st.loads.valuesDrawn ? <View testID="dashboard-values" style={styles.marker} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  mark: { textAlign: 'right', fontSize: 13, marginHorizontal: 16, marginBottom: 6 },
  marker: { position: 'absolute', width: 0, height: 0, opacity: 0 },
});
