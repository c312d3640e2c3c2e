import type { PreferenceStore } from '../platform/prefs/types';
import type { ProtectedStore } from '../platform/secureStorage/types';
import { log } from '../static/log';
import { PrefKeys, SecureKeys, SIGN_OUT_KEYS } from './keys';
import { newSession, type SessionValues } from './session';

/** The stored account values a screen reads when it opens (missing strings count as ""). */
export interface StoredAccount {
  userName: string;
  password: string;
  accountNo: string;
  name: string;
  mobile: string;
  email: string;
  activeStatus: string;
}

async function str(prefs: PreferenceStore, key: string): Promise<string> {
  try {
    return (await prefs.getString(key)) ?? '';
  } catch {
    return '';
  }
}

/** Access to stored state shared by every screen; writes that fail are ignored, as callers go on. */
export class SessionStore {
  /** The values the last `readAccount` found, for presenters to put into requests. */
  readonly session: SessionValues = newSession();

  constructor(
    readonly prefs: PreferenceStore,
    readonly secure: ProtectedStore,
  ) {}

  getString(key: string): Promise<string> {
    return str(this.prefs, key);
  }

  async setString(key: string, value: string): Promise<void> {
    try {
      await this.prefs.setString(key, value);
    } catch {
      log.warn('preference write failed', { key });
    }
  }

  async getPassword(): Promise<string> {
    try {
      return (await this.secure.get(SecureKeys.password)) ?? '';
    } catch {
      return '';
    }
  }

  async setPassword(value: string): Promise<void> {
    try {
      await this.secure.set(SecureKeys.password, value);
    } catch {
      log.warn('protected write failed', { key: 'password' });
    }
  }

  async getToken(): Promise<string> {
    try {
      return (await this.secure.get(SecureKeys.token)) ?? '';
    } catch {
      return '';
    }
  }

  async setToken(token: string): Promise<void> {
    try {
      await this.secure.set(SecureKeys.token, token);
    } catch {
      log.warn('protected write failed', { key: 'token' });
    }
  }

  /**
   * Sign-out: the device no longer counts as signed in (written first, so a failure later still
   * leaves it signed out), the secrets and the account's record are gone; the id stays.
   */
  async signOut(): Promise<void> {
    await this.setString(PrefKeys.activeStatus, '0');
    await Promise.all([
      this.secure.remove(SecureKeys.password).catch(() => undefined),
      this.secure.remove(SecureKeys.token).catch(() => undefined),
      this.secure.remove(SecureKeys.pendingPayments).catch(() => undefined),
      this.secure.remove(SecureKeys.lastKnownDashboard).catch(() => undefined),
      ...SIGN_OUT_KEYS.map((key) =>
        this.prefs.remove(key).catch(() => log.warn('preference removal failed', { key })),
      ),
    ]);
    Object.assign(this.session, {
      password: '',
      customerName: '',
      mobile: '',
      email: '',
      rechargeRight: 0,
      categoryLevel: 0,
    });
  }

  /** Reads the account values and copies them into the session values. */
  async readAccount(): Promise<StoredAccount> {
    const [userName, password, accountNo, name, mobile, email, activeStatus] = await Promise.all([
      this.getString(PrefKeys.userName),
      this.getPassword(),
      this.getString(PrefKeys.accountNo),
      this.getString(PrefKeys.name),
      this.getString(PrefKeys.mobile),
      this.getString(PrefKeys.email),
      this.getString(PrefKeys.activeStatus),
    ]);
    Object.assign(this.session, {
      userName,
      password,
      accountNo,
      customerName: name,
      mobile,
      email,
    });
    return { userName, password, accountNo, name, mobile, email, activeStatus };
  }
}
