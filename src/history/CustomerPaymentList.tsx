/**
 * Payment history. Open with
 *   ui.push({ name: 'CustomerPaymentList', params: { type: 0, userName } })
 * (both ignored: the screen reads the stored account itself).
 */
import React, { type ReactElement } from 'react';
import { View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';
import type { PageProps } from '../app/pages';
import { useScreenState } from '../app/useScreenState';
import type { AppTheme } from '../config/config';
import {
  CustomerPaymentState,
  PAYMENT_TEXTS,
  STANDING_TEXT,
  paymentCard,
  type PaymentStanding,
} from './CustomerPaymentState';
import {
  Deco,
  DownloadButton,
  PrintedHistoryScreen,
  historyStyles as s,
  okColor,
  pendingColor,
  revertedColor,
} from './HistoryScreen';
import type { HistoryParams } from './params';
import type { PaymentListDTO } from './PaymentListDTO';

/**
 * Nothing is read from the props. The state object carries the data and PaymentCardView draws one
 * payment, so this function only joins the two with the screen's texts.
 */
export default function CustomerPaymentList(_props: PageProps<Partial<HistoryParams>>) {
  // The first callback builds the state from the app's services and the second starts it. The
  // result of initState is dropped with `void`, so whatever the load brings reaches the screen
  // through `state`.
  const state = useScreenState(
    (services, ui) => new CustomerPaymentState(services, ui),
    (st) => void st.initState(),
  );
  return <PrintedHistoryScreen state={state} texts={PAYMENT_TEXTS} Row={PaymentCardView} />;
}

/**
 * Keyed by the values of PaymentStanding. A further standing needs an icon here, a word in
 * STANDING_TEXT and its own branch in StandingMark's colour choice.
 */
const STANDING_ICON = {
  paid: 'check-circle',
  pending: 'clock-outline',
  reverted: 'undo-variant',
} as const;

/** Icon, colour and word together: paid, pending and reverted read apart without colour. */
function StandingMark({ standing }: { standing: PaymentStanding }): ReactElement {
  const theme = useTheme<AppTheme>();
  // Reverted is the fallthrough of this chain, so a standing without its own branch would silently
  // take the reverted colour.
  const color =
    standing === 'paid'
      ? okColor(theme.dark)
      : standing === 'pending'
        ? pendingColor(theme.dark)
        : revertedColor(theme.dark);
  // The label puts the standing into words for screen readers: a Status of "Processing" becomes
  // pending in paymentStanding and is announced as "Status: Pending".
  return (
    <View style={s.row} accessibilityLabel={`Status: ${STANDING_TEXT[standing]}`}>
      <Text style={[s.standing, { color }]}>{STANDING_TEXT[standing]}</Text>
      <Deco name={STANDING_ICON[standing]} color={color} />
    </View>
  );
}

function PaymentCardView(props: {
  item: PaymentListDTO;
  busy: boolean;
  onDownload: () => void;
}): ReactElement {
  const theme = useTheme<AppTheme>();
  // All wording and rules come from paymentCard; the markup below only places them. A payment with
  // Status "Revert" and an empty ReceiptNo shows "-" as its number, the reverted mark and no
  // download button. The cheque rows appear only for TransactionType "Cheque", since `cheque` is
  // otherwise undefined, and their three fixed labels differ, so they can serve as keys.
  const c = paymentCard(props.item);
  return (
    <Card style={s.card} mode="elevated">
      <Card.Content>
        <View style={s.row}>
          <Text style={[s.grow, s.strong, { color: theme.colors.primary }]}>{c.receiptNo}</Text>
          <StandingMark standing={c.standing} />
        </View>
        <View style={s.row}>
          <Deco name="cash" />
          <Text style={s.grow}>{c.mode}</Text>
          <Text style={[s.strong, { color: theme.colors.primary }]}>{c.amount}</Text>
        </View>
        {c.cheque?.map(([label, value]) => (
          <View style={s.row} key={label}>
            <Text style={s.label}>{label}</Text>
            <Text style={s.grow}>{value}</Text>
          </View>
        ))}
        <View style={s.row}>
          <Deco name="calendar" />
          <Text style={s.grow}>{c.date}</Text>
          {c.downloadable && (
            <DownloadButton
              label={`Download receipt ${c.receiptNo}`}
              busy={props.busy}
              onPress={props.onDownload}
            />
          )}
        </View>
      </Card.Content>
    </Card>
  );
}
