import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** Build-time settings of this installation; see README "Settings". */
export interface Settings {
  /** Absolute URL ending with "/"; every back-end path is appended to it as written. */
  baseUrl: string;
  /** Host looked up by the splash connectivity test. */
  connectionTestHost: string;
  /** Store page prefix; the package identifier is appended. */
  storePagePrefix: string;
  /** Account ids that sign in with the password alone (no PIN). */
  passwordOnlyAccounts: string[];
  /** Customer-care numbers shown in the purchase notice. */
  customerCareNumbers: string;
  /** Time limit of one back-end request. */
  requestTimeoutMs: number;
  /** Extra hosts allowed over plain http in development (a phone talking to a LAN sandbox). */
  devHosts: string[];
  /** Largest document the app offers for upload, in bytes. */
  uploadLimitBytes: number;
}

type Extra = Partial<Record<keyof Settings, unknown>>;

function extra(): Extra {
  const e = (Constants.expoConfig?.extra ?? {}) as Extra;
  return e;
}

function list(v: unknown): string[] | undefined {
  if (Array.isArray(v)) return v.filter((x): x is string => typeof x === 'string' && x !== '');
  if (typeof v === 'string')
    return v
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
  return undefined;
}

function str(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

function num(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

const UPLOAD_LIMIT = 10 * 1024 * 1024;

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]|::1)$/i;

export class SettingsError extends Error {}

/** Refuses a base URL that would carry credentials in the clear. */
export function checkBaseUrl(url: string, devHosts: string[] = []): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new SettingsError(`The base URL "${url}" is not an absolute URL.`);
  }
  const host = parsed.hostname;
  if (parsed.protocol !== 'https:') {
    const allowed = parsed.protocol === 'http:' && (LOOPBACK.test(host) || devHosts.includes(host));
    if (!allowed) {
      throw new SettingsError(
        `The base URL "${url}" is not HTTPS; only loopback or listed development hosts may use http.`,
      );
    }
  }
  return url.endsWith('/') ? url : url + '/';
}

/** Where the settings come from: the build's environment and app.json's "extra". */
export interface SettingSources {
  env: Partial<Record<string, string>>;
  extra: Extra;
}

/** What kind of build reads them. */
export interface BuildKind {
  platform: 'web' | 'native';
  /** A development build (`__DEV__`): the only kind that honours development hosts. */
  dev: boolean;
  /** The web page's own origin, the back-end of a web build served beside it. */
  origin?: string;
}

function defaultBaseUrl(build: BuildKind): string {
  if (build.platform === 'web' && build.origin) return build.origin + '/';
  // A phone has no loopback back-end: a release build that fell back to it would fail every
  // request with a message about the network rather than about its configuration.
  if (!build.dev) {
    throw new SettingsError(
      'No back-end address: a release build needs EXPO_PUBLIC_BASE_URL (or "baseUrl" in app.json "extra").',
    );
  }
  return 'http://127.0.0.1:8080/';
}

export function resolveSettings({ env, extra: e }: SettingSources, build: BuildKind): Settings {
  // Plain http to a LAN host is a development convenience; a release build never honours it.
  const devHosts = build.dev ? (list(env.EXPO_PUBLIC_DEV_HOSTS) ?? list(e.devHosts) ?? []) : [];
  const rawBase = str(env.EXPO_PUBLIC_BASE_URL) ?? str(e.baseUrl) ?? defaultBaseUrl(build);
  return {
    baseUrl: checkBaseUrl(rawBase, devHosts),
    connectionTestHost:
      str(env.EXPO_PUBLIC_CONNECTION_TEST_HOST) ?? str(e.connectionTestHost) ?? 'google.com',
    storePagePrefix:
      str(env.EXPO_PUBLIC_STORE_PAGE_PREFIX) ??
      str(e.storePagePrefix) ??
      'https://play.google.com/store/apps/details?id=',
    passwordOnlyAccounts: list(env.EXPO_PUBLIC_PASSWORD_ONLY_ACCOUNTS) ??
      list(e.passwordOnlyAccounts) ?? ['quietdesk'],
    customerCareNumbers:
      str(env.EXPO_PUBLIC_CUSTOMER_CARE_NUMBERS) ?? str(e.customerCareNumbers) ?? '',
    requestTimeoutMs: num(env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS) ?? num(e.requestTimeoutMs) ?? 30000,
    devHosts,
    uploadLimitBytes:
      num(env.EXPO_PUBLIC_UPLOAD_LIMIT_BYTES) ?? num(e.uploadLimitBytes) ?? UPLOAD_LIMIT,
  };
}

function load(): Settings {
  // Expo inlines EXPO_PUBLIC_* only when read as process.env.NAME, so each is named here.
  const env = {
    EXPO_PUBLIC_DEV_HOSTS: process.env.EXPO_PUBLIC_DEV_HOSTS,
    EXPO_PUBLIC_BASE_URL: process.env.EXPO_PUBLIC_BASE_URL,
    EXPO_PUBLIC_CONNECTION_TEST_HOST: process.env.EXPO_PUBLIC_CONNECTION_TEST_HOST,
    EXPO_PUBLIC_STORE_PAGE_PREFIX: process.env.EXPO_PUBLIC_STORE_PAGE_PREFIX,
    EXPO_PUBLIC_PASSWORD_ONLY_ACCOUNTS: process.env.EXPO_PUBLIC_PASSWORD_ONLY_ACCOUNTS,
    EXPO_PUBLIC_CUSTOMER_CARE_NUMBERS: process.env.EXPO_PUBLIC_CUSTOMER_CARE_NUMBERS,
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
    EXPO_PUBLIC_UPLOAD_LIMIT_BYTES: process.env.EXPO_PUBLIC_UPLOAD_LIMIT_BYTES,
  };
  const web = Platform.OS === 'web';
  return resolveSettings(
    { env, extra: extra() },
    {
      platform: web ? 'web' : 'native',
      dev: typeof __DEV__ !== 'undefined' && __DEV__,
      origin: web && typeof window !== 'undefined' ? window.location?.origin : undefined,
    },
  );
}

let current: Settings | undefined;
let loadError: SettingsError | undefined;

/** The settings in force; throws a SettingsError when the configured base URL is refused. */
export function settings(): Settings {
  if (!current) {
    if (loadError) throw loadError;
    try {
      current = load();
    } catch (e) {
      loadError = e instanceof SettingsError ? e : new SettingsError(String(e));
      throw loadError;
    }
  }
  return current;
}

/** Overrides settings (tests, the sandbox); the base URL is checked the same way. */
export function configureSettings(patch: Partial<Settings>): Settings {
  const base =
    current ??
    (() => {
      try {
        return load();
      } catch {
        return { ...FALLBACK };
      }
    })();
  const next = { ...base, ...patch };
  next.baseUrl = checkBaseUrl(next.baseUrl, next.devHosts);
  current = next;
  loadError = undefined;
  return next;
}

const FALLBACK: Settings = {
  baseUrl: 'http://127.0.0.1:8080/',
  connectionTestHost: 'google.com',
  storePagePrefix: 'https://play.google.com/store/apps/details?id=',
  passwordOnlyAccounts: ['quietdesk'],
  customerCareNumbers: '',
  requestTimeoutMs: 30000,
  devHosts: [],
  uploadLimitBytes: UPLOAD_LIMIT,
};
