import * as LocalAuthentication from 'expo-local-authentication';
import type { Biometrics } from './types';

export const biometrics: Biometrics = {
  async canCheck() {
    try {
      const [hw, enrolled] = await Promise.all([
        LocalAuthentication.hasHardwareAsync(),
        LocalAuthentication.isEnrolledAsync(),
      ]);
      return hw && enrolled;
    } catch {
      return false;
    }
  },
  async authenticate({ reason }) {
    try {
      // The device credential is accepted besides biometrics; the system shows its own errors.
      const r = await LocalAuthentication.authenticateAsync({
        promptMessage: reason,
        disableDeviceFallback: false,
        cancelLabel: 'Cancel',
      });
      return r.success;
    } catch {
      return false;
    }
  },
};
