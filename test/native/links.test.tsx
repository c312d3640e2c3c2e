/*
 * Drives one running app through three links in a row, each step building on the state the last
 * one left: an unknown page, a page held by the biometric prompt, then a page held by the update
 * dialog. Links arrive through the device double and the published build number through the
 * scripted back-end.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { ScriptedBackend } from '../scriptedBackend';
import { deliverLink, device } from './device';
import { control, goBack, header, LONG, launchApp, scriptPhoneBackend, signIn } from './phone';

const backend = new ScriptedBackend();
beforeAll(() => backend.startAsBackend());
afterAll(() => backend.stop());

/**
 * Wrapped in act so the state updates a link sets off are applied before the next assertion.
 */
const link = (url: string) => act(() => deliverLink(url));

test(`${Platform.OS}: a link while the app runs passes the splash's biometric and update checks first`, async () => {
  scriptPhoneBackend(backend);
  await launchApp();
  await signIn();
  await control('Bandwidth');

  // A link that names no page of the app changes nothing.
  await link('quenzel://nowhere');
  expect(screen.getByLabelText('Log Out')).toBeTruthy();

  // The person asked for the biometric unlock; the prompt is cancelled once.
  device.preferences.set('prefs:s:false', 'true');
  Object.assign(device.biometrics, { hardware: true, enrolled: true, answers: [false] });
  await link('quenzel://inbox');
  await control('Unlock');
  // The exact list shows that the link prompted once and the cancelled prompt did not repeat by
  // itself.
  expect(device.biometrics.prompts).toEqual(['Authenticate for Login']);
  expect(screen.queryByRole('header', { name: 'Notification' })).toBeNull();
  expect(screen.queryByLabelText('Log Out')).toBeNull();

  // Queued before the press, because Unlock prompts again.
  device.biometrics.answers.push(true);
  await fireEvent.press(screen.getByLabelText('Unlock'));
  await header('Notification');
  await goBack();
  await control('Log Out');

  // A newer published build holds the link at the update dialog.
  device.biometrics.answers.push(true);
  // Replaces the '1' from scriptPhoneBackend, as a path holds one route.
  backend.on('appversion/subscriber.txt', { body: '2', headers: { 'content-type': 'text/plain' } });
  await link('quenzel://plan');
  await screen.findByText('Application Update Required', {}, LONG);
  expect(screen.queryByRole('header', { name: 'Plan' })).toBeNull();
}, 60000);
