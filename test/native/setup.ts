import { asyncStorageModule, expoModules, pickerModules, webViewModule } from './device';

// Node's own fetch (kept aside by the environment) replaces the stubbed native one, so the
// app's requests reach the scripted back-end over a real socket.
const kept = (globalThis as unknown as { __nodeFetch: Record<string, unknown> }).__nodeFetch;
Object.assign(globalThis, kept);

// Expo modules look in the host object first, so these doubles win over the presets' stubs.
const host = globalThis as unknown as { expo: { modules: Record<string, unknown> } };
Object.assign(host.expo.modules, expoModules);

// eslint-disable-next-line @typescript-eslint/no-require-imports
const bridge = require('react-native/Libraries/BatchedBridge/NativeModules').default;
bridge.RNCAsyncStorage = asyncStorageModule;
bridge.RNCWebViewModule = webViewModule;
Object.assign(bridge, pickerModules);

// A development build, not the Expo Go client: the presets register its module, which makes
// the push library refuse to load on Android.
// eslint-disable-next-line @typescript-eslint/no-require-imports
delete require('expo-modules-core').NativeModulesProxy.ExpoGo;
