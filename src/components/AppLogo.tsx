import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

const logo = require('../../assets/applogo.png') as number;
/** Width over height of the drawn logo. */
const ASPECT = 600 / 180;

/**
 * The application logo in a box of the given size. The drawing is navy on transparent, so on
 * the dark theme it sits on a light plate that fits the drawing, not the box.
 */
export function AppLogo({ width, height }: { width: number; height: number }) {
  const { dark } = useTheme();
  const drawnW = Math.min(width, height * ASPECT);
  const drawnH = drawnW / ASPECT;
  return (
    <View style={[styles.box, { width, height }]}>
      {dark ? (
        <View
          style={[
            styles.plate,
            { width: drawnW + 24, height: drawnH + 16, borderRadius: (drawnH + 16) / 4 },
          ]}
        />
      ) : null}
      <Image
        source={logo}
        style={{ width: drawnW, height: drawnH }}
        resizeMode="contain"
        accessibilityLabel="Logo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  plate: { position: 'absolute', backgroundColor: '#F4F6FA' },
});
