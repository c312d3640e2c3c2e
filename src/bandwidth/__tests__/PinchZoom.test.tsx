/*
 * Checks the native PinchZoom by feeding simulated pinches to its gesture and reading the scale
 * its child renders as text.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import {
  createGestureController,
  getByGestureTestId,
} from 'react-native-gesture-handler/jest-utils';
import { PinchZoom } from '../PinchZoom.native';

/**
 * Plays one whole pinch. Activation captures the base scale, so each given scale multiplies that
 * base, not the update before it: 1.5 then 2 ends at 2, not 3.
 */
async function pinch(...scales: number[]) {
  const gesture = createGestureController(getByGestureTestId('graph-pinch'));
  await act(() => {
    gesture.begin();
    gesture.activate({ scale: 1 });
    for (const scale of scales) gesture.update({ scale });
    gesture.end({ scale: scales.at(-1) });
  });
}

test('a pinch widens the graph within 1 to 4 times, and the next pinch goes on from there', async () => {
  await render(
    <GestureHandlerRootView>
      <PinchZoom>{(scale) => <Text>scale {scale}</Text>}</PinchZoom>
    </GestureHandlerRootView>,
  );
  expect(screen.getByText('scale 1')).toBeTruthy();
  await pinch(1.5, 2);
  expect(screen.getByText('scale 2')).toBeTruthy();
  // From 2, a pinch of 1.5 gives 3; then 3 × 3 = 9 is held at 4, and 4 × 0.1 = 0.4 is raised to 1.
  await pinch(1.5);
  expect(screen.getByText('scale 3')).toBeTruthy();
  await pinch(3);
  expect(screen.getByText('scale 4')).toBeTruthy();
  await pinch(0.1);
  expect(screen.getByText('scale 1')).toBeTruthy();
});
