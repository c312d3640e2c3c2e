import { blobUpload, type Uploader } from '../../static/networkutil';

/** Web: the picked File is sent as a Blob body, which the browser streams from disk. */
export const platformUploader: Uploader = blobUpload;
