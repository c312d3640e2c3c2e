import * as DocumentPicker from 'expo-document-picker';
import type { PickDocumentOptions, PickedFile } from './types';

export type { PickDocument, PickDocumentOptions, PickedFile } from './types';

export async function pickDocument(
  opts: PickDocumentOptions = {},
): Promise<PickedFile | undefined> {
  const result = await DocumentPicker.getDocumentAsync({
    type: opts.types && opts.types.length > 0 ? opts.types : '*/*',
    multiple: false,
    // A content:// address from another app may stop being readable before the upload streams it.
    copyToCacheDirectory: true,
  });
  if (result.canceled) return undefined;
  const asset = result.assets[0];
  if (!asset) return undefined;
  return { uri: asset.uri, name: asset.name, mimeType: asset.mimeType, size: asset.size };
}
