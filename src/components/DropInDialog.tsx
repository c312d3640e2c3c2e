/** A modal card that drops into place while fading in, over a half-transparent black barrier. */
import React, { type ReactNode } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Portal, Surface, Text, useTheme } from 'react-native-paper';
import { useDropIn } from './motion';
import { Overlay } from './Overlay';
import { FONT } from '../config/config';

export interface DropInDialogProps {
  visible: boolean;
  title: string;
  children: ReactNode;
  actions: ReactNode;
  /** Fixed height of the content area, when the layout asks for one. */
  contentHeight?: number;
  /** The back key and Escape, the dialog's way out; a tap on the barrier leaves it open. */
  onBack?: () => void;
}

export function DropInDialog({
  visible,
  title,
  children,
  actions,
  contentHeight,
  onBack,
}: DropInDialogProps) {
  const { colors } = useTheme();
  const dropIn = useDropIn(visible);
  if (!visible) return null;
  return (
    <Portal>
      <Overlay visible label={title} binding onBack={onBack} animate={false}>
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          style={styles.center}
        >
          <Animated.View style={[styles.wrap, dropIn]}>
            <Surface
              style={[styles.card, { backgroundColor: colors.elevation.level3 }]}
              elevation={3}
            >
              {/* At 200 % zoom the card outgrows the window: its content scrolls. */}
              <ScrollView keyboardShouldPersistTaps="handled">
                <Text
                  accessibilityRole="header"
                  style={[styles.title, { color: colors.onSurface }]}
                >
                  {title}
                </Text>
                <View style={contentHeight ? { minHeight: contentHeight } : undefined}>
                  {children}
                </View>
                <View style={styles.actions}>{actions}</View>
              </ScrollView>
            </Surface>
          </Animated.View>
        </KeyboardAvoidingView>
      </Overlay>
    </Portal>
  );
}

const styles = StyleSheet.create({
  center: { width: '100%', maxHeight: '100%', alignItems: 'center' },
  wrap: { width: '100%', maxWidth: 420, maxHeight: '100%' },
  card: { borderRadius: 24, padding: 24, maxHeight: '100%' },
  title: { fontFamily: FONT.bold, fontSize: 20, marginBottom: 16 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 16,
    gap: 8,
  },
});
