import type { Uploader } from './types';
import { webUpload } from './webUpload';

export type { Uploader, UploadReply } from './types';
export { UploadError } from './types';

/** Web: the picked File is sent as a Blob body, which the browser streams from disk. */
export const platformUploader: Uploader = webUpload;
