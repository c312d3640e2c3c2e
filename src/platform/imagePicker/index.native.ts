/*
 * Opens the camera or the photo library and reduces the result to one image address, or undefined
 * when nothing was picked. Both entries share the same options and the same unpacking step.
 */
import * as ImagePicker from 'expo-image-picker';
import type { ImagePickerService } from './types';

export type { ImagePickerService } from './types';

const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 0.5,
  allowsMultipleSelection: false,
};

function first(result: ImagePicker.ImagePickerResult): string | undefined {
  if (result.canceled) return undefined;
  // An empty asset list also yields undefined.
  return result.assets[0]?.uri;
}

/** expo-image-picker; a refused permission counts as a cancelled pick. */
export const imagePicker: ImagePickerService = {
  async camera() {
    // Asked before launching, so a refusal returns without opening the camera.
    const perm = await ImagePicker.requestCameraPermissionsAsync();
    if (!perm.granted) return undefined;
    return first(await ImagePicker.launchCameraAsync(OPTIONS));
  },
  async gallery() {
    return first(await ImagePicker.launchImageLibraryAsync(OPTIONS));
  },
};
