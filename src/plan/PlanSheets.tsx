/** The purchase and renewal sheets of the plan screen, drawn from its state. */
import MaterialCommunityIcons from '../app/Icons';
import React, { type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Snackbar, Text, TextInput, useTheme } from 'react-native-paper';
import { Choice } from '../components/Choice';
import { Sheet } from '../components/Sheet';
import { config, type AppTheme } from '../config/config';
import { TEXTS, paymentChoice, purchaseRows, type PlanViewState } from './PlanViewState';

/**
 * Both sheets draw this group from the one state.renewalType, so it keeps no choice of its own: a
 * tap goes to setRenewalType and comes back as the checked flag. The as const on the pairs narrows
 * the values to the literals "Future" and "Active"; without it they would widen to plain strings.
 * The first word is the value compared, the second the label shown, so a label can be reworded
 * without touching the state.
 */
function RenewalTypeRadios({ state }: { state: PlanViewState }): ReactElement {
  return (
    <View role="radiogroup" aria-label="Renewal" style={styles.radios}>
      {(
        [
          ['Future', 'Renew For Future'],
          ['Active', 'Active Now'],
        ] as const
      ).map(([value, label]) => (
        <Choice
          key={value}
          kind="radio"
          label={label}
          checked={state.renewalType === value}
          onPress={() => state.setRenewalType(value)}
          style={styles.radio}
          labelStyle={styles.radioLabel}
        />
      ))}
    </View>
  );
}

/**
 * The label brings its own separator, because text and accessibility label are joined with nothing
 * between them: "Payable Amount : " and "49.0" are announced as "Payable Amount : 49.0". An absent
 * amount has to be turned into "-" by the caller.
 */
function AmountRow({ label, value }: { label: string; value: string }): ReactElement {
  return (
    <View style={styles.amountRow} accessibilityLabel={`${label}${value}`}>
      <Text style={styles.amountLabel}>{label}</Text>
      <Text style={styles.amountValue}>{value}</Text>
    </View>
  );
}

/**
 * A payment tile; `selected` draws it in inverted colours. A gateway tile is one choice of a
 * radio group; the lone wallet tile is a plain button.
 */
function PayTile({
  label,
  selected,
  onPress,
}: {
  label: string;
  /**
   * Undefined and false differ here. Undefined makes the tile a button without a checked state,
   * while false makes it an unchecked radio, so a gateway tile must pass a boolean even when it is
   * not chosen.
   */
  selected?: boolean;
  onPress: () => void;
}) {
  const { colors } = useTheme<AppTheme>();
  // Text and icon take this colour while the background below switches on the same flag. The two
  // must change together, or the label would vanish into its own background. The border stays
  // primary in both cases, so selecting a tile does not alter its size.
  const fg = selected ? colors.onPrimary : colors.primary;
  return (
    <Pressable
      role={selected === undefined ? 'button' : 'radio'}
      aria-checked={selected}
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        styles.payTile,
        { borderColor: colors.primary, backgroundColor: selected ? colors.primary : 'transparent' },
      ]}
    >
      <MaterialCommunityIcons name="wallet-outline" size={22} color={fg} aria-hidden />
      <Text style={[styles.payTileText, { color: fg }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * One tile per gateway. The purchase sheet's row scrolls sideways; the renewal sheet's is a
 * fixed row, so only the tiles that fit are shown there.
 */
function GatewayTiles({
  state,
  scrolls,
}: {
  state: PlanViewState;
  scrolls: boolean;
}): ReactElement {
  // A gateway is identified by its position: selectedGateway is compared with the index, and
  // tapGateway receives it. Filtering or sorting the names here would therefore select a different
  // gateway than the one tapped. The names serve as React keys and must be distinct.
  const tiles = state.gatewayNames.map((name, i) => (
    <PayTile
      key={name}
      label={name}
      selected={state.selectedGateway === i}
      onPress={() => state.tapGateway(i)}
    />
  ));
  if (!scrolls)
    return (
      <View role="radiogroup" aria-label="Pay Using" style={[styles.tiles, styles.fixedRow]}>
        {tiles}
      </View>
    );
  // The row layout and the gap belong on contentContainerStyle, since a ScrollView's children are
  // laid out by its content container and not by its outer frame.
  return (
    <ScrollView
      role="radiogroup"
      aria-label="Pay Using"
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.tiles}
    >
      {tiles}
    </ScrollView>
  );
}

/**
 * The care numbers are appended directly, so any space or punctuation before them has to be part
 * of TEXTS.notice.
 */
function Notice({ state }: { state: PlanViewState }): ReactElement {
  return <Text style={styles.notice}>{TEXTS.notice + state.customerCareNumbers}</Text>;
}

/**
 * The button has no disabled form. Each sheet leaves it out while there is nothing to pay with or
 * no amounts to pay, so a press can go straight to the state.
 */
function PayButton({ onPress }: { onPress: () => void }): ReactElement {
  return (
    <Button mode="contained" style={styles.pay} accessibilityLabel="Pay" onPress={onPress}>
      Pay
    </Button>
  );
}

/**
 * The state decides whether the sheet exists: visible is constantly set, and the sheet goes away
 * when contextDialog is cleared and this returns null. Closing must therefore go through
 * closePurchaseSheet.
 */
export function PurchaseSheetView({ state }: { state: PlanViewState }): ReactElement | null {
  const sheet = state.contextDialog;
  if (!sheet) return null;
  // The quote alone picks the way to pay: "wallet" draws the single wallet tile, "gateways" the
  // gateway row, and "none" neither of them and no Pay button either.
  const choice = paymentChoice(sheet.quote);
  const snack = state.sheetSnack;
  // Taps persist when handled, so pressing Apply with the keyboard open acts at once instead of
  // merely closing the keyboard. Pay passes the id of the sheet drawn here, and the snackbar
  // clears by the id of the message it showed, so each call names exactly what the person saw. The
  // rows use their labels as keys, so purchaseRows must not return the same label twice.
  return (
    <Sheet visible label="Make Payment" minFraction={0} onClose={() => state.closePurchaseSheet()}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
          Make Payment
        </Text>
        <RenewalTypeRadios state={state} />
        <View style={styles.couponRow}>
          <TextInput
            mode="outlined"
            label="Enter Coupon"
            accessibilityLabel="Enter Coupon"
            value={state.couponController}
            onChangeText={(t) => state.setCoupon(t)}
            autoCapitalize="characters"
            style={styles.grow}
            dense
          />
          <Button
            mode="contained-tonal"
            accessibilityLabel="Apply"
            onPress={() => state.applyCoupon()}
          >
            Apply
          </Button>
        </View>
        {purchaseRows(sheet.quote).map(([label, value]) => (
          <AmountRow key={label} label={label} value={value} />
        ))}
        {choice === 'wallet' && (
          <View style={styles.tiles}>
            <PayTile label="Wallet" onPress={() => state.tapWallet()} />
          </View>
        )}
        {choice === 'gateways' && <GatewayTiles state={state} scrolls />}
        <Notice state={state} />
        <Text accessibilityLiveRegion="polite" style={{ marginTop: 10 }}>
          {state.paySummary.purchase}
        </Text>
        {choice !== 'none' && <PayButton onPress={() => state.payPurchase(sheet.id)} />}
      </ScrollView>
      <Snackbar
        visible={snack !== undefined}
        onDismiss={() => snack && state.clearSheetSnack(snack.id)}
        duration={3000}
        style={{ backgroundColor: config.gradientColor2 }}
      >
        <Text style={styles.snackText}>{snack?.text ?? ''}</Text>
      </Snackbar>
    </Sheet>
  );
}

export function RenewalSheetView({ state }: { state: PlanViewState }): ReactElement | null {
  const sheet = state.renewalSheet;
  if (!sheet) return null;
  // Amounts may be absent while the sheet is already open. Both amount rows then show "-", and
  // neither tiles nor Pay are drawn, so nothing can be paid before the figures are there.
  const a = sheet.amounts;
  // The sign of payableValue chooses the tiles: 49.5 shows the gateways, while 0 or a negative
  // value shows the wallet. The comparison needs the numeric payableValue; payable is the text for
  // display. The plan amount comes from selectedPlanMrp rather than from the amounts, so it can be
  // shown before they arrive.
  return (
    <Sheet visible label="Make Payment" minFraction={0} onClose={() => state.closeRenewalSheet()}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
          Make Payment
        </Text>
        <RenewalTypeRadios state={state} />
        <AmountRow
          label="Plan Amount : "
          value={state.selectedPlanMrp === '' ? '-' : state.selectedPlanMrp}
        />
        <AmountRow label="Wallet Balance After Purchase : " value={a?.balanceAfter ?? '-'} />
        <AmountRow label="Payable Amount : " value={a?.payable ?? '-'} />
        {a && a.payableValue > 0 && <GatewayTiles state={state} scrolls />}
        {a && a.payableValue <= 0 && (
          <View style={styles.tiles}>
            <PayTile label="Wallet" onPress={() => undefined} />
          </View>
        )}
        <Notice state={state} />
        <Text accessibilityLiveRegion="polite" style={{ marginTop: 10 }}>
          {state.paySummary.renewal}
        </Text>
        {a && <PayButton onPress={() => state.payRenewal(sheet.id)} />}
      </ScrollView>
    </Sheet>
  );
}

/**
 * The snackbar text is a fixed white because its background is the configured gradient colour and
 * not a theme colour that would switch with dark mode.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 24 },
  title: { textAlign: 'center', marginBottom: 4 },
  grow: { flex: 1 },
  radios: { flexDirection: 'row', flexWrap: 'wrap' },
  radio: { paddingRight: 12 },
  radioLabel: { fontSize: 14, marginLeft: 4 },
  couponRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 6 },
  amountRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4, gap: 8 },
  amountLabel: { fontSize: 14 },
  amountValue: { fontSize: 14, fontWeight: '700' },
  tiles: { flexDirection: 'row', gap: 10, paddingVertical: 10 },
  fixedRow: { overflow: 'hidden' },
  payTile: {
    minWidth: 96,
    borderWidth: 1.5,
    borderRadius: 10,
    paddingVertical: 8,
    paddingHorizontal: 12,
    alignItems: 'center',
    gap: 4,
  },
  payTileText: { fontSize: 13, fontWeight: '700' },
  notice: { fontSize: 12, opacity: 0.85, marginTop: 6 },
  pay: { marginTop: 12 },
  snackText: { color: '#FFFFFF' },
});
