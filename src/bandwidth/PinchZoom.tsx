import type { ReactElement } from 'react';

/** On the web the graph is drawn at its own size: no pinch to follow. */
export function PinchZoom({
  children,
}: {
  children: (scale: number) => ReactElement | null;
}): ReactElement | null {
  return children(1);
}
