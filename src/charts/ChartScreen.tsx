/** The frame the usage and bandwidth screens share: app bar, a scrolling body, the chart's box. */
import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';
import { useUi } from '../app/UiHost';
import { config, type AppTheme } from '../config/config';
import { BackButton } from '../components/BackButton';

/** Text and lines drawn on the page's background, readable in both themes. */
export function useChartInk(): string {
  const theme = useTheme<AppTheme>();
  return theme.dark ? config.whitecolor : config.appthemecolor;
}

export function ChartScreen({
  title,
  children,
}: {
  title: string;
  children: ReactNode;
}): ReactElement {
  const ui = useUi();
  const theme = useTheme<AppTheme>();
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header mode="small" elevated role="banner">
        <BackButton onPress={() => ui.pop()} />
        <Appbar.Content title={title} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body} role="main">
        {children}
      </ScrollView>
    </View>
  );
}

/** The bordered box a chart, its progress or its empty text is drawn in. */
export function ChartBox({
  borderColor,
  children,
}: {
  borderColor: string;
  children: ReactNode;
}): ReactElement {
  return <View style={[styles.box, { borderColor }]}>{children}</View>;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { padding: 12, paddingBottom: 32 },
  box: { height: 400, borderWidth: 1, borderRadius: 4, padding: 4, overflow: 'hidden' },
});
