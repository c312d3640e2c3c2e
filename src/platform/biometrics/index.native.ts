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
    // The device credential is accepted besides biometrics; the system shows its own errors.
    // A failure of the service itself is thrown, so callers can tell it from a refusal.
    const r = await LocalAuthentication.authenticateAsync({
      promptMessage: reason,
      disableDeviceFallback: false,
      cancelLabel: 'Cancel',
    });
    if (r.success) return true;
    const serviceErrors = ['not_available', 'not_enrolled', 'passcode_not_set', 'unknown'];
    if (serviceErrors.includes(r.error)) throw new Error(`biometric service: ${r.error}`);
    return false;
  },
};
