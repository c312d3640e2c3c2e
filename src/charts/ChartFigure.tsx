import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type HostInstance, type ViewStyle } from 'react-native';

export interface ChartTable {
  /** What the chart shows, with its unit: the table's name and the figure's. */
  caption: string;
  /** The heading of the first column (what each row is) and of each series. */
  columns: readonly string[];
  rows: readonly { label: string; values: readonly string[] }[];
}

/**
 * A chart with its text alternative: the drawing is hidden from assistive technology (its
 * shapes and axis texts read as unnamed images and symbols) and a table a screen reader can
 * walk gives every value, kept out of sight. The drawing's scrolling stays a Tab stop.
 */
export function ChartFigure({
  table,
  style,
  children,
}: {
  table: ChartTable;
  style?: ViewStyle;
  children: ReactNode;
}): ReactElement {
  const drawing = useRef<HostInstance>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const el = drawing.current as unknown as HTMLElement | null;
    if (!el) return undefined;
    // The chart library draws its SVG later (its code loads lazily) and again on each change.
    const hide = () => {
      for (const svg of Array.from(el.querySelectorAll('svg:not([aria-hidden])'))) {
        svg.setAttribute('aria-hidden', 'true');
      }
    };
    hide();
    const observer = new MutationObserver(hide);
    observer.observe(el, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, []);
  return (
    <View style={style}>
      <View
        ref={drawing}
        style={styles.fill}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {children}
      </View>
      <View role="table" aria-label={table.caption} style={styles.unseen}>
        <View role="row">
          {table.columns.map((c) => (
            <Text key={c} role="columnheader">
              {c}
            </Text>
          ))}
        </View>
        {table.rows.map((r, i) => (
          <View role="row" key={`${i}:${r.label}`}>
            <Text role="rowheader">{r.label}</Text>
            {r.values.map((v, j) => (
              <Text role="cell" key={j}>
                {v}
              </Text>
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // In the accessibility tree, out of sight: a one-pixel clipped box.
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    left: 0,
    top: 0,
  },
});
