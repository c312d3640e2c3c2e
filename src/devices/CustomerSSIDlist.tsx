/*
 * Shows the subscriber's devices as collapsible cards, each opening to its Wi-Fi networks, with
 * dialogs to rename a network, change its password or share it as a QR code. The components keep
 * no state of their own: they read one CustomerSSIDlistState while rendering and call its methods
 * on taps and typing. A row's button asks that object to open a dialog for its device and network,
 * and Dialogs then draws whatever s.dialog holds. Typed text travels the same way, into the state
 * and back through the dialog's fields.
 */
import MaterialCommunityIcons from '../app/Icons';
import React, { useEffect } from 'react';
import { FlatList, Platform, ScrollView, StyleSheet, View } from 'react-native';
import {
  Button,
  Card,
  Dialog,
  IconButton,
  List,
  Portal,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';
import QRCode from 'react-native-qrcode-svg';
import { BrandBar } from '../app/BrandBar';
import { PaperIcon } from '../app/PaperIcon';
import type { PageProps } from '../app/pages';
import { useBack } from '../app/useBack';
import { useScreenState } from '../app/useScreenState';
import { FONT } from '../config/config';
import type { HistoryParams } from '../history/params';
import { PasswordField } from '../login/PasswordField';
import { share } from '../platform/share';
import { showErrorMessage, showProgress } from '../static/custom_widget';
import { CustomerSSIDlistState, REJOIN_NOTE, type DeviceDialog } from './CustomerSSIDlistState';
import type { DeviceDTO } from './DeviceDTO';

/**
 * Takes a decorative icon away from screen readers on each platform: the first prop is for iOS,
 * the second for Android, the third for the web. Without "as const" the second would widen to
 * string and no longer fit View's prop type.
 */
const hidden = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants' as const,
  'aria-hidden': true,
};

/** The device screen ("Inventory List"), opened from the dashboard's "Device" tile. */
export default function CustomerSSIDlist({ params }: PageProps<Partial<HistoryParams>>) {
  // The page may be opened without params, so the state is given an empty object instead of
  // undefined.
  const s = useScreenState(
    (services, ui) => new CustomerSSIDlistState(services, ui, params ?? {}),
    (st) => st.initState(),
  );
  const { colors } = useTheme();
  // Answers true just when it closed a dialog. With none open it answers false and changes
  // nothing, leaving the press to whatever else handles it.
  useBack(() => {
    if (!s.dialog) return false;
    s.closeDialog();
    return true;
  });
  useEscape(s.dialog !== undefined, () => s.closeDialog());

  let body: React.ReactNode;
  // Loading is tested before the empty list, so a list that is not filled yet is not reported as
  // having no data. In the list's keys the index comes first because serials can repeat or be
  // empty: two devices without one get "0:" and "1:", where the serial alone would give both the
  // same key.
  if (s.isLoading) body = showProgress();
  else if (s.deviceList.length === 0) body = showErrorMessage('No Data Found');
  else
    body = (
      <FlatList
        data={s.deviceList}
        keyExtractor={(d, i) => `${i}:${d.SerialNumber}`}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <DeviceCard s={s} device={item} />}
      />
    );

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <BrandBar title="Inventory List" />
      <View style={styles.root}>{body}</View>
      <Dialogs s={s} dialog={s.dialog} />
    </View>
  );
}

/**
 * One device's card. Whether it is open is held in the state, so a tap only asks for the opposite
 * of what is drawn now. A placeholder text stands in for the networks; undefined means they can be
 * listed. The accordion's children are built here even while it is closed, so s.card(device) must
 * work for a closed card too. The lock and rename buttons need the device's flag to be the text
 * "true" and go dead while a change is busy; sharing has neither condition.
 */
function DeviceCard({ s, device }: { s: CustomerSSIDlistState; device: DeviceDTO }) {
  const { colors } = useTheme();
  const open = s.isOpen(device);
  const placeholder = s.cardPlaceholder(device);
  return (
    <Card style={styles.card}>
      <List.Accordion
        title={device.title}
        titleStyle={[styles.cardTitle, { color: colors.onSurface }]}
        titleNumberOfLines={3}
        expanded={open}
        onPress={() => s.setExpanded(device, !open)}
        accessibilityLabel={device.title}
        aria-expanded={open}
        // Paper's own chevron is an unnamed image inside the button.
        right={({ isExpanded }) => (
          <PaperIcon
            name={isExpanded ? 'chevron-up' : 'chevron-down'}
            size={24}
            color={colors.onSurfaceVariant}
          />
        )}
        style={[styles.accordion, { backgroundColor: 'transparent' }]}
      >
        {placeholder !== undefined ? (
          <Text style={[styles.placeholder, { color: colors.onSurfaceVariant }]}>
            {placeholder}
          </Text>
        ) : (
          s.card(device).list.map((n, i) => (
            <View key={`${i}:${n.wlanConfigId}`} style={styles.row}>
              <View {...hidden}>
                <MaterialCommunityIcons name="wifi" size={22} color={colors.primary} />
              </View>
              <Text style={[styles.ssid, { color: colors.onSurface }]}>{n.ssid}</Text>
              {device.allowsPassword && (
                <IconButton
                  icon="lock"
                  accessibilityLabel={`Change password of ${n.ssid}`}
                  disabled={s.changeBusy}
                  onPress={() => s.openPassword(device, n)}
                />
              )}
              {device.allowsRename && (
                <IconButton
                  icon="information"
                  accessibilityLabel={`Rename ${n.ssid}`}
                  disabled={s.changeBusy}
                  onPress={() => s.openRename(device, n)}
                />
              )}
              <IconButton
                icon="qrcode"
                accessibilityLabel={`Share ${n.ssid}`}
                onPress={() => s.openShare(device, n)}
              />
            </View>
          ))
        )}
      </List.Accordion>
    </Card>
  );
}

function Dialogs({ s, dialog }: { s: CustomerSSIDlistState; dialog: DeviceDialog | undefined }) {
  const { colors } = useTheme();
  // Paper's dialog has the level3 colour as well, so the fields blend in with it, including the
  // patch an outlined field paints behind its floating label.
  const field = { backgroundColor: colors.elevation.level3, marginTop: 8 };
  // This return must stay below useTheme: the component remains mounted while no dialog is open,
  // and React needs the same hooks to run at each render.
  if (!dialog) return null;
  let title: string;
  let content: React.ReactNode;
  let actions: React.ReactNode;
  const cancel = (
    <Button onPress={() => s.closeDialog()} accessibilityLabel="Cancel">
      Cancel
    </Button>
  );
  if (dialog.kind === 'rename') {
    title = 'Change SSID';
    content = (
      <>
        <Text style={styles.current}>{dialog.network.ssid}</Text>
        <TextInput
          mode="outlined"
          label="Enter SSID"
          accessibilityLabel="Enter SSID"
          placeholder="Enter SSID"
          value={dialog.text}
          onChangeText={(v) => s.setRenameText(v)}
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus
          style={field}
        />
      </>
    );
    actions = (
      <>
        {cancel}
        <Button onPress={() => s.submitRename()} accessibilityLabel="Submit">
          Submit
        </Button>
      </>
    );
  } else if (dialog.kind === 'password') {
    title = 'Change Password';
    // A function called in place, not a component. A component defined here would be a new type at
    // each render, so React would remount the fields and the one being typed in would lose focus
    // at each letter. The key picks both the value to set and the visibility to toggle, so the two
    // stay paired.
    const pw = (
      label: string,
      key: 'login' | 'wifi' | 'confirm',
      visible: boolean,
      value: string,
    ) => (
      <PasswordField
        label={label}
        placeholder={label}
        hidden={!visible}
        onToggleHidden={() => s.toggleVisible(key)}
        value={value}
        onChangeText={(v) => s.setPasswordField(key, v)}
        style={field}
      />
    );
    content = (
      <>
        <Text style={styles.current}>{dialog.network.ssid}</Text>
        {pw('Enter Login Password', 'login', s.loginPasswordVisible, dialog.login)}
        {pw('Enter Wifi Password', 'wifi', s.wifiPasswordVisible, dialog.wifi)}
        {pw('Confirm Wifi Password', 'confirm', s.confirmPasswordVisible, dialog.confirm)}
        <Text style={[styles.note, { color: colors.onSurfaceVariant }]}>{REJOIN_NOTE}</Text>
      </>
    );
    actions = (
      <>
        {cancel}
        <Button onPress={() => s.submitPassword()} accessibilityLabel="Submit">
          Submit
        </Button>
      </>
    );
  } else {
    // The last branch takes the remaining kind, which carries its own ssid and password, not a
    // network. Its field uses the same "wifi" visibility switch as the password dialog. The code
    // is black on white in the dark theme too, since scanners expect dark modules on a light
    // ground.
    title = 'Share Wi-Fi';
    content = (
      <>
        <Text style={styles.current}>{dialog.ssid}</Text>
        <PasswordField
          label="Wi-Fi Password"
          hidden={!s.wifiPasswordVisible}
          onToggleHidden={() => s.toggleVisible('wifi')}
          value={dialog.password}
          onChangeText={(v) => s.setSharePassword(v)}
          style={field}
        />
        <View style={styles.qr} accessibilityRole="image" accessibilityLabel="Wi-Fi QR code">
          <QRCode
            value={s.qrText}
            size={200}
            backgroundColor="#FFFFFF"
            color="#000000"
            quietZone={12}
            testID="wifi-qr"
          />
        </View>
      </>
    );
    // Sharing and copying are offered only where the platform object says it can do them. Nothing
    // here waits for their promises.
    actions = (
      <>
        <Button onPress={() => s.closeDialog()} accessibilityLabel="Close">
          Close
        </Button>
        {share.canShareSheet && (
          <Button onPress={() => void s.shareNetwork(share)} accessibilityLabel="Share">
            Share
          </Button>
        )}
        {share.canCopy && (
          <Button onPress={() => void s.copyPassword(share)} accessibilityLabel="Copy password">
            Copy password
          </Button>
        )}
      </>
    );
  }
  // Only the content scrolls, so the title and buttons stay in reach on a low screen. With
  // "handled", a tap on a control inside the scroll area works at once while the keyboard is up,
  // instead of just dismissing it.
  return (
    <Portal>
      <Dialog visible dismissable={false} dismissableBackButton style={styles.dialog}>
        <Dialog.Title accessibilityRole="header" style={styles.dialogTitle}>
          {title}
        </Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.dialogBody} keyboardShouldPersistTaps="handled">
            {content}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>{actions}</Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** Escape closes the open dialog in a browser, as back does on a phone. */
function useEscape(active: boolean, close: () => void): void {
  // The caller passes a new arrow at each render, so while a dialog is open the effect runs again
  // after each one. The cleanup removes the earlier listener first, which leaves one listener at a
  // time, holding the latest close.
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof window === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [active, close]);
}

/**
 * The dialog takes 92% of the width up to 440: about 331 in a window 360 wide, and the full 440
 * from about 479 on. The scroll area drops Paper's own padding and border lines, and dialogBody
 * puts the side padding back inside the scrolled content.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { padding: 12, gap: 12 },
  card: { borderRadius: 12, overflow: 'hidden' },
  accordion: { paddingVertical: 4 },
  cardTitle: { fontFamily: FONT.bold, fontSize: 15 },
  placeholder: { fontFamily: FONT.regular, fontSize: 14, paddingHorizontal: 16, paddingBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4, gap: 8 },
  ssid: { flex: 1, fontFamily: FONT.medium, fontSize: 14 },
  dialog: { maxWidth: 440, width: '92%', alignSelf: 'center', maxHeight: '90%' },
  dialogTitle: { fontFamily: FONT.bold },
  scrollArea: { paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0 },
  dialogBody: { paddingHorizontal: 24, paddingBottom: 8 },
  current: { fontFamily: FONT.medium, fontSize: 15 },
  note: { fontFamily: FONT.regular, fontSize: 13, marginTop: 12 },
  qr: { alignItems: 'center', marginTop: 16 },
});
