/** The outlined, icon-prefixed one-line field; the usage screens show a picked date in it. */
import { DECORATIVE } from './decorative';
import MaterialCommunityIcons from '../app/Icons';
import type { ComponentProps, ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface TextFieldComponentProps {
  hintText: string;
  prefixIcon: IconName;
  value: string;
  onChangeText?: (text: string) => void;
  editable?: boolean;
  /** Draws the outline in the error colour. */
  error?: boolean;
}

const FOCUSED = '#2C3C54';

export function TextFieldComponent({
  hintText,
  prefixIcon,
  value,
  onChangeText,
  editable = true,
  error = false,
}: TextFieldComponentProps): ReactElement {
  return (
    <TextInput
      mode="outlined"
      value={value}
      onChangeText={onChangeText}
      editable={editable}
      error={error}
      placeholder={hintText}
      placeholderTextColor="grey"
      accessibilityLabel={hintText}
      multiline={false}
      keyboardType="default"
      returnKeyType="go"
      submitBehavior="blurAndSubmit"
      outlineColor="grey"
      activeOutlineColor={FOCUSED}
      outlineStyle={styles.outline}
      // A field cannot size its hint apart from its text, so the empty field takes the hint's size.
      style={value === '' ? styles.hint : styles.text}
      left={
        <TextInput.Icon
          icon={({ size, color }) => (
            <MaterialCommunityIcons aria-hidden name={prefixIcon} size={size} color={color} />
          )}
          {...DECORATIVE}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  outline: { borderWidth: 1 },
  text: { fontSize: 14 },
  hint: { fontSize: 13 },
});
