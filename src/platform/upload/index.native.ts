import * as FileSystem from 'expo-file-system/legacy';
import type { Uploader } from './types';
import { UploadError } from './types';

export type { Uploader, UploadReply } from './types';
export { UploadError } from './types';

/**
 * Streams the file from disk as the whole request body: no multipart framing, no buffering.
 * The native side decodes the reply itself, so a malformed byte cannot be caught here.
 */
export const platformUploader: Uploader = async (url, file, headers, opts) => {
  const task = FileSystem.createUploadTask(url, file.uri, {
    httpMethod: 'POST',
    uploadType: FileSystem.FileSystemUploadType.BINARY_CONTENT,
    headers,
  });
  let expired = false;
  const timer = setTimeout(() => {
    expired = true;
    task.cancelAsync().catch(() => undefined);
  }, opts.timeoutMs);
  try {
    const r = await task.uploadAsync();
    // A cancelled task resolves without a result.
    if (!r) throw new UploadError(expired ? 'time limit reached' : 'upload cancelled');
    return { status: r.status, body: r.body ?? '' };
  } catch (e) {
    if (e instanceof UploadError) throw e;
    throw new UploadError(expired ? 'time limit reached' : 'connection failed');
  } finally {
    clearTimeout(timer);
  }
};
