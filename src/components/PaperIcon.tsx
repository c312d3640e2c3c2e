import MaterialCommunityIcons from '../app/Icons';
import React, { type ComponentProps } from 'react';

type Props = {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
};

/**
 * Paper's icons, drawn from the one icon family the app ships and hidden from assistive
 * technology: the button around an icon carries the name, and Paper's own icon would add an
 * unnamed image (and read its glyph) inside it.
 */
export function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: Props) {
  return (
    <MaterialCommunityIcons
      name={name as ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      aria-hidden
      style={[{ lineHeight: size }, direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : null]}
      pointerEvents="none"
      selectable={false}
    />
  );
}
