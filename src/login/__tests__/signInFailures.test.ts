/*
 * Drives whole sign-ins through `ActivationState` against a scripted backend and checks how each
 * one ends: what is stored, which messages appear and whether a page is pushed. The usual path is
 * LOGIN, a token reply that opens the PIN dialog, the PIN, a second token reply and then the
 * customer record. The cases break that path at the record, at the device's storage or at the
 * connection. Calls on the state are not awaited, so each test waits for a visible result before
 * it asserts.
 */
import { RecordingUi } from '../../../test/recordingUi';
import { waitFor } from '../../../test/scriptedBackend';
import { withScriptedBackend } from '../../../test/withScriptedBackend';
import { testServices } from '../../../test/services';
import { configureSettings, settings } from '../../config/settings';
import { ActivationState } from '../ActivationState';
import { record } from './fixtures';

const { backend } = withScriptedBackend(500);

const TOKEN = 'PortalApi/token';

/**
 * `customerDetail` is the reply to the record request, either an object with a `body` or a raw
 * status and text, so a caller can fail that step alone while both token steps succeed.
 */
function pinFlow(customerDetail: object | { status: number; body: string }) {
  // One address serves both token steps, told apart by `LoginFlow`: 'GenerateOTP' gets an empty
  // token, and any other value gets 'pin-tk'.
  backend.on(TOKEN, (r) => {
    const b = r.json as Record<string, unknown>;
    if (b.LoginFlow === 'GenerateOTP')
      return { body: { Token: '', RetrunMessage: 'OTP Generated' } };
    return { body: { Token: 'pin-tk', RetrunMessage: 'Success' } };
  });
  backend.on('PortalApi/CustomerDetail', customerDetail);
}

/**
 * Returns as soon as the PIN is submitted, with the rest of the sign-in still running; callers
 * must wait for a toast or a push.
 */
async function atPin() {
  const s = testServices();
  const ui = new RecordingUi();
  const st = new ActivationState(s, ui);
  st.set('userNameField', 'demo');
  st.set('passwordField', 'Demo@1234');
  st.login();
  await waitFor(() => st.dialog === 'pin');
  st.set('pinField', '123456');
  st.verifyPin();
  return { s, ui, st };
}

describe('a sign-in whose customer record fails', () => {
  // The rows fail at different depths: one field of the wrong type, a record without fields, and
  // an HTTP error whose body is not JSON.
  test.each([
    ['"Phone" sent as a number', { body: { CustomerDetail: record({ Phone: 9800000001 }) } }],
    ['an empty record', { body: { CustomerDetail: {} } }],
    ['an error page', { status: 500, body: '<html>down</html>' }],
  ])(
    '%s: not signed in, the PIN dialog closed, the failure said, the id kept',
    async (_n, reply) => {
      pinFlow(reply);
      const { s, ui, st } = await atPin();
      // The toast marks the end of the attempt; checked earlier, the missing status would prove
      // nothing.
      await waitFor(() => ui.toasts().length > 0);
      expect(s.prefs.strings.get('key_activeStatus')).toBeUndefined();
      expect(st.dialog).toBeUndefined();
      expect(ui.toasts()).toEqual(['No Data Found!']);
      expect(ui.pushes()).toEqual([]);
      expect(st.userNameField).toBe('demo');

      // LOGIN starts again with what the fields hold, never with empty credentials.
      pinFlow({ body: { CustomerDetail: record() } });
      st.login();
      // The first attempt sent two token requests, for the OTP and for the PIN, so the third, at
      // index 2, belongs to the second LOGIN.
      await waitFor(() => backend.sent(TOKEN).length === 3);
      expect(backend.sent(TOKEN)[2]!.json).toMatchObject({
        Username: 'demo',
        Password: 'Demo@1234',
      });
    },
  );

  test('a whole record signs the device in, after every value is stored', async () => {
    pinFlow({ body: { CustomerDetail: record() } });
    const { s, ui } = await atPin();
    await waitFor(() => ui.pushes().length > 0);
    expect(s.prefs.strings.get('key_activeStatus')).toBe('1');
    expect(s.prefs.strings.get('AccountNo')).not.toBeUndefined();
  });
});

describe('a device whose storage refuses writes', () => {
  // Each name leaves the other store working: 'protected' replaces only `secure.set`,
  // 'preferences' only `prefs.setString`, and 'both' replaces the two.
  const refusing = (what: 'protected' | 'preferences' | 'both') => {
    const s = testServices();
    if (what !== 'preferences') s.secure.set = () => Promise.reject(new Error('QuotaExceeded'));
    if (what !== 'protected') s.prefs.setString = () => Promise.reject(new Error('QuotaExceeded'));
    return s;
  };
  test.each(['protected', 'preferences', 'both'] as const)(
    '%s: a right password and PIN end in the storage said as such, signed out, no dashboard',
    async (what) => {
      pinFlow({ body: { CustomerDetail: record() } });
      const s = refusing(what);
      const ui = new RecordingUi();
      const st = new ActivationState(s, ui);
      st.set('userNameField', 'demo');
      st.set('passwordField', 'Demo@1234');
      st.login();
      await waitFor(() => st.dialog === 'pin');
      st.set('pinField', '123456');
      st.verifyPin();
      await waitFor(() => ui.events.some((e) => e.kind === 'dialog'), 3000, 'the notice');
      // The events are searched as one string, so the text is found whichever field of an event
      // holds it.
      const said = JSON.stringify(ui.events);
      expect(said).toContain("This device's storage is full");
      expect(said).not.toContain('Your password has changed');
      expect(ui.pushes()).toEqual([]);
      expect(s.prefs.strings.get('key_activeStatus')).not.toBe('1');
    },
  );
});

test('no connection: the sign-in says to check it', async () => {
  // Settings are shared by the tests in this file, so the old address is put back in `finally`,
  // even when an expectation throws.
  const before = settings().baseUrl;
  // A port nobody listens on: the request is refused at once.
  configureSettings({ baseUrl: 'http://127.0.0.1:9/' });
  try {
    const ui = new RecordingUi();
    const st = new ActivationState(testServices(), ui);
    st.set('userNameField', 'demo');
    st.set('passwordField', 'Demo@1234');
    st.login();
    await waitFor(() => ui.toasts().length > 0);
    expect(ui.toasts()).toEqual(['Please Check Your Connection!']);
    expect(st.inProgress).toBe(false);
  } finally {
    configureSettings({ baseUrl: before });
  }
});
