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

/** Said wherever the device's storage refused what sign-in needs kept; never a changed password. */
export const STORAGE_FAILED_NOTICE =
  "This device's storage is full or will not keep your sign-in, so you are signed out. Free some space (or allow this site to store data) and sign in again.";

/** How long sign-out waits for the protected store to be deleted. */
const FORGET_WAIT_MS = 3000;

/** A key written and removed again to learn whether the stores take writes at all. */
const PROBE_KEY = 'storage-probe';

/**
 * Access to stored state shared by every screen; a write that fails is logged and reported by
 * its result, and callers that can go on without it do.
 */
export class SessionStore {
  /** The values the last `readAccount` found, for presenters to put into requests. */
  readonly session: SessionValues = newSession();

  private signOuts = 0;

  /**
   * How many sign-outs have begun: a reply that was asked for before one began belongs to a
   * session that is over and must not be kept.
   */
  get signOutCount(): number {
    return this.signOuts;
  }

  constructor(
    readonly prefs: PreferenceStore,
    readonly secure: ProtectedStore,
  ) {}

  getString(key: string): Promise<string> {
    return str(this.prefs, key);
  }

  /** False when the write failed. */
  async setString(key: string, value: string): Promise<boolean> {
    try {
      await this.prefs.setString(key, value);
      return true;
    } catch {
      log.warn('preference write failed', { key });
      return false;
    }
  }

  async getPassword(): Promise<string> {
    try {
      return (await this.secure.get(SecureKeys.password)) ?? '';
    } catch {
      return '';
    }
  }

  /** False when the write failed. */
  async setPassword(value: string): Promise<boolean> {
    try {
      await this.secure.set(SecureKeys.password, value);
      return true;
    } catch {
      log.warn('protected write failed', { key: 'password' });
      return false;
    }
  }

  /**
   * Whether what a background sign-in needs is really kept: the account id and password read
   * back as given. A store that is full or refuses writes (private browsing, a revoked key)
   * fails here, so a sign-in is not taken as done on a device that will not remember it.
   */
  async keeps(userName: string, password: string): Promise<boolean> {
    const [u, p] = await Promise.all([this.getString(PrefKeys.userName), this.getPassword()]);
    return u === userName && p === password;
  }

  /** Whether both stores take a write now (a probe written and removed). */
  async writable(): Promise<boolean> {
    try {
      await this.prefs.setString(PROBE_KEY, '1');
      await this.prefs.remove(PROBE_KEY);
      await this.secure.set(PROBE_KEY, '1');
      await this.secure.remove(PROBE_KEY);
      return true;
    } catch {
      return false;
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
    this.signOuts += 1;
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
    // With the values gone, the key that sealed them goes too (a new one at the next sign-in).
    // Bounded: a deletion another tab holds up finishes on its own once that tab lets go.
    const forgotten = this.secure.forgetAll?.().catch(() => log.warn('protected store kept'));
    if (forgotten) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([forgotten, new Promise((r) => (timer = setTimeout(r, FORGET_WAIT_MS)))]);
      clearTimeout(timer);
    }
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
