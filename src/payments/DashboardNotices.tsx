import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import type { Alert, AlertKind } from '../alerts/thresholds';
import { FONT } from '../config/config';
import { onForeground } from '../platform/appState';
import type { PaymentNotice } from './Reconciliation';
import type { Receipt } from './receipt';

/** What the dashboard's front offers these notices. */
export interface NoticesSource {
  readonly paymentNotice: PaymentNotice | undefined;
  readonly checkingPayment: boolean;
  checkPaymentAgain(): void;
  dismissPaymentNotice(): void;
  openReceipt(r: Receipt): void;
  receiptBusy(r: Receipt): boolean;
  appForeground(): void;
  readonly alertBanner: Alert[];
  dismissAlert(kind: AlertKind): void;
}

/**
 * The dashboard's own notices, in the flow of the page: the outcome of a gateway payment and the
 * usage and plan alerts the browser was not allowed to show. Coming back to the foreground
 * checks a pending payment again.
 */
export function DashboardNotices({ st }: { st: NoticesSource }) {
  const { colors } = useTheme();
  const ref = useRef(st);
  ref.current = st;
  useEffect(() => onForeground(() => ref.current.appForeground()), []);
  const n = st.paymentNotice;
  return (
    <>
      {n && (
        <View
          style={[
            styles.card,
            {
              backgroundColor:
                n.kind === 'received' ? colors.primaryContainer : colors.tertiaryContainer,
            },
          ]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          testID="payment-notice"
        >
          <Text style={[styles.title, { color: colors.onSurface }]}>{n.title}</Text>
          <Text style={[styles.text, { color: colors.onSurface }]}>{n.detail}</Text>
          {n.receipts?.map((r) => (
            <Text key={r.receiptNo} style={[styles.text, { color: colors.onSurface }]}>
              {'Receipt No. ' + r.receiptNo}
            </Text>
          ))}
          <View style={styles.actions}>
            {n.receipts?.map((r) => (
              <Button
                key={r.receiptNo}
                compact
                mode="text"
                icon="file-pdf-box"
                loading={st.receiptBusy(r)}
                disabled={st.receiptBusy(r)}
                accessibilityLabel={'Open receipt ' + r.receiptNo}
                onPress={() => st.openReceipt(r)}
              >
                Open receipt
              </Button>
            ))}
            {n.kind === 'pending' ? (
              <Button
                compact
                mode="text"
                loading={st.checkingPayment}
                disabled={st.checkingPayment}
                accessibilityLabel="Check again"
                onPress={() => st.checkPaymentAgain()}
              >
                Check again
              </Button>
            ) : (
              <Button
                compact
                mode="text"
                accessibilityLabel="OK"
                onPress={() => st.dismissPaymentNotice()}
              >
                OK
              </Button>
            )}
          </View>
        </View>
      )}
      {st.alertBanner.map((a) => (
        <View
          key={a.kind}
          style={[styles.card, { backgroundColor: colors.secondaryContainer }]}
          accessibilityRole="alert"
          testID={'alert-' + a.kind}
        >
          <Text style={[styles.title, { color: colors.onSurface }]}>{a.title}</Text>
          <Text style={[styles.text, { color: colors.onSurface }]}>{a.body}</Text>
          <View style={styles.actions}>
            <Button
              compact
              mode="text"
              accessibilityLabel={'Dismiss ' + a.title}
              onPress={() => st.dismissAlert(a.kind)}
            >
              Dismiss
            </Button>
          </View>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 12,
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 14,
    paddingTop: 10,
    paddingBottom: 2,
  },
  title: { fontFamily: FONT.bold, fontSize: 14 },
  text: { fontFamily: FONT.regular, fontSize: 13, marginTop: 2 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
