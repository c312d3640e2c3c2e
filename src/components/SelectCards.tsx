/**
 * A row of equal cards of which one is chosen: the usage screens' tabs and modes. It is a tab
 * list: one Tab stop, the arrow keys (and Home, End) move and choose.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { FONT, config } from '../config/config';
import { useTabKeys } from './tabKeys';

export interface SelectCard<K extends string> {
  key: K;
  label: string;
}

export function SelectCards<K extends string>({
  cards,
  selected,
  busy,
  onSelect,
  height = 48,
  label,
}: {
  cards: readonly SelectCard<K>[];
  selected: K;
  busy?: (key: K) => boolean;
  onSelect: (key: K) => void;
  height?: number;
  /** The list's name for a screen reader. */
  label?: string;
}): ReactElement {
  const tabProps = useTabKeys(
    cards.map((c) => c.key),
    selected,
    onSelect,
  );
  return (
    <View style={styles.row} accessibilityRole="tablist" accessibilityLabel={label}>
      {cards.map((c) => {
        const on = c.key === selected;
        return (
          <Pressable
            key={c.key}
            accessibilityRole="tab"
            accessibilityLabel={c.label}
            aria-selected={on}
            aria-busy={busy?.(c.key) ?? false}
            onPress={() => onSelect(c.key)}
            {...tabProps(c.key)}
            style={[
              styles.card,
              { minHeight: height, backgroundColor: on ? config.appthemecolor : config.whitecolor },
            ]}
          >
            <Text
              style={[styles.text, { color: on ? config.whitecolor : config.appthemecolorMain }]}
            >
              {c.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, marginVertical: 8 },
  card: {
    flex: 1,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  text: { fontFamily: FONT.medium, fontSize: 14, textAlign: 'center' },
});
