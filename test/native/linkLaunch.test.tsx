import { Platform } from 'react-native';
import { ScriptedBackend } from '../scriptedBackend';
import { control, goBack, header, launchApp, scriptPhoneBackend, signIn } from './phone';

const backend = new ScriptedBackend();
beforeAll(() => backend.startAsBackend());
afterAll(() => backend.stop());

test(`${Platform.OS}: a link that starts a signed-out app opens its page after the sign-in`, async () => {
  scriptPhoneBackend(backend);
  await launchApp({ launchUrl: 'quenzel://plan' });
  await header('LOGIN');
  // The plan screen opens over the dashboard, so back leads to the dashboard.
  await signIn('Plan');
  await goBack();
  await control('Log Out');
}, 60000);
