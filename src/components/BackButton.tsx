import type { ReactElement } from 'react';
import { I18nManager } from 'react-native';
import { Appbar } from 'react-native-paper';
import { PaperIcon } from './PaperIcon';

/**
 * The app bar's back arrow: a button named "Back" whose arrow is hidden from assistive
 * technology. Paper's own back action draws its arrow as an unnamed image inside the button.
 */
export function BackButton({ onPress, color }: { onPress(): void; color?: string }): ReactElement {
  return (
    <Appbar.Action
      icon={({ size, color: drawn }) => (
        <PaperIcon
          name="arrow-left"
          size={size}
          color={drawn}
          direction={I18nManager.getConstants().isRTL ? 'rtl' : 'ltr'}
        />
      )}
      color={color}
      onPress={onPress}
      accessibilityLabel="Back"
      accessibilityRole="button"
    />
  );
}
