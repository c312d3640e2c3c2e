import { Platform } from 'react-native';

export const platformName: 'android' | 'ios' | 'web' =
  Platform.OS === 'ios' ? 'ios' : Platform.OS === 'android' ? 'android' : 'web';

export const isWeb = platformName === 'web';

/** The web has no native animation driver; react-native-web warns and falls back without this. */
export const useNativeDriver: boolean = Platform.OS !== 'web';
