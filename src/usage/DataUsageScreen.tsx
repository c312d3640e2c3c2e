/**
 * The data usage screen, pushed from the dashboard's session card with the used-quota text:
 *   ui.push({ name: 'DataUsage', params: { usedQuota, totalData } })
 * Both are text; anything else counts as "". The total is carried but not shown.
 */
import MaterialCommunityIcons from '../app/Icons';
import { useState, type ReactElement } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { BarChart, PieChart } from '../charts';
import { Card, IconButton, Text, useTheme } from 'react-native-paper';
import type { PageProps } from '../app/pages';
import { useScreenState } from '../app/useScreenState';
import { FONT, config, type AppTheme } from '../config/config';
import { showProgress } from '../components/placeholders';
import { shortestDecimal } from '../static/publicmethod';
import { ChartBox, ChartScreen, useChartInk } from '../charts/ChartScreen';
import { ChartFigure, type ChartTable } from '../charts/ChartFigure';
import { DataUsageState, TEXTS, USAGE_TABS, type WeeklyUsageData } from './DataUsageState';
import { DateField } from '../components/DateField';
import type { DataUsageParams } from './params';
import { SelectCards } from '../components/SelectCards';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export default function DataUsage({
  params,
}: PageProps<Partial<Record<keyof DataUsageParams, unknown>>>) {
  return (
    <DataUsageScreenBody usedQuota={text(params?.usedQuota)} totalData={text(params?.totalData)} />
  );
}

export function DataUsageScreenBody(props: DataUsageParams): ReactElement {
  const state = useScreenState(
    (services, u) => new DataUsageState(services, u, props),
    (s) => void s.initState(),
  );
  const fg = useChartInk();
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
        label="Usage period"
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

function TodayPie({ state, fg }: { state: DataUsageState; fg: string }): ReactElement {
  const { width } = useWindowDimensions();
  const bg = useTheme<AppTheme>().colors.background;
  const radius = Math.max(40, Math.min(110, Math.floor((width - PIE_INSET) / 2)));
  if (!state.hasPie) {
    return (
      <View style={styles.pieBox}>
        <Text style={[styles.noChart, { color: fg }]}>{TEXTS.noChart}</Text>
      </View>
    );
  }
  const data = state.pie.map((s) => ({ value: s.value, color: s.color }));
  const inner = Math.round(radius * 0.58);
  return (
    <View
      style={styles.pieBox}
      role="img"
      accessibilityLabel={state.pie.map((s) => s.label).join(', ')}
    >
      {/* The chart draws itself as an unnamed pressable: a Tab stop that does nothing. */}
      <View {...INERT}>
        {/* The figures are the legend's, in its units; the centre says the day's total. */}
        <PieChart
          data={data}
          radius={radius}
          donut
          innerRadius={inner}
          innerCircleColor={bg}
          centerLabelComponent={() => (
            <View style={styles.centre}>
              <Text style={[styles.centreValue, { color: fg }]}>{state.dailyUsageText}</Text>
              <Text style={[styles.centreLabel, { color: fg }]}>today</Text>
            </View>
          )}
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
  const top = Math.max(0, ...values);
  return Math.max(8, Math.ceil(top / 8) * 8);
}

/** Every bar's figure is in GB (the seven-day figures converted, the others as sent). */
export const BAR_UNIT = 'GB';
const Y_LABEL_WIDTH = 36;
const MAX_BAR = 16;
const MIN_BAR = 6;
const PAIR_GAP = 2;
/** About the width of one character of the 9 px axis labels. */
const LABEL_CHAR = 5.6;

/**
 * How the pairs are laid out in `width`: every pair and its whole date fit when they can, so
 * the latest day is in view; otherwise the chart scrolls and opens at its end.
 */
export function barLayout(
  pairs: number,
  longestLabel: number,
  width: number,
): { barWidth: number; spacing: number; labelWidth: number; scrolls: boolean } {
  const labelWidth = Math.ceil(Math.max(24, longestLabel * LABEL_CHAR + 4));
  const spacing = (barWidth: number) => Math.max(10, labelWidth - 2 * barWidth - PAIR_GAP);
  const fits = (barWidth: number) => pairs * (2 * barWidth + PAIR_GAP + spacing(barWidth)) + 12;
  for (let b = MAX_BAR; b >= MIN_BAR; b--) {
    if (fits(b) <= width) return { barWidth: b, spacing: spacing(b), labelWidth, scrolls: false };
  }
  return { barWidth: MIN_BAR, spacing: spacing(MIN_BAR), labelWidth, scrolls: true };
}

function UsageBars({
  download,
  upload,
  fg,
}: {
  download: WeeklyUsageData[];
  upload: WeeklyUsageData[];
  fg: string;
}): ReactElement | null {
  const [width, setWidth] = useState(0);
  if (download.length === 0 && upload.length === 0) return null;
  const plot = width - Y_LABEL_WIDTH - 24;
  const layout = barLayout(upload.length, Math.max(...upload.map((u) => u.label.length)), plot);
  // A figure over each bar while it fits over it; narrower bars leave it to the axis.
  const valueWidth = layout.barWidth + PAIR_GAP;
  const top = (v: number) =>
    layout.barWidth < 14
      ? undefined
      : function BarValue() {
          return (
            <Text
              numberOfLines={1}
              style={[styles.barValue, { color: fg, width: valueWidth, marginLeft: -1 }]}
            >
              {barFigure(v)}
            </Text>
          );
        };
  // Upload then download per category, side by side; the date sits under the pair, level.
  const data = upload.flatMap((u, i) => {
    const d = download[i];
    return [
      {
        value: u.value,
        label: u.label,
        spacing: PAIR_GAP,
        labelWidth: layout.labelWidth,
        frontColor: config.chartcolor2,
        topLabelComponent: top(u.value),
        labelTextStyle: [styles.axisLabel, { color: fg, width: layout.labelWidth }],
      },
      {
        value: d?.value ?? 0,
        frontColor: config.chartcolor1,
        topLabelComponent: top(d?.value ?? 0),
      },
    ];
  });
  const table: ChartTable = {
    caption: `Download and upload, in ${BAR_UNIT}`,
    columns: ['Period', `Download (${BAR_UNIT})`, `Upload (${BAR_UNIT})`],
    rows: upload.map((u, i) => ({
      label: u.label,
      values: [
        `${shortestDecimal(download[i]?.value ?? 0)} ${BAR_UNIT}`,
        `${shortestDecimal(u.value)} ${BAR_UNIT}`,
      ],
    })),
  };
  return (
    <ChartFigure table={table} style={styles.fill}>
      <View
        style={styles.fill}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        testID="usage-bars"
      >
        <View style={styles.barHead}>
          <Text style={[styles.axisTitle, { color: fg }]}>{BAR_UNIT}</Text>
          <View style={styles.legend}>
            <LegendEntry color={config.chartcolor2} text={`Upload (${BAR_UNIT})`} fg={fg} />
            <LegendEntry color={config.chartcolor1} text={`Download (${BAR_UNIT})`} fg={fg} />
          </View>
        </View>
        {width > 0 && (
          <BarChart
            // A new layout (another tab, another width) starts again at the latest day.
            key={`${upload.length}:${layout.barWidth}:${plot}`}
            data={data}
            width={plot}
            height={250}
            barWidth={layout.barWidth}
            spacing={layout.spacing}
            initialSpacing={12}
            endSpacing={12}
            scrollToEnd={layout.scrolls}
            noOfSections={8}
            maxValue={axisMax(data.map((b) => b.value))}
            rulesColor={fg}
            rulesThickness={1}
            xAxisColor={fg}
            yAxisColor={fg}
            yAxisTextStyle={[styles.axisText, { color: fg }]}
            yAxisLabelWidth={Y_LABEL_WIDTH}
            xAxisLabelsHeight={20}
            isAnimated={false}
            // Each bar would be an unnamed Tab stop; the figure's table reads the values.
            disablePress
          />
        )}
      </View>
    </ChartFigure>
  );
}

/** A bar's figure in at most four characters, so the two of a pair never run into each other. */
export function barFigure(v: number): string {
  if (v >= 999.5) return `${Math.round(v / 1000)}k`;
  if (v >= 99.5) return String(Math.round(v));
  if (v >= 10) return v.toFixed(0);
  return v.toFixed(1);
}

function LegendEntry({ color, text, fg }: { color: string; text: string; fg: string }) {
  return (
    <View style={styles.legendItem}>
      <View
        style={[styles.dot, { backgroundColor: color }]}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
      <Text style={[styles.legendText, { color: fg }]}>{text}</Text>
    </View>
  );
}

/** Out of the tab order and the accessibility tree on the web (React Native Web passes it on). */
const INERT = { inert: true } as object;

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
  barValue: { fontFamily: FONT.regular, fontSize: 8, marginBottom: 2, textAlign: 'center' },
  axisLabel: { fontFamily: FONT.regular, fontSize: 9, textAlign: 'center' },
  axisText: { fontFamily: FONT.regular, fontSize: 9 },
  axisTitle: { fontFamily: FONT.medium, fontSize: 11 },
  barHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  centre: { alignItems: 'center' },
  centreValue: { fontFamily: FONT.bold, fontSize: 18 },
  centreLabel: { fontFamily: FONT.regular, fontSize: 12 },
  note: { fontFamily: FONT.regular, fontSize: 12, textAlign: 'center', marginTop: 8 },
});
