/**
 * The bandwidth and usage graph, pushed from the dashboard's tile:
 *   ui.push({ name: 'BandWidthView1' })
 * It uses the stored token, asking a fresh one only when that is empty or refused.
 */
import { useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { LineChart } from '../charts';
import { Text } from 'react-native-paper';
import type { PageProps } from '../app/pages';
import { useScreenState } from '../app/useScreenState';
import { FONT, config } from '../config/config';
import { showErrorMessage, showProgress } from '../static/custom_widget';
import { ChartBox, ChartScreen, useChartInk } from '../usage/ChartScreen';
import { DateField } from '../usage/DateField';
import { SelectCards } from '../usage/SelectCards';
import {
  BandWidthView1State,
  DOWNLOAD_COLOR,
  TEXTS,
  UPLOAD_COLOR,
  type GraphMode,
} from './BandWidthView1State';
import { focusableScroll } from '../platform/scrollFocus';
import { PinchZoom } from './PinchZoom';

const MODES: readonly { key: GraphMode; label: string }[] = [
  { key: 'bandwidth', label: TEXTS.bandwidth },
  { key: 'usage', label: TEXTS.usage },
];

/**
 * The component `pages.ts` loads by name through `signedInPages`. It ignores its params, so
 * opening it with none does no harm.
 */
export default function BandWidthView1(_props: PageProps<object>) {
  return <BandWidthView1screen />;
}

export function BandWidthView1screen(): ReactElement {
  // The state is created on the first render and kept; `initState` runs after the first draw, so
  // the screen must be able to draw before it has run. Later changes show up through the state's
  // `redraw()`.
  const state = useScreenState(
    (services, u) => new BandWidthView1State(services, u),
    (s) => void s.initState(),
  );
  const fg = useChartInk();
  const points = state.points;

  // The box shows one of three things, tested in this order: progress while loading, even if
  // points are present, then the graph, then the message. `Graph` is therefore mounted only with
  // at least one point. The border depends on the points alone.
  return (
    <ChartScreen title={TEXTS.title}>
      <SelectCards
        cards={MODES}
        selected={state.mode}
        height={60}
        onSelect={(m) => state.setMode(m)}
      />
      <View style={styles.date}>
        <DateField
          label={TEXTS.date}
          value={state.dateText}
          onPress={() => void state.pickDate()}
        />
      </View>
      <ChartBox borderColor={points.length > 0 ? fg : 'transparent'}>
        {state.loading ? (
          showProgress()
        ) : points.length > 0 ? (
          <Graph state={state} fg={fg} />
        ) : (
          showErrorMessage(state.message ?? '')
        )}
      </ChartBox>
    </ChartScreen>
  );
}

function Graph({ state, fg }: { state: BandWidthView1State; fg: string }): ReactElement {
  // Stays 0 until `onLayout` reports a size. The chart waits for that, as it would otherwise be
  // given a width of 0 - 60 = -60.
  const [width, setWidth] = useState(0);
  // The chart's code loads later than this view mounts, so its scroll view is marked on arrival.
  const scroll = useMemo(() => {
    // The object acts as a ref whose assignment also runs `focusableScroll`. The empty dependency
    // list keeps it the same between renders; React would detach and reattach a new ref object,
    // repeating the call each time.
    let view: unknown = null;
    return {
      get current() {
        return view;
      },
      // Runs for whatever is assigned, including the null React writes when a ref detaches.
      set current(v: unknown) {
        view = v;
        focusableScroll(v);
      },
    };
  }, []);
  const points = state.points;
  // Order matters: the first line is drawn beside the download colour, the second beside the
  // upload colour. A falsy value hides the tip.
  const lines = state.tipLines;
  // Both series map the same array, so index `i` means the same point in each, and pressing either
  // dot asks for the same tip. Only this series carries the date labels.
  const download = points.map((p, i) => ({
    value: p.DownloadData,
    label: p.CreatedDate,
    onPress: () => state.showTip(i),
  }));
  const upload = points.map((p, i) => ({ value: p.UploadData, onPress: () => state.showTip(i) }));
  // Spreads the points over the width, but never closer than 24 before zoom. At width 380, 11
  // points give 300 / 10 = 30, while 31 points give 10, raised to 24. A single point divides by 1,
  // not 0. The pinch scale multiplies the result afterwards.
  const base = Math.max(24, (width - 80) / Math.max(1, points.length - 1));
  return (
    <View
      style={styles.fill}
      testID="bandwidth-graph"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {lines && (
        <View style={styles.tip} accessibilityLiveRegion="polite">
          {[DOWNLOAD_COLOR, UPLOAD_COLOR].map((c, i) => (
            <View key={c} style={styles.tipRow}>
              <View
                style={[styles.tipDot, { backgroundColor: c }]}
                aria-hidden
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
              />
              <Text style={styles.tipText}>{lines[i]}</Text>
            </View>
          ))}
        </View>
      )}
      {width > 0 && (
        <PinchZoom>
          {(scale) => (
            <LineChart
              data={download}
              data2={upload}
              color1={DOWNLOAD_COLOR}
              color2={UPLOAD_COLOR}
              dataPointsColor1={DOWNLOAD_COLOR}
              dataPointsColor2={UPLOAD_COLOR}
              scrollRef={scroll}
              width={width - 60}
              height={300}
              spacing={base * scale}
              initialSpacing={16}
              noOfSections={6}
              thickness={2}
              rulesColor={theme(fg)}
              xAxisColor={fg}
              yAxisColor={fg}
              yAxisTextStyle={[styles.axisText, { color: fg }]}
              xAxisLabelTextStyle={[styles.axisText, { color: fg, width: 40 }]}
              yAxisLabelWidth={40}
              isAnimated={false}
            />
          )}
        </PinchZoom>
      )}
    </View>
  );
}

/** Grid lines a shade of the foreground, so the two lines stand out against them. */
const theme = (fg: string): string => (fg === config.whitecolor ? '#FFFFFF33' : '#2C3C5433');

/**
 * `tip` is positioned absolutely, so showing or hiding it does not move the chart beneath.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  date: { flexDirection: 'row', marginBottom: 8 },
  tip: {
    position: 'absolute',
    top: 4,
    right: 4,
    zIndex: 2,
    padding: 10,
    borderRadius: 6,
    backgroundColor: '#000000CC',
    gap: 4,
  },
  tipRow: { flexDirection: 'row', alignItems: 'center' },
  tipDot: { width: 20, height: 20, borderRadius: 10 },
  tipText: {
    color: config.whitecolor,
    fontSize: 12,
    textAlign: 'center',
    fontFamily: FONT.regular,
  },
  axisText: { fontSize: 9 },
});
