import type { Uploader } from './types';
import { UploadError } from './types';

/**
 * A Blob body, which the browser streams from disk. The time limit covers the whole exchange,
 * reading the reply included, and the reply must be valid UTF-8: a replaced character could
 * turn a refusal into something that reads as success.
 */
export const webUpload: Uploader = async (url, file, headers, opts) => {
  if (!file.file) throw new UploadError('no file data to send');
  const send = opts.fetch ?? fetch;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), opts.timeoutMs);
  const failure = (otherwise: string) =>
    new UploadError(controller.signal.aborted ? 'time limit reached' : otherwise);
  try {
    let res: Response;
    try {
      res = await send(url, {
        method: 'POST',
        headers,
        body: file.file,
        signal: controller.signal,
      });
    } catch {
      throw failure('connection failed');
    }
    let bytes: ArrayBuffer;
    try {
      bytes = await res.arrayBuffer();
    } catch {
      throw failure('reply stream failed');
    }
    try {
      return { status: res.status, body: new TextDecoder('utf-8', { fatal: true }).decode(bytes) };
    } catch {
      throw new UploadError('reply is not valid UTF-8');
    }
  } finally {
    clearTimeout(timer);
  }
};
