import * as SecureStore from 'expo-secure-store';
import type { ProtectedStore } from './types';

// SecureStore keys allow only [A-Za-z0-9._-], so names are mapped to a safe form.
const safe = (key: string) =>
  'k_' + key.replace(/[^A-Za-z0-9._-]/g, (c) => '-' + c.charCodeAt(0) + '-');

export const secureStorage: ProtectedStore = {
  get: (key) => SecureStore.getItemAsync(safe(key)),
  set: (key, value) => SecureStore.setItemAsync(safe(key), value),
  remove: (key) => SecureStore.deleteItemAsync(safe(key)),
};
export type { ProtectedStore } from './types';
