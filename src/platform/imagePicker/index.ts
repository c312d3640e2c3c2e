import * as ImagePicker from 'expo-image-picker';
import type { ImagePickerService } from './types';

export type { ImagePickerService } from './types';

const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 0.5,
  allowsMultipleSelection: false,
  // A browser hands back a blob address that dies with the page; the picture's data is kept instead.
  base64: true,
};

function first(result: ImagePicker.ImagePickerResult): string | undefined {
  if (result.canceled) return undefined;
  const asset = result.assets[0];
  if (!asset) return undefined;
  if (asset.base64) return `data:${asset.mimeType ?? 'image/jpeg'};base64,${asset.base64}`;
  return asset.uri;
}

/** expo-image-picker's web side; a refused permission counts as a cancelled pick. */
export const imagePicker: ImagePickerService = {
  async camera() {
    const perm = await ImagePicker.requestCameraPermissionsAsync();
    if (!perm.granted) return undefined;
    return first(await ImagePicker.launchCameraAsync(OPTIONS));
  },
  async gallery() {
    return first(await ImagePicker.launchImageLibraryAsync(OPTIONS));
  },
};
