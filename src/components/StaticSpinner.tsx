import React from 'react';
import { ActivityIndicator } from 'react-native';
import { useTheme } from 'react-native-paper';

/**
 * The loading mark of a page or widget whose code is still arriving. The toolkit's own spinner
 * turns by a CSS animation on the web (and natively on phones): one driven from script would
 * redraw every frame and, under a suspended page, restart React's retry of that page each time,
 * so on a slow CPU the page never finishes drawing.
 */
export function StaticSpinner({ accessibilityLabel }: { accessibilityLabel?: string }) {
  const { colors } = useTheme();
  return <ActivityIndicator color={colors.primary} accessibilityLabel={accessibilityLabel} />;
}
