/** A modal card that drops into place while fading in, over a half-transparent black barrier. */
import React, { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { Portal, Surface, Text, useTheme } from 'react-native-paper';
import { FONT } from '../config/config';
import { useNativeDriver } from '../platform/platform';

const DURATION_MS = 200;
const DROP = 200;
/** Ease in and out with a slight overshoot at both ends. */
const EASE_IN_OUT_BACK = Easing.bezier(0.68, -0.55, 0.265, 1.55);

export interface DropInDialogProps {
  visible: boolean;
  title: string;
  children: ReactNode;
  actions: ReactNode;
  /** Fixed height of the content area, when the layout asks for one. */
  contentHeight?: number;
}

export function DropInDialog({
  visible,
  title,
  children,
  actions,
  contentHeight,
}: DropInDialogProps) {
  const { colors } = useTheme();
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!visible) return;
    progress.setValue(0);
    Animated.timing(progress, {
      toValue: 1,
      duration: DURATION_MS,
      easing: EASE_IN_OUT_BACK,
      useNativeDriver,
    }).start();
  }, [visible, progress]);
  if (!visible) return null;
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [-DROP, 0] });
  // The curve overshoots below 0 and above 1; opacity must stay within its range.
  const opacity = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  return (
    <Portal>
      {/* A tap on the barrier does nothing: the dialog closes only through its buttons or back. */}
      <View style={styles.barrier} accessibilityViewIsModal>
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          style={styles.center}
        >
          <Animated.View style={[styles.wrap, { opacity, transform: [{ translateY }] }]}>
            <Surface
              style={[styles.card, { backgroundColor: colors.elevation.level3 }]}
              elevation={3}
            >
              <Text accessibilityRole="header" style={[styles.title, { color: colors.onSurface }]}>
                {title}
              </Text>
              <View style={contentHeight ? { minHeight: contentHeight } : undefined}>
                {children}
              </View>
              <View style={styles.actions}>{actions}</View>
            </Surface>
          </Animated.View>
        </KeyboardAvoidingView>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  barrier: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  center: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  wrap: { width: '100%', maxWidth: 420 },
  card: { borderRadius: 24, padding: 24 },
  title: { fontFamily: FONT.bold, fontSize: 20, marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
});
