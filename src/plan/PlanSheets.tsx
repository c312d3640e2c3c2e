/** The purchase and renewal sheets of the plan screen, drawn from its state. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { type ReactElement, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import {
  Button,
  Modal,
  Portal,
  RadioButton,
  Snackbar,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';
import { config, type AppTheme } from '../config/config';
import { TEXTS, paymentChoice, purchaseRows, type PlanViewState } from './PlanViewState';

function Sheet({
  visible,
  onDismiss,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const theme = useTheme<AppTheme>();
  const { height } = useWindowDimensions();
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        style={styles.modal}
        contentContainerStyle={[
          styles.sheet,
          { backgroundColor: theme.colors.elevation.level2, maxHeight: height * 0.9 },
        ]}
      >
        {/* Named as a dialog, so assistive technology (and tests) tell the sheet from the page. */}
        <View role="dialog" aria-modal aria-label="Make Payment" style={styles.dialog}>
          {children}
        </View>
      </Modal>
    </Portal>
  );
}

function RenewalTypeRadios({ state }: { state: PlanViewState }): ReactElement {
  return (
    <RadioButton.Group
      value={state.renewalType}
      onValueChange={(v) => state.setRenewalType(v === 'Active' ? 'Active' : 'Future')}
    >
      <View style={styles.radios}>
        <RadioButton.Item
          label="Renew For Future"
          value="Future"
          accessibilityLabel="Renew For Future"
          position="leading"
          style={styles.radio}
          labelStyle={styles.radioLabel}
        />
        <RadioButton.Item
          label="Active Now"
          value="Active"
          accessibilityLabel="Active Now"
          position="leading"
          style={styles.radio}
          labelStyle={styles.radioLabel}
        />
      </View>
    </RadioButton.Group>
  );
}

function AmountRow({ label, value }: { label: string; value: string }): ReactElement {
  return (
    <View style={styles.amountRow} accessibilityLabel={`${label}${value}`}>
      <Text style={styles.amountLabel}>{label}</Text>
      <Text style={styles.amountValue}>{value}</Text>
    </View>
  );
}

/** A payment tile; `selected` draws it in inverted colours. */
function PayTile({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const { colors } = useTheme<AppTheme>();
  const fg = selected ? colors.onPrimary : colors.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.payTile,
        { borderColor: colors.primary, backgroundColor: selected ? colors.primary : 'transparent' },
      ]}
    >
      <MaterialCommunityIcons name="wallet-outline" size={22} color={fg} />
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
  const tiles = state.gatewayNames.map((name, i) => (
    <PayTile
      key={name}
      label={name}
      selected={state.selectedGateway === i}
      onPress={() => state.tapGateway(i)}
    />
  ));
  if (!scrolls) return <View style={[styles.tiles, styles.fixedRow]}>{tiles}</View>;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.tiles}
    >
      {tiles}
    </ScrollView>
  );
}

function Notice({ state }: { state: PlanViewState }): ReactElement {
  return <Text style={styles.notice}>{TEXTS.notice + state.customerCareNumbers}</Text>;
}

function PayButton({ onPress }: { onPress: () => void }): ReactElement {
  return (
    <Button mode="contained" style={styles.pay} accessibilityLabel="Pay" onPress={onPress}>
      Pay
    </Button>
  );
}

export function PurchaseSheetView({ state }: { state: PlanViewState }): ReactElement | null {
  const sheet = state.contextDialog;
  if (!sheet) return null;
  const choice = paymentChoice(sheet.quote);
  const snack = state.sheetSnack;
  return (
    <Sheet visible onDismiss={() => state.closePurchaseSheet()}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Text variant="titleLarge" style={styles.title}>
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
            <PayTile label="Wallet" selected={false} onPress={() => state.tapWallet()} />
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
  const a = sheet.amounts;
  return (
    <Sheet visible onDismiss={() => state.closeRenewalSheet()}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text variant="titleLarge" style={styles.title}>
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
            <PayTile label="Wallet" selected={false} onPress={() => undefined} />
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

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', margin: 0 },
  sheet: {
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    overflow: 'hidden',
  },
  dialog: { flexShrink: 1 },
  content: { padding: 16, paddingBottom: 24 },
  title: { textAlign: 'center', marginBottom: 4 },
  grow: { flex: 1 },
  radios: { flexDirection: 'row', flexWrap: 'wrap' },
  radio: { paddingHorizontal: 0, paddingVertical: 2 },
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
