import React, { useEffect, useRef } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import {
  Button,
  Card,
  Checkbox,
  Dialog,
  Portal,
  RadioButton,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';
import { useBack } from '../app/useBack';
import { useScreenState } from '../app/useScreenState';
import { FONT } from '../config/config';
import { ActivationState } from './ActivationState';
import { AppLogo } from './AppLogo';
import { DropInDialog } from './DropInDialog';
import { PasswordField } from './PasswordField';

/** The sign-in page (route "/activation"). */
export default function Activation() {
  return <ActivationDetail />;
}

export function ActivationDetail() {
  const s = useScreenState((services, ui) => new ActivationState(services, ui));
  const { colors } = useTheme();
  const userRef = useRef<NativeTextInput>(null);
  const passwordRef = useRef<NativeTextInput>(null);

  useBack(() => s.onBack());

  useEffect(() => {
    if (s.focus.seq === 0) return;
    (s.focus.field === 'userName' ? userRef : passwordRef).current?.focus();
  }, [s.focus]);

  useEffect(() => {
    // The dashboard's code is fetched while the person types the PIN.
    if (s.dialog === 'pin') s.prefetchDashboard();
  }, [s.dialog]);

  const text = { color: colors.onBackground };
  // Outlined fields paint the page background; inside a dialog they take the dialog's surface.
  const dialogField = { backgroundColor: colors.elevation.level3 };

  return (
    <KeyboardAvoidingView
      style={[styles.root, { backgroundColor: colors.background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <AppLogo width={200} height={200} />
        <Text accessibilityRole="header" style={[styles.title, text]}>
          LOGIN
        </Text>
        <Card style={styles.card} mode="elevated">
          <Card.Content>
            <Pressable
              accessibilityRole="radio"
              accessibilityState={{ checked: s.loginType === 'Username' }}
              onPress={() => s.selectLoginType('Username')}
              style={styles.radioRow}
            >
              <View pointerEvents="none" importantForAccessibility="no-hide-descendants">
                <RadioButton.Android
                  value="Username"
                  status={s.loginType === 'Username' ? 'checked' : 'unchecked'}
                  color={colors.primary}
                />
              </View>
              <Text style={[styles.radioText, { color: colors.onSurface }]}>Username</Text>
            </Pressable>
            <TextInput
              ref={userRef}
              mode="outlined"
              label="Username"
              accessibilityLabel="Username"
              value={s.userNameField}
              onChangeText={(v) => s.set('userNameField', v)}
              autoFocus
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="username"
              keyboardType="default"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => s.submitUserName()}
              left={<TextInput.Icon icon="account" />}
              style={styles.field}
            />
            <PasswordField
              ref={passwordRef}
              label="Password"
              hidden={s.passwordHidden}
              onToggleHidden={() => s.togglePasswordHidden()}
              value={s.passwordField}
              onChangeText={(v) => s.set('passwordField', v)}
              autoComplete="password"
              returnKeyType="go"
              onSubmitEditing={() => s.login()}
              left={<TextInput.Icon icon="lock" />}
              style={styles.field}
            />
            <View style={styles.row}>
              <Pressable
                accessibilityRole="checkbox"
                accessibilityState={{ checked: s.rememberMe }}
                accessibilityLabel="Remember me"
                onPress={() => s.toggleRememberMe()}
                style={styles.remember}
              >
                <View pointerEvents="none" importantForAccessibility="no-hide-descendants">
                  <Checkbox.Android
                    status={s.rememberMe ? 'checked' : 'unchecked'}
                    color={colors.primary}
                  />
                </View>
                <Text style={{ color: colors.onSurface }}>Remember me</Text>
              </Pressable>
              <Button
                mode="text"
                compact
                onPress={() => s.openForgotPassword()}
                accessibilityLabel="Forgot Password?"
                labelStyle={styles.link}
              >
                Forgot Password?
              </Button>
            </View>
          </Card.Content>
        </Card>
        <Button
          mode="contained"
          onPress={() => s.login()}
          loading={s.inProgress}
          accessibilityLabel="LOGIN"
          style={styles.login}
          contentStyle={styles.loginContent}
          labelStyle={styles.loginLabel}
        >
          {s.inProgress ? '' : 'LOGIN'}
        </Button>
      </ScrollView>

      <Portal>
        <Dialog visible={s.dialog === 'pin'} dismissable={false}>
          <Dialog.Title accessibilityRole="header">OTP Verification</Dialog.Title>
          <Dialog.Content>
            <TextInput
              mode="outlined"
              label="Enter OTP"
              accessibilityLabel="Enter OTP"
              value={s.pinField}
              onChangeText={(v) => s.set('pinField', v)}
              keyboardType="number-pad"
              autoComplete="one-time-code"
              autoFocus
              onSubmitEditing={() => s.verifyPin()}
              style={dialogField}
            />
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              onPress={() => s.verifyPin()}
              loading={s.inProgress}
              accessibilityLabel="Verify"
            >
              Verify
            </Button>
            <Button onPress={() => s.closeDialog()} accessibilityLabel="close">
              close
            </Button>
          </Dialog.Actions>
        </Dialog>

        <Dialog visible={s.dialog === 'forgot'} dismissable={false}>
          <Dialog.Title accessibilityRole="header">Forgot Password</Dialog.Title>
          <Dialog.Content>
            <TextInput
              mode="outlined"
              label="Enter AccountId"
              accessibilityLabel="Enter AccountId"
              value={s.forgotIdField}
              onChangeText={(v) => s.set('forgotIdField', v)}
              autoCapitalize="none"
              autoFocus
              onSubmitEditing={() => s.submitForgotPassword()}
              style={dialogField}
            />
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => s.submitForgotPassword()} accessibilityLabel="Submit">
              Submit
            </Button>
            <Button onPress={() => s.closeDialog()} accessibilityLabel="close">
              close
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>

      <DropInDialog
        visible={s.dialog === 'forceChange'}
        title="Change Password"
        actions={
          <>
            <Button onPress={() => s.closeDialog()} accessibilityLabel="Cancel">
              Cancel
            </Button>
            <Button onPress={() => s.changeForcedPassword()} accessibilityLabel="Change">
              Change
            </Button>
          </>
        }
      >
        <PasswordField
          label="New Password"
          hidden={s.newPasswordHidden}
          onToggleHidden={() => s.toggleNewPasswordHidden()}
          value={s.newPasswordField}
          onChangeText={(v) => s.set('newPasswordField', v)}
          style={[styles.field, dialogField]}
        />
        <PasswordField
          label="Confirm Password"
          hidden={s.confirmPasswordHidden}
          onToggleHidden={() => s.toggleConfirmPasswordHidden()}
          value={s.confirmPasswordField}
          onChangeText={(v) => s.set('confirmPasswordField', v)}
          style={[styles.field, dialogField]}
        />
      </DropInDialog>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  title: { fontFamily: FONT.bold, fontSize: 22, textAlign: 'center', marginBottom: 16 },
  card: { borderRadius: 16 },
  radioRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  radioText: { fontFamily: FONT.medium, fontSize: 15 },
  field: { marginTop: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  remember: { flexDirection: 'row', alignItems: 'center' },
  link: { fontFamily: FONT.medium, fontSize: 14 },
  login: { marginTop: 24, borderRadius: 8 },
  loginContent: { height: 50 },
  loginLabel: { fontFamily: FONT.bold, fontSize: 16, letterSpacing: 1 },
});
