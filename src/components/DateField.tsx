import type { ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { ShownField } from './ShownField';

/** A read-only date field: the whole field is the button that opens the picker. */
export function DateField({
  label,
  value,
  onPress,
}: {
  label: string;
  value: string;
  onPress: () => void;
}): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={{ text: value }}
      onPress={onPress}
      style={styles.field}
    >
      <ShownField hint={label} value={value} icon="calendar" />
    </Pressable>
  );
}

// Not narrower than its label: in a narrow window (a large zoom) the row wraps instead.
const styles = StyleSheet.create({ field: { flexGrow: 1, flexShrink: 1, flexBasis: 140 } });
