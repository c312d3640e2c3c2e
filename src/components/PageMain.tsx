import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A page's own content beneath its app bar: the one main landmark of the page, so a screen
 * reader can jump past the bar. A page's sheets and dialogs stay outside it, over the whole page.
 */
export function PageMain({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View role="main" style={[styles.main, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
