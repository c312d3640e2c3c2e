/*
 * Runs SettingState without rendering the page, against scripted replies, test services and a UI
 * that records toasts and navigation. The first group covers how the biometric choice is read,
 * confirmed and stored; the second follows a password change from the checks made before sending,
 * through the token request and the change itself, to what is stored and shown. Since much of the
 * work is started without being awaited, the tests wait for a visible result and then let the rest
 * settle before they assert.
 */
import { RecordingUi } from '../../../test/recordingUi';
import { settle, waitFor, type RecordedRequest } from '../../../test/scriptedBackend';
import { withScriptedBackend } from '../../../test/withScriptedBackend';
import { signedIn, testServices, type TestServices } from '../../../test/services';
import { SettingState } from '../SettingState';

const { backend } = withScriptedBackend();

/**
 * Opens the screen for a signed-in account. The setup runs before initState, so whatever it stores
 * or switches on is what the screen's first reads find; settling then lets those reads finish.
 */
async function open(setup: (s: TestServices) => Promise<void> | void = () => undefined) {
  const s = testServices();
  await signedIn(s);
  await setup(s);
  const ui = new RecordingUi();
  const st = new SettingState(s, ui);
  st.initState();
  await settle();
  return { s, ui, st };
}

// The biometric choice is kept as text under the key "false", so a stored value of "true" there
// means the switch is on.
describe('biometric switch', () => {
  test.each([
    ['true', true],
    ['TRUE', false],
    ['false', false],
    [undefined, false],
  ])('stored choice %p shows the switch %p', async (choice, on) => {
    // With undefined nothing is written, and the missing key reads as "". The state compares with
    // exactly "true", so "TRUE" counts as off too.
    const { s, st } = await open((s) =>
      choice === undefined ? undefined : s.prefs.setString('false', choice),
    );
    expect(st.biometricSwitch).toBe(on);
    expect(st.userNameField).toBe('demo');
    expect([s.session.userName, s.session.password]).toEqual(['demo', 'Demo@1234']);
  });

  test('on takes effect at once under the key "false"', async () => {
    const { s, st, ui } = await open((s) => void (s.canCheckBiometrics = true));
    st.onSwitchChange(true);
    await waitFor(() => s.prefs.strings.get('false') === 'true', 10_000, 'the choice stored');
    await settle();
    expect(st.biometricSwitch).toBe(true);
    expect(s.prefs.strings.get('false')).toBe('true');
    expect(ui.toasts()).toEqual([]);
  });

  // The switch moves to off before the prompt is answered and stays there either way. A refusal
  // stores "true", so the next opening of the screen shows it on again.
  test.each([
    ['confirmed', true, 'false', 'Success'],
    ['refused', false, 'true', 'Error'],
  ])('off needs the prompt: %s', async (_n, answer, stored, toast) => {
    const { s, st, ui } = await open(async (s) => {
      s.canCheckBiometrics = true;
      await s.prefs.setString('false', 'true');
    });
    s.biometricAnswers.push(answer);
    st.onSwitchChange(false);
    await waitFor(() => ui.toasts().length > 0, 10_000, 'the toast');
    await settle();
    expect(st.biometricSwitch).toBe(false);
    expect(s.prefs.strings.get('false')).toBe(stored);
    expect(ui.toasts()).toEqual([toast]);
  });

  // A rejected prompt makes authenticateMe return before it stores a choice or shows a toast,
  // unlike a refusal, which does both.
  test('a failing prompt service stores and shows nothing', async () => {
    const { s, st, ui } = await open(async (s) => {
      s.canCheckBiometrics = true;
      await s.prefs.setString('false', 'true');
      s.biometrics.authenticate = () => Promise.reject(new Error('no service'));
    });
    // The setup has itself written the choice; emptying the record leaves just the writes that the
    // switch causes.
    s.prefs.writes.length = 0;
    st.onSwitchChange(false);
    await settle();
    expect([s.prefs.writes, ui.toasts()]).toEqual([[], []]);
  });

  // The choice is stored even though the switch does not move, so the stored value and the
  // position shown differ from here on.
  test('without biometrics: the toast, the switch stays off, the choice "true" is stored', async () => {
    const { s, st, ui } = await open();
    st.onSwitchChange(true);
    await waitFor(
      () => ui.toasts().length > 0 && s.prefs.strings.get('false') === 'true',
      10_000,
      'the toast and the choice',
    );
    expect(ui.toasts()).toEqual(['Add FingerPrint From Mobile Settings']);
    expect(st.biometricSwitch).toBe(false);
    expect(s.prefs.strings.get('false')).toBe('true');
  });
});

describe('password change', () => {
  const bodyOf = (r: RecordedRequest) => r.raw.toString();
  /** The new password typed in both fields. */
  const type = (st: SettingState, password: string) => {
    st.setNewPassword(password);
    st.setConfirmPassword(password);
  };

  // The length cases sit one step outside the limits: "abc12" has 5 characters against a minimum
  // of 6, and the long one has 65 against a maximum of 64. The empty password is caught first,
  // with its own message.
  test.each<[string, string, string, string]>([
    ['empty new password', '', '', 'Enter Valid Password'],
    [
      'a mistyped confirmation',
      'Fresh@2027',
      'Fresh@2028',
      'Confirm Password & New Password Not Match!',
    ],
    ['no confirmation', 'Fresh@2027', '', 'Confirm Password & New Password Not Match!'],
    ['too short', 'abc12', 'abc12', 'The password must be 6 to 64 characters long'],
    ['too long', 'x'.repeat(65), 'x'.repeat(65), 'The password must be 6 to 64 characters long'],
    [
      'the current one',
      'Demo@1234',
      'Demo@1234',
      'The new password must differ from the current one',
    ],
  ])('%s: said in the dialog and by a toast, nothing sent', async (_n, pw, confirm, why) => {
    const { ui, st } = await open();
    st.openChangePasswordDialog();
    st.setNewPassword(pw);
    st.setConfirmPassword(confirm);
    st.change();
    await waitFor(() => ui.toasts().length > 0, 10_000, 'the toast');
    await settle();
    expect(ui.toasts()).toEqual([why]);
    expect([st.dialogOpen, st.dialogError]).toEqual([true, why]);
    // The checks come before the token is asked for, so not even a token request goes out.
    expect(backend.requests).toHaveLength(0);
  });

  // Opening the dialog, not closing it, clears the fields and hides them again.
  test('both fields start hidden and empty; each eye shows its own field', async () => {
    const { st } = await open();
    st.openChangePasswordDialog();
    type(st, 'Fresh@2027');
    st.toggleNewPasswordHidden();
    expect([st.newPasswordHidden, st.confirmPasswordHidden]).toEqual([false, true]);
    st.closeDialog();
    st.openChangePasswordDialog();
    expect([st.newPasswordField, st.confirmPasswordField, st.newPasswordHidden]).toEqual([
      '',
      '',
      true,
    ]);
  });

  test('success: token with the stored password, change sent as typed, new password stored and used next', async () => {
    backend.on('PortalApi/token', { body: { Token: 'tk', RetrunMessage: 'Success' } });
    backend.on('PortalApi/ChangePassword', { body: { ReturnCode: 0 } });
    const { s, ui, st } = await open();
    st.openChangePasswordDialog();
    // The spaces are part of the password: its 10 characters pass the length check and must reach
    // the request and the store untrimmed.
    type(st, ' n3w pass ');
    st.change();
    await waitFor(() => ui.toasts().length > 0);
    const token = backend.sent('PortalApi/token')[0]!.json as Record<string, unknown>;
    expect([token.Username, token.Password, token.LoginFlow, token.DeviceID]).toEqual([
      'demo',
      'Demo@1234',
      '',
      '',
    ]);
    const change = backend.sent('PortalApi/ChangePassword')[0]!;
    expect([change.headers.authorization, bodyOf(change)]).toEqual([
      'Bearer tk',
      '{"userId":"demo","password":" n3w pass "}',
    ]);
    // "Message" absent: an empty toast, and the change still counts.
    expect(ui.toasts()).toEqual(['']);
    expect(await s.store.getPassword()).toBe(' n3w pass ');
    expect(s.session.password).toBe(' n3w pass ');
    expect(st.dialogOpen).toBe(false);

    // A second change shows that the state read the stored password again after the first; had it
    // kept the old one, this token request would carry "Demo@1234".
    st.openChangePasswordDialog();
    type(st, 'again123');
    st.change();
    await waitFor(() => backend.sent('PortalApi/token').length > 1);
    expect((backend.sent('PortalApi/token')[1]!.json as Record<string, unknown>).Password).toBe(
      ' n3w pass ',
    );
  });

  // A missing "ReturnCode" is read as 1, so "Done?" is handled as a refusal even though the
  // message does not sound like one.
  test.each([
    [
      'refusal',
      { ReturnCode: 5, Message: 'Error : The new password must differ from the current one' },
      // The server's words, without its "Error :".
      'The new password must differ from the current one',
    ],
    ['no "ReturnCode"', { Message: 'Done?' }, 'Done?'],
  ])(
    '%s: toast, dialog stays open with the typed text, password unchanged',
    async (_n, reply, toast) => {
      backend.on('PortalApi/token', { body: { Token: 'tk', RetrunMessage: 'Success' } });
      backend.on('PortalApi/ChangePassword', { body: reply });
      const { s, ui, st } = await open();
      st.openChangePasswordDialog();
      type(st, 'abc123');
      st.change();
      await waitFor(() => ui.toasts().length > 0);
      expect(ui.toasts()).toEqual([toast]);
      expect([st.dialogOpen, st.newPasswordField, st.dialogError]).toEqual([true, 'abc123', toast]);
      expect(await s.store.getPassword()).toBe('Demo@1234');
    },
  );

  // The token request signs in with the stored password, so its refusal means the device's sign-in
  // no longer works. The one recorded event is the move to the sign-in screen, with no toast; the
  // reason travels in signInNotice, which signOut does not clear.
  test('the stored password is refused: signed out to the sign-in screen, no change is sent', async () => {
    backend.on('PortalApi/token', {
      body: { Token: '', RetrunMessage: 'Error : Invalid Username or Password' },
    });
    const { s, ui, st } = await open();
    st.openChangePasswordDialog();
    type(st, 'abc123');
    st.change();
    await waitFor(() => ui.events.some((e) => e.kind === 'pushNamed'));
    expect(ui.events).toEqual([{ kind: 'pushNamed', route: '/activation', clear: true }]);
    expect(backend.sent('PortalApi/ChangePassword')).toHaveLength(0);
    expect(s.prefs.strings.get('key_activeStatus')).toBe('0');
    expect(await s.store.getPassword()).toBe('');
    expect(s.session.signInNotice).not.toBe('');
  });

  test('another refusal of the token is shown and the dialog stays', async () => {
    backend.on('PortalApi/token', { body: { Token: '', RetrunMessage: 'Error : account locked' } });
    const { ui, st } = await open();
    st.openChangePasswordDialog();
    type(st, 'abc123');
    st.change();
    await waitFor(() => ui.toasts().length > 0);
    expect(ui.toasts()).toEqual(['account locked']);
    // busy must be false again after a refusal, or "Change" would ignore taps from then on.
    expect([st.dialogOpen, st.changing.busy]).toEqual([true, false]);
  });

  // The delays keep the first change in flight while the second tap arrives.
  test('"Change" tapped twice changes once and signs in once', async () => {
    backend.on('PortalApi/token', { body: { Token: 'tk', RetrunMessage: 'Success' }, delayMs: 30 });
    backend.on('PortalApi/ChangePassword', {
      body: { ReturnCode: 0, Message: 'Password changed successfully' },
      delayMs: 30,
    });
    const { ui, st } = await open();
    st.openChangePasswordDialog();
    type(st, 'New@12345');
    st.change();
    st.change();
    await waitFor(() => ui.toasts().length > 0);
    // A finished change must free the button: showData calls done() before the toast, so once the
    // toast is seen another change is accepted. The password has to differ from "New@12345", which
    // is now the stored one.
    type(st, 'New@123456');
    st.change();
    await waitFor(() => backend.sent('PortalApi/ChangePassword').length === 2, 10_000, 'the retry');
    // The pause outlasts the two 30 ms replies, so a surplus request would show up in the counts:
    // two accepted changes, two tokens.
    await settle(100);
    expect([
      backend.sent('PortalApi/token').length,
      backend.sent('PortalApi/ChangePassword').length,
    ]).toEqual([2, 2]);
    expect(ui.toasts()).toEqual(['Password changed successfully', 'Password changed successfully']);
  });

  // The screen reads the account again after a change but not the biometric choice; reading that
  // too would turn the switch on in the second case, where "true" is stored under a switch shown
  // off.
  test.each<[string, boolean, boolean]>([
    ['stored "true", shown on', true, true],
    // Without biometrics the choice "true" is stored while the switch stays off.
    ['stored "true", shown off', false, false],
  ])('a password change leaves the biometric choice as it was: %s', async (_n, can, shown) => {
    backend.on('PortalApi/token', { body: { Token: 'tk', RetrunMessage: 'Success' } });
    backend.on('PortalApi/ChangePassword', { body: { ReturnCode: 0, Message: 'ok' } });
    const { s, ui, st } = await open((s) => void (s.canCheckBiometrics = can));
    st.onSwitchChange(true);
    // In the other case the switch never turns on, so waiting for it would time out.
    if (shown) await waitFor(() => st.biometricSwitch, 10_000, 'the switch on');
    await settle();
    // Without biometrics the tap has already left a toast, which would end the wait for the
    // change's own toast at once.
    ui.events.length = 0;
    expect(st.biometricSwitch).toBe(shown);
    s.prefs.writes.length = 0;
    st.openChangePasswordDialog();
    type(st, 'New@12345');
    st.change();
    await waitFor(() => ui.toasts().length > 0);
    expect([st.biometricSwitch, s.prefs.strings.get('false')]).toEqual([shown, 'true']);
    expect(s.prefs.writes).not.toContain('false');
  });
});
