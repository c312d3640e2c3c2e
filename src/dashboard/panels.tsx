/** The cards of the dashboard's body, each drawn from the screen state. */
import MaterialCommunityIcons from '../app/Icons';
import React from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Button, Divider, Text, useTheme } from 'react-native-paper';
import { config } from '../config/config';
import type { FeatureEntry } from '../features';
import type { DashboardState } from './DashboardState';
import DayChart from './DayChart';
import type { QuotaUse } from './quota';
import {
  ArrowButton,
  CardTitle,
  CHILD,
  CLOCK,
  ItemDetail,
  ItemDetailRow,
  Panel,
  RoundBadge,
  Tile,
  useFilled,
  type IconName,
} from './shapes';

/**
 * Fill of the session dot while online. The dot is a plain shape, so one shade serves both themes,
 * whereas text takes its green from activeGreen.
 */
const GREEN = '#2E9D57';
/**
 * "Active" and "Inactive" are 13 px text, which needs 4.5:1 on the card: the dot's colours read
 * 3.46 and 4.38:1 on the light card, 4.34 and 3.43:1 on the dark one (#202733).
 */
const activeGreen = (dark: boolean) => (dark ? '#3DB06A' : '#257F47');
/**
 * Fill of the same dot while offline. Words and icons use inactiveRed instead, because this shade
 * is too faint for small text.
 */
const RED = '#D64545';
/**
 * Shared more widely than its name suggests: besides the plan status it colours a full quota bar
 * with its "Quota used up" text, and the icon and amount in DueNote. A change here shows in all of
 * them.
 */
const inactiveRed = (dark: boolean) => (dark ? '#F07575' : '#C84040');

/**
 * The cards take the whole screen state and read what they need at render time. They hold no state
 * of their own, and actions go back through methods of `st`.
 */
type Props = { st: DashboardState };

/**
 * The body has three cases, and their order matters: sessionKnown is tested before online, so "You
 * are offline" appears only once the session is known, and until then a "-" stands in. The caller
 * owns `blink` and runs any animation on it; this card merely binds it to the dot's opacity.
 */
export function SessionCard({ st, blink }: Props & { blink: Animated.Value }) {
  const { colors } = useTheme();
  // The entry is both the condition for the arrow button and the argument to st.open, so without
  // an entry there is no button.
  const arrow = st.card('dailyUsage');
  // Read once, so the dot's colour, its spoken label and the choice of body come from the same
  // value.
  const online = st.loads.online;
  return (
    <Panel label="Current Session">
      <View style={styles.rowCenter}>
        <RoundBadge image={CLOCK} />
        <View style={styles.grow}>
          <View style={styles.rowCenter}>
            <CardTitle style={styles.bold}>Current Session</CardTitle>
            <Animated.View
              role="img"
              accessibilityLabel={online ? 'Online' : 'Offline'}
              style={[styles.dot, { backgroundColor: online ? GREEN : RED, opacity: blink }]}
            />
          </View>
          {!st.loads.sessionKnown ? (
            <Text style={[styles.value13, { color: colors.onSurfaceVariant }]}>-</Text>
          ) : online ? (
            <View style={styles.columns}>
              <View style={styles.startColumn}>
                <Text style={[styles.small, { color: colors.onSurfaceVariant }]}>
                  Session Start
                </Text>
                <Text style={styles.value13} numberOfLines={1}>
                  {st.loads.sessionStart}
                </Text>
              </View>
              <View style={styles.grow0}>
                <Text style={[styles.small, { color: colors.onSurfaceVariant }]}>Usage</Text>
                <Text style={styles.value13} numberOfLines={1}>
                  {st.loads.sessionUsage}
                </Text>
              </View>
            </View>
          ) : (
            <Text style={[styles.value13, { color: colors.onSurfaceVariant }]}>
              You are offline
            </Text>
          )}
        </View>
        {arrow ? <ArrowButton label="Data Usage" onPress={() => st.open(arrow)} /> : null}
      </View>
    </Panel>
  );
}

/**
 * One colour key with its words. The caller passes finished text, so the "-" for a missing record
 * is put in by PlanCard, not here.
 */
function Legend({ color, text }: { color: string; text: string }) {
  return (
    <View style={styles.rowCenter}>
      <View style={[styles.legendDot, { backgroundColor: color }]} />
      <Text style={styles.value13}>{text}</Text>
    </View>
  );
}

/** Data used of the plan's cap, with the points where the local alerts come marked on it. */
function QuotaBar({ capText, bar }: { capText: string; bar: NonNullable<QuotaUse['bar']> }) {
  const { colors, dark } = useTheme();
  // overCap is set from used >= cap, so the bar turns red at exactly the cap, not just beyond it.
  const fill = bar.overCap ? inactiveRed(dark) : colors.primary;
  // share is already held to 1, so this stays within the aria-valuemax of 100. Rounding can reach
  // 100 early: 996 MB of 1000 gives a share of 0.996 and prints "100%" in the normal colour, while
  // "Quota used up" waits for overCap at 1000.
  const percent = Math.round(bar.share * 100);
  // Used for both the visible line and the progress bar's label. usedText is not limited to the
  // cap, so 1500 MB of 1000 still reports the real use here although the bar simply stays full.
  const words = `${bar.usedText} of ${capText} used`;
  // The marks come after the fill inside the track, so they are painted over it and remain visible
  // when the bar has passed them. A mark of 0.8 sits at left 80% and gets the words "80% alert" at
  // the same offset in the row below. Marks double as React keys, so their values must differ from
  // one another.
  return (
    <View style={styles.quota}>
      <View style={styles.spread}>
        <Text style={styles.value13}>{words}</Text>
        <Text style={[styles.value13, bar.overCap ? { color: fill } : null]}>
          {bar.overCap ? 'Quota used up' : `${percent}%`}
        </Text>
      </View>
      <View
        role="progressbar"
        accessibilityLabel={`Data used: ${words}`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        style={[styles.quotaTrack, { backgroundColor: colors.surfaceVariant }]}
      >
        <View style={[styles.quotaFill, { width: `${bar.share * 100}%`, backgroundColor: fill }]} />
        {bar.marks.map((m) => (
          <View
            key={m}
            style={[styles.quotaMark, { left: `${m * 100}%`, backgroundColor: colors.onSurface }]}
          />
        ))}
      </View>
      <View style={styles.quotaScale}>
        {bar.marks.map((m) => (
          <Text
            key={m}
            style={[
              styles.small,
              styles.quotaMarkLabel,
              { left: `${m * 100}%`, color: colors.onSurfaceVariant },
            ]}
          >
            {`${Math.round(m * 100)}% alert`}
          </Text>
        ))}
      </View>
    </View>
  );
}

export function PlanCard({ st }: Props) {
  const { colors, dark } = useTheme();
  // Both shades are picked up front because the status icon and the status text must match.
  const green = activeGreen(dark);
  const red = inactiveRed(dark);
  const filled = useFilled();
  // May be missing. The guards below test the record itself, not its numbers, so 0 remaining days
  // prints "0 Days Remaining" and a "-" means there is no record.
  const r = st.loads.record;
  // An exact, case-sensitive match: any other status gets the cancel icon and red. Without a
  // record this is false too, but the icon is then left out and the text keeps its default colour.
  const active = r?.Status === 'Active';
  // The quota shows in two independent steps: capText whenever there is a quota, and the bar only
  // when quotaUse supplied one. A TotalData of "-1" gives the unlimited wording and no bar; a real
  // cap with an unreadable or negative use gives the cap's text and no bar. The grace line is
  // tested against undefined, so a text of "0" is still drawn.
  return (
    <Panel label="My Plan">
      <View style={styles.titleRow}>
        <CardTitle style={styles.title}>My Plan</CardTitle>
        {st.loads.showGraceButton ? (
          <Button
            mode="contained"
            compact
            buttonColor={filled.fill}
            textColor={filled.on}
            accessibilityLabel="Request Grace Day"
            onPress={() => st.requestGraceDay()}
          >
            {' Request Grace Day '}
          </Button>
        ) : null}
      </View>
      <Divider style={styles.divider} />
      <View style={styles.spread}>
        <Text style={[styles.bold, styles.shrink]} numberOfLines={1}>
          {st.loads.currentPlanName.trim() === '' ? 'No current plan' : st.loads.currentPlanName}
        </Text>
        <View style={styles.rowCenter}>
          {r ? (
            <MaterialCommunityIcons
              aria-hidden
              name={active ? 'check-circle' : 'cancel'}
              size={16}
              color={active ? green : red}
            />
          ) : null}
          <Text
            style={[styles.value13, styles.gapLeft, r ? { color: active ? green : red } : null]}
          >
            {st.loads.statusText}
          </Text>
        </View>
      </View>
      <View style={styles.spread}>
        <ItemDetailRow icon="timelapse" text={st.loads.validityLine} />
        <ItemDetailRow icon="speedometer" text={st.loads.speedText} />
      </View>
      <View style={styles.spread}>
        <ItemDetailRow icon="cash" text={st.loads.priceText} />
        <ItemDetailRow icon="chart-donut" text={st.loads.quota ? st.loads.quota.capText : '-'} />
      </View>
      {st.loads.quota?.bar ? (
        <QuotaBar capText={st.loads.quota.capText} bar={st.loads.quota.bar} />
      ) : null}
      <View style={[styles.rowCenter, styles.chartRow]}>
        <DayChart slices={st.loads.daySlices} />
        <View style={styles.legend}>
          <Legend
            color={config.chartcolor2}
            text={(r ? String(r.remainingDay) : '-') + ' Days Remaining'}
          />
          <Legend color={config.chartcolor1} text={(r ? String(r.UsedDays) : '-') + ' Days Used'} />
        </View>
      </View>
      {st.loads.graceRemainingText !== undefined ? (
        <Legend
          color={colors.primary}
          text={'Grace Remaining Days: ' + st.loads.graceRemainingText}
        />
      ) : null}
    </Panel>
  );
}

export function ServicesCard({ st }: Props) {
  const { colors } = useTheme();
  const r = st.loads.record;
  // The IP block is dropped only when ipAddress is exactly 'Default'. The address printed is the
  // record's own IP, or "-" while there is no record. The other two items are drawn in either
  // case.
  return (
    <Panel label="Services">
      <CardTitle style={styles.title}>Services</CardTitle>
      <View style={[styles.rowCenter, styles.servicesRow]}>
        {st.loads.ipAddress !== 'Default' ? (
          <View
            style={[styles.rowCenter, styles.grow0, styles.gapRight]}
            accessibilityLabel={`IP: ${r ? r.IP : '-'}`}
          >
            <RoundBadge text="IP" size={34} />
            <View style={styles.gapLeft}>
              <Text style={[styles.small, { color: colors.onSurfaceVariant }]}>IP: </Text>
              <Text style={styles.value13} numberOfLines={1}>
                {r ? r.IP : '-'}
              </Text>
            </View>
          </View>
        ) : null}
        <ItemDetail value={st.loads.macText} icon="antenna" label="MAC ID" />
        <ItemDetail value={r ? r.BillingType : '-'} icon="cash" label="Type" />
      </View>
    </Panel>
  );
}

/** What is owed, and by when, in words. */
function DueNote({ due }: { due: { amount: string; date: string } }) {
  const { colors, dark } = useTheme();
  // The amount line is drawn unconditionally, since BalanceHalf renders this note only when
  // something is due. An empty date drops just the second line.
  return (
    <View style={styles.due}>
      <View style={styles.rowCenter}>
        <MaterialCommunityIcons aria-hidden name="alert" size={16} color={inactiveRed(dark)} />
        <Text style={[styles.dueAmount, styles.gapLeft, { color: inactiveRed(dark) }]}>
          {'Due ' + due.amount}
        </Text>
      </View>
      {due.date !== '' ? (
        <Text style={[styles.small, { color: colors.onSurfaceVariant }]}>
          {'Last bill due by ' + due.date}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Layout shared by both sides of BalanceCard. It decides nothing about the account: the amount
 * arrives as ready text, and the note and button depend purely on the props.
 */
function BalanceHalf({
  title,
  amount,
  due,
  pay,
  onPay,
}: {
  title: string;
  amount: string;
  /**
   * Undefined means no note is drawn; an empty `date` inside it means the day is not shown.
   */
  due: { amount: string; date: string } | undefined;
  /**
   * Whether the Pay button appears at all; without it onPay is never called.
   */
  pay: boolean;
  onPay: () => void;
}) {
  const filled = useFilled();
  return (
    <View style={styles.half}>
      <View style={styles.rowCenter}>
        <RoundBadge icon="wallet" size={34} />
        <View style={[styles.gapLeft, styles.shrink]}>
          <CardTitle style={styles.bold}>{title}</CardTitle>
          <Text style={styles.amount}>{amount}</Text>
        </View>
      </View>
      {due ? <DueNote due={due} /> : null}
      {pay ? (
        <Button
          mode="contained"
          icon="cash"
          compact
          style={styles.payButton}
          buttonColor={filled.fill}
          textColor={filled.on}
          accessibilityLabel="Pay"
          onPress={onPay}
        >
          Pay
        </Button>
      ) : null}
    </View>
  );
}

/** Nothing is drawn for an account that owes nothing here. */
export function BalanceCard({ st }: Props) {
  const left = st.loads.showOutstanding;
  const right = st.loads.showPrepaidBalance;
  // Returning null here, rather than drawing empty halves, keeps a blank panel off the screen.
  if (!left && !right) return null;
  // One right governs the button on both sides, and both buttons lead to the same st.payNow().
  const pay = st.rechargeRight;
  // Both flex columns are rendered even when one is empty, so each half keeps its side: with only
  // a prepaid balance, it stays in the right half instead of stretching across the card.
  return (
    <Panel label="Balance" style={styles.rowTop}>
      <View style={styles.grow0}>
        {left ? (
          <BalanceHalf
            title="Outstanding Balance"
            amount={st.loads.outstandingText}
            due={st.loads.due}
            pay={pay}
            onPay={() => st.payNow()}
          />
        ) : null}
      </View>
      <View style={styles.grow0}>
        {right ? (
          <BalanceHalf
            title="Balance"
            amount={st.loads.balanceText}
            due={st.loads.due}
            pay={pay}
            onPay={() => st.payNow()}
          />
        ) : null}
      </View>
    </Panel>
  );
}

/**
 * The unread count goes only to the tile whose page is 'CustomerInboxList'; the others get 0.
 * Tiles are keyed by t.key, which must be unique within a row. The icon is cast to IconName, so
 * the compiler will not catch a name the icon set lacks.
 */
function TileRow({ st, tiles }: Props & { tiles: FeatureEntry[] }) {
  // Skips the wrapper as well, whose top margin would otherwise leave a gap for an empty row.
  if (tiles.length === 0) return null;
  return (
    <View style={styles.tileRow}>
      {tiles.map((t) => (
        <Tile
          key={t.key}
          label={t.label}
          icon={t.icon as IconName}
          unread={t.page === 'CustomerInboxList' ? st.unread.count : 0}
          onPress={() => st.open(t)}
        />
      ))}
    </View>
  );
}

function BillEntry({
  icon,
  text,
  label,
  share,
}: {
  icon: IconName;
  text: string;
  label: string;
  /**
   * Flex weight against the neighbouring entries, not a fraction of 1. TransactionsCard passes
   * 1.5, 1 and 1.2: of 370 px left after the gaps, they get 150, 100 and 120.
   */
  share: number;
}) {
  const { colors } = useTheme();
  // minWidth 0 lets the entry shrink below its text's natural width, so a long bill number ends in
  // an ellipsis instead of pushing the others aside. The accessibility label still carries the
  // full text.
  return (
    <View
      style={[styles.rowCenter, { flex: share, minWidth: 0 }]}
      accessibilityLabel={`${label}: ${text}`}
    >
      <MaterialCommunityIcons aria-hidden name={icon} size={18} color={colors.primary} />
      <Text
        style={[styles.value13, styles.gapLeft, styles.fill]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {text}
      </Text>
    </View>
  );
}

export function TransactionsCard({ st }: Props) {
  const { colors } = useTheme();
  const bill = st.loads.lastBill;
  // Exactly two rows are drawn, and both must be arrays, if empty ones, because their lengths are
  // read below. The divider appears when at least one of them has a tile.
  const [row1, row2] = st.tiles;
  return (
    <Panel label="Transactions">
      <View style={styles.rowCenter}>
        <MaterialCommunityIcons
          aria-hidden
          name="credit-card-outline"
          size={22}
          color={colors.primary}
        />
        <CardTitle style={[styles.title, styles.gapLeft]}>Transactions</CardTitle>
      </View>
      <Text style={[styles.value13, styles.lastBill, { color: colors.onSurfaceVariant }]}>
        Last Bill
      </Text>
      <View style={[styles.rowCenter, styles.billRow]}>
        <BillEntry icon="receipt" text={bill.number} label="Bill number" share={1.5} />
        <BillEntry icon="cash" text={bill.amount} label="Bill amount" share={1} />
        <BillEntry icon="calendar" text={bill.date} label="Bill date" share={1.2} />
      </View>
      {row1.length + row2.length > 0 ? <Divider style={styles.divider} /> : null}
      <TileRow st={st} tiles={row1} />
      <TileRow st={st} tiles={row2} />
    </Panel>
  );
}

export function AdditionalFeatureCard({ st }: Props) {
  const { colors } = useTheme();
  // Strictly the number 1: a "1" or true would not pass. Without the right the entry is not even
  // looked up, and either a missing right or a missing entry hides the card.
  const entry = st.loads.parentalRight === 1 ? st.card('parentalCard') : undefined;
  if (!entry) return null;
  return (
    <Panel label="Additional Feature">
      <View style={styles.rowCenter}>
        <MaterialCommunityIcons aria-hidden name="star" size={22} color={colors.primary} />
        <CardTitle style={[styles.title, styles.gapLeft]}>Additional Feature</CardTitle>
      </View>
      <View style={styles.tileRow}>
        <Tile label={'Parental\nControl'} image={CHILD} onPress={() => st.open(entry)} />
      </View>
    </Panel>
  );
}

export function SupportCard({ st }: Props) {
  const { colors, dark } = useTheme();
  // Hooks have to run in the same order on every render, so they stay above the early return for a
  // missing entry.
  const filled = useFilled();
  const entry = st.card('supportCard');
  if (!entry) return null;
  // The whole card is the button; the arrow is decoration hidden from screen readers. It is built
  // without Panel, so its background, corners and margins are set here and in styles.support.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Need any Support?"
      onPress={() => st.open(entry)}
      style={({ pressed }) => [
        styles.support,
        { backgroundColor: dark ? colors.elevation.level2 : colors.surface },
        pressed ? { opacity: 0.7 } : null,
      ]}
    >
      <View style={styles.grow}>
        <Text style={styles.title}>Need any Support?</Text>
        <Text style={[styles.value13, { color: colors.onSurfaceVariant }]}>
          Create A Ticket, Contacts and many more.
        </Text>
      </View>
      <View style={[styles.supportArrow, { backgroundColor: filled.fill }]}>
        <MaterialCommunityIcons aria-hidden name="arrow-right" size={20} color={filled.on} />
      </View>
    </Pressable>
  );
}

/**
 * Built once at load, so colours that depend on the theme are added inline by the components. Some
 * numbers belong together: quotaFill's height equals quotaTrack's, quotaMark's marginLeft of -1 is
 * half its width and centres it, and quotaMarkLabel's translateX must stay the negative of its
 * width. Its labels are absolutely positioned and add no height, which is why quotaScale sets its
 * own.
 */
const styles = StyleSheet.create({
  rowCenter: { flexDirection: 'row', alignItems: 'center' },
  rowTop: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1, marginHorizontal: 10, minWidth: 0 },
  grow0: { flex: 1, minWidth: 0 },
  // A date with its time is the longer of the two values.
  startColumn: { flex: 1.5, minWidth: 0, paddingRight: 8 },
  shrink: { flexShrink: 1 },
  fill: { flex: 1, minWidth: 0 },
  columns: { flexDirection: 'row', marginTop: 4 },
  bold: { fontWeight: '700', fontSize: 15 },
  title: { fontWeight: '700', fontSize: 16 },
  small: { fontSize: 12 },
  value13: { fontSize: 13 },
  amount: { fontSize: 15 },
  dot: { width: 9, height: 9, borderRadius: 4.5, marginLeft: 6 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 36,
  },
  divider: { marginVertical: 8 },
  spread: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 3,
    gap: 8,
  },
  gapLeft: { marginLeft: 6 },
  gapRight: { marginRight: 8 },
  chartRow: { marginTop: 8 },
  quota: { marginTop: 6 },
  quotaTrack: { height: 10, borderRadius: 5, overflow: 'hidden', marginTop: 4 },
  quotaFill: { height: 10, borderRadius: 5 },
  quotaMark: { position: 'absolute', top: 0, bottom: 0, width: 2, marginLeft: -1 },
  // The mark's words end at the mark, so they never run past the card's edge.
  quotaScale: { height: 16, marginTop: 2 },
  quotaMarkLabel: {
    position: 'absolute',
    transform: [{ translateX: -60 }],
    width: 60,
    textAlign: 'right',
  },
  legend: { marginLeft: 16, gap: 6 },
  legendDot: { width: 10, height: 10, borderRadius: 5, marginRight: 6 },
  servicesRow: { marginTop: 8, gap: 6 },
  half: { paddingRight: 6 },
  due: { marginTop: 6 },
  dueAmount: { fontSize: 14, fontWeight: '700' },
  payButton: { alignSelf: 'flex-start', marginTop: 8 },
  tileRow: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 4 },
  lastBill: { marginTop: 6, marginBottom: 2 },
  billRow: { gap: 6 },
  support: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    padding: 14,
    marginHorizontal: 10,
    marginVertical: 6,
  },
  supportArrow: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
