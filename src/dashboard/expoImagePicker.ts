import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';
import type { ImagePickerService } from './imagePicker';

const WEB = Platform.OS === 'web';

const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 0.5,
  allowsMultipleSelection: false,
  // A browser hands back a blob address that dies with the page; the picture's data is kept instead.
  base64: WEB,
};

function first(result: ImagePicker.ImagePickerResult): string | undefined {
  if (result.canceled) return undefined;
  const asset = result.assets[0];
  if (!asset) return undefined;
  if (WEB && asset.base64) return `data:${asset.mimeType ?? 'image/jpeg'};base64,${asset.base64}`;
  return asset.uri;
}

/** expo-image-picker; a refused permission counts as a cancelled pick. */
export const expoImagePicker: ImagePickerService = {
  async camera() {
    const perm = await ImagePicker.requestCameraPermissionsAsync();
    if (!perm.granted) return undefined;
    return first(await ImagePicker.launchCameraAsync(OPTIONS));
  },
  async gallery() {
    return first(await ImagePicker.launchImageLibraryAsync(OPTIONS));
  },
};
