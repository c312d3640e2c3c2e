/*
 * Draws the dashboard from one `DashboardState` and sends taps back to it as calls on that state
 * or its parts. `DashboardChild` sets up the state and its back and return handling;
 * `DashboardView` reads it on each render and lays out header, cards, menu bar and overlays.
 * Window height, safe-area insets and the measured header content decide between a fixed header
 * with a scrolling body and one page that scrolls as a whole. Both layouts reuse the same
 * `header`, `cards` and `progress` elements. The session dot's clock and the advertisement
 * carousel bypass that path, so neither a blink nor a page turn has to redraw the screen.
 */
import MaterialCommunityIcons from '../app/Icons';
import React, {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  Animated,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { ProgressBar, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useReducedMotion } from '../components/motion';
import { HeadingTarget } from '../components/HeadingTarget';
import { RefreshBanner } from '../components/RefreshBanner';
import { useBack } from '../app/useBack';
import { DashboardNotices } from '../payments/DashboardNotices';
import { useReturn } from '../app/useReturn';
import { useScreenState } from '../app/useScreenState';
import { config } from '../config/config';
import type { FeatureEntry } from '../features';
import { imagePicker } from '../platform/imagePicker';
import { isWeb, useNativeDriver } from '../platform/platform';
import AdvertArea from './AdvertArea';
import type { ImageFrame } from './Advertisements';
import { DashboardState } from './DashboardState';
import type { Cell } from '../static/Cell';
import { CodeDialog, PaymentSheet, PictureSheet, ProfileDialog } from './overlays';
import { UpdatedMark } from './UpdatedMark';
import {
  AdditionalFeatureCard,
  BalanceCard,
  PlanCard,
  ServicesCard,
  SessionCard,
  SupportCard,
  TransactionsCard,
} from './panels';
import { CHILD, IconTap, Picture, type IconName } from './shapes';

/**
 * Height of the menu bar without the bottom inset, which `DashboardView` adds. The scrolling area
 * stops at that sum, so the last card is not hidden behind the bar.
 */
const BAR_HEIGHT = 70;
/** The body's top edge and the header's height, as shares of the window's height. */
const BODY_TOP = 0.22;
/**
 * Deliberately larger than `BODY_TOP`: in an 800-high window the fixed header is painted down to
 * 360 while the body starts at 176 and covers the rest. The header's colour therefore shows behind
 * the body's rounded corners.
 */
const HEADER = 0.45;
/** The body overlaps the header by its rounded corners. */
const OVERLAP = 22;
/** Below this the body alone would be too short to read in: the whole page scrolls instead. */
const MIN_BODY = 200;

/** The session dot's clock: 500 ms to opaque, 500 ms back, until the screen goes. */
function useBlink(): Animated.Value {
  // Kept in a ref so that the running loop and the card drawing the dot hold the same value across
  // renders.
  const v = useRef(new Animated.Value(0)).current;
  const reduced = useReducedMotion();
  // Runs again when the reduced-motion setting changes, so the dot starts or stops blinking while
  // the screen is open.
  useEffect(() => {
    // Reduced motion: the dot stays lit.
    if (reduced) {
      // The loop stopped by the cleanup may have left the value anywhere between 0 and 1, so it is
      // set to opaque explicitly.
      v.setValue(1);
      return undefined;
    }
    // Not an interaction: a clock that never ends would hold back every task waiting for
    // interactions to finish, the lists' drawing of further rows among them.
    const blink = { duration: 500, useNativeDriver, isInteraction: false };
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(v, { toValue: 1, ...blink }),
        Animated.timing(v, { toValue: 0, ...blink }),
      ]),
    );
    loop.start();
    // Without this stop, a change of the setting would leave the old loop still driving the value,
    // and the loop would outlive the screen.
    return () => loop.stop();
  }, [v, reduced]);
  // The animated value itself is handed on, not a number: its changes reach the view without a
  // React render.
  return v;
}

/**
 * One button of the bar. Without an `entry` it is Home: it calls `st.home()`, is marked as
 * selected and has a bold label. With one, it opens that feature.
 */
function BarItem({ entry, st }: { entry?: FeatureEntry; st: DashboardState }) {
  const label = entry ? entry.label : 'Home';
  // Undefined stands for the picture `CHILD`, which is drawn as an image below. Any other
  // `entry.icon` is cast, so the compiler does not check that an icon of that name exists.
  const icon: IconName | undefined = entry
    ? entry.icon === 'child'
      ? undefined
      : (entry.icon as IconName)
    : 'home';
  // The bar is drawn on the dashboard only, so Home is the page the person is on.
  const current = isWeb && !entry ? { 'aria-current': 'page' } : {};
  // The button carries the label for screen readers; the icon and the text inside are hidden from
  // them so that the name is not read twice.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={entry ? undefined : { selected: true }}
      {...current}
      onPress={() => (entry ? st.open(entry) : st.home())}
      style={({ pressed }) => [styles.barItem, pressed ? { opacity: 0.6 } : null]}
    >
      {icon ? (
        <MaterialCommunityIcons aria-hidden name={icon} size={24} color={config.whitecolor} />
      ) : (
        <Image source={CHILD} style={styles.barImage} resizeMode="contain" aria-hidden />
      )}
      <Text style={[styles.barLabel, !entry && styles.barLabelCurrent]} aria-hidden>
        {label}
      </Text>
    </Pressable>
  );
}

/** The advertisements: redrawn when their frames change or the carousel turns, and only then. */
const Adverts = memo(function Adverts({
  frames,
  carousel,
  onPage,
}: {
  /**
   * Compared by reference by `memo`: the same array skips the redraw, so a list changed in place
   * would not show.
   */
  frames: ImageFrame[];
  carousel: Cell<number>;
  onPage: (page: number) => void;
}) {
  // Subscribing here rather than in `DashboardView` confines a page turn to this component. The
  // third argument is the snapshot React uses for server rendering.
  const page = useSyncExternalStore(carousel.subscribe, carousel.get, carousel.get);
  return <AdvertArea frames={frames} page={page} onPage={onPage} />;
});

/**
 * Owns the state's life, apart from the drawing, so `DashboardView` can be rendered with any
 * `DashboardState` given to it.
 */
export default function DashboardChild() {
  const st = useScreenState(
    (services, ui) => new DashboardState(services, ui, { picker: imagePicker }),
    (s) => s.initState(),
  );
  useBack(() => st.onBack());
  useReturn(() => st.returned());
  return <DashboardView st={st} />;
}

/** The screen as drawn from its state (apart from the state's life, which the page owns). */
export function DashboardView({ st }: { st: DashboardState }) {
  const blink = useBlink();
  // Keeps one identity per state; a new function on each render would defeat the `memo` on
  // `Adverts`. Setting the cell is what moves the carousel's page.
  const onPage = useCallback((p: number) => st.ads.carousel.set(p), [st]);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { colors, dark } = useTheme();
  // Undefined until a saved or fresh record is drawn; the name is blank and the balance "-" until
  // then.
  const r = st.loads.record;
  // The header's own content (greeting, picture, name and balance): at a large text size or
  // zoom it may need more than its share, and the body gives way rather than cover it.
  const [headerContent, setHeaderContent] = useState(0);
  // The content's `y` already includes the header's top padding, so `y + height` is its lower edge
  // measured from the header's top. That padding is the same in both layouts, so switching between
  // them does not by itself move the measure.
  const onHeaderContent = useCallback(
    (e: LayoutChangeEvent) =>
      setHeaderContent(e.nativeEvent.layout.y + e.nativeEvent.layout.height),
    [],
  );
  const share = height * BODY_TOP;
  // The picture takes what the share leaves after 70 and the top inset, held between 32 and 120.
  // With a height of 800 and an inset of 24: 176 - 70 - 24 = 82, so it is 82 by 82. A 400-high
  // window without an inset gives 18, raised to 32.
  const picture = Math.max(32, Math.min(120, share - 70 - insets.top));
  // `headerContent` is 0 until the first layout, so the share applies first. With a share of 176,
  // content ending at 150 leaves the body at 176, while content ending at 200 pushes it to 208.
  const bodyTop = Math.max(share, headerContent + 8);
  // Feeds the test below. At 800 high with no inset and the body at 176, 554 remain against a
  // minimum of 240, so the header stays fixed. At 400 high with the body at 138, 192 remain
  // against 200, so the page scrolls as one.
  const barHeight = BAR_HEIGHT + insets.bottom;
  // Too little room left for the body: header and body scroll together as one page.
  const stacked = height - barHeight - bodyTop < Math.max(MIN_BODY, height * 0.3);
  const bodyColor = dark ? colors.elevation.level1 : colors.background;
  // Pull to refresh is a touch gesture; on the web the Home icon loads again.
  const refresh = isWeb ? undefined : (
    <RefreshControl refreshing={false} onRefresh={() => st.home()} testID="dashboard-refresh" />
  );

  // When stacked, the header is in the flow, and its bottom padding of 30 leaves 8 clear once the
  // body has moved up by 22. Otherwise it is positioned absolutely and must come before the body,
  // which is drawn over it.
  const header = (
    <View
      role="banner"
      style={[
        styles.header,
        { paddingTop: insets.top + 12 },
        stacked
          ? { paddingBottom: OVERLAP + 8 }
          : [styles.fixedHeader, { height: height * HEADER }],
      ]}
    >
      <View onLayout={onHeaderContent}>
        <View style={styles.greetingRow}>
          <HeadingTarget label={st.greeting}>
            <Text variant="displayLarge" style={styles.greeting} accessibilityRole="header">
              {st.greeting}
            </Text>
          </HeadingTarget>
          <IconTap
            icon="logout"
            label="Log Out"
            size={26}
            color={config.whitecolor}
            onPress={() => st.profile.askLogout()}
          />
        </View>
        <View style={styles.who}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Profile"
            onPress={() => st.profile.openProfile()}
          >
            <Picture
              path={st.profile.picturePath}
              // From the share rather than the body's top, which follows this measure; a
              // short picture narrows too, leaving the name its room.
              style={[styles.headerPicture, { height: picture, width: Math.min(100, picture) }]}
            />
          </Pressable>
          <View style={styles.whoText}>
            <Text style={styles.name} numberOfLines={1}>
              {r ? r.Name : ''}
            </Text>
            <Text style={styles.balance}>{'Balance: ' + st.loads.shownBalance}</Text>
          </View>
        </View>
      </View>
    </View>
  );

  // The account line holds a space while the number is unknown, which keeps its height so the
  // cards do not jump when the number arrives.
  const cards: ReactNode = (
    <>
      <Text style={styles.account}>
        {st.loads.accountNo === '' ? ' ' : 'Account # ' + st.loads.accountNo}
      </Text>
      <DashboardNotices st={st} />
      <RefreshBanner refresh={st.loads.refresh} />
      <UpdatedMark st={st} />
      <Adverts frames={st.ads.imageSliders} carousel={st.ads.carousel} onPage={onPage} />
      <SessionCard st={st} blink={blink} />
      <PlanCard st={st} />
      <ServicesCard st={st} />
      <BalanceCard st={st} />
      <TransactionsCard st={st} />
      <AdditionalFeatureCard st={st} />
      <SupportCard st={st} />
    </>
  );

  // Laid over the body's top edge, so loading does not shift the cards, and it lets touches
  // through to them.
  const progress = st.loading ? (
    <View style={styles.progress} pointerEvents="none">
      <ProgressBar indeterminate accessibilityLabel="Loading" testID="dashboard-loading" />
    </View>
  ) : null;

  // Changing between the two layouts mounts the cards anew, so scroll position and any state local
  // to a card are lost. The overlays come last to lie above the bar. `CodeDialog` is keyed by its
  // kind, so going from the code to the new number starts with a fresh dialog instead of keeping
  // the typed text.
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      {stacked ? (
        <ScrollView
          style={[StyleSheet.absoluteFill, { bottom: barHeight }]}
          contentContainerStyle={styles.page}
          refreshControl={refresh}
          testID="dashboard-scroll"
        >
          {header}
          <View role="main" style={[styles.body, styles.flowBody, { backgroundColor: bodyColor }]}>
            <View style={styles.scroll}>{cards}</View>
            {progress}
          </View>
        </ScrollView>
      ) : (
        <>
          {header}
          <View
            role="main"
            style={[
              styles.body,
              styles.fixedBody,
              { top: bodyTop, bottom: barHeight, backgroundColor: bodyColor },
            ]}
          >
            <ScrollView
              contentContainerStyle={styles.scroll}
              refreshControl={refresh}
              testID="dashboard-scroll"
            >
              {cards}
            </ScrollView>
            {progress}
          </View>
        </>
      )}

      <View
        role="navigation"
        aria-label="Main menu"
        style={[styles.bar, { height: barHeight, paddingBottom: insets.bottom }]}
      >
        <BarItem st={st} />
        {st.barItems.map((e) => (
          <BarItem key={e.key} entry={e} st={st} />
        ))}
      </View>

      {st.loads.fullyDrawn ? <View testID="dashboard-ready" style={styles.marker} /> : null}

      {st.payment.sheetOpen ? <PaymentSheet st={st} /> : null}
      {st.profile.profileOpen ? <ProfileDialog st={st} /> : null}
      {st.profile.pictureSheetOpen ? <PictureSheet st={st} /> : null}
      {st.contact.codeDialog !== 'none' ? <CodeDialog key={st.contact.codeDialog} st={st} /> : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` on `body` clips the scrolling cards to its rounded corners. `page` and
 * `flowBody` both grow, so a short stacked page still fills the area above the bar.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { backgroundColor: config.appthemecolor, paddingHorizontal: 18 },
  fixedHeader: { position: 'absolute', left: 0, right: 0, top: 0 },
  greetingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  greeting: { color: config.whitecolor, fontSize: 22, lineHeight: 30 },
  who: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 10 },
  headerPicture: { borderRadius: 14 },
  whoText: { flex: 1, alignItems: 'flex-end', marginLeft: 12, marginTop: 8 },
  name: { color: config.whitecolor, fontSize: 17, fontWeight: '700', textAlign: 'right' },
  balance: { color: '#D8E0EE', fontSize: 15, marginTop: 4 },
  body: { borderTopLeftRadius: OVERLAP, borderTopRightRadius: OVERLAP, overflow: 'hidden' },
  fixedBody: { position: 'absolute', left: 0, right: 0 },
  flowBody: { flexGrow: 1, marginTop: -OVERLAP },
  page: { flexGrow: 1 },
  progress: { position: 'absolute', left: 0, right: 0, top: 0 },
  scroll: { paddingTop: 10, paddingBottom: 16 },
  account: { textAlign: 'right', fontWeight: '700', marginHorizontal: 16, marginBottom: 4 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: config.appthemecolor,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  barItem: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
  barImage: { width: 24, height: 24 },
  barLabel: { color: config.whitecolor, fontSize: 11, lineHeight: 13, textAlign: 'center' },
  barLabelCurrent: { fontWeight: '700' },
  marker: { position: 'absolute', width: 0, height: 0, opacity: 0 },
});
