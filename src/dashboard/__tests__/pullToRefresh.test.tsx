/*
 * Renders the real DashboardView around a DashboardState whose home() or loading is replaced by a
 * spy, so that only the wiring between view and state is checked. The spies go on before draw(),
 * because the view reads the state while rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { RecordingUi } from '../../../test/recordingUi';
import { testServices } from '../../../test/services';
import { themes } from '../../config/config';
import { DashboardView } from '../DashboardChild';
import { DashboardState } from '../DashboardState';

/**
 * SafeAreaProvider draws its children only once it knows the insets; no native measurement arrives
 * in a test, so they are given here.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function draw(st: DashboardState) {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={themes.themeData}>
        <DashboardView st={st} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

test('pulling the dashboard down loads it again as the Home icon does', async () => {
  const st = new DashboardState(testServices(), new RecordingUi());
  // The stub only counts: one call after the pull, two after the icon.
  const home = jest.spyOn(st, 'home').mockImplementation(() => undefined);
  await draw(st);
  // The test renderer's scroll view does not draw its refresh control: pull through its props.
  const control = screen.getByTestId('dashboard-scroll').props
    .refreshControl as React.ReactElement<{
    onRefresh(): void;
    refreshing: boolean;
  }>;
  expect(control.props.refreshing).toBe(false);
  await act(() => control.props.onRefresh());
  expect(home).toHaveBeenCalledTimes(1);
  await fireEvent.press(screen.getByLabelText('Home'));
  expect(home).toHaveBeenCalledTimes(2);
});

test.each([
  [true, 1],
  [false, 0],
])('loads in flight %s: the progress bar drawn %s times', async (loading, bars) => {
  const st = new DashboardState(testServices(), new RecordingUi());
  jest.spyOn(st, 'loading', 'get').mockReturnValue(loading);
  await draw(st);
  // queryAllBy returns an empty list where getAllBy would throw, which the row expecting 0 needs.
  expect(screen.queryAllByTestId('dashboard-loading')).toHaveLength(bars);
});
