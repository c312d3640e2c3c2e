/*
 * Draws the payment notice, if there is one, followed by a card for each alert in the banner. It
 * keeps no copy of either: both are read from `st` on each render, and button taps go straight
 * back to the objects behind it. Those objects change plain fields, so a change shows only when
 * the parent renders again, which the payment check requests through its host's `redraw`.
 */
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { FONT } from '../config/config';
import { onForeground } from '../platform/appState';
import type { LocalAlerts } from '../alerts/LocalAlerts';
import type { PaymentReceipts } from './PaymentReceipts';
import type { Reconciliation } from './Reconciliation';

/** The dashboard's parts these notices read: the payment check, its receipts, the alerts. */
export interface NoticesSource {
  /**
   * `checkAgain` is the visible check and turns `checking` on; `recheck` is the silent one, which
   * reloads only if a payment is pending.
   */
  readonly reconciliation: Pick<
    Reconciliation,
    'notice' | 'checking' | 'checkAgain' | 'dismiss' | 'recheck'
  >;
  /**
   * Busy is asked per receipt, so one opening PDF disables its own button and leaves the others
   * usable.
   */
  readonly receipts: Pick<PaymentReceipts, 'open' | 'isBusy'>;
  /**
   * An alert's `kind` serves as its React key and as the handle for dismissing it, so kinds must
   * be unique within the banner.
   */
  readonly alerts: Pick<LocalAlerts, 'banner' | 'dismiss'>;
}

/**
 * The dashboard's own notices, in the flow of the page: the outcome of a gateway payment and the
 * usage and plan alerts the browser was not allowed to show. Coming back to the foreground
 * checks a pending payment again.
 */
export function DashboardNotices({ st }: { st: NoticesSource }) {
  const { colors } = useTheme();
  // The effect below runs once and would otherwise hold the `st` of the first render; the ref
  // hands it the latest one.
  const ref = useRef(st);
  ref.current = st;
  // The function `onForeground` returns becomes the effect's cleanup, so the listener goes when
  // the dashboard unmounts.
  useEffect(() => onForeground(() => void ref.current.reconciliation.recheck()), []);
  // A received notice appears first without receipts and is later replaced by a copy that has
  // them. With two receipts the card then shows two numbers, two "Open receipt" buttons and OK. A
  // pending notice offers "Check again" instead of OK, so it stays until a later round settles it
  // or finds it expired.
  const n = st.reconciliation.notice;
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
                loading={st.receipts.isBusy(r)}
                disabled={st.receipts.isBusy(r)}
                accessibilityLabel={'Open receipt ' + r.receiptNo}
                onPress={() => st.receipts.open(r)}
              >
                Open receipt
              </Button>
            ))}
            {n.kind === 'pending' ? (
              <Button
                compact
                mode="text"
                loading={st.reconciliation.checking}
                disabled={st.reconciliation.checking}
                accessibilityLabel="Check again"
                onPress={() => st.reconciliation.checkAgain()}
              >
                Check again
              </Button>
            ) : (
              <Button
                compact
                mode="text"
                accessibilityLabel="OK"
                onPress={() => st.reconciliation.dismiss()}
              >
                OK
              </Button>
            )}
          </View>
        </View>
      )}
      {st.alerts.banner.map((a) => (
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
              onPress={() => st.alerts.dismiss(a.kind)}
            >
              Dismiss
            </Button>
          </View>
        </View>
      ))}
    </>
  );
}

/**
 * Colours are left out here because they come from the theme at render time, which lets the cards
 * follow light and dark mode.
 */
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
