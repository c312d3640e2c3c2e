import React, { useEffect, useRef, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  View,
  findNodeHandle,
  useWindowDimensions,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import { useNativeDriver } from '../platform/platform';
import { useBack } from './useBack';

export interface SheetProps {
  visible: boolean;
  /** A backdrop tap, the back key and Escape (web) ask for this; the owner hides the sheet. */
  onClose(): void;
  /** What assistive technology announces for the dialog. */
  label: string;
  /** Share of the window's height, 0 to 1. */
  heightFraction?: number;
  children: ReactNode;
}

const BACKDROP = 'rgba(0, 0, 0, 0.5)';

/**
 * A modal bottom sheet: it slides up over the page, which stays visible but dimmed above it.
 *
 * Place it as the last child of the page's root view. It is drawn inside the page rather than
 * in a portal on purpose: the app's dialogs, pickers and toasts live in the portal layer, and
 * they must stay above a sheet that opens them.
 */
export function Sheet({ visible, onClose, label, heightFraction = 0.6, children }: SheetProps) {
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const sheetHeight = Math.round(height * Math.min(1, Math.max(0, heightFraction)));
  const slide = useRef(new Animated.Value(0)).current;
  const panel = useRef<View>(null);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useBack(() => {
    if (!visible) return false;
    closeRef.current();
    return true;
  });

  useEffect(() => {
    if (!visible) return undefined;
    slide.setValue(0);
    Animated.timing(slide, { toValue: 1, duration: 220, useNativeDriver }).start();
    return undefined;
  }, [visible, slide]);

  // Focus moves into the sheet when it opens and back where it was when it closes.
  useEffect(() => {
    if (!visible) return undefined;
    if (Platform.OS === 'web') {
      const doc = (globalThis as { document?: Document }).document;
      const before = doc?.activeElement as HTMLElement | null | undefined;
      // Without preventScroll the browser scrolls the page to the panel while it is still below it.
      const t = setTimeout(
        () => (panel.current as unknown as HTMLElement | null)?.focus?.({ preventScroll: true }),
        0,
      );
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape') {
          e.stopPropagation();
          closeRef.current();
        }
      };
      doc?.addEventListener('keydown', onKey);
      return () => {
        clearTimeout(t);
        doc?.removeEventListener('keydown', onKey);
        before?.focus?.({ preventScroll: true });
      };
    }
    const t = setTimeout(() => {
      const node = panel.current ? findNodeHandle(panel.current) : null;
      if (node) AccessibilityInfo.setAccessibilityFocus(node);
    }, 250);
    return () => clearTimeout(t);
  }, [visible]);

  if (!visible) return null;
  // Pure white in the light theme; the dark theme's own surface in dark mode.
  const background = theme.dark ? theme.colors.surface : '#FFFFFF';
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [sheetHeight, 0] });

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: slide }]}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: BACKDROP }]}
          onPress={() => closeRef.current()}
          // The sheet is modal: assistive technology closes it with back or Escape instead.
          accessible={false}
          importantForAccessibility="no"
          aria-hidden
          testID="sheet-backdrop"
        />
      </Animated.View>
      <Animated.View
        ref={panel}
        role="dialog"
        aria-modal
        aria-label={label}
        accessibilityLabel={label}
        accessibilityViewIsModal
        focusable
        style={[
          styles.sheet,
          { height: sheetHeight, backgroundColor: background, transform: [{ translateY }] },
        ]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
    elevation: 16,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -2 },
  },
});
