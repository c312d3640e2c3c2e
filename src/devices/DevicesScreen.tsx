/*
 * Lists the subscriber's devices as cards that open to their Wi-Fi networks, and lets the user
 * rename a network, change its password or share it as a QR code. One DevicesState object holds
 * what is loaded, which cards are open and which dialog is showing. The components read it while
 * rendering and send taps and typing back to its methods, keeping nothing themselves. The page
 * goes through loading, offline, empty and filled views, while the dialog is handed to the page
 * frame as an overlay, apart from the body.
 */
import MaterialCommunityIcons from '../app/Icons';
import React from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button, Card, IconButton, Text, TextInput, useTheme } from 'react-native-paper';
import QRCode from 'react-native-qrcode-svg';
import { PageScaffold } from '../components/PageScaffold';
import { Overlay } from '../components/Overlay';
import { PaperIcon } from '../components/PaperIcon';
import type { PageProps } from '../app/pages';
import { useScreenState } from '../app/useScreenState';
import { FONT } from '../config/config';
import type { HistoryParams } from '../history/params';
import { PasswordField } from '../components/PasswordField';
import { share } from '../platform/share';
import { ConnectionRetryView, showErrorMessage, showProgress } from '../components/placeholders';
import { DevicesState, REJOIN_NOTE, SHARE_NEEDS_PASSWORD, type DeviceDialog } from './DevicesState';
import type { DeviceDTO } from './DeviceDTO';

/**
 * Spread onto the view around the wifi icon, so screen readers pass over it and read the network's
 * name alone. All three props are needed, as iOS, Android and the web each heed a different one.
 */
const hidden = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants' as const,
  'aria-hidden': true,
};

/** The device screen ("Inventory List"), opened from the dashboard's "Device" tile. */
export default function Devices({ params }: PageProps<Partial<HistoryParams>>) {
  // Missing params become an empty object, so the constructor is never handed undefined. The
  // second function starts the state's work through initState, apart from building it.
  const s = useScreenState(
    (services, ui) => new DevicesState(services, ui, params ?? {}),
    (st) => st.initState(),
  );

  let body: React.ReactNode;
  // The order matters. While loading, neither of the later views may show, and a failed connection
  // has to be caught before the length test, or an empty list would read as "No Data Found" and
  // offer no retry. The index in each key keeps devices with equal or empty serials apart, since
  // DeviceDTO turns a missing serial into "".
  if (s.isLoading) body = showProgress();
  else if (s.offline) body = <ConnectionRetryView onRetry={() => s.retry()} />;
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

  // The dialogs sit beside the body, not in it, so they can be drawn whichever of the four views
  // is showing.
  return (
    <PageScaffold
      title="Inventory List"
      look="brand"
      overlays={<Dialogs s={s} dialog={s.dialog} />}
    >
      {body}
    </PageScaffold>
  );
}

/**
 * A card whose header is a button of its own, with the open state kept in DevicesState. A closed
 * card draws neither placeholder nor rows, and s.card(device) is read only once the card is open
 * and has no placeholder. An undefined placeholder is what lets the rows through; an empty text
 * would still count as one. Both change buttons are disabled while any change is busy, and each
 * appears only if the device's flag is the text "true".
 */
function DeviceCard({ s, device }: { s: DevicesState; device: DeviceDTO }) {
  const { colors } = useTheme();
  const open = s.isOpen(device);
  const placeholder = s.cardPlaceholder(device);
  return (
    <Card style={styles.card}>
      {/* Paper's accordion states "expanded" to native readers only; the web needs aria-expanded. */}
      <Pressable
        onPress={() => s.setExpanded(device, !open)}
        accessibilityRole="button"
        accessibilityLabel={device.title}
        aria-expanded={open}
        accessibilityState={{ expanded: open }}
        style={styles.accordion}
      >
        <Text style={[styles.cardTitle, { color: colors.onSurface }]} numberOfLines={3}>
          {device.title}
        </Text>
        <PaperIcon
          name={open ? 'chevron-up' : 'chevron-down'}
          size={24}
          color={colors.onSurfaceVariant}
        />
      </Pressable>
      {!open ? null : placeholder !== undefined ? (
        <Text style={[styles.placeholder, { color: colors.onSurfaceVariant }]}>{placeholder}</Text>
      ) : (
        s.card(device).list.map((n, i) => (
          <View key={`${i}:${n.wlanConfigId}`} style={styles.row}>
            <View {...hidden}>
              <MaterialCommunityIcons name="wifi" size={22} color={colors.primary} />
            </View>
            <Text style={[styles.ssid, { color: colors.onSurface }]}>{n.ssid}</Text>
            {/* Kept together, and onto a line of their own when the window is too narrow. */}
            <View style={styles.rowActions}>
              {device.allowsPassword && (
                <IconButton
                  icon="lock"
                  accessibilityLabel={`Change password of ${n.ssid}`}
                  disabled={s.changing.busy}
                  onPress={() => s.openPassword(device, n)}
                />
              )}
              {device.allowsRename && (
                <IconButton
                  icon="information"
                  accessibilityLabel={`Rename ${n.ssid}`}
                  disabled={s.changing.busy}
                  onPress={() => s.openRename(device, n)}
                />
              )}
              <IconButton
                icon="qrcode"
                accessibilityLabel={`Share ${n.ssid}`}
                onPress={() => s.openShare(device, n)}
              />
            </View>
          </View>
        ))
      )}
    </Card>
  );
}

/** The dialog's room beside the code: the overlay's margin and the dialog's own padding. */
const QR_MARGINS = 2 * 16 + 2 * 24;
/**
 * Used twice and to be kept as one value: it is the light border asked of the QR code, and it is
 * taken off both sides when the code's size is worked out.
 */
const QR_QUIET = 12;

/**
 * Draws the one open dialog, or nothing. The branches on kind only choose a title, content and
 * buttons; the frame around them is shared and comes last. The dialog arrives as a prop of its
 * own, so testing its kind narrows the type and each branch can reach just its own fields.
 */
function Dialogs({ s, dialog }: { s: DevicesState; dialog: DeviceDialog | undefined }) {
  const { colors } = useTheme();
  // The width is followed live, so turning the phone or resizing the window resizes the code. The
  // margins come to 80 and the quiet border to 24: a window 206 wide gives 206 - 80 - 24 = 102,
  // one of 304 or more gives the full 200, and at 184 or less the size stays at 80.
  const { width } = useWindowDimensions();
  // Whole at any width (a phone at 200 % is about 206 px): a code cut at its sides cannot be read.
  const qrSize = Math.max(80, Math.min(200, width - QR_MARGINS - 2 * QR_QUIET));
  const field = { backgroundColor: colors.elevation.level3, marginTop: 8 };
  // The hooks above have to run before this return, because the component stays mounted with no
  // dialog and React counts on an unchanging order of hooks.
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
          // On the web the overlay focuses it, after noting the opener to give focus back to.
          autoFocus={Platform.OS !== 'web'}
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
    // Builds one password field. It is called as a plain function, so the fields keep their place
    // in the tree and their focus between renders; as a component declared here it would be
    // remounted at each letter typed. Each key has its own visibility, so revealing one password
    // leaves the other two masked.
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
    title = 'Share Wi-Fi';
    // Until shareReady is true a hint takes the place of the code, so no code is drawn from
    // unfinished input. Typing goes through setSharePassword into the state, and the code is drawn
    // from the state's qrText, not from the field. The fixed black and white keep it readable to
    // scanners in the dark theme.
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
        {s.shareReady ? (
          <View style={styles.qr} accessibilityRole="image" accessibilityLabel="Wi-Fi QR code">
            <QRCode
              value={s.qrText}
              size={qrSize}
              backgroundColor="#FFFFFF"
              color="#000000"
              quietZone={QR_QUIET}
              testID="wifi-qr"
            />
          </View>
        ) : (
          <Text style={styles.shareHint} testID="wifi-share-hint">
            {SHARE_NEEDS_PASSWORD}
          </Text>
        )}
      </>
    );
    // Share and copy need both a platform that can do it and a ready password, the same condition
    // as the code above. Close is there in any case, so the dialog can be left before a password
    // is entered.
    actions = (
      <>
        <Button onPress={() => s.closeDialog()} accessibilityLabel="Close">
          Close
        </Button>
        {share.canShareSheet && s.shareReady && (
          <Button onPress={() => void s.shareNetwork(share)} accessibilityLabel="Share">
            Share
          </Button>
        )}
        {share.canCopy && s.shareReady && (
          <Button onPress={() => void s.copyPassword(share)} accessibilityLabel="Copy password">
            Copy password
          </Button>
        )}
      </>
    );
  }
  // The two change dialogs are not closed by a tap outside; Escape and the back key close
  // every one.
  const binding = dialog.kind !== 'share';
  // Every way out ends in closeDialog, as the buttons' own closing does, so the state alone
  // decides whether a dialog is open. The title also names the overlay for screen readers. The
  // panel has the same level3 colour as the fields, so they do not stand out from it.
  return (
    <Overlay
      visible
      label={title}
      binding={binding}
      onClose={() => s.closeDialog()}
      onBack={() => s.closeDialog()}
      panelStyle={[styles.dialog, { backgroundColor: colors.elevation.level3 }]}
    >
      <Text variant="headlineSmall" accessibilityRole="header" style={styles.dialogTitle}>
        {title}
      </Text>
      <ScrollView
        style={styles.scrollArea}
        contentContainerStyle={styles.dialogBody}
        keyboardShouldPersistTaps="handled"
      >
        {content}
      </ScrollView>
      <View style={styles.actions}>{actions}</View>
    </Overlay>
  );
}

/**
 * In a network's row the name starts from a width of 100 and grows into what is free; when the
 * buttons no longer fit beside it they wrap as a group, and the automatic left margin keeps them
 * at the right edge. In a dialog the scroll area may shrink but not grow, so a short dialog stays
 * small and a tall one, held to 90% of the height, scrolls between its title and its buttons.
 */
const styles = StyleSheet.create({
  list: { padding: 12, gap: 12 },
  card: { borderRadius: 12, overflow: 'hidden' },
  accordion: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 18,
    paddingLeft: 16,
    paddingRight: 24,
  },
  cardTitle: { flex: 1, fontFamily: FONT.bold, fontSize: 15 },
  placeholder: { fontFamily: FONT.regular, fontSize: 14, paddingHorizontal: 16, paddingBottom: 16 },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    gap: 8,
  },
  ssid: { flexGrow: 1, flexShrink: 1, flexBasis: 100, fontFamily: FONT.medium, fontSize: 14 },
  rowActions: { flexDirection: 'row', marginLeft: 'auto' },
  dialog: { borderRadius: 28, paddingTop: 24, paddingBottom: 16, maxHeight: '90%' },
  dialogTitle: { fontFamily: FONT.bold, paddingHorizontal: 24, marginBottom: 16 },
  scrollArea: { flexGrow: 0, flexShrink: 1 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
    paddingHorizontal: 24,
    paddingTop: 8,
  },
  dialogBody: { paddingHorizontal: 24, paddingBottom: 8 },
  current: { fontFamily: FONT.medium, fontSize: 15 },
  note: { fontFamily: FONT.regular, fontSize: 13, marginTop: 12 },
  qr: { alignItems: 'center', marginTop: 16 },
  shareHint: { marginTop: 16 },
});
