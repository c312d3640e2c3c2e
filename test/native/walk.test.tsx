import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';
import { setLogSink } from '../../src/static/log';
import { ScriptedBackend } from '../scriptedBackend';
import { device } from './device';
import {
  ACCOUNT,
  LONG,
  control,
  goBack,
  header,
  launchApp,
  scriptPhoneBackend,
  signIn,
} from './phone';

const backend = new ScriptedBackend();
const lines: string[] = [];
beforeAll(() => backend.startAsBackend());
beforeAll(() => setLogSink((_level, line) => lines.push(line)));
afterAll(() => setLogSink());
afterAll(() => backend.stop());
beforeEach(() => backend.reset());

/** Each way off the dashboard for a prepaid account granted everything, and the page it opens. */
const ENTRIES: { entry: string; via?: 'Profile'; opens: string }[] = [
  { entry: 'Payment', opens: 'Payment' },
  { entry: 'Bill', opens: 'Bill' },
  { entry: 'Plan', opens: 'Plan' },
  { entry: 'Device', opens: 'Inventory List' },
  { entry: 'Notification', opens: 'Notification' },
  { entry: 'Bandwidth', opens: 'Bandwidth & Usage Graph' },
  { entry: 'Support', opens: 'Support' },
  { entry: 'Plans', opens: 'Plan' },
  { entry: 'Parental Control', opens: 'Parental Control' },
  { entry: 'Need any Support?', opens: 'Support' },
  { entry: 'Data Usage', opens: 'Data Usage' },
  { entry: 'Documents', via: 'Profile', opens: 'DOCUMENTS' },
  { entry: 'Settings', via: 'Profile', opens: 'Settings' },
];

const role = (label: string) => screen.getByLabelText(label).props.accessibilityRole;

/** The headings the screen reader was sent to, in order, by their names. */
const readerFocus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
const focusedHeadings = () =>
  readerFocus.mock.calls
    .filter(([, kind]) => kind === 'focus')
    .map(([el]) => {
      const props = (el as unknown as { props: Record<string, unknown> }).props;
      return `${String(props.accessibilityRole)}:${String(props.accessibilityLabel)}`;
    });

test(`${Platform.OS}: PIN sign-in, every dashboard entry and back, sign-out`, async () => {
  scriptPhoneBackend(backend);
  await launchApp();

  // The sign-in screen's controls as a screen reader announces them.
  expect(await header('LOGIN')).toBeTruthy();
  expect(role('LOGIN')).toBe('button');
  expect(role('Forgot Password?')).toBe('button');
  expect(screen.getByRole('checkbox', { name: 'Remember me' })).toBeTruthy();
  expect(screen.getByLabelText('Username').props.editable).not.toBe(false);
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);

  readerFocus.mockClear();
  await signIn();
  // The dashboard came in: the reader is on its greeting.
  await waitFor(
    () => expect(focusedHeadings()).toEqual([expect.stringMatching(/^header:Good /)]),
    LONG,
  );
  // The PIN went out with this phone's push registration token.
  const pinRequests = backend.sent('PortalApi/token').map((r) => r.json as Record<string, unknown>);
  expect(pinRequests.map((b) => b.LoginFlow).slice(0, 2)).toEqual(['GenerateOTP', 'VerifyOTP']);
  expect(pinRequests[1]).toMatchObject({ OTP: ACCOUNT.pin, DeviceID: 'device-token-1' });
  expect(lines.filter((l) => l.includes('registration token'))).toEqual([]);
  // Once the record is in, the entries its rights grant are offered.
  await control('Bandwidth');
  for (const label of ['Log Out', 'Profile', 'Payment', 'Device', 'Support', 'Plans'])
    expect(role(label)).toBe('button');

  for (const { entry, via, opens } of ENTRIES) {
    if (via) {
      await fireEvent.press(await control(via));
      await screen.findByLabelText('My Profile');
    }
    const offered = screen.getAllByLabelText(entry);
    readerFocus.mockClear();
    await fireEvent.press(offered[offered.length - 1]!);
    await header(opens);
    // The screen reader's focus went to the pushed page's heading, once.
    await waitFor(() => expect(focusedHeadings()).toEqual([`header:${opens}`]), LONG);
    // The page is on top: its back arrow is a named button, the dashboard beneath is hidden.
    expect(role('Back')).toBe('button');
    expect(screen.queryByLabelText('Log Out')).toBeNull();

    readerFocus.mockClear();
    await goBack();
    await control('Log Out');
    // Back on the dashboard, the reader is not sent to its heading again.
    expect(focusedHeadings()).toEqual([]);
    expect(screen.queryByLabelText('Back')).toBeNull();
  }

  await fireEvent.press(screen.getByLabelText('Log Out'));
  const ask = await screen.findByText(/Are You Sure You Want to Log Out/);
  expect(ask).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Yes'));
  await header('LOGIN');
  expect(screen.queryByLabelText('Log Out')).toBeNull();
  // Signed out on the device itself: the stored status, and no secret left in the key store.
  expect([...device.preferences.values()]).toContain('0');
  const secrets = [...device.keyStore.values()].join(' ');
  expect(secrets).not.toContain(ACCOUNT.password);
  expect(secrets).not.toMatch(/tk\d/);
}, 120000);
