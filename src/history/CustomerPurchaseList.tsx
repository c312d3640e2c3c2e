/**
 * The bill screen: statements with their printed documents. Open with
 *   ui.push({ name: 'CustomerPurchaseList', params: { type: 0, userName } })
 * (both ignored: the screen reads the stored account itself).
 */
import React, { type ReactElement } from 'react';
import { View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';
import type { PageProps } from '../app/pages';
import { useScreenState } from '../app/useScreenState';
import type { AppTheme } from '../config/config';
import { BILL_TEXTS, CustomerPurchaseState, statementCard } from './CustomerPurchaseState';
import { Deco, DownloadButton, PrintedHistoryScreen, historyStyles as s } from './HistoryScreen';
import type { HistoryParams } from './params';
import type { StatementListDTO } from './StatementListDTO';

export default function CustomerPurchaseList(_props: PageProps<Partial<HistoryParams>>) {
  // The state is built first and started second; initState may have to sign in before it can ask
  // for the statements, and the screen shows progress until then.
  const state = useScreenState(
    (services, ui) => new CustomerPurchaseState(services, ui),
    (st) => void st.initState(),
  );
  // Keep the row component at module level: the frame's memoised renderer depends on its identity.
  return <PrintedHistoryScreen state={state} texts={BILL_TEXTS} Row={StatementCardView} />;
}

/**
 * `busy` and `onDownload` are bound by the frame to this row's key and index, so the card needs no
 * knowledge of the state. Every statement gets a download button, whereas a payment card leaves it
 * out for a reverted payment.
 */
function StatementCardView(props: {
  item: StatementListDTO;
  busy: boolean;
  onDownload: () => void;
}): ReactElement {
  const theme = useTheme<AppTheme>();
  // Worked out anew on each render from the item alone, so nothing here can go stale when the list
  // is replaced.
  const c = statementCard(props.item);
  return (
    <Card style={s.card} mode="elevated">
      <Card.Content>
        <View style={s.row}>
          <Text style={s.grow}>{c.number}</Text>
          <Text style={[s.strong, { color: theme.colors.primary }]}>{c.amount}</Text>
        </View>
        <View style={s.row}>
          <Deco name="calendar-range" />
          <Text style={s.grow}>{c.period}</Text>
        </View>
        <View style={s.row}>
          <Deco name="calendar" />
          <Text style={s.grow}>{c.date}</Text>
          <DownloadButton
            label={`Download statement ${c.number}`}
            busy={props.busy}
            onPress={props.onDownload}
          />
        </View>
      </Card.Content>
    </Card>
  );
}
