/** The frame the three history screens share: app bar, the list or its empty text, progress. */
import MaterialCommunityIcons from '../app/Icons';
import React, { useCallback, type ReactElement, type ReactNode } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import {
  ActivityIndicator,
  Button,
  IconButton,
  Searchbar,
  Text,
  useTheme,
} from 'react-native-paper';
import { DateField } from '../components/DateField';
import { PageScaffold } from '../components/PageScaffold';
import type { AppTheme } from '../config/config';
import { ConnectionRetryView, showErrorMessage, showProgress } from '../components/placeholders';
import type { PrintedDocument } from './DocumentDownloads';
import { documentKey, type PrintedHistoryState } from './PrintedHistoryState';
import { PaperIcon } from '../components/PaperIcon';

export type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

export function HistoryScreen<T>(props: {
  title: string;
  emptyText: string;
  isLoading: boolean;
  noData: boolean;
  /** The load did not get through: the connection message and Retry instead of the list. */
  offline?: boolean;
  onRetry?: () => void;
  list: readonly T[];
  renderItem: ListRenderItem<T>;
  keyOf: (item: T, index: number) => string;
  /** Changes whenever a row's look changes without the list changing (a busy mark). */
  extraData?: unknown;
  /** Drawn above the list once there are rows (the search). */
  toolbar?: ReactNode;
  /** Said instead of the list when the toolbar's filter lets no row through. */
  noneFound?: string;
}): ReactElement {
  return (
    <PageScaffold title={props.title}>
      {props.toolbar}
      {props.offline && props.onRetry ? (
        <ConnectionRetryView onRetry={props.onRetry} />
      ) : props.noneFound !== undefined ? (
        <Text style={styles.noneFound} accessibilityLiveRegion="polite">
          {props.noneFound}
        </Text>
      ) : props.noData || (!props.isLoading && props.list.length === 0) ? (
        showErrorMessage(props.emptyText)
      ) : (
        <FlatList
          data={props.list}
          renderItem={props.renderItem}
          keyExtractor={props.keyOf}
          extraData={props.extraData}
          contentContainerStyle={styles.list}
          initialNumToRender={10}
          windowSize={7}
          // Twenty a batch: without row heights known ahead, a fast scroll down a long
          // history only goes as far as rows drawn, and ten at a time falls behind.
          maxToRenderPerBatch={20}
          removeClippedSubviews
        />
      )}
      {props.isLoading && <View style={styles.overlay}>{showProgress()}</View>}
    </PageScaffold>
  );
}

/** The frame for rows that each download their printed document with a button of their own. */
export function PrintedHistoryScreen<T extends PrintedDocument>(props: {
  state: PrintedHistoryState<T>;
  texts: { title: string; noData: string; search: string; noneFound: string };
  Row: (row: { item: T; busy: boolean; onDownload: () => void }) => ReactElement;
}): ReactElement {
  const { state, texts, Row } = props;
  const renderItem = useCallback(
    ({ item }: { item: { row: T; index: number } }) => (
      <Row
        item={item.row}
        busy={state.downloads.isBusy(documentKey(item.row, item.index))}
        onDownload={() => state.download(item.index)}
      />
    ),
    [state, Row],
  );
  const shown = state.shown;
  const loaded = state.list.length > 0;
  return (
    <HistoryScreen
      title={texts.title}
      emptyText={texts.noData}
      isLoading={state.isLoading}
      noData={state.noData}
      offline={state.offline}
      onRetry={() => void state.retry()}
      list={shown}
      renderItem={renderItem}
      keyOf={(item) => documentKey(item.row, item.index)}
      extraData={state.getVersion()}
      toolbar={loaded ? <FilterBar state={state} label={texts.search} /> : undefined}
      noneFound={loaded && shown.length === 0 ? texts.noneFound : undefined}
    />
  );
}

/** Search and a date range over the rows loaded; "Clear" shows them all again. */
function FilterBar<T extends PrintedDocument>({
  state,
  label,
}: {
  state: PrintedHistoryState<T>;
  label: string;
}): ReactElement {
  const theme = useTheme<AppTheme>();
  return (
    <View style={styles.filter}>
      <Searchbar
        placeholder={label}
        accessibilityLabel={label}
        value={state.filter.query}
        onChangeText={(t) => state.setQuery(t)}
        style={styles.search}
        inputStyle={styles.searchInput}
        autoCapitalize="none"
        autoCorrect={false}
        // Drawn hidden from assistive technology: Paper's own icons are unnamed images.
        icon={({ size, color }) => <PaperIcon name="magnify" size={size} color={color} />}
        clearIcon={({ size, color }) => <PaperIcon name="close" size={size} color={color} />}
        clearAccessibilityLabel="Clear search"
      />
      <View style={styles.range}>
        <DateField label="From" value={state.fromText} onPress={() => void state.pickDay('from')} />
        <DateField label="To" value={state.toText} onPress={() => void state.pickDay('to')} />
      </View>
      {state.filtering ? (
        <View style={styles.filterFoot}>
          <Text style={{ color: theme.colors.onSurfaceVariant }}>
            {`${state.shown.length} of ${state.list.length} shown`}
          </Text>
          <Button compact onPress={() => state.clearFilter()} accessibilityLabel="Clear filter">
            Clear
          </Button>
        </View>
      ) : null}
    </View>
  );
}

/** A small icon that only decorates the text beside it. */
export function Deco({ name, color }: { name: IconName; color?: string }): ReactElement {
  const theme = useTheme<AppTheme>();
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={styles.deco}
    >
      <MaterialCommunityIcons name={name} size={18} color={color ?? theme.colors.primary} />
    </View>
  );
}

/** The round download button of a row; while its download runs it shows progress and ignores taps. */
export function DownloadButton(props: {
  label: string;
  busy: boolean;
  onPress: () => void;
}): ReactElement {
  const theme = useTheme<AppTheme>();
  if (props.busy) {
    return (
      <View
        style={[styles.busy, { backgroundColor: theme.colors.primaryContainer }]}
        accessibilityRole="progressbar"
        accessibilityLabel={`${props.label}, downloading`}
        aria-busy
      >
        <ActivityIndicator size={20} color={theme.colors.primary} />
      </View>
    );
  }
  return (
    <IconButton
      icon="download"
      mode="contained"
      size={20}
      style={styles.button}
      accessibilityLabel={props.label}
      onPress={props.onPress}
    />
  );
}

/** The receipt's tick, readable on both themes. */
export const okColor = (dark: boolean) => (dark ? '#66BB6A' : '#2E7D32');
/** A payment on its way, and one reverted: 4.5:1 or more on the card in either theme. */
export const pendingColor = (dark: boolean) => (dark ? '#FFB74D' : '#A15C00');
export const revertedColor = (dark: boolean) => (dark ? '#EF9A9A' : '#C62828');

export const historyStyles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 3, gap: 8 },
  grow: { flex: 1, flexShrink: 1 },
  strong: { fontWeight: '700', fontSize: 15 },
  label: { width: 120 },
  standing: { fontSize: 13, fontWeight: '700' },
});

const styles = StyleSheet.create({
  filter: { paddingHorizontal: 12, paddingTop: 8, gap: 8 },
  search: { height: 48 },
  searchInput: { minHeight: 48 },
  range: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  filterFoot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  noneFound: { textAlign: 'center', marginTop: 24, paddingHorizontal: 16 },
  list: { paddingVertical: 6 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  deco: { width: 22, alignItems: 'center' },
  button: { margin: 0 },
  busy: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
