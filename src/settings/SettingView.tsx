/*
 * Renders the settings page, with the password dialog laid over it, from a SettingState that holds
 * the typed text, the biometric switch position and the dialog's error. Taps and typing call its
 * methods, which change those fields and ask for a redraw, so the inputs and that switch show what
 * the state holds rather than values of their own. The alerts card stands apart, with its own
 * state object.
 */
import MaterialCommunityIcons from '../app/Icons';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Button, Card, Switch, Text, TextInput, useTheme } from 'react-native-paper';
import { useBack } from '../app/useBack';
import { useScreenState } from '../app/useScreenState';
import { config, FONT } from '../config/config';
import { DropInDialog } from '../components/DropInDialog';
import { PageScaffold } from '../components/PageScaffold';
import { PasswordField } from '../components/PasswordField';
import { AlertsSwitch } from './AlertsSwitch';
import { PASSWORD_RULE, SettingState } from './SettingState';

const SWITCH_ON = '#4CAF50';

/** The settings page, opened from the profile dialog. */
export default function SettingView() {
  return <Setting />;
}

/**
 * The dialog's "Change" button and submitting the confirmation field both end in s.change(), which
 * ignores a call while a change is under way, so neither is disabled here.
 */
function Setting() {
  // initState starts two reads that may finish in either order: the stored choice with the
  // account, and whether biometrics can be checked. Until the first is done the biometric switch
  // shows off and the user name is empty.
  const s = useScreenState(
    (services, ui) => new SettingState(services, ui),
    (st) => st.initState(),
  );
  const { colors } = useTheme();
  // Back closes an open dialog and returns true; with no dialog open it returns false and changes
  // nothing here.
  useBack(() => {
    if (!s.dialogOpen) return false;
    // Closing hides the dialog without cancelling a change already sent: its reply is still stored
    // and toasted. The typed text goes when the dialog is next opened.
    s.closeDialog();
    return true;
  });
  const iconColor = colors.primary;
  // Shared by the password and biometric rows; the biometric row adds the grow style, which pushes
  // its switch to the far end.
  const label = [styles.label, { color: colors.onSurface }];
  // Outlined fields paint the page background; inside the dialog they take its surface.
  const field = [styles.field, { backgroundColor: colors.elevation.level3 }];

  // The biometric row passes the opposite of the position shown, while the switch passes the
  // position it was moved to, so onSwitchChange gets the wanted position from both. Without
  // biometrics the state leaves biometricSwitch as it was, so a tap to turn it on still draws it
  // off.
  return (
    <PageScaffold
      title="Settings"
      look="brand"
      scroll={styles.body}
      overlays={
        <DropInDialog
          visible={s.dialogOpen}
          title="Change Password"
          contentHeight={250 - 120}
          onBack={() => s.closeDialog()}
          actions={
            <>
              <Button onPress={() => s.closeDialog()} accessibilityLabel="Cancel">
                Cancel
              </Button>
              <Button onPress={() => s.change()} accessibilityLabel="Change">
                Change
              </Button>
            </>
          }
        >
          <TextInput
            mode="outlined"
            label="User Name"
            accessibilityLabel="User Name"
            value={s.userNameField}
            editable={false}
            style={field}
          />
          <PasswordField
            label="New Password"
            hidden={s.newPasswordHidden}
            onToggleHidden={() => s.toggleNewPasswordHidden()}
            value={s.newPasswordField}
            onChangeText={(v) => s.setNewPassword(v)}
            keyboardType="default"
            autoFocus
            style={field}
          />
          <PasswordField
            label="Confirm Password"
            hidden={s.confirmPasswordHidden}
            onToggleHidden={() => s.toggleConfirmPasswordHidden()}
            value={s.confirmPasswordField}
            onChangeText={(v) => s.setConfirmPassword(v)}
            keyboardType="default"
            onSubmitEditing={() => s.change()}
            style={field}
          />
          <Text style={[styles.rule, { color: colors.onSurfaceVariant }]}>{PASSWORD_RULE}</Text>
          {s.dialogError !== '' ? (
            <Text accessibilityRole="alert" style={[styles.rule, { color: colors.error }]}>
              {s.dialogError}
            </Text>
          ) : null}
        </DropInDialog>
      }
    >
      <Card style={styles.card}>
        {/* The card's own press area is a focusable div with neither role nor name. */}
        <Pressable
          style={styles.row}
          onPress={() => s.openChangePasswordDialog()}
          accessibilityRole="button"
          accessibilityLabel="Change password"
        >
          <MaterialCommunityIcons aria-hidden name="lock" size={26} color={iconColor} />
          <Text style={label}>Change password</Text>
        </Pressable>
      </Card>
      <Card style={styles.card}>
        <Pressable
          style={styles.row}
          onPress={() => s.onSwitchChange(!s.biometricSwitch)}
          // A tap anywhere on the row flips the switch; the switch alone is the Tab stop.
          accessible={false}
          tabIndex={-1}
        >
          <MaterialCommunityIcons aria-hidden name="fingerprint" size={26} color={iconColor} />
          <Text style={[label, styles.grow]}>Bio Metric</Text>
          <Switch
            value={s.biometricSwitch}
            onValueChange={(on) => s.onSwitchChange(on)}
            color={SWITCH_ON}
            trackColor={{ false: '#9E9E9E', true: SWITCH_ON }}
            thumbColor={s.biometricSwitch ? config.whitecolor : '#E0E0E0'}
            accessibilityLabel="Bio Metric"
          />
        </Pressable>
      </Card>
      <AlertsSwitch />
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
  card: { borderRadius: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 18,
    gap: 16,
  },
  label: { fontFamily: FONT.bold, fontSize: 14 },
  grow: { flex: 1 },
  field: { marginTop: 8 },
  rule: { fontFamily: FONT.regular, fontSize: 13, marginTop: 8 },
});
