import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { TextFieldComponent } from '../static/TextFieldComponent';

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
      {/* The field only shows the date; taps belong to the button around it. */}
      <View pointerEvents="none">
        <TextFieldComponent
          hintText={label}
          prefixIcon="calendar"
          value={value}
          editable={false}
          shownOnly
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({ field: { flex: 1 } });
