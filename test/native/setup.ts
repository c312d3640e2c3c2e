import { Linking } from 'react-native';
import {
  asyncStorageModule,
  expoModules,
  pickerModules,
  systemLinks,
  webViewModule,
} from './device';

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

// eslint-disable-next-line @typescript-eslint/no-require-imports
const proxy = require('expo-modules-core').NativeModulesProxy;
// The config a build embeds (scheme, package, extra), read by the environment from app.config.js.
proxy.ExponentConstants.manifest = (globalThis as unknown as { __appConfig: object }).__appConfig;
proxy.ExponentConstants.executionEnvironment = 'bare';

// A development build, not the Expo Go client: the presets register its module, which makes
// the push library refuse to load on Android.
delete proxy.ExpoGo;

// The presets' `Linking` answers no link; this one hands over the device's.
(Linking.getInitialURL as jest.Mock).mockImplementation(systemLinks.getInitialURL);
(Linking.addEventListener as jest.Mock).mockImplementation(systemLinks.addEventListener);
