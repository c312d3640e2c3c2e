/** What the usage and bandwidth screens share: the page with its padded body, the chart's box. */
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { config, type AppTheme } from '../config/config';
import { PageScaffold } from '../components/PageScaffold';

/** Text and lines drawn on the page's background, readable in both themes. */
export function useChartInk(): string {
  const theme = useTheme<AppTheme>();
  return theme.dark ? config.whitecolor : config.appthemecolor;
}

/** A chart page: the page's frame around a padded scrolling body. */
export function ChartScreen({
  title,
  children,
}: {
  title: string;
  children: ReactNode;
}): ReactElement {
  return (
    <PageScaffold title={title} scroll={styles.body}>
      {children}
    </PageScaffold>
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
  body: { padding: 12, paddingBottom: 32 },
  box: { height: 400, borderWidth: 1, borderRadius: 4, padding: 4, overflow: 'hidden' },
});
