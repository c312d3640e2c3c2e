import { act, render } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { RecordingUi } from '../../../test/recordingUi';
import { testServices } from '../../../test/services';
import { themes } from '../../config/config';
import { DashboardView } from '../DashboardChild';
import { DashboardState } from '../DashboardState';
import { ScreenState } from '../../static/ScreenState';

// Every panel and the advertisement area count their draws: the commits of each, since React may
// call a component more than once for what it draws once.
const mockDraws: Record<string, number> = {};
function mockCounted(mod: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, fn] of Object.entries(mod)) {
    out[name] =
      typeof fn === 'function'
        ? (props: object) => {
            jest.requireActual<typeof React>('react').useLayoutEffect(() => {
              mockDraws[name] = (mockDraws[name] ?? 0) + 1;
            });
            return (fn as (p: object) => React.ReactNode)(props);
          }
        : fn;
  }
  return out;
}
jest.mock('../panels', () => mockCounted(jest.requireActual('../panels')));
jest.mock('../AdvertArea', () => {
  const actual = jest.requireActual('../AdvertArea');
  return { __esModule: true, ...mockCounted({ default: actual.default }) };
});

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Screen({ st }: { st: DashboardState }) {
  // The page redraws on every state change, as the screen-state hook makes it.
  const [, setV] = React.useState(0);
  React.useEffect(() => st.subscribe(() => setV((v) => v + 1)), [st]);
  return <DashboardView st={st} />;
}

test('a carousel turn redraws the carousel and not the panels beside it', async () => {
  const st = new DashboardState(testServices(), new RecordingUi());
  st.ads.imageSliders = [
    { key: 'a', uri: 'https://isp.example/a.jpg' },
    { key: 'b', uri: 'https://isp.example/b.jpg' },
  ];
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={themes.themeData}>
        <Screen st={st} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  const before = { ...mockDraws };
  await act(() => st.ads.carousel.set(1));
  expect(mockDraws.default).toBe((before.default ?? 0) + 1);
  for (const panel of ['SessionCard', 'PlanCard', 'BalanceCard', 'TransactionsCard'])
    expect([panel, mockDraws[panel]]).toEqual([panel, before[panel]]);

  // A change of the screen's own state does redraw the panels: the counting works, and the
  // advertisements, whose frames did not change, stay as they are.
  await act(() => ScreenState.prototype.redraw.call(st));
  expect(mockDraws.SessionCard).toBe((before.SessionCard ?? 0) + 1);
  expect(mockDraws.default).toBe((before.default ?? 0) + 1);
});
