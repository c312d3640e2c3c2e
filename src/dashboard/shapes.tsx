/** The small shapes the dashboard's panels are made of. */
import MaterialCommunityIcons from '../app/Icons';
import React, { useEffect, useState, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { config } from '../config/config';
import { badgeText, withUnread } from '../inbox/unread';
import { filledColors } from './colors';

/**
 * Taken from the icon component's own prop type, so the names accepted here follow whatever that
 * component accepts.
 */
export type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/** An icon-only button; its label names what it does, for screen readers and tests. */
export function IconTap({
  icon,
  label,
  size,
  color,
  onPress,
  hitSlop = 10,
}: {
  icon: IconName;
  label: string;
  size: number;
  color: string;
  onPress(): void;
  /**
   * Widens the touch area beyond the drawn icon on each side: an icon of size 24 with the default
   * 10 answers taps across 24 + 10 + 10 = 44 units.
   */
  hitSlop?: number;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={hitSlop}
    >
      <MaterialCommunityIcons aria-hidden name={icon} size={size} color={color} />
    </Pressable>
  );
}

/**
 * The bundler resolves these images from the literal paths, so a path can't be built at run time.
 * The cast supplies the image type that `require` doesn't give. BOY is also what Picture falls
 * back to.
 */
export const BOY = require('../../assets/boy.png') as ImageSourcePropType;
export const CHILD = require('../../assets/child.png') as ImageSourcePropType;
export const CLOCK = require('../../assets/clock.png') as ImageSourcePropType;
export const PLACEHOLDER = require('../../assets/b5.jpeg') as ImageSourcePropType;

/** Colours of a filled control in the theme in force. */
export function useFilled(light?: string): { fill: string; on: string } {
  // Reads the theme through a hook, so callers must follow the hook rules: call it at the top
  // level of a component, never in a condition or an event handler.
  return filledColors(useTheme().dark, light);
}

/** A card across the body: a group named after its title, so it can be found by that name. */
export function Panel({
  children,
  style,
  label,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  label?: string;
}) {
  const { colors, dark } = useTheme();
  return (
    <View
      role={label ? 'group' : undefined}
      accessibilityLabel={label}
      style={[
        styles.panel,
        { backgroundColor: dark ? colors.elevation.level2 : colors.surface },
        dark ? null : styles.panelShadow,
        style,
      ]}
    >
      {children}
    </View>
  );
}

/** A card's title: a heading under the page's own, so a screen reader can move card to card. */
export function CardTitle({ children, style }: { children: string; style?: StyleProp<TextStyle> }) {
  return (
    <Text role="heading" aria-level={2} style={style}>
      {children}
    </Text>
  );
}

/** A round badge with a white icon (or image) in the theme's dark colour. */
export function RoundBadge({
  icon,
  image,
  text,
  size = 40,
}: {
  icon?: IconName;
  image?: ImageSourcePropType;
  text?: string;
  size?: number;
}) {
  // Half the size as radius makes the circle, and the icon scales with it: 40 gives a radius of 20
  // and an icon of 22. An image stays 24 by 24 whatever the size. The three contents are
  // independent, so a caller that passes two gets both, one above the other.
  return (
    <View style={[styles.badge, { width: size, height: size, borderRadius: size / 2 }]}>
      {icon ? (
        <MaterialCommunityIcons
          aria-hidden
          name={icon}
          size={size * 0.55}
          color={config.whitecolor}
        />
      ) : null}
      {image ? (
        <Image source={image} style={{ width: 24, height: 24 }} resizeMode="contain" />
      ) : null}
      {text ? <Text style={styles.badgeText}>{text}</Text> : null}
    </View>
  );
}

/** A round badge and, beside it, "label: " over the value. */
export function ItemDetail({
  value,
  icon,
  label,
}: {
  value: string;
  icon: IconName;
  label: string;
}) {
  const { colors } = useTheme();
  // The accessibility label joins both parts and holds the whole value, even when the visible line
  // is cut off with an ellipsis.
  return (
    <View style={styles.itemDetail} accessibilityLabel={`${label}: ${value}`}>
      <RoundBadge icon={icon} size={34} />
      <View style={styles.itemDetailText}>
        <Text style={[styles.small, { color: colors.onSurfaceVariant }]}>{label + ': '}</Text>
        <Text style={styles.value13} numberOfLines={1} ellipsizeMode="tail">
          {value}
        </Text>
      </View>
    </View>
  );
}

/** An icon in the primary colour followed by the text. */
export function ItemDetailRow({
  text,
  icon,
  color,
  style,
}: {
  text: string;
  icon: IconName;
  /**
   * When given, it tints both icon and text. Without it the icon takes the primary colour and the
   * text keeps Paper's default.
   */
  color?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const { colors } = useTheme();
  return (
    <View style={[styles.row, style]}>
      <MaterialCommunityIcons aria-hidden name={icon} size={18} color={color ?? colors.primary} />
      <Text
        style={[styles.rowText, color ? { color } : null]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * A tile: a small rounded square with a white icon (or image) and the label under it; a count
 * of unread items sits on its corner and in its name.
 */
export function Tile({
  label,
  icon,
  image,
  unread = 0,
  onPress,
}: {
  label: string;
  icon?: IconName;
  image?: ImageSourcePropType;
  unread?: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={withUnread(label.replace('\n', ' '), unread)}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed ? styles.pressed : null]}
    >
      <View style={styles.tileSquare}>
        {icon ? (
          <MaterialCommunityIcons aria-hidden name={icon} size={26} color={config.whitecolor} />
        ) : null}
        {image ? <Image source={image} style={styles.tileImage} resizeMode="contain" /> : null}
        {unread > 0 ? (
          <View style={styles.unread} aria-hidden testID="unread-badge">
            <Text style={styles.unreadText}>{badgeText(unread)}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.tileLabel} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

/** A round arrow button. */
export function ArrowButton({ label, onPress }: { label: string; onPress?: () => void }) {
  // Called without an argument, so the fill is the default that `filledColors` picks for the
  // theme. A missing `onPress` disables the button but still draws it.
  const { fill, on } = useFilled();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      disabled={!onPress}
      style={({ pressed }) => [
        styles.arrow,
        { backgroundColor: fill },
        pressed ? styles.pressed : null,
      ]}
    >
      <MaterialCommunityIcons aria-hidden name="arrow-right" size={20} color={on} />
    </Pressable>
  );
}

/** The profile picture: the stored file, or the default one when there is none or it is gone. */
export function Picture({
  path,
  style,
}: {
  path: string | undefined;
  style: StyleProp<ViewStyle>;
}) {
  // Set when the image reports a load error; it switches the source to the bundled picture.
  const [failed, setFailed] = useState(false);
  // A failure belongs to one path. Without this reset, a new picture chosen after a failed one
  // would never be tried, because `failed` would stay true.
  useEffect(() => setFailed(false), [path]);
  // An empty path counts as none, just like undefined.
  const source = path && !failed ? { uri: path } : BOY;
  return (
    <View style={[styles.pictureFrame, style]}>
      <Image
        source={source}
        style={styles.pictureImage}
        resizeMode="cover"
        onError={() => setFailed(true)}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

export const styles = StyleSheet.create({
  panel: { borderRadius: 12, padding: 12, marginHorizontal: 10, marginVertical: 6 },
  panelShadow: {
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  badge: {
    backgroundColor: config.appthemecolorMain,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: config.whitecolor, fontWeight: '700', fontSize: 13 },
  itemDetail: { flexDirection: 'row', alignItems: 'center', flex: 1, minWidth: 0 },
  itemDetailText: { marginLeft: 6, flex: 1, minWidth: 0 },
  small: { fontSize: 12 },
  value13: { fontSize: 13 },
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, minWidth: 0 },
  rowText: { marginLeft: 6, fontSize: 13, flexShrink: 1 },
  tile: { width: 76, alignItems: 'center', marginVertical: 6 },
  tileSquare: {
    width: 52,
    height: 52,
    borderRadius: 12,
    backgroundColor: config.appthemecolorMain,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileImage: { width: 30, height: 30 },
  // White text on this red reads 5.4:1; the white ring parts it from the tile's navy.
  unread: {
    position: 'absolute',
    top: -6,
    right: -8,
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 5,
    backgroundColor: '#C62828',
    borderWidth: 2,
    borderColor: config.whitecolor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unreadText: { color: config.whitecolor, fontSize: 11, lineHeight: 14, fontWeight: '700' },
  tileLabel: { fontSize: 12, marginTop: 4, textAlign: 'center' },
  arrow: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  pictureFrame: { overflow: 'hidden', backgroundColor: '#D8E0EE' },
  pictureImage: { width: '100%', height: '100%' },
});
