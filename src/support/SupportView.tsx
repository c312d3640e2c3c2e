/*
 * Draws the support page from a `SupportViewState`, which holds all the data: components read its
 * fields while rendering and report taps by calling its methods. The body shows one of four
 * things, tested in this order: progress, offline retry, an empty prompt or the ticket list. Two
 * sheets lie over it, one with a ticket's details and one with the create form, each open only
 * while the state says so. For the list, both cards are first flattened into an array of lines,
 * and a `FlatList` then draws each line by its kind.
 */
import MaterialCommunityIcons from '../app/Icons';
import React, { useMemo, type ComponentProps, type ReactElement } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';
import { Card, FAB, Text, useTheme } from 'react-native-paper';
import type { PageProps } from '../app/pages';
import { Sheet } from '../components/Sheet';
import { PageScaffold } from '../components/PageScaffold';
import { useScreenState } from '../app/useScreenState';
import { type AppTheme } from '../config/config';
import { ConnectionRetryView, showProgress } from '../components/placeholders';
import { convertGetDateWithTime } from '../static/publicmethod';
import { CaseCreate } from './CaseCreate';
import { isCompleted, type CareListDTO } from './CareListDTO';
import { CREATE_TEXTS } from './CaseCreateState';
import type { SupportParams } from './params';
import { SUPPORT_TEXTS, SupportViewState } from './SupportViewState';
import { ticketDetails } from './ticketDetails';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const GREEN = '#2E7D32';
const RED = '#D32F2F';
/**
 * The lighter pair serves the dark theme, where the deeper tones above would stand out too little
 * from the background.
 */
const DARK_GREEN = '#81C784';
const DARK_RED = '#EF9A9A';

/**
 * The ticket list page, opened from the dashboard's support card and icon with what the
 * dashboard knows for a new ticket's context line (nothing after a web reload).
 */
export default function SupportView({ params }: PageProps<Partial<SupportParams>>) {
  // Missing params and params without `facts` both end up as an empty object, so the child always
  // has a `facts` object to pass on.
  return <SupportViewChild params={{ facts: params?.facts ?? {} }} />;
}

function SupportViewChild({ params }: { params: SupportParams }): ReactElement {
  // The first callback builds the state and the second starts its loading. The promise is dropped
  // because results reach the page through the state's fields, not through a return value.
  const s = useScreenState(
    (services, ui) => new SupportViewState(services, ui, params),
    (st) => void st.initState(),
  );
  const { colors } = useTheme<AppTheme>();
  // An empty list alone does not prove that there are no tickets: it may also be empty while
  // loading or offline. That is why the branches below test `isLoading` and `offline` before this
  // flag.
  const empty = s.allList.length === 0;

  // The sheets and the add button stand outside the loading/offline/empty choice, so a change of
  // body does not unmount an open form, and a ticket can be started from any of those states.
  // `TicketDetails` needs a ticket, hence the check inside its sheet as well as on `visible`.
  return (
    <PageScaffold
      title="Support"
      overlays={
        <>
          <Sheet
            visible={s.openTicket !== undefined}
            onClose={() => s.closeTicket()}
            label="Ticket details"
          >
            {s.openTicket ? <TicketDetails ticket={s.openTicket} /> : null}
          </Sheet>
          <Sheet visible={s.sheetOpen} onClose={() => s.closeSheet()} label={CREATE_TEXTS.header}>
            <CaseCreate
              facts={s.params.facts ?? {}}
              onClose={() => s.closeSheet()}
              onCreated={() => s.ticketCreated()}
            />
          </Sheet>
        </>
      }
    >
      {s.isLoading ? (
        showProgress()
      ) : s.offline ? (
        <ConnectionRetryView onRetry={() => void s.retry()} />
      ) : empty ? (
        <Pressable
          style={styles.empty}
          onPress={() => s.openSheet()}
          accessibilityRole="button"
          accessibilityLabel={SUPPORT_TEXTS.empty}
        >
          <Text style={[styles.emptyText, { color: colors.primary }]}>{SUPPORT_TEXTS.empty}</Text>
        </Pressable>
      ) : (
        <TicketList st={s} />
      )}
      <FAB
        icon="plus"
        style={[styles.fab, { backgroundColor: colors.primary }]}
        color={colors.onPrimary}
        onPress={() => s.openSheet()}
        accessibilityLabel={CREATE_TEXTS.header}
      />
    </PageScaffold>
  );
}

/** The operator's care numbers, each one tap from the dialler. */
function HelpCard({ st }: { st: SupportViewState }): ReactElement | null {
  const { colors } = useTheme<AppTheme>();
  const numbers = st.careNumbers;
  // Without numbers the card vanishes altogether rather than showing a heading with nothing to
  // tap. Below, `dial` is both the React key and the value called, so it must be unique in the
  // list; `shown` is only for reading and for the spoken label.
  if (numbers.length === 0) return null;
  return (
    <Card style={styles.card} mode="elevated">
      <View style={styles.help}>
        <View style={styles.line}>
          <Icon name="headset" color={colors.primary} size={22} />
          <Text variant="titleMedium" accessibilityRole="header">
            Customer care
          </Text>
        </View>
        <Text style={[styles.text, { color: colors.onSurfaceVariant }]}>
          Call us for help with your connection, plan or bill.
        </Text>
        {numbers.map((n) => (
          <Pressable
            key={n.dial}
            accessibilityRole="link"
            accessibilityLabel={'Call ' + n.shown}
            onPress={() => void st.call(n.dial)}
            style={styles.line}
          >
            <Icon name="cellphone" color={colors.primary} />
            <Text style={[styles.text, styles.link, { color: colors.primary }]}>{n.shown}</Text>
          </Pressable>
        ))}
      </View>
    </Card>
  );
}

/**
 * Rows are keyed by their label, so `ticketDetails` must give each label at most once per ticket.
 * Values are selectable so that they can be copied.
 */
function TicketDetails({ ticket }: { ticket: CareListDTO }): ReactElement {
  const { colors } = useTheme<AppTheme>();
  return (
    <ScrollView contentContainerStyle={styles.details}>
      <Text variant="titleLarge" accessibilityRole="header">
        Ticket details
      </Text>
      {ticketDetails(ticket).map(({ label, value }) => (
        <View key={label} style={styles.detailRow}>
          <Text style={[styles.detailLabel, { color: colors.onSurfaceVariant }]}>{label}</Text>
          <Text style={[styles.text, styles.grow]} selectable>
            {value}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}

/** A line of the ticket list: the two cards drawn as their header, rows and closing edge. */
type Line =
  | { kind: 'head'; card: CardName }
  | { kind: 'row'; card: CardName; ticket: CareListDTO; index: number }
  | { kind: 'none'; card: CardName }
  | { kind: 'end'; card: CardName };
type CardName = 'pending' | 'completed';

/**
 * Turns the two cards into one flat array. With two pending tickets and the completed card
 * collapsed, the result is head, row, row, end, head, end: six lines. Expanding an empty completed
 * card adds one 'none' line, making seven.
 */
function linesOf(st: SupportViewState): Line[] {
  // Head and end are emitted even for a collapsed card, because they draw its rounded top and
  // bottom. The `as const` keeps each `kind` a literal type, which the `Line` union needs.
  const card = (c: CardName, tickets: CareListDTO[], expanded: boolean): Line[] => [
    { kind: 'head', card: c },
    ...(expanded
      ? tickets.length === 0
        ? [{ kind: 'none', card: c } as const]
        : tickets.map((ticket, index) => ({ kind: 'row', card: c, ticket, index }) as const)
      : []),
    { kind: 'end', card: c },
  ];
  // The pending card is passed as expanded every time, which matches its header having no toggle.
  return [
    ...card('pending', st.pendingList, true),
    ...card('completed', st.completedList, st.completedExpanded),
  ];
}

/**
 * The pending and completed cards in one virtualised list: an account with thousands of
 * tickets draws the rows in view, not every one.
 */
function TicketList({ st }: { st: SupportViewState }): ReactElement {
  const { colors } = useTheme<AppTheme>();
  // The dependencies are exactly the fields `linesOf` reads. If it comes to read another one, add
  // it here too, or the list will keep showing old lines.
  const lines = useMemo(
    () => linesOf(st),
    // The lists are replaced, not changed in place, when the state redraws.
    [st.pendingList, st.completedList, st.completedExpanded], // eslint-disable-line react-hooks/exhaustive-deps
  );
  // Every line gets this same background, so that separate list items look like one continuous
  // card.
  const face = { backgroundColor: colors.elevation.level1 };
  const render: ListRenderItem<Line> = ({ item }) => {
    switch (item.kind) {
      case 'head':
        return (
          <View style={[styles.cardTop, face]}>
            {item.card === 'pending' ? (
              <CardHeader title={SUPPORT_TEXTS.pending} expanded />
            ) : (
              <CardHeader
                title={SUPPORT_TEXTS.completed}
                expanded={st.completedExpanded}
                onToggle={() => st.toggleCompleted()}
              />
            )}
          </View>
        );
      case 'row':
        return (
          <View style={[styles.cardLine, face]}>
            <TicketRow ticket={item.ticket} onOpen={() => st.showTicket(item.ticket)} />
          </View>
        );
      case 'none':
        return (
          <View style={[styles.cardLine, face]}>
            <Text style={[styles.none, { color: colors.primary }]}>{SUPPORT_TEXTS.noneInCard}</Text>
          </View>
        );
      // A thin strip that only closes the card. The rounded bottom sits here because the line
      // before it may be a row, the 'none' text or the header itself.
      case 'end':
        return <View style={[styles.cardEnd, face]} />;
    }
  };
  // Row keys join the card, ticket number and index within the card, so a repeated number still
  // gives distinct keys. Other lines use their position in the whole list: after two pending rows
  // the second header is 'completed-head-4'. The help card is the list's header and so scrolls
  // with the tickets.
  return (
    <FlatList
      data={lines}
      renderItem={render}
      keyExtractor={(l, i) =>
        l.kind === 'row' ? `${l.card}-${l.ticket.Ticket}-${l.index}` : `${l.card}-${l.kind}-${i}`
      }
      ListHeaderComponent={<HelpCard st={st} />}
      contentContainerStyle={styles.body}
      initialNumToRender={12}
      windowSize={7}
    />
  );
}

function CardHeader({
  title,
  expanded,
  onToggle,
}: {
  title: string;
  expanded: boolean;
  /**
   * Left out for a card that cannot collapse: the header then has no chevron and is not a button.
   */
  onToggle?: () => void;
}): ReactElement {
  const { colors } = useTheme<AppTheme>();
  const header = (
    <View style={styles.cardHeader}>
      <Text variant="titleLarge" style={styles.grow} accessibilityRole="header">
        {title}
      </Text>
      {onToggle ? (
        <MaterialCommunityIcons
          name={expanded ? 'chevron-up' : 'chevron-down'}
          size={24}
          color={colors.primary}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        />
      ) : null}
    </View>
  );
  // The chevron is hidden from screen readers, so the expanded state is announced from the button
  // instead.
  return onToggle ? (
    <Pressable
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-expanded={expanded}
      accessibilityState={{ expanded }}
    >
      {header}
    </Pressable>
  ) : (
    header
  );
}

/**
 * Hidden from assistive technology on iOS, Android and the web, one property for each. Any meaning
 * an icon carries must therefore also be in the text beside it.
 */
function Icon({ name, color, size = 18 }: { name: IconName; color: string; size?: number }) {
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}

/**
 * Replaces only the empty string; a text of spaces is shown as it is.
 */
const orNA = (v: string) => (v === '' ? SUPPORT_TEXTS.na : v);

/** One ticket; every text is drawn as plain characters, markup included. */
function TicketRow({ ticket, onOpen }: { ticket: CareListDTO; onOpen: () => void }): ReactElement {
  const theme = useTheme<AppTheme>();
  const { colors } = theme;
  // One flag picks the icon, its colour and the wording, so the three cannot disagree. Any status
  // that `isCompleted` does not accept is shown as in progress.
  const done = isCompleted(ticket.Status);
  const markColor = done ? (theme.dark ? DARK_GREEN : GREEN) : theme.dark ? DARK_RED : RED;
  // "" reads as "N/A" there too.
  const created = convertGetDateWithTime(ticket.CreatedDate);
  return (
    <Pressable
      style={[styles.row, { borderColor: colors.outlineVariant, backgroundColor: colors.surface }]}
      testID="ticket-row"
      accessibilityRole="button"
      // Named by what it shows (number, state, title, category, date): a name other than the
      // visible text misleads those who speak to select what they see.
      onPress={onOpen}
    >
      <View style={styles.line}>
        <Icon name="ticket-confirmation-outline" color={colors.primary} />
        <Text style={[styles.text, styles.grow]} selectable>
          {ticket.Ticket}
        </Text>
        <Icon name={done ? 'check-circle' : 'cancel'} color={markColor} />
        <Text style={[styles.mark, { color: markColor }]}>
          {done ? SUPPORT_TEXTS.completed : SUPPORT_TEXTS.inProgress}
        </Text>
      </View>
      <View style={styles.line}>
        <View style={[styles.line, styles.title]}>
          <Icon name="format-title" color={colors.primary} />
          <Text style={[styles.text, styles.grow]}>{orNA(ticket.Title)}</Text>
        </View>
        <Text style={[styles.text, styles.type]}>{orNA(ticket.Type)}</Text>
      </View>
      <View style={styles.line}>
        <Icon name="calendar-month-outline" color={colors.primary} />
        <Text style={[styles.text, styles.grow]}>{created}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The list's bottom padding of 96 lets the last row scroll clear of the floating button, which
 * sits 24 above the edge. In a row, `title` and `type` share the width 3 to 2.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  body: { padding: 12, paddingBottom: 96 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 16, textAlign: 'center' },
  card: { overflow: 'hidden' },
  cardHeader: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  cardTop: { marginTop: 12, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  cardLine: { paddingHorizontal: 12, paddingBottom: 8 },
  cardEnd: { height: 4, borderBottomLeftRadius: 12, borderBottomRightRadius: 12 },
  none: { textAlign: 'center', paddingVertical: 12, fontSize: 15 },
  row: { borderWidth: 1, borderRadius: 12, padding: 10, gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flex: 3 },
  type: { flex: 2, textAlign: 'right' },
  text: { fontSize: 14 },
  mark: { fontSize: 13 },
  help: { padding: 16, gap: 8 },
  link: { textDecorationLine: 'underline', fontWeight: '700' },
  details: { padding: 16, gap: 8 },
  detailRow: { flexDirection: 'row', gap: 12 },
  detailLabel: { width: 130, fontSize: 13 },
  fab: { position: 'absolute', right: 16, bottom: 24, borderRadius: 28 },
});
