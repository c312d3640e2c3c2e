export { asyncStoragePrefs as prefs } from './asyncStoragePrefs';
export type { PreferenceStore } from './types';
