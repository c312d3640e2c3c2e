import * as FileSystem from 'expo-file-system/legacy';
import type { Uploader } from '../../static/networkutil';

/** Streams the file from disk as the whole request body: no multipart framing, no buffering. */
export const platformUploader: Uploader = async (url, file, headers) => {
  const r = await FileSystem.uploadAsync(url, file.uri, {
    httpMethod: 'POST',
    uploadType: FileSystem.FileSystemUploadType.BINARY_CONTENT,
    headers,
  });
  return r.body ?? '';
};
