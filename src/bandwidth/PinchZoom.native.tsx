import { useRef, useState, type ReactElement } from 'react';
import { GestureDetector, usePinchGesture } from 'react-native-gesture-handler';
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
  // The scale when a pinch begins: each pinch goes on from where the last one left the graph.
  const shown = useRef(1);
  shown.current = scale;
  const base = useRef(1);
  const pinch = usePinchGesture({
    testID: 'graph-pinch',
    runOnJS: true,
    onActivate: () => {
      base.current = shown.current;
    },
    onUpdate: (e) => {
      setScale(Math.min(MAX, Math.max(MIN, base.current * e.scale)));
    },
  });
  return (
    <GestureDetector gesture={pinch}>
      <View collapsable={false} style={{ flex: 1 }}>
        {children(scale)}
      </View>
    </GestureDetector>
  );
}
