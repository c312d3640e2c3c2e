import type { Biometrics } from './types';

/** Web: no biometric check is offered (a platform authenticator would need a server-side ceremony). */
export const biometrics: Biometrics = {
  async canCheck() {
    return false;
  },
  async authenticate() {
    return false;
  },
};
