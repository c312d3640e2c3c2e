import React from 'react';
import { View } from 'react-native';

// The web build has no swipe-back gestures, so the gesture library stays out of its bundle.
export function GestureRoot({ children }: { children: React.ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
