import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Platform } from 'react-native';
import { record, scriptDashboard } from '../../src/dashboard/__tests__/fixtures';
import { navRoot } from '../../src/app/nav';
import { Root } from '../../src/main';
import type { Route, ScriptedBackend } from '../scriptedBackend';
import { resetDevice, type Device } from './device';

export const ACCOUNT = { id: 'demo', password: 'Demo@1234', pin: '482913' };

/**
 * The back-end of a healthy prepaid account with every entry granted: the sign-in with its
 * PIN, the dashboard's loads and the feature screens' first loads. Paths left out answer 404,
 * which each screen takes through its failure path.
 */
export function scriptPhoneBackend(backend: ScriptedBackend, over: Record<string, Route> = {}) {
  let n = 0;
  scriptDashboard(backend, {
    'PortalApi/token': (req) => {
      const b = req.json as { LoginFlow?: string; OTP?: string; Password?: string };
      if (b.Password !== ACCOUNT.password)
        return { body: { Token: '', RetrunMessage: 'Error : Invalid Username or Password' } };
      if (b.LoginFlow === 'GenerateOTP')
        return { body: { Token: '', RetrunMessage: 'OTP Generated' } };
      if (b.LoginFlow === 'VerifyOTP' && b.OTP !== ACCOUNT.pin)
        return { body: { Token: '', RetrunMessage: 'Error : Invalid OTP' } };
      return { body: { Token: `tk${++n}`, RetrunMessage: '' } };
    },
    'PortalApi/CustomerDetail': { body: { CustomerDetail: record(), ReturnCode: 0 } },
    ...over,
  });
  backend.on('appversion/subscriber.txt', { body: '1', headers: { 'content-type': 'text/plain' } });
}

const WINDOW = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

let crash: unknown;

/** A fault in a component fails the test with its own message, not a missing control. */
class CrashReport extends React.Component<{ children: React.ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError(e: unknown) {
    crash = e;
    return { failed: true };
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** Starts the app's real root on a fresh phone, as the launcher would. */
export async function launchApp(over: Partial<Device> = {}) {
  resetDevice(over);
  crash = undefined;
  const view = await render(
    <CrashReport>
      <Root />
    </CrashReport>,
  );
  // The safe-area view measures the window natively; here the test reports it.
  const host = screen.container.queryAll((node) => node.type === 'RNCSafeAreaProvider')[0];
  await act(() => host?.props.onInsetsChange({ nativeEvent: WINDOW }));
  return view;
}

/**
 * Android's back key as the system sends it; on iOS the edge swipe, whose completion pops the
 * top page (the swipe's drag itself needs a measured layout, which the test renderer has not).
 */
export async function goBack(): Promise<void> {
  await act(() => {
    if (Platform.OS === 'android') DeviceEventEmitter.emit('hardwareBackPress');
    else navRoot.pop();
  });
}

export const LONG = { timeout: 15000 };

/** A control on the page in view (covered pages are hidden from assistive technology). */
export async function control(label: string) {
  return screen.findByLabelText(label, {}, { ...LONG, onTimeout: failure });
}

export async function header(text: string | RegExp) {
  return screen.findByRole('header', { name: text }, { ...LONG, onTimeout: failure });
}

function failure(e: Error): Error {
  return crash instanceof Error ? crash : e;
}

/**
 * The PIN sign-in as a person does it, from the sign-in screen to the dashboard, or to the page
 * a pending link opens over it (the dashboard beneath is then hidden at once).
 */
export async function signIn(opens?: string) {
  await fireEvent.changeText(await control('Username'), ACCOUNT.id);
  await fireEvent.changeText(await control('Password'), ACCOUNT.password);
  await fireEvent.press(await control('LOGIN'));
  await fireEvent.changeText(await control('Enter OTP'), ACCOUNT.pin);
  await fireEvent.press(await control('Verify'));
  if (opens) await header(opens);
  else await control('Log Out');
}
