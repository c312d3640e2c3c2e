/**
 * The plan screen: the current plan, the catalogue in five validity tabs, "Renew Plan" and "Buy".
 *
 * Open it with
 *   ui.push({ name: 'PlanView', params: { walletBalance, planMrp, planId } })
 * where all three are text:
 *   walletBalance  the customer record's balance written as a decimal number, e.g. "150.0"
 *   planMrp        the current plan's "MRP" as text, "" without a current plan
 *   planId         the customer record's "PLANID" as text, "" without a record
 * A number given instead of text is taken as its decimal text; anything else counts as "".
 * The screen signs in again on its own and keeps that token to itself.
 */
import MaterialCommunityIcons from '../app/Icons';
import React, { useCallback, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button, Card, Divider, Text, useTheme } from 'react-native-paper';
import type { PageProps } from '../app/pages';
import { useBack } from '../app/useBack';
import { useScreenState } from '../app/useScreenState';
import type { AppTheme } from '../config/config';
import { ConnectionRetryView, showProgress } from '../components/placeholders';
import { PageScaffold } from '../components/PageScaffold';
import { PurchaseSheetView, RenewalSheetView } from './PlanSheets';
import type { UserPlanListDTO } from './PlanDTO';
import { PlanViewState, TEXTS, type PlanViewParams } from './PlanViewState';
import { useTabKeys } from '../components/tabKeys';

/**
 * The dark theme gets the lighter green and red, so that the status stays readable on a dark card.
 */
export const statusColors = (dark: boolean) =>
  dark ? { ok: '#66BB6A', bad: '#EF5350' } : { ok: '#2E7D32', bad: '#C62828' };

/**
 * Number.isFinite keeps NaN and the infinities from becoming the words "NaN" or "Infinity" in an
 * amount. So 150 gives "150", while NaN, null, undefined and objects give "".
 */
function textParam(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/**
 * Route parameters are typed unknown because the caller's values are not checked before this
 * point. Converting them here lets PlanViewChild and its state rely on three strings; a missing
 * planId arrives as "" and not as undefined.
 */
export default function PlanView({
  params,
}: PageProps<Partial<Record<keyof PlanViewParams, unknown>>>) {
  return (
    <PlanViewChild
      walletBalance={textParam(params.walletBalance)}
      planMrp={textParam(params.planMrp)}
      planId={textParam(params.planId)}
    />
  );
}

export function PlanViewChild(props: PlanViewParams): ReactElement {
  // The first function builds the state from the services and these props, the second starts it.
  // The void drops the result of initState, so the screen does not wait for it: progress is drawn
  // from isLoading instead.
  const state = useScreenState(
    (services, u) => new PlanViewState(services, u, props),
    (s) => void s.initState(),
  );

  // The back key closes an open sheet before it leaves the screen.
  useBack(() => {
    // One press closes one sheet: the return ends the handler before the renewal sheet is looked
    // at. True means that the press has been used up.
    if (state.contextDialog) {
      state.closePurchaseSheet();
      return true;
    }
    if (state.renewalSheet) {
      state.closeRenewalSheet();
      return true;
    }
    // With no sheet open the press is left unhandled, so ordinary back navigation takes over.
    return false;
  });

  // Loading is tested before offline, so progress wins whenever both are set. The sheets are
  // passed as overlays outside that choice and draw nothing until the state opens one, so they do
  // not depend on which body is showing.
  return (
    <PageScaffold
      title="Plan"
      overlays={
        <>
          <PurchaseSheetView state={state} />
          <RenewalSheetView state={state} />
        </>
      }
    >
      {state.isLoading ? (
        showProgress()
      ) : state.offline ? (
        <ConnectionRetryView onRetry={() => void state.retryOpening()} />
      ) : (
        <PlanBody state={state} />
      )}
    </PageScaffold>
  );
}

/** The tab page's least height before the body scrolls instead of squeezing it further. */
const MIN_PAGE = 100;

/**
 * The body measures itself in a loop: it draws the tab page at the wanted height, learns the
 * content height, and if that overflows the viewport takes the excess from the tab page. The other
 * parts keep their natural size.
 */
function PlanBody({ state }: { state: PlanViewState }): ReactElement {
  const { height } = useWindowDimensions();
  // Zero means not laid out yet; fit ignores it, so a content size reported before the first
  // layout changes nothing.
  const [viewport, setViewport] = useState(0);
  // How far the tab page gave way so that the body fits a short window; at a large zoom or
  // text size the rest may not fit even so, and the body scrolls to reach every "Buy".
  const [shrink, setShrink] = useState(0);
  // Half the window less 50, but at least 120: a window 800 high wants 350, and one below 340 high
  // gets 120.
  const wanted = Math.max(120, height / 2 - 50);
  // The floor is applied here as well as in fit, because a window change can lower wanted while
  // shrink still holds the value worked out for the older height.
  const page = Math.max(MIN_PAGE, wanted - shrink);
  // A ref, since storing a measurement must not cause a redraw. The content height is kept with
  // the page height it was drawn at; subtracting a page height from another render would give a
  // wrong size for the rest.
  const measured = useRef({ content: 0, page: 0 });
  // Room is the viewport height. The spare 1 absorbs fractional layout sizes, which could
  // otherwise trigger shrinking when the content already fits.
  const fit = (room: number) => {
    const { content, page: at } = measured.current;
    // Content that overflows has its natural height (the plans card grows only into room).
    if (room <= 0 || content <= room + 1) return;
    // The height of everything except the tab page. With content 750 drawn at page 350, the rest
    // is 400.
    const rest = content - at;
    // The page gets what the rest leaves, held between MIN_PAGE and wanted. For room 600 and rest
    // 400 that is 200, so with wanted 350 shrink becomes 150 and the next content height is 600,
    // which fits. For room 450 only 50 would be left, so the page stops at 100 and the body
    // scrolls. Measuring again then yields the same shrink, so the loop settles.
    setShrink(wanted - Math.max(MIN_PAGE, Math.min(wanted, room - rest)));
  };
  return (
    <ScrollView
      style={styles.grow}
      contentContainerStyle={styles.body}
      onLayout={(e) => {
        const h = e.nativeEvent.layout.height;
        // A repeated report of the same height must stop here, or it would reset a shrink that is
        // still right.
        if (h === viewport) return;
        // With shrink at 0 the page height does not change and no new content size need follow, so
        // fit runs at once. Otherwise resetting shrink redraws the page, and onContentSizeChange
        // does the fitting. The new height is passed as h because viewport still holds the old one
        // in this render.
        setViewport(h);
        // Measured again at the full page height, so that a taller window gets it back.
        if (shrink === 0) fit(h);
        else setShrink(0);
      }}
      onContentSizeChange={(_w, h) => {
        // Stored before fit is called, since fit reads its figures from the ref.
        measured.current = { content: h, page };
        fit(viewport);
      }}
      testID="plan-body"
    >
      <CurrentPlanCardView state={state} />
      <PlansCard state={state} pageHeight={page} />
    </ScrollView>
  );
}

/**
 * The icon is decoration and hidden from screen readers, so the text beside it has to carry the
 * meaning.
 */
function IconCircle({
  name,
}: {
  name: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
}) {
  const { colors } = useTheme<AppTheme>();
  return (
    <View style={[styles.iconCircle, { backgroundColor: colors.primaryContainer }]}>
      <MaterialCommunityIcons aria-hidden name={name} size={16} color={colors.primary} />
    </View>
  );
}

function CurrentPlanCardView({ state }: { state: PlanViewState }): ReactElement {
  const theme = useTheme<AppTheme>();
  const card = state.currentPlanCard;
  const c = statusColors(theme.dark);
  // Only the two known states are coloured; "none" falls through to the normal text colour.
  const statusColor =
    card.status === 'active' ? c.ok : card.status === 'inactive' ? c.bad : theme.textColor;
  // With status "none" the name gives way to a fixed text and the icon is dropped. An empty price
  // or expiry shows "-", so a circle never stands without text. When renewal is not possible, the
  // message distinguishes having no plan from having one that cannot be renewed.
  return (
    <Card style={styles.card} mode="elevated">
      <Card.Content>
        <Text variant="titleLarge" style={styles.heading}>
          Current Plan
        </Text>
        <Divider style={styles.divider} />
        <View style={styles.row}>
          <Text variant="bodyLarge" style={styles.grow} numberOfLines={2}>
            {card.status === 'none' ? TEXTS.noCurrentPlan : card.name}
          </Text>
          <View style={styles.status}>
            {card.status !== 'none' && (
              <MaterialCommunityIcons
                aria-hidden
                name={card.status === 'active' ? 'check-circle' : 'cancel'}
                size={18}
                color={statusColor}
              />
            )}
            <Text style={[styles.statusText, { color: statusColor }]}>{card.statusText}</Text>
          </View>
        </View>
        <View style={styles.row}>
          <View style={[styles.item, styles.grow]}>
            <IconCircle name="cash" />
            <Text>{card.mrp === '' ? '-' : card.mrp}</Text>
          </View>
          <View style={[styles.item, styles.grow]}>
            <IconCircle name="calendar-clock" />
            <Text>{card.expiry === '' ? '-' : card.expiry}</Text>
          </View>
        </View>
        {state.canRenew ? (
          <Button
            mode="contained"
            icon="arrow-right"
            contentStyle={styles.iconRight}
            style={styles.renew}
            accessibilityLabel="Renew Plan"
            onPress={() => state.dialogOpenCurrent()}
          >
            Renew Plan
          </Button>
        ) : (
          <Text style={styles.renew}>
            {card.status === 'none' ? TEXTS.nothingToRenew : TEXTS.cannotRenew}
          </Text>
        )}
      </Card.Content>
    </Card>
  );
}

function PlansCard({
  state,
  pageHeight,
}: {
  state: PlanViewState;
  pageHeight: number;
}): ReactElement {
  const theme = useTheme<AppTheme>();
  // The tab is needed as its label, because entriesOf is asked by label and not by index. An index
  // outside the list falls back to "Other".
  const tab = state.tabs[state.selectedTab] ?? 'Other';
  // The keys are tab positions, the same numbers that selectTab takes, so keyboard and tap end in
  // the same call. The resulting props are spread after onPress, so a handler of the same name
  // among them would replace it.
  const tabProps = useTabKeys(
    state.tabs.map((_t, i) => i),
    state.selectedTab,
    (i) => state.selectTab(i),
  );
  // An empty catalogue shows the notice at its natural height. Otherwise the page gets a fixed
  // height, which the list inside needs: a FlatList in a vertical ScrollView without a bounded
  // height would lay out all its rows instead of scrolling itself.
  return (
    <Card style={[styles.card, styles.grow]} mode="elevated">
      <Card.Content style={styles.grow}>
        <Text variant="titleLarge" style={styles.heading}>
          Plans
        </Text>
        <Divider style={styles.divider} />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          role="tablist"
          accessibilityLabel="Plan validity"
        >
          {state.tabs.map((t, i) => {
            // Each tab has the underline, transparent when unselected, so labels do not shift as
            // the selection moves.
            const selected = i === state.selectedTab;
            return (
              <Pressable
                key={t}
                role="tab"
                aria-selected={selected}
                accessibilityLabel={t}
                onPress={() => state.selectTab(i)}
                {...tabProps(i)}
                style={[
                  styles.tab,
                  { borderBottomColor: selected ? theme.colors.primary : 'transparent' },
                ]}
              >
                <Text
                  style={[
                    styles.tabText,
                    { color: selected ? theme.colors.primary : theme.colors.onSurfaceVariant },
                  ]}
                >
                  {t}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <Divider />
        {state.planList.length === 0 ? (
          <NoPlan />
        ) : (
          <View style={[styles.page, { height: pageHeight }]}>
            <TabPage entries={state.entriesOf(tab)} state={state} />
          </View>
        )}
      </Card.Content>
    </Card>
  );
}

/**
 * Used both for a catalogue without plans and for a single tab without entries.
 */
function NoPlan(): ReactElement {
  return (
    <View style={styles.noPlan}>
      <Text variant="bodyLarge" accessibilityLabel={TEXTS.noPlan}>
        {TEXTS.noPlan}
      </Text>
    </View>
  );
}

function TabPage({ entries, state }: { entries: UserPlanListDTO[]; state: PlanViewState }) {
  // The callback keeps its identity while state is the same object, so a redraw of the screen does
  // not by itself hand the list a new renderItem.
  const renderItem = useCallback(
    ({ item }: { item: UserPlanListDTO }) => (
      <PlanTile entry={item} onBuy={() => state.buy(item)} />
    ),
    [state],
  );
  // This return must stay below useCallback. Above it, switching between an empty and a filled tab
  // would change the number of hooks called, which React does not allow.
  if (entries.length === 0) return <NoPlan />;
  // The index is part of the key because IDs need not be unique: an entry without "ID" is read as
  // "", so two of them become ":0" and ":1". The list lies inside the body's own vertical scroll,
  // and Android needs nestedScrollEnabled for the inner one to move.
  return (
    <FlatList
      nestedScrollEnabled
      data={entries}
      keyExtractor={(e, i) => `${e.ID}:${i}`}
      renderItem={renderItem}
      ItemSeparatorComponent={Divider}
    />
  );
}

function PlanTile({ entry, onBuy }: { entry: UserPlanListDTO; onBuy: () => void }): ReactElement {
  const { colors } = useTheme<AppTheme>();
  // The values are shown as the record holds them, with no conversion here: an absent price is
  // already "0.0" and an absent speed "N/A". The price box has a fixed size, so a long price wraps
  // to two lines and shrinks its font instead of widening the box.
  return (
    <View style={styles.tile} accessibilityLabel={entry.NAME}>
      <View style={[styles.priceBox, { borderColor: colors.primary }]}>
        <Text
          style={[styles.price, { color: colors.primary }]}
          numberOfLines={2}
          adjustsFontSizeToFit
        >
          {entry.MRP}
        </Text>
      </View>
      <View style={styles.grow}>
        <Text variant="bodyLarge" numberOfLines={2}>
          {entry.NAME}
        </Text>
        <Text style={styles.sub}>{entry.Validity}</Text>
        <Text style={styles.sub}>{entry.SPEED}</Text>
      </View>
      {/* Named with its plan: a list of twenty buttons all called "Buy" tells a reader nothing. */}
      <Button mode="contained" compact accessibilityLabel={`Buy ${entry.NAME}`} onPress={onBuy}>
        Buy
      </Button>
    </View>
  );
}

/**
 * flexGrow on body lets the content fill a tall window, and grow on the plans card then takes up
 * the spare height. The minHeight of page uses the same MIN_PAGE as the fitting above, so the two
 * limits cannot drift apart. The reversed row in iconRight puts the button's arrow after its
 * label.
 */
const styles = StyleSheet.create({
  body: { flexGrow: 1, padding: 10, gap: 10 },
  card: { borderRadius: 12 },
  grow: { flex: 1 },
  heading: { marginBottom: 6 },
  divider: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 6, gap: 8 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  statusText: { fontWeight: '700' },
  item: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  iconCircle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconRight: { flexDirection: 'row-reverse' },
  renew: { marginTop: 8, alignSelf: 'flex-start' },
  tab: { paddingHorizontal: 10, paddingVertical: 10, borderBottomWidth: 3 },
  tabText: { fontWeight: '700', fontSize: 14 },
  page: { minHeight: MIN_PAGE },
  noPlan: { alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
  priceBox: {
    width: 64,
    height: 64,
    borderWidth: 1.5,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 4,
  },
  price: { fontWeight: '700', textAlign: 'center' },
  sub: { fontSize: 13, opacity: 0.8 },
});
