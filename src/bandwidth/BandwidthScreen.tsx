/**
 * The bandwidth and usage graph, pushed from the dashboard's tile:
 *   ui.push({ name: 'Bandwidth' })
 * It uses the stored token, asking a fresh one only when that is empty or refused.
 */
import { useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { LineChart } from '../charts';
import { Text } from 'react-native-paper';
import type { PageProps } from '../app/pages';
import { useScreenState } from '../app/useScreenState';
import { FONT, config } from '../config/config';
import { showErrorMessage, showProgress } from '../components/placeholders';
import { ChartBox, ChartScreen, useChartInk } from '../charts/ChartScreen';
import { DateField } from '../components/DateField';
import { SelectCards } from '../components/SelectCards';
import {
  BandwidthState,
  DOWNLOAD_COLOR,
  TEXTS,
  UPLOAD_COLOR,
  type GraphMode,
} from './BandwidthState';
import { focusableScroll } from '../platform/scrollFocus';
import { PinchZoom } from './PinchZoom';
import { ChartFigure, type ChartTable } from '../charts/ChartFigure';
import { shortestDecimal } from '../static/publicmethod';

/**
 * The array order is the order the cards are handed to `SelectCards`. Each key is a `GraphMode`,
 * so the same value can be compared with `state.mode` and passed to `setMode`.
 */
const MODES: readonly { key: GraphMode; label: string }[] = [
  { key: 'bandwidth', label: TEXTS.bandwidth },
  { key: 'usage', label: TEXTS.usage },
];

/**
 * The page is pushed without params, so the props go unread and the body can be drawn without any.
 */
export default function Bandwidth(_props: PageProps<object>) {
  return <BandwidthScreenBody />;
}

export function BandwidthScreenBody(): ReactElement {
  // `initState` runs after the first draw, so that draw already reads `points`, `loading` and
  // `message` as the constructor left them.
  const state = useScreenState(
    (services, u) => new BandwidthState(services, u),
    (s) => void s.initState(),
  );
  const fg = useChartInk();
  const points = state.points;

  // Loading wins over points, and points over the message. `Graph` is therefore unmounted during a
  // load, even when older points are still held, and measures its width afresh afterwards. The
  // border looks at the points alone, so it can stay visible around the progress indicator.
  return (
    <ChartScreen title={TEXTS.title}>
      <SelectCards
        cards={MODES}
        selected={state.mode}
        height={60}
        onSelect={(m) => state.setMode(m)}
        label="Graph"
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

/**
 * Draws in two passes: the first has no width yet and shows only the unit and legend, then
 * `onLayout` stores the width and the chart appears. The caller mounts it only with at least one
 * point.
 */
function Graph({ state, fg }: { state: BandwidthState; fg: string }): ReactElement {
  // 0 means not measured yet; the chart is held back until then, as `plot` would be -60.
  const [width, setWidth] = useState(0);
  // The chart's code loads later than this view mounts, so its scroll view is marked on arrival.
  const scroll = useMemo(() => {
    let view: unknown = null;
    // An accessor pair shaped like a ref: assigning `current` runs the setter, which is how the
    // late arrival is noticed. The empty dependency list keeps one object across redraws, so the
    // chart is not given a new ref each time.
    return {
      get current() {
        return view;
      },
      set current(v: unknown) {
        view = v;
        focusableScroll(v);
      },
    };
  }, []);
  const points = state.points;
  const lines = state.tipLines;
  // The 60 held back includes the 40 of `yAxisLabelWidth`. With a width of 360, `plot` is 300, and
  // 24 points give (300 - 32) / 23, about 11.65 px a step. A single point divides by 1 rather than
  // 0, and a step never starts below 6 px, so a long list scrolls instead of crowding.
  const plot = width - 60;
  // Every point of the day fits at first (all 24 hours in view); pinching widens it.
  const base = Math.max(6, (plot - EDGE * 2) / Math.max(1, points.length - 1));
  // Rebuilt for each pinch scale because the labels depend on the spacing; the upload line carries
  // none and needs no scale.
  const download = (scale: number) => {
    // Hour labels far enough apart never to touch: every k-th point carries one.
    const spacing = base * scale;
    // At 11.65 px a step, 38 / 11.65 rounds up to 4, so points 0, 4, 8 and so on are labelled,
    // 46.6 px apart. At scale 2 it is every second point.
    const every = Math.max(1, Math.ceil((LABEL_WIDTH + 4) / spacing));
    // The chart gives each label the width of one step; the hour is centred on its point
    // at its own width instead, so it is never cut.
    const hour = (text: string) =>
      function HourLabel() {
        // The margin is negative while a step is narrower than the label: at 11.65 px it is about
        // -11.2, which puts the middle of the 34 px box at the middle of the step.
        return (
          <View style={[styles.hour, { marginLeft: (spacing - LABEL_WIDTH) / 2 }]}>
            <Text style={[styles.axisText, styles.hourText, { color: fg }]}>{text}</Text>
          </View>
        );
      };
    // Unlabelled points stay in the data with an empty label, so thinning the hours never drops a
    // value from the line.
    return points.map((p, i) => ({
      value: p.DownloadData,
      label: i % every === 0 ? p.CreatedDate : '',
      labelComponent: i % every === 0 ? hour(p.CreatedDate) : undefined,
      onPress: () => state.showTip(i),
    }));
  };
  // Both lines map the same `points` in the same order, so index `i` means the same point
  // whichever line is pressed.
  const upload = points.map((p, i) => ({ value: p.UploadData, onPress: () => state.showTip(i) }));
  // The table lists every point, including hours the axis leaves unlabelled. The order within
  // `values` must follow `columns`: download, then upload.
  const table: ChartTable = {
    caption: `${state.mode === 'usage' ? TEXTS.usage : TEXTS.bandwidth} on ${state.dateText}, in ${state.unit}`,
    columns: ['Time', `Download (${state.unit})`, `Upload (${state.unit})`],
    rows: points.map((p) => ({
      label: p.CreatedDate,
      values: [
        `${shortestDecimal(p.DownloadData)} ${state.unit}`,
        `${shortestDecimal(p.UploadData)} ${state.unit}`,
      ],
    })),
  };
  // `tipLines` is matched to the colours by position, download at 0 and upload at 1. The colours
  // also serve as React keys there, so the two must differ. Swatches are hidden from screen
  // readers because the text beside them names the line.
  return (
    <ChartFigure table={table} style={styles.fill}>
      <View
        style={styles.fill}
        testID="bandwidth-graph"
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      >
        <View style={styles.head}>
          <Text style={[styles.unit, { color: fg }]}>{state.unit}</Text>
          <View style={styles.legend}>
            {[
              [DOWNLOAD_COLOR, 'Download'],
              [UPLOAD_COLOR, 'Upload'],
            ].map(([c, name]) => (
              <View key={name} style={styles.tipRow}>
                <View
                  style={[styles.legendLine, { backgroundColor: c }]}
                  aria-hidden
                  accessibilityElementsHidden
                  importantForAccessibility="no-hide-descendants"
                />
                <Text style={[styles.legendText, { color: fg }]}>{`${name} (${state.unit})`}</Text>
              </View>
            ))}
          </View>
        </View>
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
                data={download(scale)}
                data2={upload}
                color1={DOWNLOAD_COLOR}
                color2={UPLOAD_COLOR}
                dataPointsColor1={DOWNLOAD_COLOR}
                dataPointsColor2={UPLOAD_COLOR}
                scrollRef={scroll}
                width={plot}
                height={280}
                spacing={base * scale}
                initialSpacing={EDGE}
                endSpacing={EDGE}
                noOfSections={6}
                thickness={2}
                rulesColor={theme(fg)}
                xAxisColor={fg}
                yAxisColor={fg}
                yAxisTextStyle={[styles.axisText, { color: fg }]}
                xAxisLabelTextStyle={[styles.axisText, { color: fg, width: LABEL_WIDTH }]}
                yAxisLabelWidth={40}
                isAnimated={false}
              />
            )}
          </PinchZoom>
        )}
      </View>
    </ChartFigure>
  );
}

/**
 * Counted twice in the `base` step and passed as both `initialSpacing` and `endSpacing`; the
 * points fit the width only while these agree.
 */
const EDGE = 16;
/** An hour label ("13:00") at the axis's 9 px. */
const LABEL_WIDTH = 34;

/** Grid lines a shade of the foreground, so the two lines stand out against them. */
const theme = (fg: string): string => (fg === config.whitecolor ? '#FFFFFF33' : '#2C3C5433');

/**
 * `tip` is positioned absolutely so that showing it neither moves the chart nor changes the
 * measured width. `hour` must keep the width `LABEL_WIDTH`, which the centring margin assumes.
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
  axisText: { fontFamily: FONT.regular, fontSize: 9 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  unit: { fontFamily: FONT.medium, fontSize: 11 },
  hour: { width: LABEL_WIDTH, alignItems: 'center' },
  hourText: { textAlign: 'center' },
  legend: { flexDirection: 'row', gap: 12, flexWrap: 'wrap' },
  legendLine: { width: 16, height: 3, borderRadius: 2, marginRight: 6 },
  legendText: { fontFamily: FONT.regular, fontSize: 12 },
});
