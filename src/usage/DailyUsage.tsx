/**
 * The data usage screen, pushed from the dashboard's session card with the used-quota text:
 *   ui.push({ name: 'DailyUsage', params: { usedQuota, totalData } })
 * Both are text; anything else counts as "". The total is carried but not shown.
 */
import MaterialCommunityIcons from '../app/Icons';
import { useState, type ReactElement } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { BarChart, PieChart } from '../charts';
import { Card, IconButton, Text } from 'react-native-paper';
import type { PageProps } from '../app/pages';
import { useScreenState } from '../app/useScreenState';
import { FONT, config } from '../config/config';
import { showProgress } from '../static/custom_widget';
import { shortestDecimal } from '../static/publicmethod';
import { ChartBox, ChartScreen, useChartInk } from './ChartScreen';
import { DailyUsageState, TEXTS, USAGE_TABS, type WeeklyUsageData } from './DailyUsageState';
import { DateField } from './DateField';
import type { DailyUsageParams } from './params';
import { SelectCards } from './SelectCards';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * The params arrive untyped, so each is narrowed here. A missing params object gives two empty
 * strings, and DailyUsagescreen can rely on both props being text.
 */
export default function DailyUsage({
  params,
}: PageProps<Partial<Record<keyof DailyUsageParams, unknown>>>) {
  return (
    <DailyUsagescreen usedQuota={text(params?.usedQuota)} totalData={text(params?.totalData)} />
  );
}

/**
 * Draws whatever DailyUsageState holds and keeps no data of its own: taps call selectTab, pick or
 * refreshapi, and the state redraws when replies come in. Choosing Custom empties its bars, so the
 * chart box stays blank until the arrow button loads a range. Pressing the arrow with a date
 * missing only shows a toast.
 */
export function DailyUsagescreen(props: DailyUsageParams): ReactElement {
  // The first callback builds the state and the second starts its token request. Until that is
  // answered chartLoading is true, so the chart box opens with the progress indicator.
  const state = useScreenState(
    (services, u) => new DailyUsageState(services, u, props),
    (s) => void s.initState(),
  );
  // The ink is config.whitecolor in the dark theme and config.appthemecolor otherwise, so
  // comparing it with whitecolor below doubles as the dark-theme test for statusColor. Changing
  // the dark ink in useChartInk would also switch the status text to its light-page colours.
  const fg = useChartInk();
  // Empty until today's or the seven-day reply arrives, which hides the whole line. Both replies
  // write it, so the later one wins, and any text other than exactly 'Online' gets the offline
  // colour.
  const status = state.onlineStatus;

  return (
    <ChartScreen title={TEXTS.title}>
      <Text style={[styles.line, { color: fg }]}>{state.lastUpdatedLine}</Text>
      {status !== '' && (
        <Text style={[styles.line, { color: fg }]}>
          {TEXTS.currently}
          <Text style={{ color: statusColor(status === 'Online', fg === config.whitecolor) }}>
            {status}
          </Text>
        </Text>
      )}
      <TodayPie state={state} fg={fg} />
      <View style={styles.cards}>
        <InfoCard title={TEXTS.usedData} value={state.usedDataText} />
        <InfoCard title={TEXTS.dailyUsage} value={state.dailyUsageText} />
      </View>
      <SelectCards
        cards={USAGE_TABS.map((t) => ({ key: t.tab, label: t.label }))}
        selected={state.selectedTab}
        busy={(t) => state.isBusy(t)}
        onSelect={(t) => state.selectTab(t)}
      />
      {state.selectedTab === 'Custom' && (
        <View style={styles.range}>
          <DateField
            label="From Date"
            value={state.fromText}
            onPress={() => void state.pick('from')}
          />
          <DateField label="To Date" value={state.toText} onPress={() => void state.pick('to')} />
          <IconButton
            icon="arrow-right"
            mode="contained"
            containerColor={config.appthemecolor}
            iconColor={config.whitecolor}
            accessibilityLabel="Show usage"
            disabled={state.isBusy('Custom')}
            onPress={() => state.refreshapi()}
          />
        </View>
      )}
      <ChartBox borderColor={fg}>
        {state.chartLoading ? (
          showProgress()
        ) : (
          <UsageBars download={state.bars.download} upload={state.bars.upload} fg={fg} />
        )}
      </ChartBox>
      <Text style={[styles.note, { color: fg }]}>{TEXTS.note}</Text>
    </ChartScreen>
  );
}

/** 14 px text on the page: AA's 4.5:1 on the light page (#F4F6FA) and the dark one (#11151C). */
function statusColor(online: boolean, dark: boolean): string {
  if (dark) return online ? '#66BB6A' : '#E64A19';
  return online ? '#2E7D32' : '#C62828';
}

/** The page's side padding and a margin: the pie keeps its size until the window is too narrow. */
const PIE_INSET = 32;

function TodayPie({ state, fg }: { state: DailyUsageState; fg: string }): ReactElement {
  // Called before the early return below, because hooks must run in the same order on every
  // render, with or without a pie.
  const { width } = useWindowDimensions();
  // Half the window width less the inset, held between 40 and 110. A 360 wide window gives 164,
  // cut to 110; a 220 wide one gives 94; a 100 wide one gives 34, raised to 40. The pie starts to
  // shrink below a width of 252.
  const radius = Math.max(40, Math.min(110, Math.floor((width - PIE_INSET) / 2)));
  // hasPie tests the total, not the slices, so the placeholder shows before today's figures arrive
  // and also when they arrive with a total of zero.
  if (!state.hasPie) {
    return (
      <View style={styles.pieBox}>
        <Text style={[styles.noChart, { color: fg }]}>{TEXTS.noChart}</Text>
      </View>
    );
  }
  const data = state.pie.map((s) => ({
    value: s.value,
    color: s.color,
    text: shortestDecimal(s.value),
  }));
  // The chart inside is inert, so this label, the two slice labels joined by a comma, is what
  // names the picture for a screen reader.
  return (
    <View
      style={styles.pieBox}
      role="img"
      accessibilityLabel={state.pie.map((s) => s.label).join(', ')}
    >
      {/* The chart draws itself as an unnamed pressable: a Tab stop that does nothing. */}
      <View {...INERT}>
        <PieChart
          data={data}
          radius={radius}
          showText
          textColor={config.whitecolor}
          textSize={12}
          labelsPosition="mid"
        />
      </View>
      <View style={styles.legend}>
        {state.pie.map((s) => (
          <View key={s.label} style={styles.legendItem}>
            <View
              style={[styles.dot, { backgroundColor: s.color }]}
              aria-hidden
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            />
            <Text style={[styles.legendText, { color: fg }]}>{s.label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The card stays config.whitecolor in both themes, so its text uses fixed theme colours instead of
 * the page ink, which would be white on white in the dark theme. The icon is decoration and is
 * hidden from screen readers.
 */
function InfoCard({ title, value }: { title: string; value: string }): ReactElement {
  return (
    <Card style={styles.card} mode="elevated">
      <Card.Content style={styles.cardContent}>
        <MaterialCommunityIcons
          name="chart-donut"
          size={22}
          color={config.appthemecolordark}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
        <Text style={styles.cardTitle}>{title}</Text>
        <Text style={styles.cardValue}>{value}</Text>
      </Card.Content>
    </Card>
  );
}

/** Whole-number steps over nine ticks. */
function axisMax(values: number[]): number {
  // The leading 0 covers an empty list, for which Math.max alone would return -Infinity.
  const top = Math.max(0, ...values);
  // Rounds up to a multiple of 8 to match the chart's noOfSections of 8, which is what makes each
  // step whole. A top of 37.2 gives 40 and steps of 5, 8.5 gives 16 and steps of 2, and anything
  // up to 8 gives 8. Change both numbers together.
  return Math.max(8, Math.ceil(top / 8) * 8);
}

/**
 * Pairs the two lists by index, not by label. That holds because listBars and weeklyBars build
 * both from the same source list in the same order; a list sorted or filtered on its own would put
 * values under the wrong day.
 */
function UsageBars({
  download,
  upload,
  fg,
}: {
  download: WeeklyUsageData[];
  upload: WeeklyUsageData[];
  fg: string;
}): ReactElement | null {
  // Stays 0 until onLayout has measured the box, and the chart is held back until then because it
  // takes its width as a number. The progress indicator replaces this component while a tab loads,
  // so the measurement starts afresh afterwards.
  const [width, setWidth] = useState(0);
  if (download.length === 0 && upload.length === 0) return null;
  // The chart takes a component for the text above a bar, not a string, so each value is captured
  // in a function of its own.
  const top = (v: number) =>
    function BarValue() {
      return <Text style={[styles.barValue, { color: fg }]}>{shortestDecimal(v)}</Text>;
    };
  // Upload then download per category, side by side; the label sits under the pair.
  const data = upload.flatMap((u, i) => {
    // A missing download counts as 0. Downloads beyond the end of the upload list are not drawn,
    // since the loop follows upload.
    const d = download[i];
    // Each category gives two bars, so seven days make fourteen. The first bar's spacing of 2
    // overrides the chart's 22 and keeps the pair together, while the second bar falls back to 22
    // and separates it from the next pair. The colours match the pie: chartcolor2 for upload,
    // chartcolor1 for download.
    return [
      {
        value: u.value,
        label: u.label,
        spacing: 2,
        labelWidth: 44,
        frontColor: config.chartcolor2,
        topLabelComponent: top(u.value),
        labelTextStyle: [styles.axisLabel, { color: fg }],
      },
      {
        value: d?.value ?? 0,
        frontColor: config.chartcolor1,
        topLabelComponent: top(d?.value ?? 0),
      },
    ];
  });
  // The measured width already excludes the ChartBox border and padding. In height, 280 for the
  // bars plus 36 and 20 for labels makes 336, within the 390 the box leaves inside; the box clips
  // whatever overflows, so raise its height along with these.
  return (
    <View
      style={styles.fill}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      accessibilityLabel={upload
        .map((u, i) => `${u.label}: upload ${u.value}, download ${download[i]?.value ?? 0}`)
        .join('; ')}
    >
      {width > 0 && (
        <BarChart
          data={data}
          width={width - 60}
          height={280}
          barWidth={16}
          spacing={22}
          initialSpacing={12}
          noOfSections={8}
          maxValue={axisMax(data.map((b) => b.value))}
          rulesColor={fg}
          rulesThickness={1}
          xAxisColor={fg}
          yAxisColor={fg}
          yAxisTextStyle={[styles.axisText, { color: fg }]}
          yAxisLabelWidth={36}
          xAxisLabelsHeight={36}
          labelsExtraHeight={20}
          isAnimated={false}
          // Each bar would be an unnamed Tab stop; the box's label reads the values.
          disablePress
        />
      )}
    </View>
  );
}

/** Out of the tab order and the accessibility tree on the web (React Native Web passes it on). */
const INERT = { inert: true } as object;

/**
 * pieBox serves both the pie and its placeholder text. Its minimum height of 300 holds the largest
 * pie, 220 across, with a one-line legend, so the cards below do not jump when today's figures
 * arrive.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  line: { fontFamily: FONT.medium, fontSize: 14, marginBottom: 4 },
  pieBox: { minHeight: 300, alignItems: 'center', justifyContent: 'center' },
  noChart: { fontFamily: FONT.medium, fontSize: 15, textAlign: 'center' },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 12,
    marginTop: 8,
  },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  legendText: { fontFamily: FONT.regular, fontSize: 13 },
  cards: { flexDirection: 'row', gap: 8, marginVertical: 8 },
  card: { flex: 1, backgroundColor: config.whitecolor },
  cardContent: { alignItems: 'center', gap: 4 },
  cardTitle: { fontFamily: FONT.medium, fontSize: 13, color: config.appthemecolorMain },
  cardValue: { fontFamily: FONT.bold, fontSize: 16, color: config.appthemecolor },
  // The two dates share a line while each has room for its text, else take a line each.
  range: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginBottom: 8 },
  barValue: { fontSize: 9, marginBottom: 2 },
  axisLabel: {
    fontSize: 9,
    textAlign: 'center',
    transform: [{ translateX: 10 }, { translateY: 10 }, { rotate: '45deg' }],
  },
  axisText: { fontSize: 9 },
  note: { fontFamily: FONT.regular, fontSize: 12, textAlign: 'center', marginTop: 8 },
});
