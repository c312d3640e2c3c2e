import React from 'react';
import {
  Image,
  PixelRatio,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageURISource,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import { isWeb } from '../platform/platform';

// Drawn at 200 × 60, in 1×, 2× and 3× files: a phone takes the one for its density.
const logo = require('../../assets/applogo.png') as ImageSourcePropType;
/** Width over height of the drawn logo. */
const ASPECT = 600 / 180;

/**
 * The web build names only the 1× file, with its 2× and 3× beside it under the same name: the
 * screen's density picks one, so a 1× screen loads a third of the bytes and a phone's stays sharp.
 */
export function logoFor(source: ImageSourcePropType, pixelRatio: number): ImageSourcePropType {
  const file =
    typeof source === 'object' && !Array.isArray(source) ? (source as ImageURISource) : undefined;
  if (!isWeb || !file?.uri) return source;
  const scale = Math.min(3, Math.max(1, Math.round(pixelRatio)));
  return scale === 1 ? file : { ...file, uri: file.uri.replace(/\.png$/, `@${scale}x.png`) };
}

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
        source={logoFor(logo, PixelRatio.get())}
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
