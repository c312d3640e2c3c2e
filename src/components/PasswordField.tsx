/*
 * Wraps Paper's text input without keeping state: the owner holds both the text and `hidden`, and
 * the ref is forwarded to the input.
 */
import React, { forwardRef } from 'react';
import type { StyleProp, TextInputInstance, TextStyle } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

/**
 * The omitted props are fixed by the component; because the rest are spread last, a caller's
 * `autoCapitalize` or `accessibilityLabel` replaces the default.
 */
export interface PasswordFieldProps extends Omit<
  TextInputProps,
  'mode' | 'secureTextEntry' | 'right' | 'style'
> {
  label: string;
  hidden: boolean;
  /**
   * Must flip `hidden` in the owner, or the eye press changes nothing.
   */
  onToggleHidden(): void;
  style?: StyleProp<TextStyle>;
}

/** An outlined password field with the eye icon that shows or hides what was typed. */
export const PasswordField = forwardRef<TextInputInstance, PasswordFieldProps>(
  function PasswordField({ label, hidden, onToggleHidden, ...rest }, ref) {
    // Lower-cased to sit mid-phrase: "New Password" gives "Show new password" while hidden.
    const name = label.toLowerCase();
    return (
      <TextInput
        ref={ref}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        secureTextEntry={hidden}
        autoCapitalize="none"
        autoCorrect={false}
        right={
          <TextInput.Icon
            icon={hidden ? 'eye-off' : 'eye'}
            onPress={onToggleHidden}
            accessibilityLabel={hidden ? `Show ${name}` : `Hide ${name}`}
            forceTextInputFocus={false}
          />
        }
        {...rest}
      />
    );
  },
);
