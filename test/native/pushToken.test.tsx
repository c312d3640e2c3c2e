import { Platform } from 'react-native';
import { setLogSink } from '../../src/static/log';
import { ScriptedBackend } from '../scriptedBackend';
import { control, launchApp, scriptPhoneBackend, signIn } from './phone';

const backend = new ScriptedBackend();
const lines: string[] = [];
beforeAll(() => backend.startAsBackend());
beforeAll(() => setLogSink((_level, line) => lines.push(line)));
afterAll(() => setLogSink());
afterAll(() => backend.stop());

test(`${Platform.OS}: without a push registration token every sign-in sends an empty DeviceID, said once in the log`, async () => {
  scriptPhoneBackend(backend);
  // What an Android build without the Firebase file, or an iOS one without the entitlement, gets.
  await launchApp({ pushToken: new Error('Default FirebaseApp is not initialized') });
  await signIn();
  await control('Bandwidth');
  // The PIN request and the PIN check both went out, each without a token.
  const sent = backend
    .sent('PortalApi/token')
    .map((r) => (r.json as { DeviceID?: unknown }).DeviceID);
  expect(sent.length).toBeGreaterThanOrEqual(2);
  expect(new Set(sent)).toEqual(new Set(['']));
  const said = lines.filter((l) => l.includes('no registration token'));
  expect(said).toHaveLength(1);
  expect(said[0]).toContain('Default FirebaseApp is not initialized');
}, 60000);
