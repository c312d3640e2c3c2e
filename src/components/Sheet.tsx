import React, { type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Overlay } from './Overlay';

export interface SheetProps {
  visible: boolean;
  /** A backdrop tap, the back key and Escape (web) ask for this; the owner hides the sheet. */
  onClose(): void;
  /** What assistive technology announces for the dialog: the sheet's title. */
  label: string;
  /** A fixed share of the window's height, 0 to 1. */
  heightFraction?: number;
  /** Instead of a fixed height: at least this share, growing with the content. */
  minFraction?: number;
  /** A binding sheet ignores Escape and backdrop taps. */
  binding?: boolean;
  children: ReactNode;
}

/**
 * The app's bottom sheet, on the one overlay: it slides up over the page, which stays visible
 * but dimmed above it.
 *
 * Place it as the last child of the page's root view. It is drawn inside the page rather than
 * in a portal on purpose: the app's dialogs, pickers and toasts live in the portal layer, and
 * they must stay above a sheet that opens them.
 */
export function Sheet({
  visible,
  onClose,
  label,
  heightFraction,
  minFraction,
  binding,
  children,
}: SheetProps) {
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const clamp = (f: number) => Math.round(height * Math.min(1, Math.max(0, f)));
  // Pure white in the light theme; the dark theme's own surface in dark mode.
  const background = theme.dark ? theme.colors.surface : '#FFFFFF';
  const size =
    minFraction !== undefined
      ? { minHeight: clamp(minFraction) }
      : { height: clamp(heightFraction ?? 0.6) };
  return (
    <Overlay
      visible={visible}
      label={label}
      onClose={onClose}
      binding={binding}
      placement="bottom"
      panelStyle={[size, { backgroundColor: background }]}
    >
      {children}
    </Overlay>
  );
}
