import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PreferenceStore } from './types';

// Keys are namespaced so that the empty key and the key "false" are ordinary entries,
// and integers keep their type across restarts.
const S = 'prefs:s:';
const I = 'prefs:i:';

export const asyncStoragePrefs: PreferenceStore = {
  async getString(key) {
    return AsyncStorage.getItem(S + key);
  },
  async setString(key, value) {
    await AsyncStorage.setItem(S + key, value);
  },
  async getInt(key) {
    const v = await AsyncStorage.getItem(I + key);
    if (v === null) return null;
    const n = Number.parseInt(v, 10);
    return Number.isFinite(n) ? n : null;
  },
  async setInt(key, value) {
    await AsyncStorage.setItem(I + key, String(Math.trunc(value)));
  },
  async remove(key) {
    await AsyncStorage.multiRemove([S + key, I + key]);
  },
};
