/**
 * The advertisement area: one still frame, or a carousel of 80 %-wide pages (aspect 3:1) that
 * wraps round endlessly and turns by itself every 4 s with an 800 ms fast-out-slow-in move.
 * It holds still while a pointer or focus is on it, when paused with its button, and when the
 * system asks for reduced motion.
 */
import MaterialCommunityIcons from '../app/Icons';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import { useReducedMotion } from '../components/motion';
import { useNativeDriver } from '../platform/platform';
import type { ImageFrame } from './Advertisements';
import { PLACEHOLDER } from './shapes';

const TURN_MS = 4000;
const MOVE_MS = 800;
const PAGE = 0.8;
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);

const mod = (i: number, n: number) => ((i % n) + n) % n;

/**
 * One frame: the network image, or the placeholder when it has none or it fails to load. The
 * image is named by its text alternative; the placeholder says nothing and is left out, as is
 * a frame off to the side of the carousel (`aside`).
 */
function Frame({ frame, aside = false }: { frame: ImageFrame; aside?: boolean }) {
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [frame.uri]);
  const shown = frame.uri !== undefined && frame.uri !== '' && !failed;
  const source = shown ? { uri: frame.uri! } : PLACEHOLDER;
  const named = shown && !aside && frame.alt !== undefined;
  return (
    // The frame carries the name, so the picture inside is not a second image of it.
    <View
      style={styles.frame}
      role={named ? 'img' : undefined}
      accessible={named}
      accessibilityLabel={named ? frame.alt : undefined}
      aria-hidden={!named}
      importantForAccessibility={named ? 'yes' : 'no-hide-descendants'}
    >
      <Image
        source={source}
        style={StyleSheet.absoluteFill}
        resizeMode="stretch"
        onError={() => setFailed(true)}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

function Carousel({
  frames,
  width,
  onPage,
  still,
  reduced,
}: {
  frames: ImageFrame[];
  width: number;
  onPage: (page: number) => void;
  /** No turn by itself: paused, hovered or focused. */
  still: boolean;
  reduced: boolean;
}) {
  const n = frames.length;
  const pageW = width * PAGE;
  // The carousel as a whole is three times as wide as it is high.
  const height = width / 3;
  const inset = (width - pageW) / 2;
  // The position counts pages without end; the frame shown at a position is position mod n.
  const [pos, setPos] = useState(0);
  const posRef = useRef(0);
  const x = useRef(new Animated.Value(0)).current;
  const moving = useRef(false);
  const onPageRef = useRef(onPage);
  onPageRef.current = onPage;

  const goTo = (next: number) => {
    moving.current = true;
    posRef.current = next;
    setPos(next);
    onPageRef.current(mod(next, n));
    Animated.timing(x, {
      toValue: -next * pageW,
      duration: reduced ? 0 : MOVE_MS,
      easing: FAST_OUT_SLOW_IN,
      useNativeDriver,
    }).start(() => {
      moving.current = false;
    });
  };
  const goToRef = useRef(goTo);
  goToRef.current = goTo;

  const [timerKey, setTimerKey] = useState(0);
  useEffect(() => {
    if (still) return undefined;
    const t = setInterval(() => {
      if (!moving.current) goToRef.current(posRef.current + 1);
    }, TURN_MS);
    return () => clearInterval(t);
  }, [timerKey, still]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) =>
          Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderMove: (_e, g) => {
          if (!moving.current) x.setValue(-posRef.current * pageW + g.dx);
        },
        onPanResponderRelease: (_e, g) => {
          const step = g.dx < -pageW / 5 ? 1 : g.dx > pageW / 5 ? -1 : 0;
          goToRef.current(posRef.current + step);
          // A swipe restarts the turn, so the page does not move again at once.
          setTimerKey((k) => k + 1);
        },
        onPanResponderTerminate: () => goToRef.current(posRef.current),
      }),
    [pageW, x],
  );

  // Only the pages around the current one are drawn; each sits at its own place on the strip.
  const around = [pos - 2, pos - 1, pos, pos + 1, pos + 2];
  return (
    <View style={{ width, height, overflow: 'hidden' }} {...pan.panHandlers}>
      <Animated.View style={{ flex: 1, transform: [{ translateX: x }] }}>
        {around.map((p) => (
          <View
            key={p}
            style={{ position: 'absolute', left: inset + p * pageW, top: 0, width: pageW, height }}
          >
            <Frame frame={frames[mod(p, n)]!} aside={p !== pos} />
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

export default function AdvertArea({
  frames,
  page,
  onPage,
}: {
  frames: ImageFrame[];
  page: number;
  onPage: (page: number) => void;
}) {
  const { colors } = useTheme();
  const reduced = useReducedMotion();
  const [paused, setPaused] = useState(false);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  let area: React.ReactNode = null;
  if (width > 0 && frames.length === 1) {
    area = (
      <View style={{ width, height: width / 3 }}>
        <Frame frame={frames[0]!} />
      </View>
    );
  } else if (width > 0 && frames.length > 1) {
    area = (
      <Carousel
        frames={frames}
        width={width}
        onPage={onPage}
        still={paused || hovered || focused || reduced}
        reduced={reduced}
      />
    );
  }
  return (
    <View
      onLayout={onLayout}
      role="region"
      accessibilityLabel="Advertisements"
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
    >
      {area}
      <View style={styles.dots}>
        <View
          style={[styles.dot, { backgroundColor: colors.primary, opacity: page === 0 ? 1 : 0.3 }]}
        />
      </View>
      {frames.length > 1 && !reduced ? (
        <Pressable
          role="button"
          accessibilityLabel={paused ? 'Play advertisements' : 'Pause advertisements'}
          onPress={() => setPaused((p) => !p)}
          hitSlop={8}
          style={[styles.pause, { backgroundColor: 'rgba(0,0,0,0.55)' }]}
        >
          <MaterialCommunityIcons
            aria-hidden
            name={paused ? 'play' : 'pause'}
            size={18}
            color="#FFFFFF"
          />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, margin: 5, borderRadius: 5, overflow: 'hidden' },
  dots: { flexDirection: 'row', justifyContent: 'center', marginVertical: 4 },
  dot: { width: 5, height: 5, borderRadius: 2.5, marginHorizontal: 2 },
  pause: {
    position: 'absolute',
    right: 12,
    top: 10,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
