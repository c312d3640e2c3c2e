import MaterialCommunityIcons from '../app/Icons';
import React from 'react';
import {
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { spacePresses } from './spaceKey';

export interface ChoiceProps {
  kind: 'radio' | 'checkbox';
  checked: boolean;
  /** The visible label, and the control's name. */
  label: string;
  /** Draw the box alone (the label sits elsewhere, a link beside it). */
  hideLabel?: boolean;
  /** False: named by its visible text alone, where a field beside it carries the same label. */
  labelled?: boolean;
  onPress(): void;
  color?: string;
  /** The box's colour while unchecked (the theme's muted ink by default). */
  uncheckedColor?: string;
  /** The box on the row's start edge, lined up with the form fields above it. */
  flush?: boolean;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

const GLYPH = {
  radio: ['radiobox-marked', 'radiobox-blank'],
  checkbox: ['checkbox-marked', 'checkbox-blank-outline'],
} as const;

/**
 * A radio button or check box that is one control: the whole row is the pressable that carries
 * the role and the checked state, and the box is a drawing inside it. Paper's own radio and
 * check box are buttons themselves, which nests one control in another.
 */
export function Choice({
  kind,
  checked,
  label,
  hideLabel,
  labelled = true,
  onPress,
  color,
  uncheckedColor,
  flush,
  style,
  labelStyle,
}: ChoiceProps) {
  const { colors } = useTheme();
  const glyph = GLYPH[kind][checked ? 0 : 1];
  return (
    <Pressable
      role={kind}
      aria-checked={checked}
      accessibilityLabel={labelled || hideLabel ? label : undefined}
      onPress={onPress}
      {...spacePresses(onPress)}
      hitSlop={6}
      style={[styles.row, style]}
    >
      <MaterialCommunityIcons
        name={glyph}
        size={24}
        color={checked ? (color ?? colors.primary) : (uncheckedColor ?? colors.onSurfaceVariant)}
        aria-hidden
        style={flush ? styles.flushBox : styles.box}
      />
      {hideLabel ? null : (
        <Text style={[styles.label, { color: colors.onSurface }, labelStyle]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 40, paddingVertical: 4 },
  box: { margin: 4 },
  flushBox: { marginVertical: 4, marginRight: 4 },
  label: { marginLeft: 4, fontSize: 15 },
});
