import type { PickedFile } from '../documentPicker/types';

export interface UploadReply {
  status: number;
  body: string;
}

/** Sends the file's raw bytes as the whole POST body and returns the reply whatever its status. */
export type Uploader = (
  url: string,
  file: PickedFile,
  headers: Record<string, string>,
  opts: { timeoutMs: number; fetch?: typeof fetch },
) => Promise<UploadReply>;

/** No file data, no connection, time limit reached, or a reply that is not valid UTF-8. */
export class UploadError extends Error {}
