import { useMemo, useRef, useState, type ReactElement } from 'react';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { View } from 'react-native';

const MIN = 1;
const MAX = 4;

/**
 * Pinch zoom for the graph: the chart library has none, so the pinch scale is handed to the
 * child, which widens the spacing between points. Only pinching; no double tap, no pan.
 */
export function PinchZoom({
  children,
}: {
  children: (scale: number) => ReactElement | null;
}): ReactElement {
  const [scale, setScale] = useState(1);
  const base = useRef(1);
  const pinch = useMemo(
    () =>
      Gesture.Pinch()
        .runOnJS(true)
        .onStart(() => {
          base.current = scale;
        })
        .onUpdate((e) => {
          setScale(Math.min(MAX, Math.max(MIN, base.current * e.scale)));
        }),
    [scale],
  );
  return (
    <GestureDetector gesture={pinch}>
      <View collapsable={false} style={{ flex: 1 }}>
        {children(scale)}
      </View>
    </GestureDetector>
  );
}
