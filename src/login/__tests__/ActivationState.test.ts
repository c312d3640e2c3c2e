/*
 * Runs `ActivationState` against a scripted back-end and a recording UI, from typed fields to
 * stored values and navigation. `open` builds a state with its services, `fill` types the
 * credentials, and `tokenRoute` answers the token endpoint according to password, flow and PIN.
 * Each test then waits for a dialog, toast or request and compares what was sent, stored and
 * shown. Routes must be registered before the action that calls them, and a route registered again
 * for the same path takes the place of the earlier one.
 */
import { RecordingUi } from '../../../test/recordingUi';
import { settle, waitFor, type RecordedRequest } from '../../../test/scriptedBackend';
import { withScriptedBackend } from '../../../test/withScriptedBackend';
import { testServices, type TestServices } from '../../../test/services';
import { ActivationState, forcedChangeProblem, RESEND_INTERVAL_MS } from '../ActivationState';
import { record } from './fixtures';

const { backend } = withScriptedBackend(500);

const TOKEN = 'PortalApi/token';
/**
 * Gives the parsed body for comparing single fields. Tests that care about exact key names and
 * order compare `raw` instead.
 */
const body = (r: RecordedRequest) => r.json as Record<string, unknown>;

/** The sandbox-like token endpoint: PIN flows for everyone but the password-only account. */
function tokenRoute(opts: { pin?: string; forced?: boolean } = {}) {
  const pin = opts.pin ?? '123456';
  // Both handlers below share this flag. Once the change is posted, the token route also accepts
  // New@12345 and stops demanding a change; Demo@1234 stays accepted as well.
  let changed = false;
  backend.on('PortalApi/ForceChangePassword', () => {
    changed = true;
    return {
      body: { ReturnCode: 0, returnMessage: 'Success', Message: 'Password changed successfully' },
    };
  });
  backend.on(TOKEN, (r) => {
    const b = body(r);
    // The password is checked before the flow, so a wrong one gets the same refusal whether a PIN
    // is being requested, verified or not used.
    const okPassword = b.Password === 'Demo@1234' || (changed && b.Password === 'New@12345');
    if (!okPassword)
      return { body: { Token: '', RetrunMessage: 'Error : Invalid Username or Password' } };
    if (b.LoginFlow === 'GenerateOTP') {
      // The forced-change answer carries a token along with its message, so a token alone doesn't
      // mean that sign-in succeeded. The state has to look at the message too.
      if (opts.forced && !changed)
        return { body: { Token: 'kept-tk', RetrunMessage: 'ForceChangePassword: change it' } };
      return { body: { Token: '', RetrunMessage: 'OTP Generated' } };
    }
    if (b.LoginFlow === 'VerifyOTP') {
      if (b.OTP !== pin) return { body: { Token: '', RetrunMessage: 'Error : Invalid OTP' } };
      return { body: { Token: 'pin-tk', RetrunMessage: 'Success' } };
    }
    // An empty `LoginFlow` gets a token without a PIN. The sign-in that follows a forced change
    // takes this path.
    return { body: { Token: 'plain-tk', RetrunMessage: 'Success' } };
  });
  backend.on('PortalApi/CustomerDetail', { body: { CustomerDetail: record() } });
}

/**
 * Services can be passed in because the state takes up saved values when it is created: a test
 * that needs a stored name or notice must set it before calling this.
 */
function open(s: TestServices = testServices()) {
  const ui = new RecordingUi();
  const st = new ActivationState(s, ui);
  return { s, ui, st };
}

function fill(st: ActivationState, user: string, password: string) {
  st.set('userNameField', user);
  st.set('passwordField', password);
}

describe('sign-in', () => {
  test('account id and password → PIN → wrong PIN (dialog stays) → right PIN → record → dashboard', async () => {
    tokenRoute();
    const { s, ui, st } = open();
    fill(st, 'demo', 'Demo@1234');
    st.login();
    expect(st.inProgress).toBe(true);
    await waitFor(() => st.dialog === 'pin');
    // The first request asks for a PIN to be sent, so `OTP` is still empty; the same endpoint
    // later receives the typed PIN under another `LoginFlow`.
    expect(body(backend.sent(TOKEN)[0]!)).toMatchObject({
      Username: 'demo',
      Password: 'Demo@1234',
      LoginFlow: 'GenerateOTP',
      OTP: '',
    });
    expect(st.inProgress).toBe(false);
    expect(s.prefs.strings.get('UserName')).toBe('demo');
    expect(await s.store.getPassword()).toBe('Demo@1234');
    // Name and password are already saved at this point, but the device must not count as signed
    // in until the PIN is accepted and the customer record is stored.
    expect(s.prefs.strings.get('key_activeStatus')).toBeUndefined();

    st.set('pinField', '000000');
    st.verifyPin();
    await waitFor(() => ui.toasts().length > 0);
    // The leading space is what remains of "Error : Invalid OTP" once "Error :" is cut out; the
    // toast text is not trimmed.
    expect(ui.toasts()).toEqual([' Invalid OTP']);
    expect(st.dialog).toBe('pin');

    st.set('pinField', '123456');
    st.verifyPin();
    await waitFor(() => ui.pushes().length > 0);
    // Index 2 is the third token request: 0 asked for the PIN, 1 carried the wrong one and 2 the
    // right one.
    expect(body(backend.sent(TOKEN)[2]!)).toMatchObject({ LoginFlow: 'VerifyOTP', OTP: '123456' });
    expect(backend.sent('PortalApi/CustomerDetail')[0]!.headers.authorization).toBe(
      'Bearer pin-tk',
    );
    expect(await s.store.getToken()).toBe('pin-tk');
    expect(s.prefs.strings.get('key_activeStatus')).toBe('1');
    // The PIN dialog was the top route: it closes and the dashboard goes on top of sign-in.
    expect(ui.events.at(-1)).toEqual({
      kind: 'push',
      page: { name: 'Dashboard' },
      transition: undefined,
    });
    expect([st.dialog, st.inProgress]).toEqual([undefined, false]);
    // The page beneath the dashboard holds nothing that was typed.
    expect([st.userNameField, st.passwordField, st.pinField]).toEqual(['', '', '']);
  });

  test.each([
    ['the password-only account', 'quietdesk', undefined],
    ['a different letter case still needs the PIN', 'QuietDesk', 'GenerateOTP'],
  ])('%s', async (_n, user, flow) => {
    // This route looks at the flow alone, since `tokenRoute` would refuse the password "pw". If
    // the state picked the wrong flow for a name, it would get the other answer and end in the
    // wrong place.
    backend.on(TOKEN, (r) =>
      body(r).LoginFlow === ''
        ? { body: { Token: 'plain-tk', RetrunMessage: 'Success' } }
        : { body: { Token: '', RetrunMessage: 'OTP Generated' } },
    );
    backend.on('PortalApi/CustomerDetail', { body: { CustomerDetail: record() } });
    const { ui, st } = open();
    fill(st, user, 'pw');
    st.login();
    await waitFor(() => ui.pushes().length > 0 || st.dialog === 'pin');
    expect(body(backend.sent(TOKEN)[0]!).LoginFlow).toBe(flow ?? '');
    // With no PIN dialog on top, the dashboard replaces the sign-in page, where the PIN flow
    // pushes it instead.
    if (flow === undefined)
      expect(ui.events.at(-1)).toEqual({
        kind: 'replace',
        page: { name: 'Dashboard' },
        transition: undefined,
      });
  });

  test('LOGIN twice while the request is outstanding: one request, credentials stored both times', async () => {
    // The delay keeps the first request open while the second LOGIN comes in. Without it the first
    // could finish early and the second would rightly send its own.
    backend.on(TOKEN, { body: { Token: '', RetrunMessage: 'OTP Generated' }, delayMs: 150 });
    const { s, st } = open();
    fill(st, 'demo', 'first');
    st.login();
    fill(st, 'demo2', 'second');
    st.login();
    await waitFor(() => st.dialog === 'pin');
    await waitFor(() => s.prefs.strings.get('UserName') === 'demo2', 10_000, 'the saved name');
    // Waiting a little longer before counting gives a wrongly sent second request time to arrive;
    // counting at once could miss it.
    await settle();
    expect(backend.sent(TOKEN)).toHaveLength(1);
    expect(s.prefs.strings.get('UserName')).toBe('demo2');
    expect(await s.store.getPassword()).toBe('second');
  });

  test.each([
    ['', 'pw', 'Please Enter Username', 'userName'],
    ['demo', '', 'Please Enter Password', 'password'],
  ])(
    'empty field (%p, %p): toast, focus, nothing sent or stored',
    async (user, pw, toast, field) => {
      const { s, ui, st } = open();
      fill(st, user, pw);
      st.login();
      await waitFor(() => ui.toasts().length > 0, 10_000, 'the toast');
      await settle();
      expect(ui.toasts()).toEqual([toast]);
      // `seq` is 1 after one refusal, so the focus request was made once for the field that was
      // empty.
      expect(st.focus).toEqual({ field, seq: 1 });
      expect([backend.requests.length, s.prefs.writes.length, st.inProgress]).toEqual([
        0,
        0,
        false,
      ]);
    },
  );

  // Each row has an empty token, which makes the reply a refusal whatever its message says, even
  // "Success". In the second row both markers go: "Error : a Error :b" loses the first to give " a
  // Error :b", then the second to give " a b".
  test.each([
    [
      'wrong password',
      { Token: '', RetrunMessage: 'Error : Invalid Username or Password' },
      ' Invalid Username or Password',
    ],
    ['every "Error :" removed', { Token: '', RetrunMessage: 'Error : a Error :b' }, ' a b'],
    ['an empty token: its message is shown', { Token: '', RetrunMessage: 'Success' }, 'Success'],
  ])('%s', async (_n, reply, toast) => {
    backend.on(TOKEN, { body: reply });
    const { ui, st } = open();
    fill(st, 'demo', 'x');
    st.login();
    await waitFor(() => ui.toasts().length > 0);
    expect(ui.toasts()).toEqual([toast]);
    expect([st.inProgress, st.requestPending]).toEqual([false, false]);
  });

  test('no answer from the back-end: the connection text, and LOGIN can be pressed again', async () => {
    backend.on(TOKEN, { hang: true });
    const { ui, st } = open();
    fill(st, 'demo', 'x');
    st.login();
    await waitFor(() => ui.toasts().length > 0, 2000);
    expect(ui.toasts()).toEqual(['Please Check Your Connection!']);
    expect(st.requestPending).toBe(false);
  });

  test('a failed customer record is said, clears the submitted values and does not open the dashboard', async () => {
    tokenRoute();
    // Registered after `tokenRoute` so that it replaces the good record. An undefined `Usage`
    // vanishes from the JSON, and the sign-in reading throws without it, whereas the dashboard
    // reading would accept the record.
    backend.on('PortalApi/CustomerDetail', {
      body: { CustomerDetail: record({ Usage: undefined }) },
    });
    const { s, ui, st } = open();
    fill(st, 'demo', 'Demo@1234');
    st.login();
    await waitFor(() => st.dialog === 'pin');
    st.set('pinField', '123456');
    st.verifyPin();
    // `inProgress` is already false when the PIN dialog opens, so the test waits for the record
    // request first and for the flag afterwards.
    await waitFor(() => backend.sent('PortalApi/CustomerDetail').length > 0);
    await waitFor(() => !st.inProgress);
    expect([st.submittedUserName, st.submittedPassword, st.enteredPin]).toEqual(['', '', '']);
    // Comparing the whole event list proves both that the failure was said once and that no
    // navigation took place.
    expect(ui.events).toEqual([{ kind: 'toast', text: 'No Data Found!' }]);
    expect(s.prefs.strings.get('key_activeStatus')).toBeUndefined();
  });

  test('a reply after the screen closed changes nothing', async () => {
    backend.on(TOKEN, { body: { Token: 'plain-tk', RetrunMessage: 'x' }, delayMs: 80 });
    const { s, ui, st } = open();
    fill(st, 'quietdesk', 'pw');
    st.login();
    st.dispose();
    // The pause of 200 ms outlasts the reply's delay of 80 ms, so the answer does arrive, but
    // after `dispose`. Checking sooner would pass without testing anything.
    await settle(200);
    expect(ui.events).toEqual([]);
    expect(backend.sent('PortalApi/CustomerDetail')).toHaveLength(0);
    expect(await s.store.getToken()).toBe('');
  });
});

describe('forgotten password', () => {
  test('empty id is refused; the answer is toasted without "Error :" and closes the dialog', async () => {
    backend.on('PortalApi/ForgotPassword', {
      body: { ReturnCode: 1, ReturnMessage: 'Error : Account Id not found' },
    });
    const { ui, st } = open();
    st.openForgotPassword();
    st.submitForgotPassword();
    // The refusal of an empty id is synchronous, so no wait is needed. It also fills the first
    // toast slot, which is why the answer is looked for at index 1.
    expect(ui.toasts()).toEqual(['Enter Account Id']);
    st.set('forgotIdField', 'nobody');
    st.submitForgotPassword();
    await waitFor(() => ui.toasts().length > 1);
    expect(ui.toasts()[1]).toBe(' Account Id not found');
    expect(body(backend.sent('PortalApi/ForgotPassword')[0]!).userId).toBe('nobody');
    // The reply has code 1, yet the dialog closes and the field is emptied: the presenter treats
    // the message as the answer whatever the code.
    expect([st.dialog, st.forgotIdField]).toEqual([undefined, '']);
  });
});

describe('forced password change', () => {
  test('change → lookup → PIN → commit "ForceChangePassword" → sign-in with the new password → dashboard', async () => {
    tokenRoute({ forced: true });
    backend.on('PortalApi/GetCustomerDetailsByUserid', {
      body: { ReturnCode: 0, ReturnMessage: '', MobileNo: '9800000005' },
    });
    backend.on('PortalApi/OtpGenerate', { body: { returnCode: 0, returnMessage: 'sent' } });
    const { s, ui, st } = open();
    fill(st, 'demo', 'Demo@1234');
    st.login();
    await waitFor(() => st.dialog === 'forceChange');
    // The token from the forced-change reply is held in memory and not saved, because the sign-in
    // isn't complete. It authorises the mobile number lookup that follows.
    expect(st.keptToken).toBe('kept-tk');
    expect(await s.store.getToken()).toBe('');

    st.set('newPasswordField', 'New@12345');
    st.set('confirmPasswordField', 'New@12345');
    st.changeForcedPassword();
    await waitFor(() => st.dialog === 'pin');
    // The lookup already carries the new password, while the PIN request after it carries the
    // current one. Mixing them up would still give a well-formed request, so both bodies are
    // compared in full.
    const lookup = backend.sent('PortalApi/GetCustomerDetailsByUserid')[0]!;
    expect([lookup.headers.authorization, lookup.raw.toString()]).toEqual([
      'Bearer kept-tk',
      '{"Username":"demo","Password":"New@12345"}',
    ]);
    expect(body(backend.sent('PortalApi/OtpGenerate')[0]!)).toEqual({
      request: { UserId: 'demo', Password: 'Demo@1234', EncryptUserid: 'false' },
      MobileNo: '9800000005',
    });

    st.set('pinField', '123456');
    // The route knows just the current password until the change is posted, so this verification
    // has to send Demo@1234. Sending the new one here would be refused and no commit would follow.
    st.verifyPin();
    await waitFor(() => ui.pushes().length > 0);
    // The commit uses the token earned by the PIN, not the kept one. The raw text also pins the
    // key `password` in lower case, unlike the lookup's `Password`.
    const commit = backend.sent('PortalApi/ForceChangePassword')[0]!;
    expect([commit.headers.authorization, commit.raw.toString()]).toEqual([
      'Bearer pin-tk',
      '{"Username":"demo","password":"New@12345"}',
    ]);
    expect(ui.snackBars()).toEqual(['Password changed successfully']);
    // The last token request is a fresh sign-in with the new password and no PIN flow. The route
    // accepts it because the commit set `changed`.
    expect(body(backend.sent(TOKEN).at(-1)!)).toMatchObject({
      Password: 'New@12345',
      LoginFlow: '',
    });
    expect(await s.store.getPassword()).toBe('New@12345');
    expect(s.prefs.strings.get('key_activeStatus')).toBe('1');
    expect(ui.pushes()).toEqual([{ name: 'Dashboard' }]);
  });

  // The rows follow the order of the checks: "abc" with an empty confirmation is refused as empty,
  // not as a mismatch, and "abc" twice passes the comparison but fails on its length of 3.
  test.each([
    ['empty confirm is refused before comparing', 'abc', '', 'Enter Valid Password'],
    ['mismatch', 'abc', 'abd', 'Confirm Password & New Password Not Match!'],
    ['too short for the back-end', 'abc', 'abc', 'The password must be 6 to 64 characters long'],
  ])('%s', async (_n, a, b, toast) => {
    const { ui, st } = open();
    st.set('newPasswordField', a);
    st.set('confirmPasswordField', b);
    st.changeForcedPassword();
    await waitFor(() => ui.toasts().length > 0, 10_000, 'the toast');
    await settle();
    expect(ui.toasts()).toEqual([toast]);
    expect(backend.requests).toHaveLength(0);
  });

  test('the lookup finds no mobile number: snack bar', async () => {
    // Code 0 without `MobileNo` counts as a successful lookup for the presenter, so it falls to
    // the state to notice the missing number and stop before requesting a PIN.
    backend.on('PortalApi/GetCustomerDetailsByUserid', {
      body: { ReturnCode: 0, ReturnMessage: '' },
    });
    const { ui, st } = open();
    st.set('newPasswordField', 'New@12345');
    st.set('confirmPasswordField', 'New@12345');
    st.changeForcedPassword();
    await waitFor(() => ui.snackBars().length > 0);
    expect(ui.snackBars()).toEqual(['Mobile No. Not Found!']);
    expect(backend.sent('PortalApi/OtpGenerate')).toHaveLength(0);
  });

  test('a refused commit brings the dialog back with what was typed and the reason; nothing stored', async () => {
    tokenRoute({ forced: true });
    // Replaces the accepting route from `tokenRoute`, so `changed` stays false and the refusal is
    // what the state hears after the PIN was verified.
    backend.on('PortalApi/ForceChangePassword', {
      body: { ReturnCode: 1, Message: 'Error : That password was used before' },
    });
    backend.on('PortalApi/GetCustomerDetailsByUserid', {
      body: { ReturnCode: 0, ReturnMessage: '', MobileNo: '1' },
    });
    backend.on('PortalApi/OtpGenerate', { body: { returnCode: 0, returnMessage: 'sent' } });
    const { s, ui, st } = open();
    fill(st, 'demo', 'Demo@1234');
    st.login();
    await waitFor(() => st.dialog === 'forceChange');
    st.set('newPasswordField', 'Old@12345');
    st.set('confirmPasswordField', 'Old@12345');
    st.changeForcedPassword();
    await waitFor(() => st.dialog === 'pin');
    st.set('pinField', '123456');
    st.verifyPin();
    await waitFor(() => ui.toasts().length > 0);
    expect(ui.toasts()).toEqual([' That password was used before']);
    expect(await s.store.getPassword()).toBe('Demo@1234');
    // The dialog's reason is trimmed, while the toast above keeps the space left by "Error :". The
    // typed passwords return too, so the user can correct them instead of starting again.
    expect([st.dialog, st.forceChangeError, st.newPasswordField, st.confirmPasswordField]).toEqual([
      'forceChange',
      'That password was used before',
      'Old@12345',
      'Old@12345',
    ]);
    // Both flags must be released after a refusal; a pending flag left set would block the next
    // press of Change.
    expect([st.inProgress, st.requestPending]).toEqual([false, false]);
    expect(ui.pushes()).toEqual([]);
  });

  test('a refused lookup keeps the dialog with the reason', async () => {
    backend.on('PortalApi/GetCustomerDetailsByUserid', {
      body: { ReturnCode: 3, ReturnMessage: 'Error : Account blocked' },
    });
    const { st } = open();
    st.set('newPasswordField', 'New@12345');
    st.set('confirmPasswordField', 'New@12345');
    st.changeForcedPassword();
    // No sign-in ran and no dialog was open, so seeing `forceChange` here shows that the refusal
    // itself brings the dialog up.
    await waitFor(() => st.dialog === 'forceChange');
    expect([st.newPasswordField, st.forceChangeError]).toEqual(['New@12345', 'Account blocked']);
  });
});

describe('back key', () => {
  test('first press warns, a second within 2 s exits; a dialog closes first; the page is never popped', async () => {
    jest.useFakeTimers();
    try {
      const { ui, st } = open();
      st.openForgotPassword();
      expect(st.onBack()).toBe(true);
      expect(st.dialog).toBeUndefined();
      // The press that closed the dialog doesn't count towards leaving: this one still gives the
      // warning rather than exiting.
      expect(st.onBack()).toBe(true);
      expect(ui.toasts()).toEqual(['Double Tap again to exit']);
      // At 2001 ms the first warning has expired, so the next press warns again and starts a new
      // window. The press 1500 ms after that falls inside it and exits, giving toast, toast,
      // exitApp.
      jest.advanceTimersByTime(2001);
      st.onBack();
      expect(ui.events.filter((e) => e.kind === 'exitApp')).toHaveLength(0);
      jest.advanceTimersByTime(1500);
      st.onBack();
      expect(ui.events.map((e) => e.kind)).toEqual(['toast', 'toast', 'exitApp']);
    } finally {
      // Restored in `finally` so that a failed expectation can't leave fake timers on for the
      // later tests, whose waits need real time.
      jest.useRealTimers();
    }
  });
});

describe('forced change checks before any request', () => {
  // Builds a password of exactly n characters: n - 1 letters and a closing digit. `long(65)` is
  // one over the limit and `long(64)` sits on it.
  const long = (n: number) => 'a'.repeat(n - 1) + '1';
  // Columns are new, confirmation, current and the expected problem, with undefined for a password
  // that may be sent. The lower limit is tested from both sides as well: "abcde" has 5 characters
  // and is refused, "abcdef" has 6 and passes.
  test.each<[string, string, string, string | undefined]>([
    ['', '', 'Demo@1234', 'Enter Valid Password'],
    ['abcdef', 'abcdeg', 'Demo@1234', 'Confirm Password & New Password Not Match!'],
    ['abcde', 'abcde', 'Demo@1234', 'The password must be 6 to 64 characters long'],
    [long(65), long(65), 'Demo@1234', 'The password must be 6 to 64 characters long'],
    ['Demo@1234', 'Demo@1234', 'Demo@1234', 'The new password must differ from the current one'],
    ['abcdef', 'abcdef', 'Demo@1234', undefined],
    [long(64), long(64), 'Demo@1234', undefined],
    // The rule is the back-end's: case makes a password different.
    ['demo@1234', 'demo@1234', 'Demo@1234', undefined],
  ])('new %p, confirm %p, current %p → %p', (a, b, current, problem) => {
    expect(forcedChangeProblem(a, b, current)).toBe(problem);
  });

  test('a refused check is said in the dialog and sends nothing', async () => {
    tokenRoute({ forced: true });
    const { ui, st } = open();
    fill(st, 'demo', 'Demo@1234');
    st.login();
    await waitFor(() => st.dialog === 'forceChange');
    // Signing in has already sent a request, so the check compares with this count instead of
    // zero. The sign-in is needed because it supplies the current password for the comparison.
    const before = backend.requests.length;
    st.set('newPasswordField', 'Demo@1234');
    st.set('confirmPasswordField', 'Demo@1234');
    st.changeForcedPassword();
    await waitFor(() => ui.toasts().length > 0, 10_000, 'the refusal');
    await settle();
    expect([st.dialog, st.forceChangeError]).toEqual([
      'forceChange',
      'The new password must differ from the current one',
    ]);
    expect(ui.toasts()).toEqual(['The new password must differ from the current one']);
    expect(backend.requests).toHaveLength(before);
  });
});

describe('once-only sign-in requests', () => {
  async function atPin(st: ActivationState) {
    fill(st, 'demo', 'Demo@1234');
    st.login();
    await waitFor(() => st.dialog === 'pin');
  }

  // Each row gives a name, the steps that lead up to the button, the tap itself and the endpoint
  // to count.
  test.each<
    [string, (st: ActivationState) => Promise<void>, (st: ActivationState) => void, string]
  >([
    ['LOGIN', async () => undefined, (st) => (fill(st, 'demo', 'Demo@1234'), st.login()), TOKEN],
    ['Verify', atPin, (st) => (st.set('pinField', '123456'), st.verifyPin()), TOKEN],
  ])('%s tapped twice sends one request', async (_n, before, tap, path) => {
    tokenRoute();
    const { ui, st } = open();
    await before(st);
    // Reaching the PIN dialog already costs one token request, so the count is taken before the
    // taps and the difference checked. It is 0 before LOGIN and 1 before Verify.
    const sent = backend.sent(path).length;
    tap(st);
    tap(st);
    // The flag has to be set synchronously: the second tap runs before any reply could arrive, and
    // this is what holds it back.
    expect(st.requestPending).toBe(true);
    await waitFor(() => !st.requestPending);
    await settle();
    expect(backend.sent(path).length - sent).toBe(1);
    // No second refusal drawn over what the first answer opened.
    expect(ui.toasts()).toEqual([]);
  });

  test('Change tapped twice sends one lookup', async () => {
    // An empty number ends the flow at the lookup, so no PIN route is needed, and the delay keeps
    // the request open during the second tap.
    backend.on('PortalApi/GetCustomerDetailsByUserid', {
      body: { ReturnCode: 0, ReturnMessage: '', MobileNo: '' },
      delayMs: 50,
    });
    const { st } = open();
    st.set('newPasswordField', 'New@12345');
    st.set('confirmPasswordField', 'New@12345');
    st.changeForcedPassword();
    st.changeForcedPassword();
    await waitFor(() => !st.requestPending);
    expect(backend.sent('PortalApi/GetCustomerDetailsByUserid')).toHaveLength(1);
  });
});

describe('PIN field and Resend OTP', () => {
  // Filtering happens as the value is set: " 12a3-4 " loses its spaces, letter and hyphen and
  // becomes "1234". Digits of other scripts are dropped too, so the second row leaves nothing to
  // verify.
  test.each([
    [' 12a3-4 ', '1234'],
    ['١٢٣', ''],
    ['abc', ''],
  ])('typed %p keeps %p; Verify needs a PIN', async (typed, kept) => {
    const { ui, st } = open();
    st.set('pinField', typed);
    expect(st.pinField).toBe(kept);
    if (kept === '') {
      st.verifyPin();
      await waitFor(() => ui.toasts().length > 0, 10_000, 'the toast');
      await settle();
      expect(ui.toasts()).toEqual(['Please Enter OTP']);
      expect(backend.requests).toHaveLength(0);
    }
  });

  /** Signs in to the PIN dialog at t = 0 on the screen's clock. */
  async function atPin() {
    tokenRoute();
    const o = open();
    let t = 0;
    // The clock is replaced before LOGIN so that the first PIN is sent at t = 0. Just this clock
    // is manual; the waits still run on real time, so a test can jump ahead without sleeping.
    o.st.now = () => t;
    fill(o.st, 'demo', 'Demo@1234');
    o.st.login();
    await waitFor(() => o.st.dialog === 'pin');
    return { ...o, at: (ms: number) => void (t = ms) };
  }

  // PIN verification goes to the same endpoint, so requests are told apart by their flow.
  const generateOtps = () =>
    backend.sent(TOKEN).filter((r) => body(r).LoginFlow === 'GenerateOTP').length;

  // Resending takes both a refused PIN and the full interval. The first row has waited 40,000 ms
  // but had no refusal, so nothing goes out; the rows around the limit show that the exact
  // interval is enough and one millisecond less is not.
  test.each<[string, boolean, number, boolean]>([
    ['no wrong PIN yet', false, 40_000, false],
    ['at once after a wrong PIN', true, 1_000, false],
    ['just before the interval', true, RESEND_INTERVAL_MS - 1, false],
    ['at the interval', true, RESEND_INTERVAL_MS, true],
    ['well after', true, 5 * 60_000, true],
  ])('%s (wrong PIN %p, at %p ms): resend sends %p', async (_n, wrongPin, at, sends) => {
    const { ui, st, at: setClock } = await atPin();
    if (wrongPin) {
      st.set('pinField', '000000');
      st.verifyPin();
      await waitFor(() => ui.toasts().length > 0);
    }
    // The button's visibility follows the refusal alone. The clock is still at 0 here, so it shows
    // before it can be used.
    expect(st.resendShown).toBe(wrongPin);
    setClock(at);
    st.resendOtp();
    if (sends) await waitFor(() => generateOtps() === 2, 10_000, 'the resent PIN');
    else await settle();
    // The PIN request from signing in always counts as 1, so a resend makes 2.
    expect(generateOtps()).toBe(sends ? 2 : 1);
  });

  test('a resent PIN clears the field and hides Resend until the next refusal, 30 s later', async () => {
    const { ui, st, at } = await atPin();
    st.set('pinField', '000000');
    st.verifyPin();
    await waitFor(() => ui.toasts().length > 0);
    at(RESEND_INTERVAL_MS);
    st.resendOtp();
    st.resendOtp();
    await waitFor(() => !st.requestPending);
    // Two presses add one request to the one from signing in, as the second finds the first still
    // pending.
    expect(generateOtps()).toBe(2);
    expect([st.dialog, st.pinField, st.resendShown]).toEqual(['pin', '', false]);
    st.set('pinField', '000000');
    st.verifyPin();
    await waitFor(() => ui.toasts().length > 1);
    // The interval now runs from the second PIN, sent at `RESEND_INTERVAL_MS`. Measured from the
    // first PIN, this moment would already be late enough, so false proves that the resend
    // restarted the wait.
    at(RESEND_INTERVAL_MS + 29_000);
    expect(st.canResend).toBe(false);
    at(2 * RESEND_INTERVAL_MS);
    expect(st.canResend).toBe(true);
  });
});

describe('signed out for a refused password', () => {
  test('the id is filled in, the reason is said, LOGIN forgets it', async () => {
    const s = testServices();
    // Both the saved name and the notice are set before `open`, since the state picks them up at
    // creation. Together they fill in the id and put the focus on the password.
    await s.prefs.setString('UserName', 'demo');
    s.session.signInNotice = 'Your password has changed.';
    const { ui, st } = open(s);
    await waitFor(() => ui.dialog !== undefined);
    expect(ui.dialog).toMatchObject({ message: 'Your password has changed.' });
    expect([st.userNameField, st.passwordField, st.focus.field]).toEqual(['demo', '', 'password']);
    st.set('passwordField', 'New@12345');
    st.login();
    // The notice is cleared as soon as LOGIN is pressed, without waiting for the reply, so it
    // won't be shown again by a later sign-in screen.
    expect(s.session.signInNotice).toBe('');
  });

  test('without a notice the form opens empty', async () => {
    const s = testServices();
    await s.prefs.setString('UserName', 'demo');
    const { ui, st } = open(s);
    await settle();
    // A saved name alone isn't filled in; it takes the notice to do that.
    expect([st.userNameField, ui.events]).toEqual(['', []]);
  });
});
