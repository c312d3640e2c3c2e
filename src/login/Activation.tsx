/*
 * Draws the sign-in page and its three dialogs from a single ActivationState. The fields keep no
 * text of their own: a keystroke goes to the state through set(), and the value shown is read back
 * from it. Buttons and the Enter key call the state's methods, which decide what happens next.
 * s.dialog names the open dialog, so no two can be visible at once. Focus takes the opposite way:
 * the state asks for a field and an effect here moves the cursor.
 */
import React, { useEffect, useRef } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type TextInputInstance,
} from 'react-native';
import { Button, Card, Text, TextInput, useTheme } from 'react-native-paper';
import { Choice } from '../components/Choice';
import { DECORATIVE } from '../static/decorative';
import { useBack } from '../app/useBack';
import { useScreenState } from '../app/useScreenState';
import { FONT } from '../config/config';
import { ActivationState, FORCE_CHANGE_REASON } from './ActivationState';
import { AppLogo } from '../components/AppLogo';
import { DropInDialog } from '../components/DropInDialog';
import { PasswordField } from '../components/PasswordField';

/** The sign-in page (route "/activation"). */
export default function Activation() {
  return <ActivationDetail />;
}

/**
 * To add a field, give the state a property for its text and pass it through set(), as the others
 * do; a value kept only in this component would be unknown to the state when it submits. A new
 * dialog needs its own value of s.dialog, and onBack() must know how to leave it.
 */
export function ActivationDetail() {
  const s = useScreenState((services, ui) => new ActivationState(services, ui));
  const { colors } = useTheme();
  // The refs let the state move the cursor without knowing the inputs: it names a field, and the
  // effect below picks the ref.
  const userRef = useRef<TextInputInstance>(null);
  const passwordRef = useRef<TextInputInstance>(null);

  // The dialogs hand their onBack to the same method, so the state alone decides whether back
  // closes a dialog or leaves the page.
  useBack(() => s.onBack());

  // The effect runs when s.focus is a different object, not when its content changes. To focus the
  // same field twice, for example after two refused passwords, the state has to assign a new
  // object; raising seq in place would do nothing here.
  useEffect(() => {
    // While seq is 0 the effect leaves the cursor alone, so autoFocus on the user name decides
    // where it starts.
    if (s.focus.seq === 0) return;
    // Any field name other than 'userName' leads to the password input. An input that is not
    // mounted is skipped by the optional call.
    (s.focus.field === 'userName' ? userRef : passwordRef).current?.focus();
  }, [s.focus]);

  // The effect runs again each time the dialog changes to 'pin', so prefetchDashboard() can be
  // called more than once during one sign-in.
  useEffect(() => {
    // The dashboard's code is fetched while the person types the PIN.
    if (s.dialog === 'pin') s.prefetchDashboard();
  }, [s, s.dialog]);

  // Colours come from the theme during the render, so they are kept apart from the fixed styles at
  // the end.
  const text = { color: colors.onBackground };
  // Outlined fields paint the page background; inside a dialog they take the dialog's surface.
  const dialogField = { backgroundColor: colors.elevation.level3 };

  // Taps are "handled" so that a button reacts at the first tap while the keyboard is open,
  // instead of the tap only closing it. In the user name field, submitBehavior "submit" keeps the
  // focus on Enter, and submitUserName() decides where it goes. During a login the button's text
  // is empty beside the spinner, so its accessibilityLabel keeps the name. The loading flag only
  // draws the spinner on LOGIN and Verify; it does not disable them, and Enter calls the same
  // methods, so a repeated call reaches the state. Resend OTP has two conditions: resendShown
  // draws it, canResend enables it.
  return (
    <KeyboardAvoidingView
      style={[styles.root, { backgroundColor: colors.background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        role="main"
      >
        <AppLogo width={200} height={200} />
        <Text accessibilityRole="header" style={[styles.title, text]}>
          LOGIN
        </Text>
        <Card style={styles.card} mode="elevated">
          <Card.Content>
            <Choice
              kind="radio"
              label="Username"
              labelled={false}
              checked={s.loginType === 'Username'}
              onPress={() => s.selectLoginType('Username')}
              style={styles.radioRow}
              labelStyle={styles.radioText}
            />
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
              left={<TextInput.Icon icon="account" {...DECORATIVE} />}
              style={styles.field}
            />
            <PasswordField
              ref={passwordRef}
              label="Password"
              hidden={s.passwordHidden}
              onToggleHidden={() => s.togglePasswordHidden()}
              value={s.passwordField}
              onChangeText={(v) => s.set('passwordField', v)}
              autoComplete="current-password"
              returnKeyType="go"
              onSubmitEditing={() => s.login()}
              left={<TextInput.Icon icon="lock" {...DECORATIVE} />}
              style={styles.field}
            />
            <View style={styles.row}>
              <Choice
                kind="checkbox"
                label="Remember me"
                checked={s.rememberMe}
                onPress={() => s.toggleRememberMe()}
              />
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

      <DropInDialog
        visible={s.dialog === 'pin'}
        title="OTP Verification"
        onBack={() => s.onBack()}
        actions={
          <>
            <Button
              onPress={() => s.verifyPin()}
              loading={s.inProgress}
              accessibilityLabel="Verify"
            >
              Verify
            </Button>
            {s.resendShown ? (
              <Button
                onPress={() => s.resendOtp()}
                disabled={!s.canResend}
                accessibilityLabel="Resend OTP"
              >
                Resend OTP
              </Button>
            ) : null}
            <Button onPress={() => s.closeDialog()} accessibilityLabel="close">
              close
            </Button>
          </>
        }
      >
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
      </DropInDialog>

      <DropInDialog
        visible={s.dialog === 'forgot'}
        title="Forgot Password"
        onBack={() => s.onBack()}
        actions={
          <>
            <Button onPress={() => s.submitForgotPassword()} accessibilityLabel="Submit">
              Submit
            </Button>
            <Button onPress={() => s.closeDialog()} accessibilityLabel="close">
              close
            </Button>
          </>
        }
      >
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
      </DropInDialog>

      <DropInDialog
        visible={s.dialog === 'forceChange'}
        title="Change Password"
        onBack={() => s.onBack()}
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
        <Text style={[styles.reason, { color: colors.onSurface }]}>{FORCE_CHANGE_REASON}</Text>
        {s.forceChangeError !== '' ? (
          <Text accessibilityRole="alert" style={[styles.reason, { color: colors.error }]}>
            {s.forceChangeError}
          </Text>
        ) : null}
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

/**
 * flexGrow on the scroll content centres a short page and still lets a tall one scroll, where a
 * fixed flex of 1 would hold it to the height of the screen. The LOGIN button's height is set on
 * its content and its margin on the button itself, so the 50 does not include the space above.
 * Where field is combined with dialogField, the first gives the margin and the second only the
 * background, so their order does not matter.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  title: { fontFamily: FONT.bold, fontSize: 22, textAlign: 'center', marginBottom: 16 },
  card: { borderRadius: 16 },
  radioRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  radioText: { fontFamily: FONT.medium, fontSize: 15 },
  field: { marginTop: 12 },
  reason: { fontFamily: FONT.regular, fontSize: 14, marginBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  link: { fontFamily: FONT.medium, fontSize: 14 },
  login: { marginTop: 24, borderRadius: 8 },
  loginContent: { height: 50 },
  loginLabel: { fontFamily: FONT.bold, fontSize: 16, letterSpacing: 1 },
});
