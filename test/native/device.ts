/**
 * The phone beneath the app in the native suite: in-memory doubles of the native modules the
 * app's `.native` capabilities call (key store, preference store, push token, biometrics,
 * network state, package info). Everything above them — the capabilities, the libraries' own
 * JavaScript, the app — is the real code. `resetDevice()` gives each test a fresh phone.
 */
type Callback = (errors: unknown, result?: unknown) => void;

export interface Device {
  /** The key store's items, as the key store holds them (item names, not the app's keys). */
  keyStore: Map<string, string>;
  /** The preference store's items. */
  preferences: Map<string, string>;
  /** The push service's registration token; an Error when the service has none to give. */
  pushToken: string | Error;
  pushTokenRequests: number;
  /** Android notification channels the app created, by id. */
  channels: Map<string, Record<string, unknown>>;
  biometrics: { hardware: boolean; enrolled: boolean; answers: boolean[]; prompts: string[] };
  network: { isConnected: boolean; isInternetReachable: boolean };
  app: { applicationId: string; version: string; build: string };
  /** The link the app was started by, as the system reports it. */
  launchUrl: string | null;
}

const linkListeners = new Set<(e: { url: string }) => void>();

/** The system hands the running app a link (a tap on "quenzel://…" elsewhere). */
export function deliverLink(url: string): void {
  linkListeners.forEach((l) => l({ url }));
}

/** The system's link delivery, in the shape of React Native's `Linking`. */
export const systemLinks = {
  getInitialURL: async () => device.launchUrl,
  addEventListener: (_type: 'url', listener: (e: { url: string }) => void) => {
    linkListeners.add(listener);
    return { remove: () => linkListeners.delete(listener) };
  },
};

function freshDevice(): Device {
  return {
    keyStore: new Map(),
    preferences: new Map(),
    pushToken: 'device-token-1',
    pushTokenRequests: 0,
    channels: new Map(),
    biometrics: { hardware: false, enrolled: false, answers: [], prompts: [] },
    network: { isConnected: true, isInternetReachable: true },
    app: { applicationId: 'com.quenzel.subscriber', version: '1.0.0', build: '1' },
    launchUrl: null,
  };
}

export const device: Device = freshDevice();

export function resetDevice(over: Partial<Device> = {}): Device {
  Object.assign(device, freshDevice(), over);
  return device;
}

/** Expo native modules by the name the libraries require them under. */
export const expoModules: Record<string, Record<string, unknown>> = {
  ExpoSecureStore: {
    getValueWithKeyAsync: async (key: string) => device.keyStore.get(key) ?? null,
    setValueWithKeyAsync: async (value: string, key: string) => {
      device.keyStore.set(key, value);
    },
    deleteValueWithKeyAsync: async (key: string) => {
      device.keyStore.delete(key);
    },
    getValueWithKeySync: (key: string) => device.keyStore.get(key) ?? null,
    setValueWithKeySync: (value: string, key: string) => {
      device.keyStore.set(key, value);
    },
    canUseBiometricAuthentication: () => false,
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    ALWAYS: 2,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    ALWAYS_THIS_DEVICE_ONLY: 4,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  },
  ExpoPushTokenManager: {
    getDevicePushTokenAsync: async () => {
      device.pushTokenRequests++;
      if (device.pushToken instanceof Error) throw device.pushToken;
      return device.pushToken;
    },
    unregisterForNotificationsAsync: async () => undefined,
    addListener: () => ({ remove: () => undefined }),
    removeListeners: () => undefined,
  },
  // The push library's received and opened listeners, which the app unsubscribes.
  ExpoNotificationsEmitter: {
    getLastNotificationResponse: () => null,
    getLastNotificationResponseAsync: async () => null,
    clearLastNotificationResponse: () => undefined,
    clearLastNotificationResponseAsync: async () => undefined,
    addListener: () => ({ remove: () => undefined }),
    removeListeners: () => undefined,
  },
  // The push library subscribes its foreground handler as it loads, and the app replaces it.
  ExpoNotificationsHandlerModule: {
    handleNotificationAsync: async () => undefined,
    addListener: () => ({ remove: () => undefined }),
    removeListeners: () => undefined,
  },
  // Android only, and absent from the presets' stubs.
  ExpoNotificationChannelManager: {
    getNotificationChannelsAsync: async () => [...device.channels.values()],
    getNotificationChannelAsync: async (id: string) => device.channels.get(id) ?? null,
    setNotificationChannelAsync: async (id: string, channel: Record<string, unknown>) => {
      device.channels.set(id, { id, ...channel });
      return device.channels.get(id);
    },
    deleteNotificationChannelAsync: async (id: string) => {
      device.channels.delete(id);
    },
  },
  ExpoNotificationChannelGroupManager: {
    getNotificationChannelGroupsAsync: async () => [],
    getNotificationChannelGroupAsync: async () => null,
    setNotificationChannelGroupAsync: async (id: string) => ({ id }),
    deleteNotificationChannelGroupAsync: async () => undefined,
  },
  ExpoIntentLauncher: {
    startActivity: async () => ({ resultCode: 0 }),
    openApplication: () => undefined,
    getApplicationIcon: async () => '',
  },
  ExpoTopicSubscriptionModule: {
    subscribeToTopicAsync: async () => undefined,
    unsubscribeFromTopicAsync: async () => undefined,
  },
  ExpoLocalAuthentication: {
    hasHardwareAsync: async () => device.biometrics.hardware,
    isEnrolledAsync: async () => device.biometrics.enrolled,
    supportedAuthenticationTypesAsync: async () => (device.biometrics.hardware ? [1] : []),
    getEnrolledLevelAsync: async () => (device.biometrics.enrolled ? 2 : 0),
    authenticateAsync: async (o: { promptMessage?: string }) => {
      device.biometrics.prompts.push(o.promptMessage ?? '');
      const ok = device.biometrics.answers.shift() ?? false;
      return ok ? { success: true } : { success: false, error: 'user_cancel' };
    },
    cancelAuthenticate: async () => undefined,
  },
  ExpoNetwork: {
    getNetworkStateAsync: async () => ({
      type: device.network.isConnected ? 'WIFI' : 'NONE',
      ...device.network,
    }),
    getIpAddressAsync: async () => '10.0.0.2',
    isAirplaneModeEnabledAsync: async () => false,
    addListener: () => ({ remove: () => undefined }),
    removeListeners: () => undefined,
  },
};

// Package info is read once, when the library loads, so it is a live view of the device.
Object.defineProperties(
  (expoModules.ExpoApplication = {}),
  Object.fromEntries(
    (
      [
        ['applicationId', () => device.app.applicationId],
        ['nativeApplicationVersion', () => device.app.version],
        ['nativeBuildVersion', () => device.app.build],
        ['applicationName', () => 'Quenzel'],
      ] as const
    ).map(([k, get]) => [k, { get, enumerable: true }]),
  ),
);

/** The preference store's native module (callback style, as the bridge calls it). */
export const asyncStorageModule = {
  multiGet(keys: string[], cb: Callback) {
    cb(
      null,
      keys.map((k) => [k, device.preferences.get(k) ?? null]),
    );
  },
  multiSet(pairs: [string, string][], cb: Callback) {
    for (const [k, v] of pairs) device.preferences.set(k, v);
    cb(null);
  },
  multiRemove(keys: string[], cb: Callback) {
    for (const k of keys) device.preferences.delete(k);
    cb(null);
  },
  multiMerge(pairs: [string, string][], cb: Callback) {
    for (const [k, v] of pairs) {
      const old = device.preferences.get(k);
      device.preferences.set(
        k,
        JSON.stringify({ ...(old ? JSON.parse(old) : {}), ...JSON.parse(v) }),
      );
    }
    cb(null);
  },
  getAllKeys(cb: Callback) {
    cb(null, [...device.preferences.keys()]);
  },
  clear(cb: Callback) {
    device.preferences.clear();
    cb(null);
  },
};

/** The web view's module: the page loads themselves belong to the native view, absent here. */
export const webViewModule = {
  isFileUploadSupported: async () => false,
  shouldStartLoadWithLockIdentifier: () => undefined,
};

/** Android's date and time dialogs: nothing in the walk opens one; a dialog would be dismissed. */
const dismissedPicker = {
  open: async () => ({ action: 'dismissedAction' }),
  dismiss: async () => true,
};
export const pickerModules = {
  RNCDatePicker: dismissedPicker,
  RNCTimePicker: dismissedPicker,
  RNCMaterialDatePicker: dismissedPicker,
  RNCMaterialTimePicker: dismissedPicker,
};
