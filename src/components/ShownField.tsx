import MaterialCommunityIcons from '../app/Icons';
import type { ComponentProps, ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { FONT } from '../config/config';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * An outlined field that only shows a value, drawn inside the button that names it and opens
 * the picker. A read-only text input there would put an input and its icon button inside the
 * button, one control nested in another.
 */
export function ShownField({
  hint,
  value,
  icon,
  dense = false,
}: {
  hint: string;
  value: string;
  icon: IconName;
  dense?: boolean;
}): ReactElement {
  const { colors } = useTheme();
  return (
    <View
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.box,
        { minHeight: dense ? 48 : 56, borderColor: colors.outline },
        { backgroundColor: colors.background },
      ]}
    >
      <MaterialCommunityIcons name={icon} size={24} color={colors.primary} aria-hidden />
      {/* Once a value is picked the prompt stays above it, so the field still says what it is. */}
      <View style={styles.texts}>
        {value ? (
          <Text style={[styles.prompt, { color: colors.onSurfaceVariant }]}>{hint}</Text>
        ) : null}
        <Text style={[styles.text, { color: value ? colors.onSurface : colors.onSurfaceVariant }]}>
          {value || hint}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderRadius: 4,
  },
  texts: { flex: 1, minWidth: 0, paddingVertical: 4 },
  prompt: { fontFamily: FONT.regular, fontSize: 11 },
  text: { fontFamily: FONT.bold, fontSize: 13 },
});
