import React from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { config } from '../config/config';

export interface ShownMessage {
  text: string;
  id: number;
}

/**
 * The layer of the app's messages, drawn after every page, sheet and dialog so nothing covers
 * it. Taps beside a message pass through to what lies beneath; the message itself is a
 * surface of its own (it is what a tap or a hit test there finds). The pill and the bar keep their colours in both
 * themes; a light ring sets them off from a dark surface and from a control of the same colour
 * (the Pay button beneath the quick-payment sheet's toast).
 */
export function MessageLayer({
  toast,
  opacity,
  snack,
  onSnackGone,
  snackMs,
}: {
  toast: ShownMessage | undefined;
  opacity: Animated.Value;
  snack: ShownMessage | undefined;
  onSnackGone: () => void;
  snackMs: number;
}) {
  return (
    <View style={styles.layer} pointerEvents="box-none" testID="message-layer">
      <Snackbar
        visible={snack !== undefined}
        onDismiss={onSnackGone}
        duration={snackMs}
        style={[styles.ring, { backgroundColor: config.gradientColor2 }]}
      >
        <Text style={styles.snackText}>{snack?.text ?? ''}</Text>
      </Snackbar>
      {toast ? (
        <Animated.View pointerEvents="box-none" style={[styles.toastWrap, { opacity }]}>
          <View
            style={[styles.toast, styles.ring]}
            accessibilityLiveRegion="polite"
            accessibilityRole="alert"
            testID="toast"
          >
            <Text style={styles.toastText}>{toast.text}</Text>
          </View>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    zIndex: 1000,
    elevation: 1000,
  },
  ring: {
    borderWidth: 2,
    borderColor: 'rgba(255, 255, 255, 0.9)',
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 8,
  },
  toastWrap: { position: 'absolute', left: 0, right: 0, bottom: 80, alignItems: 'center' },
  toast: {
    marginHorizontal: 50,
    backgroundColor: config.appthemecolor,
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  toastText: {
    color: config.whitecolor,
    textAlign: 'center',
    fontSize: 15,
    fontFamily: 'Poppins_400Regular',
  },
  snackText: { color: config.whitecolor, fontFamily: 'Poppins_400Regular' },
});
